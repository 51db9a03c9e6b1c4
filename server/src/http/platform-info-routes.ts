// /settings.json for the guide and /health for monitors and benchmarks.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../../protocol/settings.ts';

/** A settings.json placed beside the built guide replaces the platform's settings whole. */
export function registerPlatformInfo(app: FastifyInstance, settings: Settings, guideDir: string): void {
  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    const own = await readFile(join(guideDir, 'settings.json')).catch(() => undefined);
    return own ? reply.type('application/json; charset=utf-8').send(own) : settings;
  });
  app.get('/health', async () => ({ response: 'success' }));
}
