import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedPlatform } from '../src/demo-seed.ts';
import { migrations } from '../src/store/sqlite/migrations.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import { removeTempDirs, TEST_APP, tempDir, writeAppDocument } from './support/platform-harness.ts';

const APP = {
  appId: TEST_APP.appId,
  appUrl: TEST_APP.appUrl,
  name: TEST_APP.appName,
  kind: 'public',
} as const;
const OTHER = { appId: 'other-app', appUrl: 'other', name: 'Other', kind: 'private' } as const;

let open: StoreContract[] = [];
/**
 * Stores opened by freshStore read this through a closure, so assigning to it moves time for a
 * store that is already open. It is not reset between tests, so compare with its current value,
 * not with this literal.
 */
let clock = 1_700_000_000_000;

async function freshStore(file = join(tempDir('store'), 'eventapp.sqlite')) {
  const store = openSqliteStore({ file, now: () => clock });
  // Registered before the upserts, so the hook still closes the store if one of them fails.
  open.push(store);
  await store.apps.upsert(APP);
  await store.apps.upsert(OTHER);
  return { store, file };
}

// Closes before deleting, so that no connection still holds a file in a folder being removed. A
// store that a test closed itself is still in the list and gets a second close, which must not
// throw.
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
  removeTempDirs();
});

describe('sqlite store', () => {
  it('applies the migrations once and records the schema version', async () => {
    const { store, file } = await freshStore();
    await store.close();
    // Opening the same file again runs the start-up path over a schema that already exists; the
    // app written earlier must still be there afterwards.
    const again = openSqliteStore({ file });
    open.push(again);
    expect(await again.apps.find(APP.appId)).toEqual(APP);
    const db = new Database(file, { readonly: true });
    // Takes the last entry as the newest schema, so a new migration belongs at the end of the
    // array.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations[migrations.length - 1].version);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('keeps e-mail addresses unique per app, regardless of case, and never stores the password', async () => {
    const { store, file } = await freshStore();
    const first = await store.attendees.create({
      appId: APP.appId,
      email: 'Ada@Example.com',
      password: 'correct horse',
      name: 'Ada',
      registeredMs: clock,
    });
    expect(first.ok).toBe(true);
    const dup = await store.attendees.create({
      appId: APP.appId,
      email: 'ada@example.COM',
      password: null,
      registeredMs: clock,
    });
    expect(dup).toEqual({ ok: false, reason: 'email-taken' });
    const elsewhere = await store.attendees.create({
      appId: OTHER.appId,
      email: 'ada@example.com',
      password: null,
      registeredMs: clock,
    });
    expect(elsewhere.ok).toBe(true);

    // The lookup ignores case, but the address comes back as it was first typed, not lowercased.
    expect((await store.attendees.findByEmail(APP.appId, 'ADA@example.com'))?.email).toBe('Ada@Example.com');
    expect(await store.attendees.checkPassword(APP.appId, 'ada@example.com', 'correct horse')).toMatchObject({
      name: 'Ada',
    });
    expect(await store.attendees.checkPassword(APP.appId, 'ada@example.com', 'wrong')).toBeUndefined();

    const db = new Database(file, { readonly: true });
    const row = db
      .prepare('SELECT password_hash, password_params FROM attendees WHERE name = ?')
      .get('Ada') as {
      password_hash: Buffer;
      password_params: string;
    };
    db.close();
    expect(row.password_hash.toString('utf8')).not.toContain('correct horse');
    // The cost parameters are kept as JSON beside the hash; toMatchObject accepts further keys
    // next to these three.
    expect(JSON.parse(row.password_params)).toMatchObject({ N: 32768, r: 8, p: 1 });
  });

  it('verifies a session token only for its attendee and app, until it expires or is revoked', async () => {
    const { store } = await freshStore();
    const made = await store.attendees.create({
      appId: APP.appId,
      email: 'b@example.com',
      password: null,
      registeredMs: clock,
    });
    if (!made.ok) throw new Error('not created');
    const { userId } = made.attendee;
    const token = await store.sessions.create(userId, 60_000);
    expect(store.sessions.verify(APP.appId, userId, token)).toBe(true);
    expect(store.sessions.verify(OTHER.appId, userId, token)).toBe(false);
    // The id is a string, so it goes through Number first; a plain + would append the digit and
    // turn '7' into '71' instead of '8'.
    expect(store.sessions.verify(APP.appId, String(Number(userId) + 1), token)).toBe(false);
    expect(store.sessions.verify(APP.appId, userId, `${token}x`)).toBe(false);
    // Lands exactly on the end of the lifetime: a token made at 1000 for 60000 ms is already
    // refused at 61000, so the limit itself is outside the valid range.
    clock += 60_000;
    expect(store.sessions.verify(APP.appId, userId, token)).toBe(false);
    // Made after the clock moved, so this token has its full minute left and the refusal below can
    // come only from the revocation.
    const second = await store.sessions.create(userId, 60_000);
    await store.sessions.revoke(second);
    expect(store.sessions.verify(APP.appId, userId, second)).toBe(false);
  });

  it('lists broadcasts per addressee, the newest ones, oldest first', async () => {
    const { store } = await freshStore();
    const made = await store.attendees.create({
      appId: APP.appId,
      email: 'c@example.com',
      password: null,
      registeredMs: clock,
    });
    if (!made.ok) throw new Error('not created');
    // Every broadcast gets the same sentUs, so the order expected below has to come from the order
    // of insertion. A null userId addresses the whole app.
    const add = (subject: string, userId: string | null) =>
      store.broadcasts.add({
        appId: APP.appId,
        userId,
        subject,
        message: 'm',
        usertype: 'organiser',
        sentUs: 1,
      });
    await add('one', null);
    await add('mine', made.attendee.userId);
    await add('two', null);
    await add('three', null);
    const subjects = async (userId: string | null, limit: number) =>
      (await store.broadcasts.list(APP.appId, userId, limit)).map((b) => b.subject);
    expect(await subjects(null, 10)).toEqual(['one', 'two', 'three']);
    // The limit keeps the newest entries and the result still runs oldest first. Of one, two and
    // three, a limit of 2 gives two and three; sorting ascending and cutting there would give one
    // and two.
    expect(await subjects(null, 2)).toEqual(['two', 'three']);
    // A personal list leaves out the broadcasts to the whole app, just as the null list above
    // leaves out 'mine'.
    expect(await subjects(made.attendee.userId, 10)).toEqual(['mine']);
    expect(await subjects('not-a-user', 10)).toEqual([]);
  });

  it('answers repeated reads fresh after a write through this or another connection', async () => {
    const { store, file } = await freshStore();
    const other = openSqliteStore({ file });
    open.push(other);
    const add = (s: StoreContract, subject: string) =>
      s.broadcasts.add({
        appId: APP.appId,
        userId: null,
        subject,
        message: '',
        usertype: 'organiser',
        sentUs: 1,
      });
    const subjects = async () => (await store.broadcasts.list(APP.appId, null, 10)).map((b) => b.subject);
    // This read comes before any write on purpose: it gives a remembered result the chance to go
    // stale, which the same call after each write would reveal.
    expect(await subjects()).toEqual([]);
    await add(other, 'elsewhere');
    expect(await subjects()).toEqual(['elsewhere']);
    await add(store, 'here');
    expect(await subjects()).toEqual(['elsewhere', 'here']);
    await other.apps.upsert({ ...APP, name: 'Renamed' });
    expect((await store.apps.find(APP.appId))?.name).toBe('Renamed');
  });

  it('seeds the demo app with directory attendees whom no password opens, once', async () => {
    const { store, file } = await freshStore();
    const seeded = tempDir('seeded');
    writeAppDocument(seeded, { appId: 'demo-app-1', appUrl: 'demo', appName: 'Demo', eventType: 'private' });
    // The last two paths do not exist, so the seeded folder is the one source that contributes an
    // app.
    const sources = {
      seededRoot: seeded,
      packagedDocument: join(seeded, 'none.json'),
      publishedRoot: join(seeded, 'none'),
    };
    const report = await seedPlatform(store, sources, clock);
    await seedPlatform(store, sources, clock);
    expect(report.demoApps.map((a) => a.appId)).toEqual(['demo-app-1']);
    expect(await store.apps.find('demo-app-1')).toEqual({
      appId: 'demo-app-1',
      appUrl: 'demo',
      name: 'Demo',
      kind: 'private',
    });

    const db = new Database(file, { readonly: true });
    const rows = db
      .prepare("SELECT email, password_hash FROM attendees WHERE app_id = 'demo-app-1'")
      .all() as Array<{
      email: string;
      password_hash: Buffer | null;
    }>;
    db.close();
    // Counted after both seeding runs, so a second run that inserted the attendees again would
    // show up here as 60.
    expect(rows.length).toBe(30);
    expect(rows.every((r) => r.password_hash === null)).toBe(true);
    for (const password of ['', 'password', rows[0].email]) {
      expect(await store.attendees.checkPassword('demo-app-1', rows[0].email, password)).toBeUndefined();
    }
  });

  it('skips an unreadable or incomplete document and carries on', async () => {
    const { store } = await freshStore();
    const seeded = tempDir('seeded');
    // Without an appId the document must end up in the skipped list with its reason, while the
    // seeding call itself still resolves.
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
