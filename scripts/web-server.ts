// Serves the web export from one folder on 127.0.0.1. Paths without a file
// get index.html, so client-side routes such as "/mosques/12/mosque-detail" load.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

export type WebServerOptions = { root: string; host?: string; port?: number };

export async function startWebServer({ root, host = '127.0.0.1', port = 8081 }: WebServerOptions): Promise<{ url: string; app: FastifyInstance }> {
  const dir = path.resolve(root);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run "CI=1 npx expo export --platform web" first`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir, index: ['index.html'], dotfiles: 'deny' });
  app.setNotFoundHandler((request, reply) => {
    // Missing assets stay 404; page routes fall back to the app.
    if (request.method !== 'GET' || /\.[a-z0-9]+$/i.test(request.url.split('?')[0]) || request.url.startsWith('/_expo/')) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type('text/html').sendFile('index.html', { maxAge: 0 });
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actualPort}`, app };
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8081);
  startWebServer({ root, port }).then(
    ({ url }) => console.log(`Web app: ${url}`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
