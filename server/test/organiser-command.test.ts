/*
 * Runs the organiser commands as child processes against one test platform, then checks their
 * effect through the platform's HTTP answers, its store and the files in its data folder. The
 * platform is started once and shared, so documents, accounts and broadcasts left by one test are
 * still there for the next. Tests therefore use app folders of their own or compare with a state
 * read beforehand. The version rules are the exception: they are tested by calling the publishing
 * function directly on temp folders.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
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

const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not in the it.each tables,
 * which are built before any hook runs.
 */
let p: TestPlatform;

function organiser(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // Built on each call because p does not exist until beforeAll has run. The entries after the
  // spread replace those of the same name from the shell, so the child talks to the test platform.
  const env = { ...process.env, DATA_DIR: p.dataDir, PLATFORM_URL: p.url, ORGANISER_KEY: '' };
  return new Promise((resolve) => {
    // Failure also resolves, with the exit status taken from err.code, or 1 when the child ended
    // without one.
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  // The platform stops first, so that it is no longer at work when the temp folders are deleted.
  await p.stop();
  removeTempDirs();
});

describe('organiser broadcast', () => {
  it('finds the key the platform made, in a file only its owner can read', () => {
    // mode also carries the file type bits. The mask keeps the permissions alone: 0o100600 & 0o777
    // is 0o600, read and write for the owner.
    expect(statSync(join(p.dataDir, 'organiser.key')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(p.dataDir, 'organiser.key'), 'utf8').trim()).toBe(p.organiserKey);
  });

  it('stores the broadcast through the running platform', async () => {
    // The angle brackets and the apostrophe are there on purpose: the read below expects them back
    // unescaped.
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
    // toEqual on the whole array demands exactly one broadcast for this app, so a test that stores
    // another one for TEST_APP has to come after this one.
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
    ['no subject', ['--app', TEST_APP.appId, '--text', 't'], 1, '--subject is required'],
    [
      'no platform',
      ['--app', TEST_APP.appId, '--subject', 's', '--url', 'http://127.0.0.1:1'],
      1,
      'does not answer',
    ],
  ])('reports %s', async (_name, args, code, message) => {
    // PLATFORM_URL in the environment names a live platform, so the "no platform" case also shows
    // that --url takes precedence over it.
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
    // Each call looks at two places: what earlier calls put below published, and the seeded copy
    // at version 7.
    const publish = (d: object, appUrl?: string) =>
      publishAppDocument({ doc: d, appUrl, publishRoot: join(root, 'published'), otherCopies: [seeded] });
    // The document says 1 but the seeded copy is at 7, so it becomes 8. The next call finds that 8
    // and gives 9. A document at 20 is already above 9 and keeps its number.
    expect(publish(doc).version).toBe(8);
    expect(publish(doc).version).toBe(9);
    expect(publish({ ...doc, version: 20 }).version).toBe(20);
    // Another appUrl means another folder, where the 20 does not count: the seeded 7 is the
    // highest copy and the result is 8. The given appUrl also replaces the one in the document,
    // while appId stays.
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
    // Written with the version already being served, so the command itself has to raise it for the
    // guide to notice a change.
    writeFileSync(file, JSON.stringify({ ...TEST_APP, appName: 'Renamed', version: before.version }));
    const r = await organiser('publish', '--file', file);
    expect(r.code).toBe(0);
    // Read straight after the command exits, without waiting: the running platform must already
    // serve the new file.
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
    // Put straight into the store, so the test needs no sign-up or password reset to produce a
    // mail.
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

describe('organiser command line', () => {
  it('lists its commands with --help, and one command’s options with <command> --help', async () => {
    const all = await organiser('--help');
    expect(all.code).toBe(0);
    // With the m flag ^ matches at each line start, so a name counts as listed when it opens a
    // line after two spaces, not when a description mentions it.
    for (const name of ['init', 'pictures', 'publish', 'broadcast', 'notify', 'attendee', 'outbox', 'survey'])
      expect(all.stdout).toMatch(new RegExp(`^  ${name} `, 'm'));
    const one = await organiser('publish', '--help');
    expect([one.code, one.stdout]).toEqual([0, expect.stringContaining('publish --file <appData.json>')]);
  });

  it.each([
    ['an unknown command', ['frobnicate'], 'unknown command "frobnicate"'],
    ['an unknown option', ['broadcast', '--app', 'a', '--colour', 'red'], 'broadcast has no option --colour'],
    ['an option without its value', ['publish', '--file'], 'option --file of publish needs a value'],
    ['a word the command does not take', ['outbox', 'now'], 'outbox takes no argument "now"'],
  ])('refuses %s in one line with status 1', async (_name, args, message) => {
    const r = await organiser(...args);
    expect(r.code).toBe(1);
    // Comparing the split lines with a one-element array also rules out a stack trace or usage
    // text around the message.
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
  });
});

describe('a new conference, from init to publish', () => {
  // The answer to a registration shows what the platform knows of an app. Each call in the test
  // uses a different address, so a refusal cannot come from an address registered before.
  const signUp = (appId: string, email: string) =>
    p.post('/api/user/v4/register', {
      appId,
      email,
      password: 'a good long password',
      dateTime: '2027-05-01 09:00:00',
      timeZone: '+00:00',
      name: 'Ada',
      countryName: 'NA',
      countryCode: 'NA',
      cityName: 'NA',
    });

  it('is known to every endpoint as soon as publish has answered, and so is a change of its kind', async () => {
    const dir = tempDir('init');
    const file = join(dir, 'harbour', 'appData.json');
    // The harbour folder does not exist yet; init has to create it along with the document.
    const init = await organiser('init', '--app-url', 'harbour', '--name', 'Harbour Days', '--file', file);
    expect(init.code).toBe(0);
    // init chooses the appId, so the later steps take it from the written document.
    const doc = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown> & { appId: string };
    expect(doc).toMatchObject({ appName: 'Harbour Days', appUrl: 'harbour', eventType: 'public' });
    // init alone tells the platform nothing: until publish has run, the app is unknown.
    expect((await signUp(doc.appId, 'early@example.com')).body).toMatchObject({
      responseString: 'Unknown app',
    });

    const published = await organiser('publish', '--file', file);
    expect(published.code).toBe(0);
    expect(published.stdout).toContain(`serves Harbour Days (${doc.appId}, public) at ${p.url}/harbour/`);
    // No polling here: once publish has exited, registration must work at once.
    expect((await signUp(doc.appId, 'ada@example.com')).body).toMatchObject({ response: 'success' });
    const sent = await organiser('broadcast', '--app', doc.appId, '--subject', 'Welcome');
    expect([sent.code, sent.stderr]).toEqual([0, '']);

    // Same appId with another event type. Publishing it again must change how the running platform
    // treats sign-ups, which then get 403.
    writeFileSync(file, JSON.stringify({ ...doc, eventType: 'private' }));
    expect((await organiser('publish', '--file', file)).stdout).toContain('private');
    const refused = await signUp(doc.appId, 'late@example.com');
    expect([refused.status, refused.body]).toEqual([403, expect.objectContaining({ response: 'error' })]);
  });

  it('publishes without a running platform, which takes the app in when it starts', async () => {
    const file = join(tempDir('init'), 'appData.json');
    await organiser('init', '--app-url', 'quiet', '--name', 'Quiet', '--file', file);
    // Nothing answers at this address, yet the status is 0: publish can do its work on files,
    // unlike broadcast, which fails with status 1 in the same situation.
    const r = await organiser('publish', '--file', file, '--url', 'http://127.0.0.1:1');
    expect(r.code).toBe(0);
    expect(r.stdout).toContain('not running at http://127.0.0.1:1: it takes the app in when it starts');
  });

  it.each([
    ['a folder the platform uses itself', ['--app-url', 'assets', '--name', 'X'], 'uses itself'],
    [
      'an event kind it does not know',
      ['--app-url', 'x', '--name', 'X', '--event-type', 'secret'],
      'public or private',
    ],
    ['a folder name with a slash', ['--app-url', 'a/b', '--name', 'X'], 'appUrl missing or malformed'],
  ])('init refuses %s', async (_name, args, message) => {
    // The message is matched as well as the status, since each of these refusals exits with 1.
    const r = await organiser('init', ...args, '--file', join(tempDir('init'), 'appData.json'));
    expect([r.code, r.stderr]).toEqual([1, expect.stringContaining(message)]);
  });

  it('init never writes over a document', async () => {
    const file = join(tempDir('init'), 'appData.json');
    // The content is not even JSON: the mere presence of a file must be enough for init to refuse
    // and leave it as it was.
    writeFileSync(file, 'mine');
    const r = await organiser('init', '--app-url', 'x', '--name', 'X', '--file', file);
    expect([r.code, readFileSync(file, 'utf8')]).toEqual([1, 'mine']);
  });
});

describe('organiser pictures', () => {
  // Makes a real encoded image of one colour, because the command reads format and size from the
  // content.
  const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') => {
    const blank = sharp({ create: { width, height, channels: 3, background: '#2a6f97' } });
    return (format === 'png' ? blank.png() : blank.jpeg()).toBuffer();
  };

  async function folder(files: Record<string, Promise<Buffer> | string>): Promise<string> {
    const dir = tempDir('pictures');
    // Names may contain a folder, such as speakers/ada.png, so the parent is made first. await
    // accepts both the image promises and plain strings.
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), await body);
    }
    return dir;
  }

  it('checks every picture and copies nothing while one is refused', async () => {
    const dir = await folder({
      'tile-1.png': picture(1200, 600),
      'tile-2.png': picture(300, 150),
      'icon.png': picture(256, 200),
      'speakers/ada.png': 'not a picture',
    });
    // tile-1.png meets the rules, but the three others each break a different one: too small, not
    // square, not an image.
    const r = await organiser('pictures', '--app-url', 'refused', '--dir', dir);
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('tile-2.png: 300×150, smaller than 600×300');
    expect(r.stderr).toContain('icon.png: 256×200, not square');
    expect(r.stderr).toContain('ada.png: not a PNG or JPEG picture');
    // Even the good tile must not have been copied, so the whole target folder is absent.
    expect(existsSync(join(p.dataDir, 'assets', 'refused'))).toBe(false);
  });

  it('copies tiles, icon, logos, speakers and floor plans where the asset host serves them, sized copies beside', async () => {
    const dir = await folder({
      'tile-1.jpg': picture(1200, 600, 'jpeg'),
      'icon.png': picture(1024, 1024),
      'logos/Acme Ltd.jpg': picture(400, 200, 'jpeg'),
      'speakers/ada.png': picture(300, 300),
      'floors/ground floor.png': picture(1600, 900),
      'notes.txt': 'left out',
    });
    const r = await organiser('pictures', '--app-url', TEST_APP.appUrl, '--dir', dir);
    expect([r.code, r.stderr]).toEqual([0, '']);
    expect(r.stdout).toContain(`/assets/${TEST_APP.appUrl}/media/logos/acme-ltd.jpg (400×200)`);
    expect(r.stdout).toContain('left out');
    // The width comes from decoding the served bytes, so a file whose content does not match its
    // name or type would be caught.
    const served = async (path: string) => {
      const res = await fetch(`${p.url}/assets/${TEST_APP.appUrl}/${path}`);
      return [
        res.status,
        res.headers.get('content-type'),
        (await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width,
      ];
    };
    // tile-1.jpg is served under a fixed name as PNG with its width of 1200 kept, whereas the 1024
    // pixel icon is reduced to 512. "ground floor" becomes ground-floor, and the 300 pixel speaker
    // gets a 200 pixel WebP copy beside it.
    expect(await served('image_picture1.png')).toEqual([200, 'image/png', 1200]);
    expect(await served('icon.png')).toEqual([200, 'image/png', 512]);
    expect(await served('media/floors/ground-floor.png')).toEqual([200, 'image/png', 1600]);
    expect(await served('media/speakers/ada.200w.webp')).toEqual([200, 'image/webp', 200]);
    expect(existsSync(join(p.dataDir, 'assets', TEST_APP.appUrl, 'image_picture1.400w.webp'))).toBe(true);
  });
});
