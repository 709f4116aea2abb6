import type { IqamahScheduleType } from '@/foundation/store/reducers/mosques';

export type { IqamahScheduleType, IqamahTimeRecord, MosqueImageRecord, MosqueRecord } from '@/foundation/store/reducers/mosques';

/** One prayer of a day's schedule as GET "/mosques/{id}/iqamah.json" answers it. */
export interface IqamahScheduleRecord {
  /** The adhan time as the server writes it for display. */
  time_human?: string | null;
  /** ISO 8601 iqamah moment (the five daily keys). */
  iqamah?: string | null;
  /** ISO 8601 khutba moment (the Friday keys). */
  khutba?: string | null;
  type?: IqamahScheduleType | string | null;
  schedule?: { khutba?: string | null; iqamah?: string | null; [field: string]: unknown } | null;
}

/** One day's schedule keyed by prayer; a prayer the mosque does not hold that day is absent. */
export type IqamahScheduleDay = Partial<Record<string, IqamahScheduleRecord>>;

/** One suggested iqamah time ("HH:mm") for a range of days, under its prayer key. */
export type IqamahRangeItem = { from_date: string; to_date: string } & Record<string, string>;
