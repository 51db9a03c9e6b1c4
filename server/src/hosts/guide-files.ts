// The built guide (Vite's output in dist/app) at `/`. Until it is built, `/` says how to build it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT =
  'The guide is not built yet. Run `npm run build` (or `npm start`, which builds it), then reload.\n';

export async function registerGuideFiles(app: FastifyInstance, guideDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: guideDir, prefix: '/', index: false, wildcard: true });
  app.get('/', async (_request, reply) => {
    if (!existsSync(join(guideDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
