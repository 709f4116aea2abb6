import { buildApp } from './app';

// Sample data plus an editor and an administrator. Their passwords come from
// settings, or are generated here and shown once on the terminal.
async function main() {
  const app = await buildApp({ logger: false });
  try {
    const { seedSampleData, seedSampleStaff } = await import('./seed-data');
    await seedSampleData(app.db, { uploadsDir: app.config.uploadsDir });
    for (const { role, email, generatedPassword } of await seedSampleStaff(app.repos.users)) {
      process.stdout.write(
        generatedPassword
          ? `Created ${role} ${email} with the password ${generatedPassword} (shown only now).\n`
          : `Created ${role} ${email} with the password from the settings.\n`,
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
