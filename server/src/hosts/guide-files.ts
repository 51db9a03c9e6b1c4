// The built guide (Vite's output in dist/app) at `/`. Until it is built, `/` says how to build it. The build
// writes brotli and gzip copies beside its text files, served to clients that take them; the bundle's
// files have the hash of their content in their names, so a client keeps them for a year unasked. The
// service worker's file is asked again at every check for a new build.
import { basename, dirname, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isFresh } from './cached-answers.ts';
import { asksForPhone, guidePage } from './guide-page.ts';

const WORKER_FILE = 'sw.js';

const NOT_BUILT =
  'The guide is not built yet. Run `npm run build` (or `npm start`, which builds it), then reload.\n';

/** `servesRoot` false leaves `/` to the platform (the list of conferences, without the demo). */
export async function registerGuideFiles(
  app: FastifyInstance,
  guideDir: string,
  assetBase: string,
  servesRoot = true,
): Promise<void> {
  const bundle = join(guideDir, 'bundle') + sep;
  await app.register(fastifyStatic, {
    root: guideDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    setHeaders(reply, path) {
      if (path.startsWith(bundle)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      if (dirname(path) !== guideDir) return;
      // The precompressed copies are named after the file they stand for.
      const file = basename(path).replace(/\.(br|gz)$/, '');
      if (file === WORKER_FILE) reply.header('cache-control', 'no-cache');
    },
  });
  if (!servesRoot) return;
  const page = guidePage(guideDir, assetBase);
  app.get('/', async (request, reply) => {
    const current = await page(asksForPhone(request.raw.url));
    if (!current) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', current.validators.etag)
      .header('last-modified', current.validators.lastModified);
    return isFresh(request.headers, current.validators) ? reply.code(304).send() : reply.send(current.body);
  });
}
