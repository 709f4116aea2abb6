/*
 * Loads the sample data through a fully built app, then creates the editor and administrator
 * accounts that do not exist yet. The app supplies the database, the settings and the user
 * repository, and is closed again whether the work succeeds or fails.
 */
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { hashPassword } from './auth/passwords';
import type { Role } from './db/users-repository';

// Sample data plus an editor and an administrator. Their passwords come from
// settings, or are generated here and shown once on the terminal.
async function main() {
  const app = await buildApp({ logger: false });
  try {
    const { seedSampleData } = await import('./seed-data');
    await seedSampleData(app.db, { uploadsDir: app.config.uploadsDir });
    const accounts: { role: Role; email: string; password?: string }[] = [
      { role: 'editor', email: process.env.QALVARO_SEED_EDITOR_EMAIL || 'editor@qalvaro.example', password: process.env.QALVARO_SEED_EDITOR_PASSWORD },
      { role: 'admin', email: process.env.QALVARO_SEED_ADMIN_EMAIL || 'admin@qalvaro.example', password: process.env.QALVARO_SEED_ADMIN_PASSWORD },
    ];
    for (const account of accounts) {
      // An account that exists keeps its password and role, so a repeated run changes nothing
      // about it.
      if (await app.repos.users.findByEmail(account.email)) continue;
      // An empty setting counts as none. Twelve random bytes give a password of 16 characters.
      const password = account.password || randomBytes(12).toString('base64url');
      await app.repos.users.create({ email: account.email, passwordHash: await hashPassword(password), isGuest: false, verified: true, role: account.role });
      // A password taken from the settings is not printed.
      process.stdout.write(
        account.password
          ? `Created ${account.role} ${account.email} with the password from the settings.\n`
          : `Created ${account.role} ${account.email} with the password ${password} (shown only now).\n`,
      );
    }
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(`Seeding failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
