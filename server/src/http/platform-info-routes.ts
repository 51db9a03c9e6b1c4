// /settings.json for the guide and /health for monitors and benchmarks.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../../protocol/settings.ts';
import { isFresh, validatorsOfBytes } from '../hosts/cached-answers.ts';
import type { StorageRoom } from '../hosts/storage-room.ts';
import type { RealtimeRelay } from '../realtime/realtime-relay.ts';
import type { StoreContract } from '../store/store-contract.ts';
import { errorAnswer } from './error-answers.ts';

const ownSettings = (guideDir: string) => readFile(join(guideDir, 'settings.json')).catch(() => undefined);

/** The settings the guide reads at start: a settings.json beside the built guide, over the platform's. */
export async function servedSettings(settings: Settings, guideDir: string): Promise<Settings> {
  const own = await ownSettings(guideDir);
  try {
    const parsed: unknown = own && JSON.parse(own.toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? { ...settings, ...parsed } : settings;
  } catch {
    return settings;
  }
}

/** What /health looks at. */
export interface HealthSources {
  store: Pick<StoreContract, 'writeCheck'>;
  storage: StorageRoom;
  /** The link to the other nodes; none on a single node. */
  relay?: Pick<RealtimeRelay, 'connected'>;
}

export const HEALTH_PROBLEMS = {
  store: 'The store cannot write',
  disk: 'The disk reserve is reached: writes are refused',
} as const;

/**
 * A settings.json placed beside the built guide replaces the platform's settings whole. The answer is made
 * once at start: the settings do not change while the platform runs.
 */
export async function registerPlatformInfo(
  app: FastifyInstance,
  settings: Settings,
  guideDir: string,
  health: HealthSources,
): Promise<void> {
  const body = (await ownSettings(guideDir)) ?? Buffer.from(JSON.stringify(settings));
  const validators = validatorsOfBytes(body, new Date());
  // Each conference's guide (`/<appUrl>/`) reads the same settings beside its page.
  for (const path of ['/settings.json', '/:appUrl/settings.json'])
    app.get(path, async (request, reply) => {
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('etag', validators.etag)
        .header('last-modified', validators.lastModified);
      return isFresh(request.headers, validators) ? reply.code(304).send() : reply.send(body);
    });
  // Healthy means this node can still keep what it acknowledges (the store takes a write, the disk reserve is
  // not reached), not only that the process answers. Nodes cut off from each other stay healthy: each still
  // serves its own clients, and what it publishes meanwhile waits for the link to come back.
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const [writes, room] = await Promise.all([
      health.store.writeCheck().then(
        () => true,
        () => false,
      ),
      health.storage.hasRoom(),
    ]);
    const parts = {
      store: writes ? 'writing' : 'cannot write',
      disk: room ? 'room' : 'reserve reached',
      nodes: health.relay ? (health.relay.connected() ? 'connected' : 'cut off') : 'single',
    };
    const problem = !writes ? HEALTH_PROBLEMS.store : !room ? HEALTH_PROBLEMS.disk : undefined;
    return problem
      ? reply.code(503).send({ ...errorAnswer(problem), ...parts })
      : { response: 'success', ...parts };
  });
}
