/*
 * Renders the iqamah card while the mocked request function answers from a map of days keyed by
 * ISO date, then checks rows, legend colours, dialogs and the correction mail. serverAnswers sets
 * what later requests get, so it runs before the render, press or rerender that triggers one, and
 * waitFor bridges the load. The disclaimer texts and the mail link are also checked as plain
 * function results, and the last test keeps the suggestion dialog open while its parent redraws.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { openURL } from '@/foundation/platform/linking';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { DISCLAIMER_LEGENDS } from '@/foundation/services/constants';
import { restoredStore } from '@/test/store';
import { lastDialog, pressDialogButton } from '@/test/dialogs';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import type { IqamahScheduleDay, MosqueRecord } from '../shared/types';
import { IqamahRenderer } from './iqamah-renderer';
import { IqamahTimesCard } from './iqamah-times-card';
import { adhanDisclaimer, correctionMailUrl, DISCLAIMERS, getIqamahDisclaimer } from './schedules';

jest.mock('@/foundation/services/api-client', () => ({
  ...jest.requireActual('@/foundation/services/api-client'),
  makeAuthenticatedRequest: jest.fn(),
}));

/**
 * The time zone decides which day the card asks for, and the Hanafi setting has to show up in the
 * 'Asr disclaimer but not in that of Dhuhr.
 */
const HOUSTON = fakeMosque({
  id: 9,
  name: 'Masjid Bilal',
  city: 'Houston',
  state: 'TX',
  timezone: 'America/Chicago',
  prayer_settings: { calculation_method: 'ISNA', asr_method: 'Hanafi' },
});

// A Friday at the mosque, written as the server writes it.
const at = (clock: string) => `2027-04-30T${clock}:00.000-05:00`;
/**
 * An empty iqamah stays an empty string instead of becoming a malformed timestamp, while 06:00
 * becomes 2027-04-30T06:00:00.000-05:00.
 */
const regular = (time_human: string, iqamah: string, type: string | undefined) => ({ time_human, iqamah: iqamah && at(iqamah), type, schedule: {} });
/**
 * The entries cover edge cases: asr has an empty iqamah, isha a type the card does not know,
 * jummah2 a khutba moment but an empty schedule.khutba, and jummah3 no type. Tests file this day
 * under other dates, while its moments stay on 2027-04-30.
 */
const FRIDAY: IqamahScheduleDay = {
  fajr: regular('05:40 AM', '06:00', 'record'),
  dhuhr: regular('01:20 PM', '13:30', 'prediction'),
  asr: regular('05:10 PM', '', 'implicit'),
  maghrib: regular('08:01 PM', '20:06', 'prediction'),
  isha: regular('09:20 PM', '21:30', 'something-new'),
  jummah1: { time_human: '01:20 PM', khutba: at('13:15'), type: 'record', schedule: { khutba: '13:15' } },
  jummah2: { time_human: '01:20 PM', khutba: at('14:15'), type: 'record', schedule: { khutba: '' } },
  jummah3: { time_human: '01:20 PM', khutba: at('15:00'), type: undefined, schedule: { khutba: '15:00' } },
};

/** Answers each day request from the given days (by ISO date), or fails with the given error. */
function serverAnswers(days: Record<string, IqamahScheduleDay> | Error) {
  // The answer is the same map whatever day is asked, so rows appear just when the map has an
  // entry for the card's date. A second serverAnswers call replaces the first for later requests.
  jest.mocked(makeAuthenticatedRequest).mockImplementation(async () => {
    if (days instanceof Error) throw days;
    return { data: days } as never;
  });
}

async function renderCard(mosque: MosqueRecord = HOUSTON, props: Partial<Parameters<typeof IqamahTimesCard>[0]> = {}) {
  const store = await restoredStore();
  const view = renderWithProviders(
    <Provider store={store}>
      <IqamahTimesCard mosque={mosque} {...props} />
    </Provider>,
  );
  return { store, view };
}

/**
 * The date at the mosque, which can differ from the device's: at 03:00 UTC it is still the evening
 * before in Chicago.
 */
const today = () => DateTime.now().setZone('America/Chicago').toISODate()!;
/**
 * Searches inside one prayer's cell, because other cells have dots of their own; flatten merges
 * the style whether it is an object or an array.
 */
const dotColour = (name: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`iqamah-time-${name}`)).getByTestId('legend-dot').props.style).backgroundColor;

beforeEach(() => {
  jest.mocked(makeAuthenticatedRequest).mockReset();
  jest.mocked(openURL).mockClear();
});

describe('the iqamah card', () => {
  test('asks for the mosque\'s own day and draws its rows: jummah2 without khutba left out, empty iqamah "Not Offered"', async () => {
    serverAnswers({ [today()]: FRIDAY });
    await renderCard();
    expect(screen.getByTestId('iqamah-skeleton')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('iqamah-row-fajr')).toBeTruthy());
    const [request] = jest.mocked(makeAuthenticatedRequest).mock.calls[0];
    const day = DateTime.fromISO(today());
    expect(request).toEqual({ url: '/mosques/9/iqamah.json', params: { year: day.year, month: day.month, day: day.day, iso_date: 1 } });

    const rows = screen.getAllByTestId(/^iqamah-row-/).map((row) => row.props.testID);
    // The order is that of the prayer list; jummah2 is missing because its schedule.khutba is
    // empty, although its khutba moment says 14:15.
    expect(rows).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah1', 'jummah3'].map((name) => `iqamah-row-${name}`));
    const fajr = within(screen.getByTestId('iqamah-row-fajr'));
    expect(fajr.getByText('Adhan')).toBeTruthy();
    expect(fajr.getByText('05:40 AM')).toBeTruthy();
    expect(fajr.getByText('06:00 AM')).toBeTruthy();
    const jummah = within(screen.getByTestId('iqamah-row-jummah1'));
    expect(jummah.getByText('Khutba')).toBeTruthy();
    expect(jummah.queryByText('Adhan')).toBeNull();
    expect(jummah.getByText('01:15 PM')).toBeTruthy();
    expect(within(screen.getByTestId('iqamah-time-asr')).getByText('Not Offered')).toBeTruthy();
    expect(screen.getByText('Adhan & Iqamah Times')).toBeTruthy();
    expect(screen.getByText('Legends: ')).toBeTruthy();
  });

  test('legend colours: maghrib always verified, an unknown type is a record, predictions and waqt have their own', async () => {
    // Fajr becomes waqt to cover that colour. The other rows show the fallbacks: maghrib is
    // verified although its type is prediction, implicit shares the colour of prediction, and both
    // the unknown type of isha and the missing one of jummah3 count as a record.
    serverAnswers({ [today()]: { ...FRIDAY, fajr: regular('05:40 AM', '05:40', 'waqt') } });
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('iqamah-row-fajr')).toBeTruthy());
    expect(dotColour('fajr')).toBe(DISCLAIMER_LEGENDS.unknown);
    expect(dotColour('dhuhr')).toBe(DISCLAIMER_LEGENDS.prediction);
    expect(dotColour('asr')).toBe(DISCLAIMER_LEGENDS.prediction);
    expect(dotColour('maghrib')).toBe(DISCLAIMER_LEGENDS.verified);
    expect(dotColour('isha')).toBe(DISCLAIMER_LEGENDS.verified);
    expect(dotColour('jummah3')).toBe(DISCLAIMER_LEGENDS.verified);

    // Pressing the iqamah time opens a dialog titled with Time in the singular; the adhan dialog
    // further down says Times.
    fireEvent.press(screen.getByTestId('iqamah-time-asr'));
    expect(lastDialog()).toMatchObject({ title: 'Iqamah Time Disclaimer!', message: DISCLAIMERS.implicit });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Ok', 'Suggest Correction']);
    fireEvent.press(screen.getByTestId('iqamah-time-maghrib'));
    expect(lastDialog().message).toBe(DISCLAIMERS.maghrib);
  });

  test('a day without an entry for the date keeps header, strip and legend without rows; a strip cell loads its day', async () => {
    // The answer holds a day the card did not ask for, so the lookup by date finds nothing and the
    // card shows no rows.
    serverAnswers({ '1999-01-01': FRIDAY });
    await renderCard(HOUSTON, { title: 'Iqamah times at Masjid Bilal' });
    await waitFor(() => expect(screen.getByTestId('day-strip')).toBeTruthy());
    expect(screen.getByText('Iqamah times at Masjid Bilal')).toBeTruthy();
    expect(screen.queryAllByTestId(/^iqamah-row-/)).toEqual([]);
    expect(screen.getByText('Legends: ')).toBeTruthy();

    const tomorrow = DateTime.fromISO(today()).plus({ days: 1 });
    serverAnswers({ [tomorrow.toISODate()!]: FRIDAY });
    fireEvent.press(screen.getByTestId(`day-cell-${tomorrow.toISODate()}`));
    await waitFor(() => expect(screen.getByTestId('iqamah-row-fajr')).toBeTruthy());
    expect(jest.mocked(makeAuthenticatedRequest).mock.calls.at(-1)![0].params).toMatchObject({ month: tomorrow.month, day: tomorrow.day });
  });

  test('the switch shows the iqamah times alone under "Iqamah Times"', async () => {
    serverAnswers({ [today()]: FRIDAY });
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('iqamah-row-fajr')).toBeTruthy());
    fireEvent(screen.getByTestId('combined-times-switch'), 'valueChange', false);
    expect(screen.getByText('Iqamah Times')).toBeTruthy();
    expect(within(screen.getByTestId('iqamah-row-fajr')).queryByText('05:40 AM')).toBeNull();
    expect(within(screen.getByTestId('iqamah-row-fajr')).getByText('06:00 AM')).toBeTruthy();
  });

  test('a failed load shows the alert bar until another mosque is shown', async () => {
    serverAnswers(new Error('Request failed with status code 500'));
    const { store, view } = await renderCard();
    await waitFor(() => expect(screen.getByText('Error while getting iqamah schedules...')).toBeTruthy());
    expect(screen.getByText('Request failed with status code 500')).toBeTruthy();

    serverAnswers({ [today()]: FRIDAY });
    // The spread changes the id alone and the card stays mounted, so the error of mosque 9 has to
    // be cleared by the change of mosque.
    view.rerender(
      <Provider store={store}>
        <IqamahTimesCard mosque={{ ...HOUSTON, id: 10 }} />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('iqamah-row-fajr')).toBeTruthy());
    expect(screen.queryByText('Error while getting iqamah schedules...')).toBeNull();
  });

  test('the adhan line explains the method and mails the editors with the mosque and user codes', async () => {
    serverAnswers({ [today()]: FRIDAY });
    const { store } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('adhan-time-asr')).toBeTruthy());
    fireEvent.press(screen.getByTestId('adhan-time-asr'));
    // The text names the Hanafi method here because the prayer is asr; the dhuhr message below has
    // the same settings and leaves it out.
    expect(lastDialog()).toMatchObject({
      title: 'Iqamah Times Disclaimer!',
      message: "This is same as adhan time of 'Asr in Houston, TX area. This mosque follows ISNA calculation (with Hanafi method for 'Asr).",
    });
    pressDialogButton('Suggest Correction');
    const url = new URL(jest.mocked(openURL).mock.calls[0][0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('editors@qalvaro.app');
    expect(url.searchParams.get('subject')).toBe('Regarding Masjid Bilal');
    // The middle part of a code is the id, 9 for the mosque, and 000 is written while the store
    // has no user.
    expect(url.searchParams.get('body')).toBe(`Prayer calculation is \n\n\n\n${'-'.repeat(40)}\nMosque Code: 17-9-42\nUser Code: 63-000-88`);

    // A registered user changes the middle of the user code to 321. The dispatch sits in act so
    // that the adhan lines redraw with the new id before the next press.
    act(() => {
      store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ id: 321 }) });
    });
    // Prepared ahead of the press, as the dialog button opens the mail; the rejection is handled
    // later, hence the wait for the error dialog.
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no mail app'));
    fireEvent.press(screen.getByTestId('adhan-time-dhuhr'));
    expect(lastDialog().message).toBe("This is same as adhan time of Dhuhr in Houston, TX area. This mosque follows ISNA calculation.");
    pressDialogButton('Suggest Correction');
    expect(new URL(jest.mocked(openURL).mock.calls[1][0]).searchParams.get('body')).toMatch(/User Code: 63-321-88$/);
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Unable to open your email client!' }));
  });

  test('draws nothing without a mosque', async () => {
    renderWithProviders(
      <Provider store={await restoredStore()}>
        <IqamahTimesCard mosque={null} />
      </Provider>,
    );
    expect(screen.queryByTestId('iqamah-times-card')).toBeNull();
    expect(screen.queryByTestId('iqamah-skeleton')).toBeNull();
    expect(makeAuthenticatedRequest).not.toHaveBeenCalled();
  });
});

describe('disclaimer texts', () => {
  // The columns are type, prayer, expected text and colour. The match is case-sensitive, so
  // Prediction falls back to the record text, and maghrib takes precedence over its type, here
  // waqt.
  test.each([
    ['waqt', 'fajr', DISCLAIMERS.waqt, DISCLAIMER_LEGENDS.unknown],
    ['prediction', 'isha', DISCLAIMERS.prediction, DISCLAIMER_LEGENDS.prediction],
    ['implicit', 'asr', DISCLAIMERS.implicit, DISCLAIMER_LEGENDS.prediction],
    ['record', 'dhuhr', DISCLAIMERS.record, DISCLAIMER_LEGENDS.verified],
    [undefined, 'dhuhr', DISCLAIMERS.record, DISCLAIMER_LEGENDS.verified],
    ['Prediction', 'dhuhr', DISCLAIMERS.record, DISCLAIMER_LEGENDS.verified],
    ['waqt', 'maghrib', DISCLAIMERS.maghrib, DISCLAIMER_LEGENDS.verified],
  ])('type %p for %s', (type, prayer, text, colour) => {
    expect(getIqamahDisclaimer(type, prayer)).toEqual([text, colour]);
  });

  // City and state are joined with a comma where both exist, one stands alone otherwise, and the
  // area is dropped when neither does; without prayer settings the sentence on the calculation is
  // left out.
  test.each<[Partial<MosqueRecord>, string]>([
    [{ city: 'Houston', state: 'TX', prayer_settings: { calculation_method: 'MWL', asr_method: 'Standard' } }, 'This is same as adhan time of Fajr in Houston, TX area. This mosque follows MWL calculation.'],
    [{ city: 'Houston', state: null, prayer_settings: null }, 'This is same as adhan time of Fajr in Houston area.'],
    [{ city: undefined, state: 'TX' }, 'This is same as adhan time of Fajr in TX area.'],
    [{}, 'This is same as adhan time of Fajr.'],
  ])('adhan disclaimer of %p', (fields, text) => {
    expect(adhanDisclaimer({ id: 1, ...fields }, 'fajr')).toBe(text);
  });

  test('the mail keeps the mosque name and body intact through percent-encoding', () => {
    // An unescaped ampersand would end the subject and a hash would start the fragment, so reading
    // both parameters back proves the encoding. The user id 12 stays unpadded: 63-12-88.
    const url = correctionMailUrl({ id: 5, name: 'Masjid & Centre #1 ?' }, 12);
    expect(url).not.toMatch(/\n/);
    const parsed = new URL(url);
    expect(parsed.searchParams.get('subject')).toBe('Regarding Masjid & Centre #1 ?');
    expect(parsed.searchParams.get('body')!.split('\n').slice(-2)).toEqual(['Mosque Code: 17-5-42', 'User Code: 63-12-88']);
  });
});

describe('the quick dialog under a redrawing parent', () => {
  test('a new object of the same minute keeps the picks; a new value is copied in', async () => {
    // setZone keeps the offset of -04:00 from the text instead of converting to the local zone.
    const khutba = DateTime.fromISO('2027-05-01T13:15:00.000-04:00', { setZone: true });
    const draw = (time: DateTime) => <IqamahRenderer iqamahName="fajr" iqamahTime={time} fromDate={time} type="record" mosque={HOUSTON} />;
    const view = renderWithProviders(draw(khutba));
    fireEvent.press(screen.getByTestId('iqamah-time-fajr'));
    pressDialogButton('Suggest Correction');
    await waitFor(() => expect(screen.getByTestId('suggestion-to')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('suggestion-to')).getByTestId('edit-date-time'));
    const picked = DateTime.fromObject({ year: 2027, month: 5, day: 9, hour: 13, minute: 15 }).toJSDate();
    fireEvent(screen.getByTestId('date-time-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: picked.getTime() } }, picked);
    await waitFor(() => expect(within(screen.getByTestId('suggestion-to')).getByText('May 9, 2027')).toBeTruthy());

    // Twenty seconds later is a different object within the same minute, 13:15, and the pick of
    // May 9 stays.
    view.rerender(draw(khutba.plus({ seconds: 20 })));
    expect(within(screen.getByTestId('suggestion-to')).getByText('May 9, 2027')).toBeTruthy();

    // A day later is a new value, so both fields are filled afresh: from moves to May 2 and to
    // lands two days after it, on May 4, replacing the pick.
    view.rerender(draw(khutba.plus({ days: 1 })));
    await waitFor(() => expect(within(screen.getByTestId('suggestion-to')).getByText('May 4, 2027')).toBeTruthy());
    expect(within(screen.getByTestId('suggestion-from')).getByText('May 2, 2027')).toBeTruthy();
  });
});
