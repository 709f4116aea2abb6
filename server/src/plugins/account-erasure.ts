import type { FastifyInstance } from 'fastify';

const HOUR = 3600 * 1000;

/**
 * Erases deleted accounts whose restore window has closed: once when the
 * server is ready and then every hour. Any number of instances may run it;
 * an account is erased once.
 */
export function registerAccountErasure(app: FastifyInstance, everyMs = HOUR) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const sweep = async () => {
    try {
      const erased = await app.repos.users.eraseDeletedAccounts();
      if (erased > 0) app.log.info({ erased }, 'erased accounts deleted more than the restore window ago');
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'erasing deleted accounts failed; tried again in an hour');
    }
  };
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
