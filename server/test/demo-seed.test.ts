/*
 * Checks what seeding puts into an empty store: the demo app, its attendees without passwords,
 * their portraits and the forum history. Each test opens a store on a new SQLite file and writes
 * an app document into a temporary seeded folder, then hands both to seedPlatform. Two of the
 * tests seed twice and look at the rows afterwards, so a second run that added anything would show
 * up in the counts.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedPlatform } from '../src/demo-seed.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import { removeTempDirs, tempDir, writeAppDocument } from './support/platform-harness.ts';

const clock = 1_700_000_000_000;
/**
 * Stores opened by the running test, kept so that afterEach can close them even when the test
 * fails.
 */
let open: StoreContract[] = [];

/**
 * The path is returned as well, so that a test can open the same database beside the store.
 */
function freshStore() {
  const file = join(tempDir('store'), 'eventapp.sqlite');
  const store = openSqliteStore({ file, now: () => clock });
  open.push(store);
  return { store, file };
}

afterEach(async () => {
  // Stores are closed before their folders are deleted, as they hold the database files open.
  for (const s of open) await s.close();
  open = [];
  removeTempDirs();
});

describe('demo seed', () => {
  it('seeds the demo app with directory attendees whom no password opens, once', async () => {
    const { store, file } = freshStore();
    const seeded = tempDir('seeded');
    writeAppDocument(seeded, { appId: 'demo-app-1', appUrl: 'demo', appName: 'Demo', eventType: 'private' });
    // The other two sources point at paths that do not exist, so the seeded folder alone supplies
    // documents. Seeding has to cope with their absence.
    const sources = {
      seededRoot: seeded,
      packagedDocument: join(seeded, 'none.json'),
      publishedRoot: join(seeded, 'none'),
    };
    const report = await seedPlatform(store, sources, clock);
    await seedPlatform(store, sources, clock);
    // This is the report of the first run; the rows read below show the state after both.
    expect(report.demoApps.map((a) => a.appId)).toEqual(['demo-app-1']);
    expect(await store.apps.find('demo-app-1')).toEqual({
      appId: 'demo-app-1',
      appUrl: 'demo',
      name: 'Demo',
      kind: 'private',
    });

    // Reads the password column itself through a second, read-only connection, to tell a missing
    // hash from one that merely fails to match.
    const db = new Database(file, { readonly: true });
    const rows = db
      .prepare("SELECT email, password_hash FROM attendees WHERE app_id = 'demo-app-1'")
      .all() as Array<{
      email: string;
      password_hash: Buffer | null;
    }>;
    db.close();
    // Thirty after two runs; a seed that repeated itself would leave more.
    expect(rows.length).toBe(30);
    expect(rows.every((r) => r.password_hash === null)).toBe(true);
    // An account without a hash must refuse every guess, including the empty string, which could
    // otherwise be taken as equal to no password.
    for (const password of ['', 'password', rows[0].email]) {
      expect(await store.attendees.checkPassword('demo-app-1', rows[0].email, password)).toBeUndefined();
    }
  });

  it('gives the demo directory portraits and the demo forums a history, once', async () => {
    const { store } = freshStore();
    const seeded = tempDir('seeded');
    const forum = {
      type: 'forum',
      items: [
        { name: 'Travel', forumType: 'travel' },
        { name: 'Own', forumType: 'own' },
      ],
    };
    writeAppDocument(seeded, {
      appId: 'demo-app-2',
      appUrl: 'demo',
      appName: 'Demo',
      events: [{ tabs: [forum] }],
    });
    const sources = {
      seededRoot: seeded,
      packagedDocument: join(seeded, 'none.json'),
      publishedRoot: join(seeded, 'none'),
    };
    await seedPlatform(store, sources, clock);
    await seedPlatform(store, sources, clock);
    const travel = await store.wall.list('demo-app-2', 'travel', 100);
    expect(travel).toHaveLength(4);
    // sentUs is in microseconds, so the clock is multiplied by 1000. The invented history must lie
    // in the past.
    expect(travel.every((m) => m.sentUs < clock * 1000)).toBe(true);
    // A forum whose type has no prepared posts stays empty, even though the document lists it.
    expect(await store.wall.list('demo-app-2', 'own', 100)).toEqual([]);
    const directory = await store.attendees.listActive('demo-app-2');
    expect(directory[0].profilepic).toBe('/assets/demo/people/amara-okafor.png');
  });

  it('skips an unreadable or incomplete document and carries on', async () => {
    const { store } = freshStore();
    const seeded = tempDir('seeded');
    // The document has no appId. Seeding must still resolve, leave the app out and give the reason
    // in its report.
    writeAppDocument(seeded, { appUrl: 'broken', appName: 'No id' });
    const report = await seedPlatform(
      store,
      {
        seededRoot: seeded,
        packagedDocument: join(seeded, 'none.json'),
        publishedRoot: join(seeded, 'none'),
      },
      clock,
    );
    expect(report.demoApps).toEqual([]);
    expect(report.skipped).toEqual([expect.stringContaining('appId missing or malformed')]);
  });
});
