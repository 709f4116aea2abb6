/*
 * Runs one account command from the terminal, prints its answer, and exits with status 1 when it
 * fails.
 */
import { buildApp } from './app';
import { runUsersCommand } from './users-command';

async function main() {
  const app = await buildApp({ logger: false });
  try {
    process.stdout.write(await runUsersCommand(app, process.argv.slice(2)));
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
