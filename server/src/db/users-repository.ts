import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { nowSeconds } from './database';
import type { Database } from './types';

export interface AuthUser {
  id: number;
  email: string;
  role: string | null;
  isGuest: boolean;
}

/** Days a deleted account can be restored; then its personal data is erased. */
export const RESTORE_DAYS = 15;

/** Epoch seconds until which an account deleted at `deletedAt` can be restored. */
export const restorableUntil = (deletedAt: number) => deletedAt + RESTORE_DAYS * 86400;

export const ROLES = ['editor', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** How a person is tied to a mosque: administers it, or contributes to it. */
export const MOSQUE_RELATIONS = ['admin', 'contributor'] as const;
export type MosqueRelation = (typeof MOSQUE_RELATIONS)[number];

/** The rows of a person's own, beside tokens: an erasure and a take-over remove them. */
const PROFILE_TABLES = ['oauth_codes', 'devices', 'subscriptions', 'mosque_members'] as const;

type TokenOwnerRow = { id: number; email: string; role: string | null; is_guest: number; created_at: number; expires_in: number };
/**
 * Positions follow the select list of the prepared statement. The driver's result is cast to this
 * type, so the compiler would not notice created_at and expires_in changing places; edit the SQL,
 * this tuple and ownerRow together.
 */
type TokenOwnerValues = [number, string, string | null, number, number, number];
// The statement answers arrays: cheaper to read than the driver's row objects.
const ownerRow = (values: TokenOwnerValues | undefined): TokenOwnerRow | undefined =>
  values && { id: values[0], email: values[1], role: values[2], is_guest: values[3], created_at: values[4], expires_in: values[5] };

export function createUsersRepository(db: Kysely<Database>, sqlite?: BetterSqlite3.Database) {
  // Every authenticated request runs this lookup; on SQLite it skips the query builder.
  const tokenOwner = sqlite?.prepare(
    'select users.id, users.email, users.role, users.is_guest, oauth_tokens.created_at, oauth_tokens.expires_in ' +
      'from oauth_tokens inner join users on users.id = oauth_tokens.user_id ' +
      'where oauth_tokens.access_hash = ? and oauth_tokens.revoked_at is null and users.deleted_at is null',
  )?.raw();

  return {
    async findByEmail(email: string) {
      return db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
    },

    async findActiveById(id: number) {
      return db.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
    },

    async create(input: {
      email: string;
      passwordHash: string;
      isGuest: boolean;
      verified?: boolean;
      role?: Role | null;
      firstName?: string | null;
      lastName?: string | null;
    }): Promise<number> {
      const row = await db
        .insertInto('users')
        .values({
          email: input.email.toLowerCase(),
          password_hash: input.passwordHash,
          is_guest: input.isGuest ? 1 : 0,
          verified: input.verified ? 1 : 0,
          role: input.role ?? null,
          first_name: input.firstName ?? null,
          last_name: input.lastName ?? null,
          avatar: null,
          primary_mosque_id: null,
          created_at: nowSeconds(),
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async update(
      id: number,
      changes: Partial<{ first_name: string | null; last_name: string | null; avatar: string | null; primary_mosque_id: number | null }>,
    ) {
      if (Object.keys(changes).length === 0) return;
      await db.updateTable('users').set(changes).where('id', '=', id).execute();
    },

    async setRole(id: number, role: Role | null) {
      await db.updateTable('users').set({ role }).where('id', '=', id).execute();
    },

    async setPassword(id: number, passwordHash: string) {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },

    async setVerified(id: number) {
      await db.updateTable('users').set({ verified: 1 }).where('id', '=', id).execute();
    },

    /**
     * An operator makes the account for an address somebody claimed without
     * proof: the claimer's password and tokens stop working, and the owner
     * starts with an empty profile, as after an erasure (nothing of the
     * claimer's name, favourite, devices, follows or ties).
     */
    async takeOver(id: number, input: { passwordHash: string; role: Role | null; firstName: string | null; lastName: string | null }) {
      const now = nowSeconds();
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({
            password_hash: input.passwordHash,
            role: input.role,
            verified: 1,
            failed_sign_ins: 0,
            locked_until: null,
            first_name: input.firstName,
            last_name: input.lastName,
            avatar: null,
            primary_mosque_id: null,
          })
          .where('id', '=', id)
          .execute();
        await trx.updateTable('oauth_tokens').set({ revoked_at: now }).where('user_id', '=', id).where('revoked_at', 'is', null).execute();
        for (const table of PROFILE_TABLES) await trx.deleteFrom(table).where('user_id', '=', id).execute();
      });
    },

    /** Counts a wrong password; from the limit on, each one locks the account twice as long as the last. */
    async recordFailedSignIn(id: number, lockAfter: number, lockSeconds: number) {
      const row = await db
        .updateTable('users')
        .set((eb) => ({ failed_sign_ins: eb('failed_sign_ins', '+', 1) }))
        .where('id', '=', id)
        .returning('failed_sign_ins')
        .executeTakeFirst();
      const failures = row?.failed_sign_ins ?? 0;
      if (failures < lockAfter) return;
      const seconds = Math.min(86400, lockSeconds * 2 ** Math.min(20, failures - lockAfter));
      await db.updateTable('users').set({ locked_until: nowSeconds() + seconds }).where('id', '=', id).execute();
    },

    async clearFailedSignIns(id: number) {
      await db.updateTable('users').set({ failed_sign_ins: 0, locked_until: null }).where('id', '=', id).where('failed_sign_ins', '>', 0).execute();
    },

    /** Soft delete: the account stays restorable; every token of it stops working at once. */
    async softDelete(id: number) {
      const now = nowSeconds();
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ deleted_at: now }).where('id', '=', id).execute();
        await trx.updateTable('oauth_tokens').set({ revoked_at: now }).where('user_id', '=', id).where('revoked_at', 'is', null).execute();
        await trx.deleteFrom('devices').where('user_id', '=', id).execute();
      });
    },

    async restore(id: number) {
      await db.updateTable('users').set({ deleted_at: null }).where('id', '=', id).execute();
    },

    /**
     * Erases the accounts deleted more than the restore window ago: name,
     * address, password, role, tokens, devices, follows and ties go, and the
     * address is free again. What the person contributed (photos,
     * suggestions, notices, check-ins) stays, tied to the emptied row, which
     * names nobody. Answers how many were erased.
     */
    async eraseDeletedAccounts(now = nowSeconds()): Promise<number> {
      const due = await db
        .selectFrom('users')
        .select('id')
        .where('deleted_at', '<', now - RESTORE_DAYS * 86400)
        .where('erased_at', 'is', null)
        .execute();
      for (const { id } of due) {
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable('users')
            .set({
              // Not an address, so nobody can sign in with it or take it.
              email: `erased:${id}`,
              password_hash: '',
              first_name: null,
              last_name: null,
              avatar: null,
              role: null,
              primary_mosque_id: null,
              verified: 0,
              failed_sign_ins: 0,
              locked_until: null,
              erased_at: now,
            })
            .where('id', '=', id)
            .execute();
          for (const table of ['oauth_tokens', ...PROFILE_TABLES] as const) {
            await trx.deleteFrom(table).where('user_id', '=', id).execute();
          }
        });
      }
      return due.length;
    },

    // ---- ties to mosques ----

    /** The mosques the user is tied to, by relation, in the order of their ids; `hidden` for the caller to judge. */
    async mosquesOf(userId: number) {
      return db
        .selectFrom('mosque_members')
        .innerJoin('mosques', 'mosques.id', 'mosque_members.mosque_id')
        .select(['mosque_members.relation', 'mosques.id', 'mosques.name', 'mosques.hidden'])
        .where('mosque_members.user_id', '=', userId)
        .orderBy('mosques.id')
        .execute();
    },

    /** Records the tie; false when it was there already. */
    async addMosqueRelation(userId: number, mosqueId: number, relation: MosqueRelation): Promise<boolean> {
      const result = await db
        .insertInto('mosque_members')
        .values({ user_id: userId, mosque_id: mosqueId, relation, created_at: nowSeconds() })
        .onConflict((oc) => oc.columns(['user_id', 'relation', 'mosque_id']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },

    /** Ends the tie; false when there was none. */
    async removeMosqueRelation(userId: number, mosqueId: number, relation: MosqueRelation): Promise<boolean> {
      const result = await db
        .deleteFrom('mosque_members')
        .where('user_id', '=', userId)
        .where('mosque_id', '=', mosqueId)
        .where('relation', '=', relation)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    // ---- tokens ----

    async insertToken(input: { userId: number; accessHash: string; refreshHash: string; codeId: number | null; expiresIn: number }) {
      const createdAt = nowSeconds();
      await db
        .insertInto('oauth_tokens')
        .values({
          user_id: input.userId,
          access_hash: input.accessHash,
          refresh_hash: input.refreshHash,
          code_id: input.codeId,
          created_at: createdAt,
          expires_in: input.expiresIn,
          revoked_at: null,
        })
        .execute();
      return createdAt;
    },

    async findUserByAccessHash(accessHash: string): Promise<AuthUser | undefined> {
      const now = nowSeconds();
      const row = tokenOwner
        ? ownerRow(tokenOwner.get(accessHash) as TokenOwnerValues | undefined)
        : await db
            .selectFrom('oauth_tokens')
            .innerJoin('users', 'users.id', 'oauth_tokens.user_id')
            .select(['users.id', 'users.email', 'users.role', 'users.is_guest', 'oauth_tokens.created_at', 'oauth_tokens.expires_in'])
            .where('oauth_tokens.access_hash', '=', accessHash)
            .where('oauth_tokens.revoked_at', 'is', null)
            .where('users.deleted_at', 'is', null)
            .executeTakeFirst();
      if (!row || row.created_at + row.expires_in <= now) return undefined;
      return { id: row.id, email: row.email, role: row.role, isGuest: row.is_guest === 1 };
    },

    /** Revokes the token pair and answers its owner, or nothing when the refresh token is not live. */
    async consumeRefreshToken(refreshHash: string, lifetime: number): Promise<number | undefined> {
      const now = nowSeconds();
      const row = await db
        .selectFrom('oauth_tokens')
        .innerJoin('users', 'users.id', 'oauth_tokens.user_id')
        .select(['oauth_tokens.id', 'oauth_tokens.user_id'])
        .where('oauth_tokens.refresh_hash', '=', refreshHash)
        .where('oauth_tokens.revoked_at', 'is', null)
        .where('oauth_tokens.created_at', '>', now - lifetime)
        .where('users.deleted_at', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      const result = await db
        .updateTable('oauth_tokens')
        .set({ revoked_at: now })
        .where('id', '=', row.id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1 ? row.user_id : undefined;
    },

    /** Ends the pair that either token belongs to; nothing happens for a token nobody holds. */
    async revokeToken(hash: string) {
      await db
        .updateTable('oauth_tokens')
        .set({ revoked_at: nowSeconds() })
        .where((eb) => eb.or([eb('access_hash', '=', hash), eb('refresh_hash', '=', hash)]))
        .where('revoked_at', 'is', null)
        .execute();
    },

    // ---- authorization codes ----

    async insertCode(input: { codeHash: string; userId: number; clientId: string; redirectUri: string; codeChallenge: string; expiresAt: number }) {
      await db
        .insertInto('oauth_codes')
        .values({
          code_hash: input.codeHash,
          user_id: input.userId,
          client_id: input.clientId,
          redirect_uri: input.redirectUri,
          code_challenge: input.codeChallenge,
          expires_at: input.expiresAt,
          used_at: null,
        })
        .execute();
    },

    async findCode(codeHash: string) {
      return db.selectFrom('oauth_codes').selectAll().where('code_hash', '=', codeHash).executeTakeFirst();
    },

    /** Marks the code used; false when another request used it first. */
    async markCodeUsed(id: number): Promise<boolean> {
      const result = await db
        .updateTable('oauth_codes')
        .set({ used_at: nowSeconds() })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** A replayed code revokes what it produced (the first trade may have been the attacker's). */
    async revokeTokensOfCode(codeId: number) {
      await db.updateTable('oauth_tokens').set({ revoked_at: nowSeconds() }).where('code_id', '=', codeId).where('revoked_at', 'is', null).execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
