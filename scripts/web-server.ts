// Serves the web export from one folder on 127.0.0.1. Paths without a file
// get index.html, so client-side routes such as "/mosques/12/mosque-detail" load.
// Files go out brotli- or gzip-compressed by the client's Accept-Encoding when
// the build wrote the compressed copies beside them (scripts/web-build.ts).
// Names carrying a content hash never change, so browsers keep them for good;
// index.html is checked on every load, so a new build is picked up at once.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

// "entry-2d177bfdf959b7fca44c81b11bdf0873.js", "Ionicons.b4eb097d35f44ed9.ttf", "close-icon.808e…@2x.png"
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

export type WebServerOptions = { root: string; host?: string; port?: number };

export async function startWebServer({ root, host = '127.0.0.1', port = 8081 }: WebServerOptions): Promise<{ url: string; app: FastifyInstance }> {
  const dir = path.resolve(root);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run "CI=1 npx expo export --platform web" first`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: dir,
    index: ['index.html'],
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', cacheControlFor(file));
      // The same path answers brotli, gzip or plain: shared caches must key on it.
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // Missing assets stay 404; page routes fall back to the app.
    if (request.method !== 'GET' || /\.[a-z0-9]+$/i.test(request.url.split('?')[0]) || request.url.startsWith('/_expo/')) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type('text/html').sendFile('index.html');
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
