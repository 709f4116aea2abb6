import { buildApp, listen } from './app';
import { loadConfig } from './config';
import { worldGazetteer } from './places/gazetteer';

async function main() {
  const config = loadConfig();
  const app = await buildApp({ config });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Stops accepting connections, lets running requests end, then closes the database.
    // Typed for Node: the app's React Native globals declare a numeric timer id.
    const timer = setTimeout(() => process.exit(1), 10000) as unknown as NodeJS.Timeout;
    timer.unref();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  await listen(app);
  // Read the cities now rather than on the first place search.
  if (config.placesGazetteer) setImmediate(() => worldGazetteer());
}

main().catch((err) => {
  console.error(JSON.stringify({ level: 'fatal', msg: 'server failed to start', error: String(err?.message ?? err) }));
  process.exit(1);
});
