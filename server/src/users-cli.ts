import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { buildApp } from './app';
import { hashPassword } from './auth/passwords';
import { ROLES, type Role } from './db/users-repository';

const RESTORE_DAYS = 15;
const USAGE = `Usage:
  npm run users -- create --email ADDRESS [--role editor|admin] [--first-name NAME] [--last-name NAME]
  npm run users -- set-role --email ADDRESS --role editor|admin|none
  npm run users -- restore --email ADDRESS
The password of a new account is read from QALVARO_USER_PASSWORD, or generated and shown once.`;

async function main() {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { email: { type: 'string' }, role: { type: 'string' }, 'first-name': { type: 'string' }, 'last-name': { type: 'string' } },
  });
  const command = positionals[0];
  const email = values.email?.trim().toLowerCase();
  if (!command || !email) throw new Error(USAGE);
  const role = values.role === undefined || values.role === 'none' ? null : values.role;
  if (role !== null && !(ROLES as readonly string[]).includes(role)) throw new Error(`--role must be editor, admin or none\n${USAGE}`);

  const app = await buildApp({ logger: false });
  try {
    const users = app.repos.users;
    const existing = await users.findByEmail(email);
    if (command === 'create') {
      if (existing) throw new Error(`An account with ${email} exists already.`);
      const password = process.env.QALVARO_USER_PASSWORD || randomBytes(12).toString('base64url');
      if (password.length < 8) throw new Error('QALVARO_USER_PASSWORD must have at least 8 characters.');
      const id = await users.create({
        email,
        passwordHash: await hashPassword(password),
        isGuest: false,
        role: role as Role | null,
        firstName: values['first-name'] ?? null,
        lastName: values['last-name'] ?? null,
      });
      process.stdout.write(
        process.env.QALVARO_USER_PASSWORD
          ? `Created user ${id} (${email}, role ${role ?? 'none'}).\n`
          : `Created user ${id} (${email}, role ${role ?? 'none'}) with the password ${password} (shown only now).\n`,
      );
    } else if (command === 'set-role') {
      if (!existing) throw new Error(`No account with ${email}.`);
      await users.setRole(existing.id, role as Role | null);
      process.stdout.write(`User ${existing.id} now has the role ${role ?? 'none'}.\n`);
    } else if (command === 'restore') {
      if (!existing || existing.deleted_at === null) throw new Error(`No deleted account with ${email}.`);
      if (Date.now() / 1000 - existing.deleted_at > RESTORE_DAYS * 86400) throw new Error(`The account was deleted more than ${RESTORE_DAYS} days ago.`);
      await users.restore(existing.id);
      process.stdout.write(`User ${existing.id} is restored; the user signs in again to get a new token.\n`);
    } else {
      throw new Error(USAGE);
    }
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
