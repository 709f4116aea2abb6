import type { MosqueRow, MosquesRepository } from '../db/mosques-repository';
import { plansAroundToday, recordParts, roundedDistance } from './records';
import { isoDateOf } from './zoned-time';

/** One mosque's record as JSON text, split where the distance goes in. */
interface BuiltRecord {
  /** `{"id":...` up to the longitude, without the closing brace. */
  head: string;
  /** `,"cover_photo":...` */
  cover: string;
  /** `,"description":...}`: the public template's remaining keys, built for `day`. */
  rest: string;
  zone: string;
  /** The mosque's calendar day when `rest` was built; its iqamah times hold for that day only. */
  day: string;
}

// Bounds the memory: about 1.5 kB of text per mosque.
const MAX_RECORDS = 150_000;

/**
 * The search by position, answered from records kept as JSON text. Building a
 * record costs several queries and a good deal of date work, while the same
 * mosques are asked for again and again. The records are kept only while the
 * database's mosque change counter stands still: every write to a mosque, its
 * photos or its schedules moves it (triggers do, whatever process writes), and
 * each answer reads it first.
 */
export function createSearchAnswers(repo: MosquesRepository, { maxRecords = MAX_RECORDS, now = Date.now } = {}) {
  const built = new Map<number, BuiltRecord>();
  let builtAt: number | null = null;

  function keep(id: number, record: BuiltRecord, changeCount: number) {
    // Records read while another change came in belong to an older state.
    if (changeCount !== builtAt) return;
    if (built.size >= maxRecords) built.delete(built.keys().next().value as number);
    built.set(id, record);
  }

  async function build(ids: number[], nowMs: number): Promise<Map<number, BuiltRecord>> {
    const [rows, images, plans] = await Promise.all([repo.findByIds(ids), repo.visibleImages(ids), plansAroundToday(repo, ids, nowMs)]);
    const out = new Map<number, BuiltRecord>();
    for (const m of rows as MosqueRow[]) {
      const parts = recordParts(
        m,
        images.filter((i) => i.mosque_id === m.id),
        plans.filter((p) => p.mosque_id === m.id),
        nowMs,
      );
      out.set(m.id, {
        head: JSON.stringify(parts.head).slice(0, -1),
        cover: `,"cover_photo":${JSON.stringify(parts.cover)}`,
        rest: `,${JSON.stringify(parts.rest).slice(1)}`,
        zone: parts.zone,
        day: isoDateOf(nowMs, parts.zone),
      });
    }
    return out;
  }

  return {
    /** The answer's JSON text for mosques found nearest first, the same text the record builder's objects serialise to. */
    async nearest(found: { id: number; distance: number }[], template: 'public' | 'map_search'): Promise<string> {
      const changeCount = await repo.changeCount();
      if (changeCount !== builtAt) {
        built.clear();
        builtAt = changeCount;
      }
      const nowMs = now();
      // One date per zone and answer, not one per mosque.
      const days = new Map<string, string>();
      const dayIn = (zone: string) => {
        let day = days.get(zone);
        if (day === undefined) {
          day = isoDateOf(nowMs, zone);
          days.set(zone, day);
        }
        return day;
      };
      const records: (BuiltRecord | undefined)[] = found.map(({ id }) => {
        const record = built.get(id);
        return record && (template === 'map_search' || record.day === dayIn(record.zone)) ? record : undefined;
      });
      const missing = found.filter((_, i) => records[i] === undefined).map((f) => f.id);
      if (missing.length) {
        const fresh = await build(missing, nowMs);
        for (const [id, record] of fresh) keep(id, record, changeCount);
        found.forEach(({ id }, i) => {
          records[i] ??= fresh.get(id);
        });
      }
      let text = '{"mosques":[';
      let first = true;
      found.forEach(({ distance }, i) => {
        const record = records[i];
        // A mosque removed since the position search found it is left out.
        if (!record) return;
        if (!first) text += ',';
        first = false;
        text += `${record.head},"distance":${JSON.stringify(roundedDistance(distance))}${record.cover}`;
        text += template === 'map_search' ? '}' : record.rest;
      });
      return `${text}]}`;
    },
  };
}

export type SearchAnswers = ReturnType<typeof createSearchAnswers>;
