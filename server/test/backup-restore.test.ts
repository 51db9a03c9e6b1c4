// Backup and restore as an operator runs them: `npm run organiser -- backup` beside a running platform,
// `restore` into a new data folder, and a platform there that serves the same attendees and documents.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { hostname } from 'node:os';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_FILE, lockDataDir } from '../src/data-dir-lock.ts';
import { writeTar } from '../src/organiser/tar-archive.ts';
import { startPlatform } from '../src/platform.ts';
import { openPostgresStore } from '../src/store/postgres-store.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import { testPostgres, type TestPostgres } from './support/postgres-server.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  tempDir,
  type TestPlatform,
} from './support/platform-harness.ts';
import { migrateSqliteBeforeGroups } from './support/schema-before-groups.ts';

const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
/**
 * The bytes step by 7 and wrap at 256, so index 37 holds 259 - 256 = 3. At 3000 bytes the picture
 * does not fill whole 512-byte tar blocks (five blocks and 440 bytes), so padding wrongly kept on
 * restore would show in the comparison.
 */
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
let p: TestPlatform;

function organiser(dataDir: string, ...args: string[]) {
  return organiserWith({}, dataDir, ...args);
}

/**
 * Runs the command in a process of its own, on top of this process's environment. The settings are
 * spread last, so a DATABASE_URL given by a test replaces the one set here.
 */
function organiserWith(settings: Record<string, string>, dataDir: string, ...args: string[]) {
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ORGANISER_KEY: '', ...settings };
  // A failing command resolves too, with its exit code, so that tests can look at its stderr. One
  // ended by a signal has no exit code and counts as 1.
  return new Promise<{ code: number; stdout: string; stderr: string }>((done) => {
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      done({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  p = await startTestPlatform();
  mkdirSync(join(p.dataDir, 'assets', TEST_APP.appUrl, 'images'), { recursive: true });
  // Written straight into the running platform's data folder, so it is among the published files
  // the backup counts.
  writeFileSync(join(p.dataDir, 'assets', TEST_APP.appUrl, 'images', 'logo.png'), PICTURE);
});

afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('backup and restore', () => {
  it('gives a new data folder a platform with the same attendees, documents, pictures and key', async () => {
    // The account exists before the backup is made, so the later sign-in on the restored platform
    // can only work if its row and password came through the archive.
    const reg = await p.post('/api/user/v4/register', {
      appId: TEST_APP.appId,
      email: 'kept@example.com',
      password: 'long enough',
      name: 'Kim',
    });
    expect(reg.status).toBe(200);
    const archive = join(tempDir('backups'), 'event.tar');
    const made = await organiser(p.dataDir, 'backup', '--out', archive);
    expect(made.stderr).toBe('');
    expect(made.stdout).toMatch(
      /backup written to .*event\.tar .*SQLite database, 2 published files, the organiser key/,
    );
    // The platform goes on while and after the backup is made.
    expect(
      (
        await p.post('/api/user/v4/login', {
          appId: TEST_APP.appId,
          email: 'kept@example.com',
          password: 'long enough',
        })
      ).status,
    ).toBe(200);
    // A second backup to the same path is refused rather than written over the first, and the
    // restore below still reads that first archive.
    expect((await organiser(p.dataDir, 'backup', '--out', archive)).stderr).toMatch(/exists already/);

    const restored = tempDir('restored');
    const r = await organiser(restored, 'restore', '--from', archive);
    expect(r.stderr).toBe('');
    expect(r.stdout).toMatch(/restored the backup of .* SQLite database, 2 published files/);
    // The list is exact: the running platform's lock must not come along in the archive, and the
    // restore must leave no working files behind.
    expect(readdirSync(restored).sort()).toEqual(['assets', 'eventapp.sqlite', 'organiser.key']);
    expect((await organiser(restored, 'restore', '--from', archive)).stderr).toMatch(
      /holds a platform already/,
    );

    // Port 0 lets the system choose a free port, so this platform can run beside the first one,
    // which is still up.
    const again = await startPlatform({
      port: 0,
      dataDir: restored,
      seededAssets: p.seededDir,
      packagedDocument: join(p.seededDir, 'none.json'),
      guideDir: join(p.seededDir, 'no-guide'),
      log: () => undefined,
      logLines: () => undefined,
    });
    // The second platform is closed even when an expectation fails, since afterAll knows only the
    // first.
    try {
      expect(again.organiserKey).toBe(p.organiserKey);
      const login = await fetch(new URL('/api/user/v4/login', again.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          appId: TEST_APP.appId,
          email: 'kept@example.com',
          password: 'long enough',
        }),
      });
      expect(await login.json()).toMatchObject({ response: 'success', responseString: 'uservalidated' });
      const doc = await fetch(new URL(`/assets/${TEST_APP.appUrl}/appData.json`, again.url));
      expect(await doc.json()).toMatchObject({ appId: TEST_APP.appId, appName: TEST_APP.appName });
      const picture = await fetch(new URL(`/assets/${TEST_APP.appUrl}/images/logo.png`, again.url));
      // Compared byte by byte, through the archive, the new folder and the HTTP answer.
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE);
    } finally {
      await again.close();
    }
  });

  it('refuses an archive that names a file outside the data folder', async () => {
    const archive = join(tempDir('evil'), 'evil.tar');
    // The archive starts with a backup.json like a real one, so that the refusal comes from the
    // name of the second entry and not from a missing description.
    const tar = writeTar(archive);
    tar.addText(
      'backup.json',
      JSON.stringify({ format: 'eventapp-backup', version: 1, madeMs: 0, database: 'sqlite' }),
    );
    tar.addText('../escaped.txt', 'x');
    tar.close();
    // The target is a folder inside the temporary one, so ../escaped.txt would land in a place
    // this test owns and can list afterwards.
    const target = join(tempDir('evil-target'), 'data');
    const r = await organiser(target, 'restore', '--from', archive);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/outside its folder/);
    expect(readdirSync(resolve(target, '..'))).not.toContain('escaped.txt');
  });

  it('takes over a lock that came with a copied folder, not the lock of this folder’s live platform', () => {
    // The lock file has three lines: process id, host name and data folder. Both locks below name
    // the same process and host and differ only in the folder, so the folder alone decides the
    // outcome.
    const dir = tempDir('copied');
    // pid 1 is alive on every machine: only the folder named in the lock tells a copy from a live owner.
    writeFileSync(join(dir, LOCK_FILE), ['1', hostname(), '/somewhere/else/data'].join('\n'));
    // The lock names another folder, so it is taken over without an error, then released before
    // the next case writes its own.
    lockDataDir(dir).release();
    // Now the lock names this very folder and a living process, so it must be respected.
    writeFileSync(join(dir, LOCK_FILE), ['1', hostname(), resolve(dir)].join('\n'));
    expect(() => lockDataDir(dir)).toThrow(/in use by another platform \(pid 1/);
  });
});

describe('backup and restore over PostgreSQL', () => {
  let server: TestPostgres;
  // Starting a PostgreSQL server can take longer than the default time for a hook, so this one
  // gets 60 seconds.
  beforeAll(async () => {
    server = await testPostgres();
  }, 60_000);
  afterAll(() => server.stop());

  it('dumps the database with pg_dump and restores it into an empty one', async () => {
    const source = await server.freshDatabase();
    // The source is filled through the store itself, so the dump holds the schema and rows a
    // platform would have written.
    const store = await openPostgresStore({ url: source });
    await store.apps.upsert({ appId: TEST_APP.appId, appUrl: TEST_APP.appUrl, name: 'PG', kind: 'public' });
    const made = await store.attendees.create({
      appId: TEST_APP.appId,
      email: 'pg@example.com',
      password: null,
      registeredMs: 1,
    });
    // The store is closed before its result is checked, so a failed check leaves no open
    // connections.
    await store.close();
    expect(made.ok).toBe(true);
    const archive = join(tempDir('pg-backups'), 'pg.tar');
    // This data folder is new, which is why the backup reports 0 published files: everything to be
    // kept is in the database.
    const dataDir = tempDir('pg-data');
    const b = await organiserWith({ DATABASE_URL: source }, dataDir, 'backup', '--out', archive);
    expect(b.stderr).toBe('');
    expect(b.stdout).toMatch(/PostgreSQL database, 0 published files/);
    // Without pg_dump the command says what it needs instead of writing half a backup.
    const none = await organiserWith(
      { DATABASE_URL: source, PATH: '/nonexistent' },
      dataDir,
      'backup',
      '--out',
      `${archive}.2`,
    );
    expect(none.stderr).toMatch(/needs pg_dump, which is not on PATH/);

    // The restore goes into a second, empty database, so the attendee found there can only have
    // come from the archive.
    const target = await server.freshDatabase();
    const r = await organiserWith(
      { DATABASE_URL: target },
      tempDir('pg-restored'),
      'restore',
      '--from',
      archive,
    );
    expect(r.stderr).toBe('');
    const restored = await openPostgresStore({ url: target });
    try {
      expect(await restored.attendees.findByEmail(TEST_APP.appId, 'pg@example.com')).toMatchObject({
        email: 'pg@example.com',
      });
    } finally {
      await restored.close();
    }
  }, 60_000);
});

describe('schema migrations', () => {
  it('keep a copy of the file as it was before they change it, and none for a new or current file', async () => {
    const dir = tempDir('migrate');
    const file = join(dir, 'eventapp.sqlite');
    const old = new Database(file);
    // Brings the file to schema version 3, the number the copy is checked for below.
    migrateSqliteBeforeGroups(old, 3);
    old.prepare("INSERT INTO apps VALUES ('old-app', 'old', 'Old', 'public')").run();
    old.close();
    // Opening the store is what migrates the file, and the copy has to be made before the first
    // change.
    await openSqliteStore({ file }).close();
    const copies = readdirSync(dir).filter((n) => n.includes('.before-migration-'));
    expect(copies).toHaveLength(1);
    const copy = new Database(join(dir, copies[0]), { readonly: true });
    // Version 3 and the single old row show that the copy was taken before the migration and not
    // after it.
    expect(copy.pragma('user_version', { simple: true })).toBe(3);
    expect(copy.prepare('SELECT app_id FROM apps').all()).toEqual([{ app_id: 'old-app' }]);
    copy.close();
    // This time the file is already current, so opening it must add no copy.
    await openSqliteStore({ file }).close();
    // The new file lies in the same folder, so the one count below covers both it and the second
    // opening of the old file.
    const fresh = join(dir, 'new.sqlite');
    await openSqliteStore({ file: fresh }).close();
    expect(readdirSync(dir).filter((n) => n.includes('.before-migration-'))).toHaveLength(1);
    expect(readFileSync(file).length).toBeGreaterThan(0);
  });
});
