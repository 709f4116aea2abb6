import { DateTime } from 'luxon';
import { useCallback, useState } from 'react';

import { JUMMAH_PRAYERS, REGULAR_PRAYERS } from '@/foundation/services/constants';
import { formatDateTime } from '@/foundation/services/date-utils';

import type { IqamahRangeItem, MosqueRecord } from '../shared/types';
import { mosqueZone } from './schedules';

/** One suggested iqamah row; only the clock of `time` and the days of `from` and `to` count. */
export type IqamahSuggestionItem = {
  name?: string;
  time?: DateTime | null;
  from?: DateTime | null;
  to?: DateTime | null;
  id?: number;
};

/** A shown row; `send` is false for an "Add another" copy the user has not changed yet. */
export type ShownSuggestion = IqamahSuggestionItem & { id: number; send: boolean };

export const SUGGESTABLE_PRAYERS: readonly string[] = [...REGULAR_PRAYERS, ...JUMMAH_PRAYERS];

type ZonedMosque = Pick<MosqueRecord, 'timezone' | 'prayer_times'> | null | undefined;

const valid = (value: DateTime | null | undefined): value is DateTime => !!value && DateTime.isDateTime(value) && value.isValid;

export function isFromAfterTo(zone: string, from: DateTime, to: DateTime): boolean {
  return from.setZone(zone).startOf('day') > to.setZone(zone).startOf('day');
}

/** Whether a row can be sent: a prayer, a time and both days, in order on the mosque's calendar. */
export function checkValidation(mosque: ZonedMosque, row: IqamahSuggestionItem): boolean {
  if (!row.name || !valid(row.time) || !valid(row.from) || !valid(row.to)) return false;
  return !isFromAfterTo(mosqueZone(mosque), row.from, row.to);
}

/** Rows as the server's ranges: the mosque's days and its "HH:mm" clock. */
export function prepareItemsForAPI(mosque: ZonedMosque, rows: IqamahSuggestionItem[]): IqamahRangeItem[] {
  const zone = mosqueZone(mosque);
  return rows.map((row) => ({
    from_date: row.from!.setZone(zone).toISODate()!,
    to_date: row.to!.setZone(zone).toISODate()!,
    [row.name!.toLowerCase()]: formatDateTime(row.time!.setZone(zone), 'HH:mm')!,
  }));
}

/**
 * The mosque's published iqamah for a prayer as today's time on the mosque's
 * own clock (its "05:15 PM" is 17:15 where the mosque stands, wherever the
 * device is); the current moment when it publishes none.
 */
export function publishedIqamah(mosque: ZonedMosque, key: string, now: DateTime = DateTime.now()): DateTime {
  const zone = mosqueZone(mosque);
  const text = mosque?.prayer_times?.[key]?.iqamah_human;
  if (typeof text === 'string' && text) {
    const today = now.setZone(zone);
    const parsed = DateTime.fromFormat(text, 'hh:mm a', { zone, locale: 'en-US' });
    if (parsed.isValid) return today.set({ hour: parsed.hour, minute: parsed.minute, second: 0, millisecond: 0 });
  }
  return now.setZone(zone);
}

/** The row the header adds for a prayer: the mosque's time and the base row's days. */
export function headerRow(mosque: ZonedMosque, key: string, base: IqamahSuggestionItem, now: DateTime = DateTime.now()): IqamahSuggestionItem {
  const zone = mosque ? mosqueZone(mosque) : now.zoneName ?? 'local';
  const inZone = (value: DateTime | null | undefined) => (valid(value) ? value.setZone(zone) : undefined);
  return { name: key, time: mosque ? publishedIqamah(mosque, key, now) : now, from: inZone(base.from), to: inZone(base.to) };
}

/** A changed field merged over the row; a start after the end pulls the end along. */
export function mergeRow(mosque: ZonedMosque, row: IqamahSuggestionItem, change: Partial<IqamahSuggestionItem>): IqamahSuggestionItem {
  const merged = { ...row, ...change };
  if (valid(merged.from) && valid(merged.to) && isFromAfterTo(mosqueZone(mosque), merged.from, merged.to)) merged.to = merged.from;
  return merged;
}

/**
 * The form's rows with their running numbers. Rows the header adds are sent
 * and shown at once; an "Add another" copy is shown only, and joins what is
 * sent when one of its fields first changes.
 */
export function useIqamahSuggestions(mosque: ZonedMosque) {
  const [state, setState] = useState<{ rows: ShownSuggestion[]; counter: number }>({ rows: [], counter: 0 });
  const append = (row: IqamahSuggestionItem, send: boolean) =>
    setState(({ rows, counter }) => ({ rows: [...rows, { ...row, id: counter + 1, send }], counter: counter + 1 }));

  const addSuggestion = useCallback((row: IqamahSuggestionItem) => append(row, true), []);
  const addAnother = useCallback(() => {
    setState(({ rows, counter }) => {
      const last = rows[rows.length - 1];
      const copy: IqamahSuggestionItem = last ? { name: last.name, time: last.time, from: last.from, to: last.to } : {};
      return { rows: [...rows, { ...copy, id: counter + 1, send: false }], counter: counter + 1 };
    });
  }, []);
  const updateSuggestion = useCallback(
    (id: number, change: Partial<IqamahSuggestionItem>) =>
      setState((current) => ({
        ...current,
        rows: current.rows.map((row) => (row.id === id ? { ...(mergeRow(mosque, row, change) as ShownSuggestion), id, send: true } : row)),
      })),
    [mosque],
  );
  const removeSuggestion = useCallback(
    (id: number) =>
      setState(({ rows, counter }) => {
        const left = rows.filter((row) => row.id !== id);
        // The form never stands empty: the last row removed leaves one blank row.
        return left.length ? { rows: left, counter } : { rows: [{ id: counter + 1, send: false }], counter: counter + 1 };
      }),
    [],
  );
  return { suggestions: state.rows, itemsToSend: state.rows.filter((row) => row.send), addSuggestion, addAnother, updateSuggestion, removeSuggestion };
}
