import { execFile } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishAppDocument } from '../src/hosts/app-documents.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  tempDir,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

const COMMAND = fileURLToPath(new URL('../src/organiser.ts', import.meta.url));
let p: TestPlatform;

function organiser(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env = { ...process.env, DATA_DIR: p.dataDir, PLATFORM_URL: p.url, ORGANISER_KEY: '' };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('organiser broadcast', () => {
  it('finds the key the platform made, in a file only its owner can read', () => {
    expect(statSync(join(p.dataDir, 'organiser.key')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(p.dataDir, 'organiser.key'), 'utf8').trim()).toBe(p.organiserKey);
  });

  it('stores the broadcast through the running platform', async () => {
    const r = await organiser(
      'broadcast',
      '--app',
      TEST_APP.appId,
      '--subject',
      'Doors <open>',
      '--text',
      "It's 9:00",
    );
    expect(r.code).toBe(0);
    expect(r.stdout).toMatch(/^broadcast \d+ stored for everybody and published live/);
    const list = await p.get('/api/richpush/v1/getbroadcastmsgs', { appId: TEST_APP.appId, userId: '' });
    expect((list.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ subject: 'Doors <open>', message: "It's 9:00" }),
    ]);
  });

  it.each([
    [
      'an unknown attendee',
      ['--app', TEST_APP.appId, '--subject', 's', '--user', '424242'],
      1,
      'Unknown attendee',
    ],
    ['no subject', ['--app', TEST_APP.appId, '--text', 't'], 2, '--subject is required'],
    [
      'no platform',
      ['--app', TEST_APP.appId, '--subject', 's', '--url', 'http://127.0.0.1:1'],
      1,
      'does not answer',
    ],
  ])('reports %s', async (_name, args, code, message) => {
    const r = await organiser('broadcast', ...args);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(message);
  });
});

describe('organiser publish', () => {
  it('publishes above every existing copy, keeping a document version already above them', () => {
    const root = tempDir('publish');
    const seeded = writeAppDocument(join(root, 'seeded'), { ...TEST_APP, version: 7 });
    const doc = { ...TEST_APP, version: 1 };
    const publish = (d: object, appUrl?: string) =>
      publishAppDocument({ doc: d, appUrl, publishRoot: join(root, 'published'), otherCopies: [seeded] });
    expect(publish(doc).version).toBe(8);
    expect(publish(doc).version).toBe(9);
    expect(publish({ ...doc, version: 20 }).version).toBe(20);
    const moved = publish(doc, 'elsewhere');
    expect(moved).toMatchObject({ appUrl: 'elsewhere', version: 8 });
    expect(JSON.parse(readFileSync(moved.file, 'utf8'))).toMatchObject({
      appUrl: 'elsewhere',
      appId: TEST_APP.appId,
    });
    expect(() => publish({ appUrl: 'x', appName: 'No id' })).toThrow(
      'Cannot publish: appId missing or malformed',
    );
  });

  it('makes the running platform serve the new version to the guide’s version check', async () => {
    const before = (await p.get(`/assets/${TEST_APP.appUrl}/appData.json`)).body as { version: number };
    const file = join(tempDir('doc'), 'appData.json');
    writeFileSync(file, JSON.stringify({ ...TEST_APP, appName: 'Renamed', version: before.version }));
    const r = await organiser('publish', '--file', file);
    expect(r.code).toBe(0);
    const after = (await p.get(`/assets/${TEST_APP.appUrl}/appData.json`)).body as {
      version: number;
      appName: string;
    };
    expect(after.version).toBeGreaterThan(before.version);
    expect(after.appName).toBe('Renamed');
    expect(r.stdout).toContain(`published version ${after.version}`);
  });
});

describe('organiser outbox', () => {
  it('lists the stored mail', async () => {
    await p.store.outbox.add({
      to: 'ann@example.com',
      from: 'noreply@example.com',
      subject: 'Your new password',
      body: 'x',
      createdMs: 0,
    });
    const r = await organiser('outbox');
    expect(r.code).toBe(0);
    expect(r.stdout).toContain('to ann@example.com [kept, not sent: no SMTP_URL]');
    expect(r.stdout).toContain('Your new password');
  });
});
