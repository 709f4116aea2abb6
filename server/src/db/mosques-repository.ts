import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, sql, type Kysely, type Selectable } from 'kysely';
import { nowSeconds } from './database';
import type { Database, MosqueImagesTable, MosquesTable } from './types';
import type { Plan } from '../mosques/iqamah';

export type MosqueRow = Selectable<MosquesTable>;
export type ImageRow = Selectable<MosqueImagesTable>;

const EARTH_RADIUS_MILES = 6371 / 1.609344;
const MILES_PER_DEGREE = (EARTH_RADIUS_MILES * Math.PI) / 180;
const MAX_CELLS = 240;
// The nearest search widens its box from FIRST_RADIUS miles, four times each step.
const FIRST_RADIUS = 2;
const LAST_RADIUS = 20000;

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

/** A box on the sphere; `longitude` absent when the box goes round the globe, `wraps` when it crosses the antimeridian. */
interface Box {
  south: number;
  north: number;
  longitude: { min: number; max: number; wraps: boolean } | null;
}

function boxAround(q: NearestQuery, radius: number): Box {
  const dLat = radius / MILES_PER_DEGREE;
  const south = Math.max(-90, q.latitude - dLat);
  const north = Math.min(90, q.latitude + dLat);
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const dLng = widest >= 89.9 ? 360 : dLat / Math.cos((widest * Math.PI) / 180);
  if (dLng >= 180) return { south, north, longitude: null };
  const west = q.longitude - dLng;
  const east = q.longitude + dLng;
  if (west < -180) return { south, north, longitude: { min: west + 360, max: east, wraps: true } };
  if (east > 180) return { south, north, longitude: { min: west, max: east - 360, wraps: true } };
  return { south, north, longitude: { min: west, max: east, wraps: false } };
}

/** The box's own test, the same comparisons its query makes. */
function inBox(r: Candidate, { south, north, longitude }: Box): boolean {
  if (r.latitude < south || r.latitude > north) return false;
  if (!longitude) return true;
  return longitude.wraps ? r.longitude >= longitude.min || r.longitude <= longitude.max : r.longitude >= longitude.min && r.longitude <= longitude.max;
}

type Candidate = { id: number; latitude: number; longitude: number };

/**
 * The mosques in a box, read through the (lat_cell, longitude) index: one
 * seek per band of latitude, each narrowed by the longitude. The band list
 * travels as one parameter, so one statement serves every box of a shape.
 * Written as text with bound values: the query builder costs more per call
 * than SQLite takes to answer it.
 */
function boxQuery(q: NearestQuery, { south, north, longitude }: Box, dialect: 'sqlite' | 'postgres') {
  const parameters: unknown[] = [];
  const bind = (value: unknown) => {
    parameters.push(value);
    return dialect === 'sqlite' ? '?' : `$${parameters.length}`;
  };
  const firstCell = latCell(south);
  const lastCell = latCell(north);
  const where: string[] = [];
  if (lastCell - firstCell + 1 <= MAX_CELLS) {
    const cells: number[] = [];
    for (let c = firstCell; c <= lastCell; c += 1) cells.push(c);
    where.push(dialect === 'sqlite' ? `lat_cell in (select value from json_each(${bind(JSON.stringify(cells))}))` : `lat_cell = any(${bind(cells)})`);
  } else {
    where.push(`lat_cell >= ${bind(firstCell)} and lat_cell <= ${bind(lastCell)}`);
  }
  where.push(`latitude >= ${bind(south)} and latitude <= ${bind(north)}`);
  if (longitude) {
    where.push(
      longitude.wraps
        ? `(longitude >= ${bind(longitude.min)} or longitude <= ${bind(longitude.max)})`
        : `longitude >= ${bind(longitude.min)} and longitude <= ${bind(longitude.max)}`,
    );
  }
  if (!q.includeHidden) where.push('hidden = 0');
  return { sql: `select id, latitude, longitude from mosques where ${where.join(' and ')}`, parameters };
}

/**
 * A statement whose rows come back as arrays and are made objects here: the
 * driver's own row objects cost about twice as much, most of a wide row's read.
 */
function rowsOf<Row>(sqlite: BetterSqlite3.Database, text: string) {
  const statement = sqlite.prepare(text).raw();
  const names = statement.columns().map((c) => c.name);
  const toRow = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    return row as Row;
  };
  return {
    get: (...params: unknown[]) => {
      const values = statement.get(...params) as unknown[] | undefined;
      return values && toRow(values);
    },
    all: (...params: unknown[]) => (statement.all(...params) as unknown[][]).map(toRow),
  };
}

/**
 * The search path's queries as prepared SQLite statements: the query builder
 * costs more than these queries take to run. Id lists travel as one JSON
 * parameter, so each statement is prepared once whatever the list's length.
 */
function sqliteSearchStatements(sqlite: BetterSqlite3.Database) {
  const byId = rowsOf<MosqueRow>(sqlite, 'select * from mosques where id = ?');
  const byIds = rowsOf<MosqueRow>(sqlite, 'select * from mosques where id in (select value from json_each(?))');
  const images = rowsOf<ImageRow>(
    sqlite,
    'select * from mosque_images where mosque_id in (select value from json_each(?)) and hidden = 0 order by id',
  );
  const plans = rowsOf<Plan>(
    sqlite,
    'select id, mosque_id, prayer, from_date, to_date, time, type from iqamah_plans where mosque_id in (select value from json_each(?)) and to_date >= ? and from_date <= ?',
  );
  const changes = sqlite.prepare("select value from change_counters where name = 'mosques'").pluck();
  const boxes = new Map<string, BetterSqlite3.Statement>();
  return {
    changeCount: () => changes.get() as number,
    findById: (id: number) => byId.get(id),
    findByIds: (ids: number[]) => byIds.all(JSON.stringify(ids)),
    visibleImages: (ids: number[]) => images.all(JSON.stringify(ids)),
    plans: (ids: number[], fromDate: string, toDate: string) => plans.all(JSON.stringify(ids), fromDate, toDate),
    /** The box query's SQL, prepared once for each of its few shapes. */
    candidatesInBox(query: { sql: string; parameters: unknown[] }): Candidate[] {
      let statement = boxes.get(query.sql);
      if (!statement) {
        statement = sqlite.prepare(query.sql).raw();
        boxes.set(query.sql, statement);
      }
      return (statement.all(...query.parameters) as [number, number, number][]).map(([id, latitude, longitude]) => ({ id, latitude, longitude }));
    },
  };
}

async function uploadsSince(db: Kysely<Database>, userId: number, since: number): Promise<{ mosque_id: number; created_at: number }[]> {
  const rows = await db
    .selectFrom('mosque_images')
    .select(['mosque_id', 'created_at'])
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .orderBy('created_at')
    .execute();
  return rows.map((r) => ({ mosque_id: r.mosque_id, created_at: Number(r.created_at) }));
}

export function createMosquesRepository(db: Kysely<Database>, sqlite?: BetterSqlite3.Database) {
  const raw = sqlite ? sqliteSearchStatements(sqlite) : null;

  async function candidatesInBox(q: NearestQuery, box: Box): Promise<Candidate[]> {
    if (raw) return raw.candidatesInBox(boxQuery(q, box, 'sqlite'));
    const { sql: text, parameters } = boxQuery(q, box, 'postgres');
    return (await db.executeQuery<Candidate>(CompiledQuery.raw(text, parameters))).rows;
  }

  // The step of the widening that answered the last search in each whole
  // degree of latitude and longitude: where mosques lie far apart, starting
  // small costs queries that come back short.
  const startRadius = new Map<number, number>();
  const regionOf = (q: NearestQuery) => Math.floor(q.latitude) * 1000 + Math.floor(q.longitude);
  function remember(region: number, radius: number) {
    if (startRadius.get(region) === radius) return;
    if (startRadius.size >= 65000) startRadius.clear();
    startRadius.set(region, radius);
  }

  function rank(rows: Candidate[], q: NearestQuery, radius: number) {
    const excluded = q.excludeIds.length ? new Set(q.excludeIds) : null;
    const ranked: { id: number; distance: number }[] = [];
    for (const r of rows) {
      if (excluded?.has(r.id)) continue;
      const distance = distanceMiles(q.latitude, r.latitude, q.longitude, r.longitude);
      if (distance <= radius) ranked.push({ id: r.id, distance });
    }
    return ranked.sort((a, b) => a.distance - b.distance || a.id - b.id);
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
      // Each box of the widening holds the smaller ones, so one query for a
      // larger box answers the smaller steps too. Where the region's last
      // search needed a larger step, the first query reads that box at once.
      const region = regionOf(q);
      const start = startRadius.get(region) ?? FIRST_RADIUS;
      let read: Candidate[] = [];
      let readRadius = 0;
      for (let radius = FIRST_RADIUS; radius < LAST_RADIUS; radius *= 4) {
        const box = boxAround(q, radius);
        if (radius > readRadius) {
          readRadius = Math.max(radius, start);
          read = await candidatesInBox(q, radius === readRadius ? box : boxAround(q, readRadius));
        }
        const ranked = rank(radius === readRadius ? read : read.filter((r) => inBox(r, box)), q, radius);
        if (ranked.length >= q.limit) {
          remember(region, radius);
          return ranked.slice(0, q.limit);
        }
      }
      remember(region, LAST_RADIUS);
      const everywhere = readRadius === LAST_RADIUS ? read : await candidatesInBox(q, boxAround(q, LAST_RADIUS));
      return rank(everywhere, q, Infinity).slice(0, q.limit);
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

    /** Which of these storage keys a row names. */
    async knownStorageKeys(keys: string[]): Promise<Set<string>> {
      if (keys.length === 0) return new Set();
      const rows = await db.selectFrom('mosque_images').select('storage_key').where('storage_key', 'in', keys).execute();
      return new Set(rows.map((r) => r.storage_key as string));
    },

    /** The account's photos stored since then, oldest first: which mosque and when. */
    async uploadsSince(userId: number, since: number) {
      return uploadsSince(db, userId, since);
    },

    /**
     * Stores one upload's photos together, once `admit` has seen the account's
     * photos stored since `since` and not refused them by throwing. The count
     * and the rows are one transaction, and uploads of one account sent at once
     * take their turns: PostgreSQL locks the account's row; SQLite runs one
     * transaction at a time on its one connection.
     */
    async insertImages(
      userId: number,
      since: number,
      rows: Omit<MosqueImagesTable, 'id' | 'created_at' | 'hidden' | 'user_id'>[],
      admit: (recent: { mosque_id: number; created_at: number }[]) => void,
    ): Promise<number[]> {
      return db.transaction().execute(async (trx) => {
        if (!sqlite) await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        admit(await uploadsSince(trx, userId, since));
        const now = nowSeconds();
        const stored = await trx
          .insertInto('mosque_images')
          .values(rows.map((row) => ({ ...row, user_id: userId, hidden: 0, created_at: now })))
          .returning('id')
          .execute();
        return stored.map((row) => row.id);
      });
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
