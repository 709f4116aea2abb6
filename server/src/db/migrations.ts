import { Kysely, Migrator, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Migration } from 'kysely';

type Dialect = 'sqlite' | 'postgres';

function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

const notNull = (col: ColumnDefinitionBuilder) => col.notNull();

function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('email', 'text', notNull)
        .addColumn('password_hash', 'text', notNull)
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('avatar', 'text')
        .addColumn('role', 'text')
        .addColumn('is_guest', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('primary_mosque_id', 'integer')
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('deleted_at', 'bigint')
        .execute();
      await db.schema.createIndex('users_email').unique().on('users').column('email').execute();

      await withId(db.schema.createTable('oauth_tokens'), dialect)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('access_hash', 'text', notNull)
        .addColumn('refresh_hash', 'text', notNull)
        .addColumn('code_id', 'integer')
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('expires_in', 'bigint', notNull)
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('oauth_tokens_access').unique().on('oauth_tokens').column('access_hash').execute();
      await db.schema.createIndex('oauth_tokens_refresh').unique().on('oauth_tokens').column('refresh_hash').execute();
      await db.schema.createIndex('oauth_tokens_user').on('oauth_tokens').column('user_id').execute();

      await withId(db.schema.createTable('oauth_codes'), dialect)
        .addColumn('code_hash', 'text', notNull)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('client_id', 'text', notNull)
        .addColumn('redirect_uri', 'text', notNull)
        .addColumn('code_challenge', 'text', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .addColumn('used_at', 'bigint')
        .execute();
      await db.schema.createIndex('oauth_codes_hash').unique().on('oauth_codes').column('code_hash').execute();

      let mosques = withId(db.schema.createTable('mosques'), dialect)
        .addColumn('name', 'text', notNull)
        .addColumn('address', 'text')
        .addColumn('city', 'text')
        .addColumn('state', 'text')
        .addColumn('country', 'text')
        .addColumn('kind', 'text', (c) => c.notNull().defaultTo('mosque'))
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reviewed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text')
        .addColumn('public_notes', 'text')
        .addColumn('latitude', 'double precision', notNull)
        .addColumn('longitude', 'double precision', notNull)
        .addColumn('lat_cell', 'integer', notNull);
      for (const name of ['phone', 'website', 'contact_email', 'timezone', 'denomination']) {
        mosques = mosques.addColumn(name, 'text');
      }
      mosques = mosques
        .addColumn('language_services', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('calculation_method', 'text')
        .addColumn('asr_method', 'text');
      for (const name of ['parking_facilities', 'parking_availability', 'odhu_facilities', 'restroom']) {
        mosques = mosques.addColumn(name, 'text');
      }
      mosques = mosques
        .addColumn('shower_place', 'integer')
        .addColumn('hot_water', 'integer')
        .addColumn('women_space', 'text')
        .addColumn('women_space_location', 'text')
        .addColumn('women_odhu', 'integer')
        .addColumn('women_restroom', 'integer')
        .addColumn('women_entrance', 'integer');
      for (const name of ['wheelchair_prayer', 'wheelchair_odhu', 'wheelchair_toilet', 'wheelchair_parking']) {
        mosques = mosques.addColumn(name, 'text');
      }
      await mosques
        .addColumn('cover_image_id', 'integer')
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .execute();
      // Covers the search by position: the nearest-mosque query reads the index alone.
      await db.schema.createIndex('mosques_position').on('mosques').columns(['lat_cell', 'longitude', 'latitude', 'hidden']).execute();
      await sql`create index mosques_name on mosques (lower(name))`.execute(db);

      await withId(db.schema.createTable('mosque_images'), dialect)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('user_id', 'integer')
        .addColumn('blob_key', 'text')
        .addColumn('url', 'text')
        .addColumn('storage_key', 'text')
        .addColumn('content_type', 'text')
        .addColumn('attribution', 'text')
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema.createIndex('mosque_images_mosque').on('mosque_images').column('mosque_id').execute();
      await db.schema.createIndex('mosque_images_blob').on('mosque_images').column('blob_key').execute();
      await db.schema.createIndex('mosque_images_url').on('mosque_images').column('url').execute();

      for (const table of ['iqamah_plans', 'iqamah_suggestions'] as const) {
        let t = withId(db.schema.createTable(table), dialect)
          .addColumn('mosque_id', 'integer', notNull)
          .addColumn('prayer', 'text', notNull)
          .addColumn('from_date', 'text', notNull)
          .addColumn('to_date', 'text', notNull)
          .addColumn('time', 'text', notNull);
        t = table === 'iqamah_plans' ? t.addColumn('type', 'text', notNull) : t.addColumn('user_id', 'integer', notNull);
        await t.addColumn('created_at', 'bigint', notNull).execute();
        await db.schema.createIndex(`${table}_mosque`).on(table).columns(['mosque_id', 'prayer', 'to_date']).execute();
      }

      await withId(db.schema.createTable('submissions'), dialect)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('changes', 'text', notNull)
        .addColumn('status', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      await withId(db.schema.createTable('subscriptions'), dialect)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('subscription_types', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema.createIndex('subscriptions_user_mosque').unique().on('subscriptions').columns(['user_id', 'mosque_id']).execute();

      await withId(db.schema.createTable('check_ins'), dialect)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      await withId(db.schema.createTable('notices'), dialect)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('title', 'text', notNull)
        .addColumn('category', 'integer', notNull)
        .addColumn('body', 'text', notNull)
        .addColumn('publish_at', 'text', notNull)
        .addColumn('status', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      await withId(db.schema.createTable('devices'), dialect)
        .addColumn('token', 'text', notNull)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('name', 'text')
        .addColumn('mosque_id', 'integer')
        .addColumn('metadata', 'text', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .execute();
      await db.schema.createIndex('devices_token').unique().on('devices').column('token').execute();

      await withId(db.schema.createTable('resource_categories'), dialect)
        .addColumn('name', 'text', notNull)
        .addColumn('description', 'text')
        .addColumn('position', 'integer', notNull)
        .execute();
      await withId(db.schema.createTable('resource_items'), dialect)
        .addColumn('category_id', 'integer', notNull)
        .addColumn('title', 'text', notNull)
        .addColumn('url', 'text')
        .addColumn('body', 'text')
        .addColumn('position', 'integer', notNull)
        .execute();
    },
  };
}

// The tables a mosque record is built from. Every change to them, by any
// process and through any path, moves the counter in the same statement, so
// a process that keeps built records can tell at once that they are stale.
export const MOSQUE_RECORD_TABLES = ['mosques', 'mosque_images', 'iqamah_plans'] as const;

function mosqueChangeCounter(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('change_counters')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'bigint', notNull)
        .execute();
      await sql`insert into change_counters (name, value) values ('mosques', 0)`.execute(db);
      const bump = sql.raw(`update change_counters set value = value + 1 where name = 'mosques'`);
      if (dialect === 'postgres') {
        await sql`create function bump_mosque_changes() returns trigger language plpgsql as $$ begin ${bump}; return null; end $$`.execute(db);
        for (const table of MOSQUE_RECORD_TABLES) {
          await sql`create trigger ${sql.raw(`${table}_changes`)} after insert or update or delete on ${sql.table(table)} for each statement execute function bump_mosque_changes()`.execute(db);
        }
      } else {
        // SQLite has row triggers only; one counter update per written row.
        for (const table of MOSQUE_RECORD_TABLES) {
          for (const event of ['insert', 'update', 'delete']) {
            await sql`create trigger ${sql.raw(`${table}_${event}_changes`)} after ${sql.raw(event)} on ${sql.table(table)} begin ${bump}; end`.execute(db);
          }
        }
      }
    },
  };
}

// Accounts made on the sign-in page carry no proof that the address is the
// person's; roles go only to verified ones. Wrong passwords in a row lock the
// account for a while, whichever addresses send them.
const accountChecks: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('users').addColumn('failed_sign_ins', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('users').addColumn('locked_until', 'bigint').execute();
    // An operator gave these their roles already.
    await sql`update users set verified = 1 where role is not null`.execute(db);
  },
};

// Who administers or contributes to which mosque, as an operator records it.
// The rows name people and mosques only; they grant no rights.
function mosqueMembers(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('mosque_members'), dialect)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('mosque_id', 'integer', notNull)
        .addColumn('relation', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema.createIndex('mosque_members_user').unique().on('mosque_members').columns(['user_id', 'relation', 'mosque_id']).execute();
    },
  };
}

// Deleted accounts are erased once they can no longer be restored; the
// photo limits count an account's recent uploads.
const accountErasure: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('erased_at', 'bigint').execute();
    await db.schema.createIndex('users_deleted').on('users').column('deleted_at').execute();
    await db.schema.createIndex('mosque_images_user').on('mosque_images').columns(['user_id', 'created_at']).execute();
  },
};

// What accounts and addresses send is counted in the database, so that every
// server process, and a restarted one, counts against the same limits.
const limitCounters: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('limit_counters')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('ends_at', 'bigint', notNull)
      .addColumn('used', 'integer', notNull)
      .execute();
  },
};

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // On PostgreSQL the bookkeeping tables live in the connection's own schema
  // (the first of its search path), beside the tables they describe.
  const schema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema : undefined;
  const migrator = new Migrator({
    db,
    ...(schema ? { migrationTableSchema: schema } : {}),
    provider: {
      getMigrations: async () => ({
        '001_initial': initial(dialect),
        '002_mosque_change_counter': mosqueChangeCounter(dialect),
        '003_account_checks': accountChecks,
        '004_mosque_members': mosqueMembers(dialect),
        '005_account_erasure': accountErasure,
        '006_limit_counters': limitCounters,
      }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
