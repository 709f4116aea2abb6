import type { Kysely } from 'kysely';
import { nowSeconds } from './database';
import type { Database } from './types';

/** What users send about mosques: follows, suggestions, check-ins, notices, and their devices. */
export function createActivityRepository(db: Kysely<Database>) {
  return {
    async subscriptionsOf(userId: number) {
      return db.selectFrom('subscriptions').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },

    /**
     * Following a mosque twice keeps the one subscription (its kinds updated).
     * The insert gives way to a row written meanwhile, so follows sent at once
     * end in that one row instead of a unique-key failure; when an unfollow
     * deletes that row before the update reaches it, the insert is tried again.
     */
    async subscribe(userId: number, mosqueId: number, types: string[]) {
      const subscriptionTypes = JSON.stringify(types);
      for (let attempt = 1; ; attempt += 1) {
        const inserted = await db
          .insertInto('subscriptions')
          .values({ user_id: userId, mosque_id: mosqueId, subscription_types: subscriptionTypes, created_at: nowSeconds() })
          .onConflict((oc) => oc.columns(['user_id', 'mosque_id']).doNothing())
          .returningAll()
          .executeTakeFirst();
        if (inserted) return { ...inserted, created: true };
        const updated = await db
          .updateTable('subscriptions')
          .set({ subscription_types: subscriptionTypes })
          .where('user_id', '=', userId)
          .where('mosque_id', '=', mosqueId)
          .returningAll()
          .executeTakeFirst();
        if (updated) return { ...updated, created: false };
        if (attempt === 3) throw new Error('The subscription kept changing under the follow.');
      }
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
        // One statement, so syncs of one token sent at once update its one row.
        return trx
          .insertInto('devices')
          .values({ ...values, token: input.token })
          .onConflict((oc) => oc.column('token').doUpdateSet(values))
          .returningAll()
          .executeTakeFirstOrThrow();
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
