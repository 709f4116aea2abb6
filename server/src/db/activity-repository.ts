import type { Kysely } from 'kysely';
import { nowSeconds } from './database';
import type { Database } from './types';

/** What users send about mosques: follows, suggestions, check-ins, notices, and their devices. */
export function createActivityRepository(db: Kysely<Database>) {
  return {
    async subscriptionsOf(userId: number) {
      return db.selectFrom('subscriptions').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },

    /** Following a mosque twice keeps the one subscription (its kinds updated). */
    async subscribe(userId: number, mosqueId: number, types: string[]) {
      const existing = await db
        .selectFrom('subscriptions')
        .selectAll()
        .where('user_id', '=', userId)
        .where('mosque_id', '=', mosqueId)
        .executeTakeFirst();
      if (existing) {
        await db.updateTable('subscriptions').set({ subscription_types: JSON.stringify(types) }).where('id', '=', existing.id).execute();
        return { ...existing, subscription_types: JSON.stringify(types), created: false };
      }
      const row = await db
        .insertInto('subscriptions')
        .values({ user_id: userId, mosque_id: mosqueId, subscription_types: JSON.stringify(types), created_at: nowSeconds() })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { ...row, created: true };
    },

    /** Deletes only the owner's subscription; false when there is none of that id for this user. */
    async unsubscribe(userId: number, subscriptionId: number): Promise<boolean> {
      const result = await db.deleteFrom('subscriptions').where('id', '=', subscriptionId).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    async insertSubmission(mosqueId: number, userId: number, changes: string) {
      return db
        .insertInto('submissions')
        .values({ mosque_id: mosqueId, user_id: userId, changes, status: 'pending', created_at: nowSeconds() })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async insertCheckIn(mosqueId: number, userId: number) {
      return db
        .insertInto('check_ins')
        .values({ mosque_id: mosqueId, user_id: userId, created_at: nowSeconds() })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async insertNotice(values: { mosque_id: number; user_id: number; title: string; category: number; body: string; publish_at: string }) {
      return db
        .insertInto('notices')
        .values({ ...values, status: 'pending', created_at: nowSeconds() })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /**
     * A device record belongs to its push token and to the account that synced
     * it last. A changed token replaces the old one's record.
     */
    async syncDevice(input: { token: string; oldToken: string | null; userId: number; name: string | null; mosqueId: number | null; metadata: string }) {
      const now = nowSeconds();
      return db.transaction().execute(async (trx) => {
        const values = { user_id: input.userId, name: input.name, mosque_id: input.mosqueId, metadata: input.metadata, updated_at: now };
        if (input.oldToken && input.oldToken !== input.token) {
          // Only the syncing account's own record: a token of someone else's device is left alone.
          await trx.deleteFrom('devices').where('token', '=', input.oldToken).where('user_id', '=', input.userId).execute();
        }
        const existing = await trx.selectFrom('devices').select('id').where('token', '=', input.token).executeTakeFirst();
        if (existing) {
          await trx.updateTable('devices').set(values).where('id', '=', existing.id).execute();
        } else {
          await trx.insertInto('devices').values({ ...values, token: input.token }).execute();
        }
        return trx.selectFrom('devices').selectAll().where('token', '=', input.token).executeTakeFirstOrThrow();
      });
    },

    async devicesOf(userId: number) {
      return db.selectFrom('devices').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },

    async categories() {
      return db.selectFrom('resource_categories').selectAll().orderBy('position').orderBy('id').execute();
    },

    async category(id: number) {
      return db.selectFrom('resource_categories').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async categoryItems(categoryId: number) {
      return db.selectFrom('resource_items').selectAll().where('category_id', '=', categoryId).orderBy('position').orderBy('id').execute();
    },
  };
}

export type ActivityRepository = ReturnType<typeof createActivityRepository>;
