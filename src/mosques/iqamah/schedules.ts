import { DateTime } from 'luxon';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { DISCLAIMER_LEGENDS } from '@/foundation/services/constants';
import { getPublicName } from '@/foundation/services/prayer-names';
import { toMosqueId } from '@/foundation/services/navigation';
import { NO_MOSQUE_ID } from '@/foundation/store/actions';
import { correctionCodeNumbers, editorsEmail } from '@/foundation/services/config';
import { showConfirm } from '@/foundation/ui/dialogs';

import type { IqamahScheduleDay, MosqueRecord } from '../shared/types';

export const DISCLAIMERS = {
  waqt: 'This is same as starting time (waqt) of prayer. Actual iqamah time most likely to differ!',
  prediction: 'This is our algorithmic prediction. Actual iqamah time may differ!',
  implicit: 'This is our algorithmic prediction based on past human provided data.',
  record: 'This time is from our record and human verified.',
  maghrib: 'Maghrib iqamah starts immediately or little while after sunset.',
} as const;

/** The disclaimer of an iqamah time and the legend colour of its source. */
export function getIqamahDisclaimer(type: string | null | undefined, iqamahName: string): [string, string] {
  if (iqamahName === 'maghrib') return [DISCLAIMERS.maghrib, DISCLAIMER_LEGENDS.verified];
  switch (type) {
    case 'waqt':
      return [DISCLAIMERS.waqt, DISCLAIMER_LEGENDS.unknown];
    case 'prediction':
      return [DISCLAIMERS.prediction, DISCLAIMER_LEGENDS.prediction];
    case 'implicit':
      return [DISCLAIMERS.implicit, DISCLAIMER_LEGENDS.prediction];
    default:
      return [DISCLAIMERS.record, DISCLAIMER_LEGENDS.verified];
  }
}

/** The disclaimer with "Ok" and "Suggest Correction"; only a button closes it. */
export function handleIqamahDisclaimerClick(text: string, suggest: () => void, title = 'Iqamah Time Disclaimer!'): void {
  showConfirm(title, text, suggest, undefined, 'Suggest Correction', 'Ok');
}

/** One day's schedule of a mosque; the day is the date-time's own calendar day in its zone. */
export async function fetchSchedules(mosqueId: unknown, dateTime: DateTime): Promise<IqamahScheduleDay | undefined> {
  const id = toMosqueId(mosqueId);
  if (id === null) throw new Error(NO_MOSQUE_ID);
  const response = await makeAuthenticatedRequest<Record<string, IqamahScheduleDay> | null>({
    url: `/mosques/${id}/iqamah.json`,
    params: { year: dateTime.year, month: dateTime.month, day: dateTime.day, iso_date: 1 },
  });
  const day = response.data?.[dateTime.toISODate() ?? ''];
  return day && typeof day === 'object' ? day : undefined;
}

/** The zone the mosque's times are read in: its own, else the device's. */
export function mosqueZone(mosque: Pick<MosqueRecord, 'timezone'> | null | undefined): string {
  const zone = mosque?.timezone;
  return zone && DateTime.local().setZone(zone).isValid ? zone : DateTime.local().zoneName;
}

/** Now on the mosque's clock. */
export function mosqueNow(mosque: Pick<MosqueRecord, 'timezone'> | null | undefined): DateTime {
  return DateTime.now().setZone(mosqueZone(mosque));
}

/** A server date-time with the offset it was written with (so in the mosque's clock). */
export function parseServerDateTime(text: string | null | undefined): DateTime | null {
  if (!text) return null;
  const parsed = DateTime.fromISO(text, { setZone: true });
  return parsed.isValid ? parsed : null;
}

/**
 * The same wall clock in the device's zone, for the platform pickers, which
 * show and return device-local times; `fromDeviceWallClock` takes it back.
 */
export function toDeviceWallClock(dateTime: DateTime): DateTime {
  return dateTime.setZone('local', { keepLocalTime: true });
}

export function fromDeviceWallClock(dateTime: DateTime, zone: string): DateTime {
  return dateTime.setZone(zone, { keepLocalTime: true });
}

/** "This is same as adhan time of ..." for the adhan line of a prayer. */
export function adhanDisclaimer(mosque: MosqueRecord, prayer: string): string {
  const place = [mosque.city, mosque.state].filter((part) => typeof part === 'string' && part.trim()).join(', ');
  let text = `This is same as adhan time of ${getPublicName(prayer)}${place ? ` in ${place} area` : ''}.`;
  const method = mosque.prayer_settings?.calculation_method;
  if (method) {
    let sentence = `This mosque follows ${method} calculation`;
    if (mosque.prayer_settings?.asr_method === 'Hanafi' && prayer === 'asr') {
      sentence += ` (with Hanafi method for ${getPublicName('asr')})`;
    }
    text += ` ${sentence}.`;
  }
  return text;
}

/** The mail to the editors about a mosque's computed times. */
export function correctionMailUrl(mosque: Pick<MosqueRecord, 'id' | 'name'>, userId: number | string | null | undefined): string {
  const [mosqueBefore, mosqueAfter, userBefore, userAfter] = correctionCodeNumbers();
  const user = userId === null || userId === undefined || userId === '' ? '000' : String(userId);
  const body = [
    'Prayer calculation is ',
    '',
    '',
    '',
    '-'.repeat(40),
    `Mosque Code: ${mosqueBefore}-${mosque.id}-${mosqueAfter}`,
    `User Code: ${userBefore}-${user}-${userAfter}`,
  ].join('\n');
  const subject = `Regarding ${mosque.name ?? ''}`;
  return `mailto:${editorsEmail()}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
