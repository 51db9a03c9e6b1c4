// The organiser console (Vite's output in dist/console) at /organiser/: one page for every view's address,
// so a reload or a shared address opens that view, with a policy of its own that allows nothing but the
// platform itself. The organiser API under /organiser/v1/ is the service routes'.
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const NOT_BUILT = 'The organiser console is not built yet. Run `npm run build`, then reload.\n';

export async function registerConsoleFiles(app: FastifyInstance, consoleDir: string): Promise<void> {
  const bundle = join(consoleDir, 'bundle') + sep;
  await app.register(fastifyStatic, {
    root: bundle,
    prefix: '/organiser/bundle/',
    decorateReply: false,
    index: false,
    wildcard: true,
    preCompressed: true,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
  const page = async (reply: FastifyReply) => {
    const body = await readFile(join(consoleDir, 'index.html')).catch(() => undefined);
    // The policy goes with the not-built notice too: whatever this path answers, nothing may frame or run it.
    reply
      .header('cache-control', 'no-cache')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', CONSOLE_POLICY);
    if (!body) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply.type('text/html; charset=utf-8').send(body);
  };
  app.get('/organiser', (_request, reply) => reply.redirect('/organiser/'));
  app.get('/organiser/', (_request, reply) => page(reply));
  // Views have plain addresses (/organiser/broadcasts …); API paths that do not exist stay 404.
  app.get('/organiser/*', (request, reply) =>
    /^\/organiser\/(v1|bundle)(\/|$)/.test(request.url)
      ? reply.code(404).send({ response: 'error', responseString: 'Not found' })
      : page(reply),
  );
}
