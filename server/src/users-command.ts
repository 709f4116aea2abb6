/*
 * Turns an operator's command line into one change to an account, made through the app's user and
 * mosque repositories, and returns the sentence to print. Refusals are thrown as errors whose
 * message tells the operator what to do next. The steps common to all commands come first: parse,
 * normalise and check the address and role, erase accounts whose restore window has passed, then
 * look the address up. The branch for the command works on that one record, so erasing must come
 * before the lookup. Roles and mosque ties for an unverified account pass through one check that
 * demands --verified.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { isEmailAddress } from './auth/email-address';
import { hashPassword } from './auth/passwords';
import { restorableUntil, ROLES, type MosqueRelation, type Role } from './db/users-repository';

export const USAGE = `Usage:
  npm run users -- create --email ADDRESS [--role editor|admin] [--first-name NAME] [--last-name NAME]
  npm run users -- set-role --email ADDRESS --role editor|admin|none [--verified]
  npm run users -- restore --email ADDRESS
  npm run users -- admin-of --email ADDRESS --mosque ID [--remove] [--verified]
  npm run users -- contributor-of --email ADDRESS --mosque ID [--remove] [--verified]
The password of a new account is read from QALVARO_USER_PASSWORD, or generated and shown once.
An account made on the sign-in page is unverified: anybody could have typed the address. set-role
refuses it unless you add --verified, having checked that the address is the person's; or make the
account with create, which takes the address over (a new password, its sign-ins ended, an empty profile).
admin-of and contributor-of record that the person administers or contributes to the mosque (the
profile lists them; they grant no rights); --remove takes the record back. They check the address
as set-role does.`;

/**
 * A Map, because a plain object would also answer for inherited names: "constructor" would find a
 * function there, while here it gives undefined and ends in the usage text.
 */
const RELATION_OF_COMMAND = new Map<string, MosqueRelation>([
  ['admin-of', 'admin'],
  ['contributor-of', 'contributor'],
]);
const RELATION_WORDS: Record<MosqueRelation, string> = { admin: 'an administrator', contributor: 'a contributor' };
/**
 * 2^31 - 1, the largest signed 32-bit integer; a larger --mosque is refused before the mosque is
 * looked up.
 */
const MAX_ID = 2147483647;

/** The operator's account commands; answers what to print, or throws the reason. */
export async function runUsersCommand(app: FastifyInstance, argv: string[], env: Record<string, string | undefined> = process.env): Promise<string> {
  // Strict by default, so an unknown option or a missing value throws parseArgs' own message. Only
  // the first positional is read, as the command.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      role: { type: 'string' },
      'first-name': { type: 'string' },
      'last-name': { type: 'string' },
      verified: { type: 'boolean' },
      mosque: { type: 'string' },
      remove: { type: 'boolean' },
    },
  });
  const command = positionals[0];
  const email = values.email?.trim().toLowerCase();
  if (!command || !email) throw new Error(USAGE);
  if (!isEmailAddress(email)) throw new Error(`--email must be an e-mail address; ${JSON.stringify(email)} is not one.`);
  // A missing --role and "none" both become null, no role. The cast proves nothing; the check
  // against ROLES below does.
  const role = values.role === undefined || values.role === 'none' ? null : (values.role as Role);
  if (role !== null && !(ROLES as readonly string[]).includes(role)) throw new Error(`--role must be editor, admin or none\n${USAGE}`);

  const users = app.repos.users;
  // An account past its restore window no longer holds its address.
  await users.eraseDeletedAccounts();
  const existing = await users.findByEmail(email);
  // Marks the account verified as a side effect, so call it after the other checks: a command
  // refused later would otherwise leave the account verified.
  const vouchFor = async (account: NonNullable<typeof existing>) => {
    if (account.verified === 1) return;
    if (!values.verified) {
      throw new Error(
        `${email} was made on the sign-in page and is unverified: anybody could have typed the address.\n` +
          'Check that the address is the person\'s and run this again with --verified, or make the account with create.',
      );
    }
    await users.setVerified(account.id);
  };
  if (command === 'create') {
    if (existing && existing.deleted_at !== null && (existing.verified === 1 || existing.is_guest === 1)) {
      // Its owner may still ask for it back; it is theirs until the window closes.
      const until = new Date(restorableUntil(existing.deleted_at) * 1000).toISOString().slice(0, 16).replace('T', ' ');
      throw new Error(
        `Refused: ${email} is a deleted account (user ${existing.id}) that its owner can have restored until ${until} UTC. ` +
          'Run restore to give it back to them; after that time it is erased and create makes a new account.',
      );
    }
    // Past this line an existing account can only be an unverified one that is not a guest, live
    // or deleted, and that is the one kind create may take over.
    if (existing && (existing.verified === 1 || existing.is_guest === 1)) throw new Error(`An account with ${email} exists already.`);
    // An empty setting counts as unset because of ||. Twelve random bytes give 16 base64url
    // characters, so only a password from the setting can fail the length check.
    const password = env.QALVARO_USER_PASSWORD || randomBytes(12).toString('base64url');
    if (password.length < 8) throw new Error('QALVARO_USER_PASSWORD must have at least 8 characters.');
    const names = { firstName: values['first-name'] ?? null, lastName: values['last-name'] ?? null };
    const shown = env.QALVARO_USER_PASSWORD ? '' : ` with the password ${password} (shown only now)`;
    if (existing) {
      // The claimer's name, favourite, devices and follows are not the owner's.
      await users.takeOver(existing.id, { passwordHash: await hashPassword(password), role, ...names });
      // Deleted by whoever claimed the address: the operator's account is a live one.
      const reinstated = existing.deleted_at !== null;
      // Follows takeOver so that the account is not live, even briefly, with the claimer's
      // password.
      if (reinstated) await users.restore(existing.id);
      return (
        `${email} had an unverified account (user ${existing.id}), made on the sign-in page${reinstated ? ' and deleted since' : ''}. ` +
        `It is now yours${reinstated ? ', reinstated' : ''}: ` +
        `role ${role ?? 'none'}${shown}; the old password no longer works, its sign-ins are ended, ` +
        'and the profile starts empty (nothing of the name, favourite, devices or follows it had).\n'
      );
    }
    const id = await users.create({ email, passwordHash: await hashPassword(password), isGuest: false, verified: true, role, ...names });
    return `Created user ${id} (${email}, role ${role ?? 'none'})${shown}.\n`;
  }
  if (command === 'set-role') {
    if (!existing) throw new Error(`No account with ${email}.`);
    if (existing.is_guest === 1) throw new Error(`${email} is a guest account; roles go to people's own accounts.`);
    // Taking a role away needs no check of the address; only giving one does.
    if (role !== null) await vouchFor(existing);
    await users.setRole(existing.id, role);
    return `User ${existing.id} now has the role ${role ?? 'none'}.\n`;
  }
  if (command === 'restore') {
    // An account past its window was erased above and is no longer found by its address, so it
    // gets the same answer as an unknown or a live one.
    if (!existing || existing.deleted_at === null) throw new Error(`No deleted account with ${email}.`);
    await users.restore(existing.id);
    return `User ${existing.id} is restored; the user signs in again to get a new token.\n`;
  }
  const relation = RELATION_OF_COMMAND.get(command);
  if (relation) {
    const text = values.mosque?.trim() ?? '';
    // The digit test comes first because Number alone is too lenient: it reads "1e3" as 1000 and
    // an empty text as 0. "99999999999" passes the digits but exceeds MAX_ID.
    if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > MAX_ID) {
      throw new Error(`--mosque must be a mosque's id, a whole number from 1; ${JSON.stringify(values.mosque ?? '')} is not one.\n${USAGE}`);
    }
    const mosqueId = Number(text);
    if (!existing) throw new Error(`No account with ${email}.`);
    if (existing.is_guest === 1) throw new Error(`${email} is a guest account; mosques are tied to people's own accounts.`);
    if (existing.deleted_at !== null) throw new Error(`The account of ${email} is deleted; restore it first.`);
    const what = `${RELATION_WORDS[relation]} of mosque ${mosqueId}`;
    // Removal asks neither for a visible mosque nor for a verified account, so a tie to a mosque
    // hidden since can still be taken back.
    if (values.remove) {
      const removed = await users.removeMosqueRelation(existing.id, mosqueId, relation);
      if (!removed) throw new Error(`User ${existing.id} is not ${what}.`);
      return `User ${existing.id} is no longer ${what}.\n`;
    }
    const mosque = await app.repos.mosques.findById(mosqueId);
    if (!mosque) throw new Error(`No mosque with the id ${mosqueId}.`);
    if (mosque.hidden) throw new Error(`Mosque ${mosqueId} is hidden; the profile would not list it.`);
    await vouchFor(existing);
    // Repeating the command is harmless and says so, whereas removing a tie that is not there is
    // an error.
    const added = await users.addMosqueRelation(existing.id, mosqueId, relation);
    return added ? `User ${existing.id} is now ${what} (${JSON.stringify(mosque.name)}).\n` : `User ${existing.id} was ${what} already.\n`;
  }
  throw new Error(USAGE);
}
