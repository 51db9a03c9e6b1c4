// /health says whether the platform can still keep what it acknowledges, not only that it answers.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { removeTempDirs, startTestPlatform } from './support/platform-harness.ts';

afterAll(removeTempDirs);

it('reports a store that cannot write with 503, and recovers when it can again', async () => {
  const p = await startTestPlatform();
  try {
    expect((await p.get('/health')).status).toBe(200);
    // Another writer holding the database's write lock past the busy timeout: every write fails.
    const holder = new Database(join(p.dataDir, 'eventapp.sqlite'));
    holder.exec('BEGIN IMMEDIATE');
    const blocked = await p.get('/health');
    expect([blocked.status, blocked.body]).toEqual([
      503,
      {
        response: 'error',
        responseString: 'The store cannot write',
        store: 'cannot write',
        disk: 'room',
        nodes: 'single',
      },
    ]);
    holder.exec('ROLLBACK');
    holder.close();
    expect((await p.get('/health')).status).toBe(200);
  } finally {
    await p.stop();
  }
}, 20_000);

it('reports the disk reserve refusing every write with 503, while reads go on', async () => {
  // More than any disk has free: the reserve is reached from the start.
  const p = await startTestPlatform({ env: { MIN_FREE_DISK_MB: '999999999' } });
  try {
    const health = await p.get('/health');
    expect([health.status, health.body]).toEqual([
      503,
      {
        response: 'error',
        responseString: 'The disk reserve is reached: writes are refused',
        store: 'writing',
        disk: 'reserve reached',
        nodes: 'single',
      },
    ]);
    expect((await p.get('/settings.json')).status).toBe(200);
  } finally {
    await p.stop();
  }
});
