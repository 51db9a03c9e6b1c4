// Several conferences on one platform, each guide at /<appUrl>/ from the one build, and the platform without
// its demo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  tempDir,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';
import { rawRequest } from './support/raw-http.ts';

/**
 * The angle brackets in the name show where it is escaped: the HTML page must carry &lt;Days&gt;,
 * while the JSON document and the manifest keep the raw characters. The id, folder and colour are
 * its own, so a reply that shows them cannot have come from TEST_APP or the build.
 */
const HARBOUR = {
  ...TEST_APP,
  appId: 'feedfacefeedfacefeedfacefeedface',
  appUrl: 'harbour',
  appName: 'Harbour <Days>',
  themeColor: '#aa3311',
};

/** A build of the guide as small as the platform needs: its page, one bundle file and the packaged document. */
function fakeBuild(): string {
  const dir = tempDir('build');
  mkdirSync(join(dir, 'bundle'));
  mkdirSync(join(dir, 'resources', 'icons'), { recursive: true });
  // The title and the theme colour here are the two values a conference page must replace, so a
  // page that still shows EventApp or #1f4e79 was passed through unchanged.
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="theme-color" content="#1f4e79" /><title>EventApp</title></head><body></body></html>',
  );
  writeFileSync(join(dir, 'bundle', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dir, 'resources', 'appData.json'), JSON.stringify({ appName: 'Packaged demo' }));
  // Plain text instead of a picture, so a test can recognise the build's own icon by comparing the
  // reply's text.
  writeFileSync(join(dir, 'resources', 'icons', 'app-icon-192.png'), 'build icon');
  return dir;
}

describe('a conference guide at /<appUrl>/', () => {
  let p: TestPlatform;
  beforeAll(async () => {
    const guideDir = fakeBuild();
    p = await startTestPlatform({ guideDir });
    // Written after the platform has started, because its data folder is known only then. The
    // tests therefore also need the platform to find a conference that appears while it is
    // running.
    writeAppDocument(join(p.dataDir, 'assets'), HARBOUR);
    // At 600 pixels the source is larger than the icon asked for, so the width of 192 read back in
    // the first test proves that the app's icon was resized and not sent as stored.
    const icon = await sharp({ create: { width: 600, height: 600, channels: 3, background: '#aa3311' } })
      .png()
      .toBuffer();
    writeFileSync(join(p.dataDir, 'assets', 'harbour', 'icon.png'), icon);
  });
  afterAll(async () => {
    await p.stop();
    removeTempDirs();
  });

  it('is the build’s page with the app’s name and theme colour, its document packaged', async () => {
    const page = await p.get('/harbour/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>Harbour &lt;Days&gt;</title>');
    expect(page.text).toContain('<meta name="theme-color" content="#aa3311" />');
    expect(page.text).toContain('href="/assets/harbour/image_picture1.png"');
    expect((await p.get('/harbour/resources/appData.json')).body).toMatchObject({
      appName: 'Harbour <Days>',
    });
    expect((await p.get('/harbour/manifest.webmanifest')).body).toMatchObject({
      name: 'Harbour <Days>',
      theme_color: '#aa3311',
    });
    const icon = await fetch(`${p.url}/harbour/resources/icons/app-icon-192.png`);
    expect((await sharp(Buffer.from(await icon.arrayBuffer())).metadata()).width).toBe(192);
  });

  it('shares the build’s other files, which stay where they were too', async () => {
    expect((await p.get('/harbour/bundle/index-abc.js')).text).toBe('console.log(1)');
    expect((await p.get('/bundle/index-abc.js')).text).toBe('console.log(1)');
    // The root page takes its title from the packaged document, which says "Packaged demo", and
    // not from the EventApp written in index.html.
    expect((await p.get('/')).text).toContain('<title>Packaged demo</title>');
    expect((await p.get('/resources/appData.json')).body).toEqual({ appName: 'Packaged demo' });
    expect((await p.get('/harbour/settings.json')).body).toMatchObject({ serviceBase: expect.any(String) });
    // An app without an icon of its own keeps the build's.
    expect((await p.get(`/${TEST_APP.appUrl}/resources/icons/app-icon-192.png`)).text).toBe('build icon');
  });

  it.each([
    ['a folder without a document', '/nowhere/'],
    ['a reserved name', '/bundle/'],
    ['a path out of the build', '/harbour/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['a path out of the build below another folder', '/nowhere/..%2f..%2f..%2fetc/passwd'],
    ['a path out of the build in its first segment', '/%2e%2e/%2e%2e/etc/passwd'],
  ])('answers %s as the build’s files would: refused', async (_name, path) => {
    // The request line is sent as written. fetch would resolve %2e%2e as a parent folder before
    // sending, and the platform would not see the path under test.
    const reply = await rawRequest(p.url, `GET ${path} HTTP/1.1`);
    // Which refusal is given depends on the path, so three statuses pass. The body check covers
    // the content itself: a passwd file normally holds a line beginning with "root:".
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.body).not.toContain('root:');
  });

  it('sends /<appUrl> to its folder, and a phone’s packaged tiles are the app’s own', async () => {
    // With the default redirect mode fetch would follow the 301 and report the folder's page,
    // hiding the status and the location checked here.
    const moved = await fetch(`${p.url}/harbour`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([301, '/harbour/']);
    const tile = '/harbour/resources/images/homeimages/image_picture1.png';
    // The tile is asked for before its file exists and again after it is written, so a remembered
    // 404 would fail the second request. The order of these steps is the point of the test.
    expect((await p.get(tile)).status).toBe(404);
    writeFileSync(join(p.dataDir, 'assets', 'harbour', 'image_picture1.png'), 'tile one');
    expect((await p.get(tile)).text).toBe('tile one');
  });

  it('shows a republished name at once', async () => {
    // This overwrites the document that the tests above share, and they expect "Harbour <Days>",
    // so it has to stay after them.
    writeAppDocument(join(p.dataDir, 'assets'), { ...HARBOUR, appName: 'Harbour Nights', version: 9 });
    expect((await p.get('/harbour/')).text).toContain('<title>Harbour Nights</title>');
  });
});

describe('DEMO=off', () => {
  it('leaves the demo and its attendees out and lists the conferences at /', async () => {
    const seeded = tempDir('seeded-demo');
    // An id, folder and name of its own let the checks below look for the demo without confusing
    // it with TEST_APP, which must still be listed on the front page.
    const demo = {
      ...TEST_APP,
      appId: 'deadbeefdeadbeefdeadbeefdeadbeef',
      appUrl: 'demo',
      appName: 'The demo',
    };
    writeAppDocument(seeded, demo);
    const p = await startTestPlatform({ seededAssets: seeded, env: { DEMO: 'off' } });
    // This platform belongs to this test alone, so it is stopped here even when an expectation
    // fails.
    try {
      expect(await p.store.apps.find(demo.appId)).toBeUndefined();
      expect(await p.store.attendees.listActive(demo.appId)).toEqual([]);
      expect((await p.get('/assets/demo/appData.json')).status).toBe(404);
      const front = await p.get('/');
      expect(front.text).toContain(`<a href="/${TEST_APP.appUrl}/">${TEST_APP.appName}</a>`);
      expect(front.text).not.toContain('The demo');
    } finally {
      await p.stop();
    }
  });
});
