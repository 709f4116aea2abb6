import { sql, type Kysely } from 'kysely';
import { nowSeconds } from './database';
import type { Database } from './types';

// Ended windows are deleted now and then: a counter lives about as long as its window.
const PRUNE_EVERY = 500;

/** The windows of the request limits, shared by every server process on the database. */
export function createLimitsRepository(db: Kysely<Database>) {
  let takes = 0;
  return {
    /**
     * Takes one of the `max` uses of the window called `name`, which opens with
     * its first use and lasts `seconds`; when all are used, answers how many
     * seconds remain. One statement, so uses taken at once, by any process, are
     * counted one after another, and a refused request uses nothing.
     */
    async take(name: string, max: number, seconds: number): Promise<{ taken: true } | { taken: false; retryAfter: number }> {
      const now = nowSeconds();
      takes += 1;
      if (takes % PRUNE_EVERY === 0) await db.deleteFrom('limit_counters').where('ends_at', '<=', now).execute();
      const ended = sql<boolean>`limit_counters.ends_at <= ${now}`;
      const used = await db
        .insertInto('limit_counters')
        .values({ name, ends_at: now + seconds, used: 1 })
        .onConflict((oc) =>
          oc
            .column('name')
            .doUpdateSet({
              used: sql<number>`case when ${ended} then 1 else limit_counters.used + 1 end`,
              ends_at: sql<number>`case when ${ended} then ${now + seconds} else limit_counters.ends_at end`,
            })
            .where((eb) => eb.or([ended, eb('limit_counters.used', '<', max)])),
        )
        .returning('used')
        .executeTakeFirst();
      if (used) return { taken: true };
      const window = await db.selectFrom('limit_counters').select('ends_at').where('name', '=', name).executeTakeFirst();
      return { taken: false, retryAfter: window ? Number(window.ends_at) - now : seconds };
    },

    /** Hands back a use taken for a request that another limit then refused. */
    async giveBack(name: string) {
      await db.updateTable('limit_counters').set({ used: sql<number>`used - 1` }).where('name', '=', name).where('used', '>', 0).execute();
    },
  };
}

export type LimitsRepository = ReturnType<typeof createLimitsRepository>;
