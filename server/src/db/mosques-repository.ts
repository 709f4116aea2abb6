import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type Selectable } from 'kysely';
import { nowSeconds } from './database';
import type { Database, MosqueImagesTable, MosquesTable } from './types';
import type { Plan } from '../mosques/iqamah';

export type MosqueRow = Selectable<MosquesTable>;
export type ImageRow = Selectable<MosqueImagesTable>;

const EARTH_RADIUS_MILES = 6371 / 1.609344;
const MILES_PER_DEGREE = (EARTH_RADIUS_MILES * Math.PI) / 180;
const MAX_CELLS = 240;

export const latCell = (latitude: number) => Math.floor(latitude * 10);

/** Great-circle distance in miles (haversine on a sphere of 6371 km). */
export function distanceMiles(lat1: number, lat2: number, lon1: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface NearestQuery {
  latitude: number;
  longitude: number;
  limit: number;
  excludeIds: number[];
  includeHidden: boolean;
}

interface Box {
  south: number;
  north: number;
  dLng: number;
}

function boxAround(q: NearestQuery, radius: number): Box {
  const dLat = radius / MILES_PER_DEGREE;
  const south = Math.max(-90, q.latitude - dLat);
  const north = Math.min(90, q.latitude + dLat);
  const widest = Math.max(Math.abs(south), Math.abs(north));
  return { south, north, dLng: widest >= 89.9 ? 360 : dLat / Math.cos((widest * Math.PI) / 180) };
}

type Candidate = { id: number; latitude: number; longitude: number };

/**
 * The search path's queries as prepared SQLite statements: the query builder
 * costs more than these queries take to run. Id lists travel as one JSON
 * parameter, so each statement is prepared once whatever the list's length.
 */
function sqliteSearchStatements(sqlite: BetterSqlite3.Database) {
  const byId = sqlite.prepare('select * from mosques where id = ?');
  const byIds = sqlite.prepare('select * from mosques where id in (select value from json_each(?))');
  const images = sqlite.prepare(
    'select * from mosque_images where mosque_id in (select value from json_each(?)) and hidden = 0 order by id',
  );
  const plans = sqlite.prepare(
    'select id, mosque_id, prayer, from_date, to_date, time, type from iqamah_plans where mosque_id in (select value from json_each(?)) and to_date >= ? and from_date <= ?',
  );
  const changes = sqlite.prepare("select value from change_counters where name = 'mosques'").pluck();
  const boxes = new Map<string, BetterSqlite3.Statement>();
  return {
    changeCount: () => changes.get() as number,
    findById: (id: number) => byId.get(id) as MosqueRow | undefined,
    findByIds: (ids: number[]) => byIds.all(JSON.stringify(ids)) as MosqueRow[],
    visibleImages: (ids: number[]) => images.all(JSON.stringify(ids)) as ImageRow[],
    plans: (ids: number[], fromDate: string, toDate: string) => plans.all(JSON.stringify(ids), fromDate, toDate) as Plan[],
    candidatesInBox(q: NearestQuery, { south, north, dLng }: Box): Candidate[] {
      const firstCell = latCell(south);
      const lastCell = latCell(north);
      const params: (number | string)[] = [];
      let where: string;
      if (lastCell - firstCell + 1 <= MAX_CELLS) {
        const cells: number[] = [];
        for (let c = firstCell; c <= lastCell; c += 1) cells.push(c);
        where = 'lat_cell in (select value from json_each(?))';
        params.push(JSON.stringify(cells));
      } else {
        where = 'lat_cell >= ? and lat_cell <= ?';
        params.push(firstCell, lastCell);
      }
      where += ' and latitude >= ? and latitude <= ?';
      params.push(south, north);
      if (dLng < 180) {
        const west = q.longitude - dLng;
        const east = q.longitude + dLng;
        if (west < -180) {
          where += ' and (longitude >= ? or longitude <= ?)';
          params.push(west + 360, east);
        } else if (east > 180) {
          where += ' and (longitude >= ? or longitude <= ?)';
          params.push(west, east - 360);
        } else {
          where += ' and longitude >= ? and longitude <= ?';
          params.push(west, east);
        }
      }
      if (!q.includeHidden) where += ' and hidden = 0';
      let statement = boxes.get(where);
      if (!statement) {
        statement = sqlite.prepare(`select id, latitude, longitude from mosques where ${where}`);
        boxes.set(where, statement);
      }
      return statement.all(...params) as Candidate[];
    },
  };
}

export function createMosquesRepository(db: Kysely<Database>, sqlite?: BetterSqlite3.Database) {
  const raw = sqlite ? sqliteSearchStatements(sqlite) : null;

  async function candidatesInBox(q: NearestQuery, radius: number): Promise<Candidate[]> {
    const box = boxAround(q, radius);
    if (raw) return raw.candidatesInBox(q, box);
    const { south, north, dLng } = box;
    let query = db.selectFrom('mosques').select(['id', 'latitude', 'longitude']);
    const firstCell = latCell(south);
    const lastCell = latCell(north);
    if (lastCell - firstCell + 1 <= MAX_CELLS) {
      // One index seek per band of latitude, each narrowed by the longitude.
      const cells: number[] = [];
      for (let c = firstCell; c <= lastCell; c += 1) cells.push(c);
      query = query.where('lat_cell', 'in', cells);
    } else {
      query = query.where('lat_cell', '>=', firstCell).where('lat_cell', '<=', lastCell);
    }
    query = query.where('latitude', '>=', south).where('latitude', '<=', north);
    if (dLng < 180) {
      const west = q.longitude - dLng;
      const east = q.longitude + dLng;
      if (west < -180) {
        query = query.where((eb) => eb.or([eb('longitude', '>=', west + 360), eb('longitude', '<=', east)]));
      } else if (east > 180) {
        query = query.where((eb) => eb.or([eb('longitude', '>=', west), eb('longitude', '<=', east - 360)]));
      } else {
        query = query.where('longitude', '>=', west).where('longitude', '<=', east);
      }
    }
    if (!q.includeHidden) query = query.where('hidden', '=', 0);
    return query.execute();
  }

  function rank(rows: Candidate[], q: NearestQuery, radius: number) {
    const excluded = new Set(q.excludeIds);
    return rows
      .filter((r) => !excluded.has(r.id))
      .map((r) => ({ id: r.id, distance: distanceMiles(q.latitude, r.latitude, q.longitude, r.longitude) }))
      .filter((r) => r.distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.id - b.id);
  }

  return {
    /** Moves on every change to a mosque, its photos or its schedules, made by any process. */
    async changeCount(): Promise<number> {
      if (raw) return raw.changeCount();
      const row = await db.selectFrom('change_counters').select('value').where('name', '=', 'mosques').executeTakeFirstOrThrow();
      return Number(row.value);
    },

    async findById(id: number) {
      if (raw) return raw.findById(id);
      return db.selectFrom('mosques').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findByIds(ids: number[]) {
      if (ids.length === 0) return [];
      if (raw) return raw.findByIds(ids);
      return db.selectFrom('mosques').selectAll().where('id', 'in', ids).execute();
    },

    /**
     * Nearest first. Searches a box around the point through the (lat_cell,
     * longitude) index and widens it until the circle inside the box holds
     * enough mosques, so only the neighbourhood is read.
     */
    async nearest(q: NearestQuery): Promise<{ id: number; distance: number }[]> {
      for (let radius = 2; radius < 20000; radius *= 4) {
        const ranked = rank(await candidatesInBox(q, radius), q, radius);
        if (ranked.length >= q.limit) return ranked.slice(0, q.limit);
      }
      return rank(await candidatesInBox(q, 20000), q, Infinity).slice(0, q.limit);
    },

    /** The same answer by reading every mosque; kept for the benchmark's comparison. */
    async nearestByFullScan(q: NearestQuery): Promise<{ id: number; distance: number }[]> {
      let query = db.selectFrom('mosques').select(['id', 'latitude', 'longitude']);
      if (!q.includeHidden) query = query.where('hidden', '=', 0);
      return rank(await query.execute(), q, Infinity).slice(0, q.limit);
    },

    async byName(name: string, limit: number, excludeIds: number[], includeHidden: boolean) {
      const pattern = `%${name.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      let query = db
        .selectFrom('mosques')
        .selectAll()
        .where(sql<boolean>`lower(name) like ${pattern} escape '\\'`)
        .orderBy('name')
        .orderBy('id')
        .limit(limit);
      if (excludeIds.length) query = query.where('id', 'not in', excludeIds);
      if (!includeHidden) query = query.where('hidden', '=', 0);
      return query.execute();
    },

    async inBox(south: number, west: number, north: number, east: number, limit: number, includeHidden: boolean) {
      let query = db
        .selectFrom('mosques')
        .selectAll()
        .where('latitude', '>=', south)
        .where('latitude', '<=', north);
      query =
        west <= east
          ? query.where('longitude', '>=', west).where('longitude', '<=', east)
          : query.where((eb) => eb.or([eb('longitude', '>=', west), eb('longitude', '<=', east)]));
      if (!includeHidden) query = query.where('hidden', '=', 0);
      return query.orderBy('id').limit(limit).execute();
    },

    async insert(values: Omit<MosquesTable, 'id' | 'lat_cell' | 'created_at' | 'updated_at'>): Promise<number> {
      const now = nowSeconds();
      const row = await db
        .insertInto('mosques')
        .values({ ...values, lat_cell: latCell(values.latitude), created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async update(id: number, changes: Partial<Omit<MosquesTable, 'id'>>) {
      const values: Partial<Omit<MosquesTable, 'id'>> = { ...changes, updated_at: nowSeconds() };
      if (changes.latitude !== undefined) values.lat_cell = latCell(changes.latitude);
      await db.updateTable('mosques').set(values).where('id', '=', id).execute();
    },

    async visibleImages(mosqueIds: number[]): Promise<ImageRow[]> {
      if (mosqueIds.length === 0) return [];
      if (raw) return raw.visibleImages(mosqueIds);
      return db.selectFrom('mosque_images').selectAll().where('mosque_id', 'in', mosqueIds).where('hidden', '=', 0).orderBy('id').execute();
    },

    async plans(mosqueIds: number[], fromDate: string, toDate: string): Promise<Plan[]> {
      if (mosqueIds.length === 0) return [];
      if (raw) return raw.plans(mosqueIds, fromDate, toDate);
      return db
        .selectFrom('iqamah_plans')
        .select(['id', 'mosque_id', 'prayer', 'from_date', 'to_date', 'time', 'type'])
        .where('mosque_id', 'in', mosqueIds)
        .where('to_date', '>=', fromDate)
        .where('from_date', '<=', toDate)
        .execute();
    },

    async insertPlans(rows: Omit<Plan, 'id'>[]) {
      if (rows.length === 0) return;
      const now = nowSeconds();
      await db.insertInto('iqamah_plans').values(rows.map((r) => ({ ...r, created_at: now }))).execute();
    },

    async insertSuggestions(rows: { mosque_id: number; user_id: number; prayer: string; from_date: string; to_date: string; time: string }[]) {
      if (rows.length === 0) return;
      const now = nowSeconds();
      await db.insertInto('iqamah_suggestions').values(rows.map((r) => ({ ...r, created_at: now }))).execute();
    },

    async insertImage(values: Omit<MosqueImagesTable, 'id' | 'created_at' | 'hidden'>): Promise<number> {
      const row = await db
        .insertInto('mosque_images')
        .values({ ...values, hidden: 0, created_at: nowSeconds() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async findImage(mosqueId: number, imageId: number) {
      return db.selectFrom('mosque_images').selectAll().where('id', '=', imageId).where('mosque_id', '=', mosqueId).executeTakeFirst();
    },

    async hideImage(imageId: number) {
      await db.updateTable('mosque_images').set({ hidden: 1 }).where('id', '=', imageId).execute();
    },

    async visibleImageByBlobKey(blobKey: string) {
      return db.selectFrom('mosque_images').selectAll().where('blob_key', '=', blobKey).where('hidden', '=', 0).executeTakeFirst();
    },

    async visibleImageByUrl(url: string) {
      return db.selectFrom('mosque_images').selectAll().where('url', '=', url).where('hidden', '=', 0).executeTakeFirst();
    },
  };
}

export type MosquesRepository = ReturnType<typeof createMosquesRepository>;
