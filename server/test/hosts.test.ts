import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../protocol/settings.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  tempDir,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

let p: TestPlatform;
let guideDir: string;

/** A GET sent exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(p.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  guideDir = tempDir('guide');
  p = await startTestPlatform({ guideDir });
  // The repository's seeded folder: a picture, and an older copy of the test app's document.
  writeAppDocument(p.seededDir, { ...TEST_APP, version: 1 });
  writeFileSync(join(p.seededDir, TEST_APP.appUrl, 'image_picture1.png'), 'seeded picture');
  writeAppDocument(p.seededDir, { appId: 'seeded-only', appUrl: 'seeded-only', appName: 'Seeded' });
  writeFileSync(join(p.seededDir, 'seeded-only', 'icon.png'), 'seeded icon');
  mkdirSync(join(p.seededDir, 'seeded-only', 'media', 'speakers'), { recursive: true });
  writeFileSync(join(p.seededDir, 'seeded-only', 'media', 'speakers', 's1.png'), 'portrait');
  // A link out of the published folder must not be followed.
  symlinkSync(join(p.dataDir, 'organiser.key'), join(p.dataDir, 'assets', TEST_APP.appUrl, 'key.json'));
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('the asset host', () => {
  it('serves a file from the published folder first, then from the seeded folder', async () => {
    const doc = await p.get(`/assets/${TEST_APP.appUrl}/appData.json`);
    expect(doc.status).toBe(200);
    expect(doc.type).toContain('application/json');
    expect((doc.body as { version: number }).version).toBe(TEST_APP.version);
    const picture = await p.get(`/assets/${TEST_APP.appUrl}/image_picture1.png`);
    expect([picture.status, picture.type, picture.text]).toEqual([200, 'image/png', 'seeded picture']);
    expect((await p.get('/assets/seeded-only/icon.png')).text).toBe('seeded icon');
    expect((await p.get(`/assets/${TEST_APP.appUrl}/icon.png`)).status).toBe(404);
    expect((await p.get('/assets/seeded-only/media/speakers/s1.png')).text).toBe('portrait');
  });

  it.each([
    `/assets/${TEST_APP.appUrl}/../../organiser.key`,
    `/assets/${TEST_APP.appUrl}/..%2F..%2Forganiser.key`,
    `/assets/${TEST_APP.appUrl}/%2e%2e%2f%2e%2e%2forganiser.key`,
    '/assets/%2e%2e/organiser.key',
    '/assets/..%2F..%2F/organiser.key',
    `/assets/${TEST_APP.appUrl}/media/../../../organiser.key`,
    `/assets/${TEST_APP.appUrl}/media/%2e%2e/%2e%2e/organiser.key`,
    `/assets/${TEST_APP.appUrl}/media//x.png`,
    '/assets/..%5C..%5Corganiser.key/x.json',
    `/assets/${TEST_APP.appUrl}/..%5C..%5Ceventapp.sqlite`,
    '/assets/../eventapp.sqlite',
    '/assets/%2E%2E/eventapp.sqlite',
    '/assets/.%2E/eventapp.sqlite',
    `/assets/${TEST_APP.appUrl}/key.json`,
    `/assets/${TEST_APP.appUrl}/appData.json%00.png`,
    `/assets/${TEST_APP.appUrl}/.appData.json`,
    '/assets//etc/passwd',
    '/assets/%2Fetc/passwd',
    '/../../../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('refuses %s', async (path) => {
    const r = await rawGet(path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).not.toContain(p.organiserKey);
    expect(r.body).not.toContain('SQLite format');
    expect(r.body).not.toContain('root:');
  });
});

describe('settings.json', () => {
  it('points the guide at this platform by default', async () => {
    const r = await p.get('/settings.json');
    expect(r.status).toBe(200);
    expect(r.body).toEqual(defaultSettings(''));
    expect(r.body).toMatchObject({
      serviceBase: '',
      assetBase: '/assets',
      webHost: '/web',
      realtimeEndpoint: '/richpush/v1/realtime',
      partnerAppIds: [],
    });
    expect(JSON.stringify(r.body)).not.toMatch(/secret/i);
  });

  it('takes an origin and overrides from the environment', async () => {
    const q = await startTestPlatform({
      env: {
        PUBLIC_ORIGIN: 'http://guide.example:9000',
        SERVICE_BASE: 'https://events.example.org',
        PARTNER_APP_IDS: 'a1, b2',
        MAPS_API_KEY: 'real-key',
      },
    });
    try {
      const s = (await q.get('/settings.json')).body as Settings;
      expect(s).toMatchObject({
        serviceBase: 'https://events.example.org',
        assetBase: 'http://guide.example:9000/assets',
        partnerAppIds: ['a1', 'b2'],
        mapsApiKey: 'real-key',
        weatherBase: 'http://guide.example:9000/stand-in/weather',
      });
    } finally {
      await q.stop();
    }
  });
});

describe('answers a client already holds', () => {
  const docPath = `/assets/${TEST_APP.appUrl}/appData.json`;
  const send = (path: string, headers: Record<string, string> = {}) => fetch(p.url + path, { headers });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('sends the document compressed as %j accepts: %s', async (accepted, encoding) => {
    const res = await send(docPath, { 'accept-encoding': accepted });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(((await res.json()) as { appId: string }).appId).toBe(TEST_APP.appId);
  });

  it('answers 304 to a current copy and the new file once it changed', async () => {
    const first = await send(docPath);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect((await send(docPath, { 'if-none-match': etag })).status).toBe(304);
    expect((await send(docPath, { 'if-modified-since': lastModified })).status).toBe(304);
    expect((await send(docPath, { 'if-none-match': '"other"' })).status).toBe(200);
    writeAppDocument(join(p.dataDir, 'assets'), { ...TEST_APP, appName: 'Renamed conference' });
    const changed = await send(docPath, { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as { appName: string }).appName).toBe('Renamed conference');
    expect(changed.headers.get('etag')).not.toBe(etag);
  });

  it('answers settings.json conditionally and lets the bundle be kept for a year', async () => {
    const settings = await send('/settings.json');
    expect((await send('/settings.json', { 'if-none-match': settings.headers.get('etag')! })).status).toBe(
      304,
    );
    mkdirSync(join(guideDir, 'bundle'), { recursive: true });
    writeFileSync(join(guideDir, 'bundle', 'index-abc.js'), 'console.log(2)');
    const bundle = await send('/bundle/index-abc.js');
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('sized copies of pictures', () => {
  it('makes a WebP copy no wider than asked or than the original, and keeps the original', async () => {
    const folder = join(p.dataDir, 'assets', TEST_APP.appUrl);
    const png = await sharp({ create: { width: 300, height: 150, channels: 3, background: '#369' } })
      .png()
      .toBuffer();
    writeFileSync(join(folder, 'tile.png'), png);
    const cases: Array<[string, number, number | undefined]> = [
      ['tile.200w.webp', 200, 200],
      ['tile.600w.webp', 200, 300],
      ['tile.250w.webp', 404, undefined],
      ['other.200w.webp', 404, undefined],
      ['image_picture1.200w.webp', 404, undefined], // the seeded "picture" is no picture
    ];
    for (const [file, status, width] of cases) {
      const res = await fetch(`${p.url}/assets/${TEST_APP.appUrl}/${file}`);
      expect([file, res.status]).toEqual([file, status]);
      if (width === undefined) continue;
      expect(res.headers.get('content-type')).toBe('image/webp');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([file, meta.format, meta.width]).toEqual([file, 'webp', width]);
    }
    const original = await fetch(`${p.url}/assets/${TEST_APP.appUrl}/tile.png`);
    expect(Buffer.from(await original.arrayBuffer()).equals(png)).toBe(true);
  });
});

describe('the guide files', () => {
  it('says how to build the guide until it is built, then serves it', async () => {
    const before = await p.get('/');
    expect(before.status).toBe(503);
    expect(before.text).toContain('npm run build');
    mkdirSync(join(guideDir, 'assets'), { recursive: true });
    writeFileSync(join(guideDir, 'index.html'), '<!doctype html><title>guide</title>');
    writeFileSync(join(guideDir, 'assets', 'index-abc.js'), 'console.log(1)');
    const after = await p.get('/');
    expect([after.status, after.text]).toEqual([200, '<!doctype html><title>guide</title>']);
    expect((await p.get('/assets/index-abc.js')).text).toBe('console.log(1)');
  });
});

describe('the web host and the stand-ins', () => {
  const s = defaultSettings('');

  it('hands out a page token that the Graph API stand-in accepts', async () => {
    const auth = await p.get('/web/facebook/getauth');
    expect(auth.text).toMatch(/^access_token=[^=&]+$/);
    const token = auth.text.split('=')[1];
    const feed = await p.get(`${s.graphApiBase}/conferencepage/feed`, { access_token: token });
    expect((feed.body as { data: unknown[] }).data.length).toBeGreaterThan(0);
    const refused = await p.get(`${s.graphApiBase}/conferencepage/feed`, { access_token: 'stolen' });
    expect(refused.body).toMatchObject({ error: { type: 'OAuthException' } });
  });

  it.each([
    [
      'geocoding',
      `${s.geocodingBase}/maps/api/geocode/json`,
      { address: 'Harbour Congress Centre, 1 Quay Street, Port Lindell', key: s.mapsApiKey },
      { status: 'OK' },
    ],
    [
      'unknown address',
      `${s.geocodingBase}/maps/api/geocode/json`,
      { address: 'Nowhere 0', key: s.mapsApiKey },
      { status: 'ZERO_RESULTS' },
    ],
    [
      'current weather',
      `${s.weatherBase}/data/2.5/weather`,
      { q: 'Bengaluru, IN', APPID: s.weatherApiKey, units: 'metric' },
      { cod: 200, name: 'Bengaluru' },
    ],
    [
      'unknown city',
      `${s.weatherBase}/data/2.5/weather`,
      { q: 'Atlantis', APPID: s.weatherApiKey },
      { cod: '404' },
    ],
    [
      'forecast',
      `${s.weatherBase}/data/2.5/forecast/daily`,
      { q: 'London', mode: 'json', units: 'metric', cnt: '7', APPID: s.weatherApiKey },
      { cod: '200', cnt: 7 },
    ],
    [
      'rates',
      `${s.ratesBase}/api/latest.json`,
      { app_id: s.ratesAppId },
      { base: 'USD', rates: expect.objectContaining({ EUR: expect.any(Number) }) },
    ],
    ['rates without app id', `${s.ratesBase}/api/latest.json`, {}, { error: true, status: 401 }],
  ])('%s answers in the service’s shape', async (_name, path, query, shape) => {
    expect((await p.get(path, query)).body).toMatchObject(shape);
  });

  it.each([
    [
      'static map',
      `${s.staticMapBase}/maps/api/staticmap`,
      { center: '1,2', zoom: '17', size: '360x536', markers: 'color:red|label:o|1,2', key: s.mapsApiKey },
      [360, 536],
    ],
    ['weather icon', `${s.weatherIconBase}/img/w/10d.png`, {}, [50, 50]],
    ['profile picture', `${s.graphApiBase}/1001/picture`, { width: '600' }, [600, 600]],
  ])('%s answers a picture of the right size', async (_name, path, query, [width, height]) => {
    const url = new URL(path, p.url);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('answers the feed reader as a script for a plain callback name only', async () => {
    const path = `${s.feedReaderBase}/ajax/services/feed/load`;
    const ok = await p.get(path, {
      v: '2.0',
      q: 'https://news.example.org/conference.rss',
      num: '25',
      callback: 'cb.load',
    });
    expect(ok.type).toContain('application/javascript');
    const answer = JSON.parse(ok.text.replace(/^cb\.load\(/, '').replace(/\);$/, ''));
    expect(answer.responseData.feed.entries[0]).toMatchObject({
      title: expect.any(String),
      link: expect.any(String),
    });
    const evil = await p.get(path, { q: 'x', callback: 'alert(document.cookie)//' });
    expect(evil.status).toBe(400);
  });

  it('runs the LinkedIn sign-in: redirect with a code, exchange with the secret, profile with the token', async () => {
    const authorize = new URL(`${s.linkedinAuthBase}/uas/oauth2/authorization`, p.url);
    const params = {
      response_type: 'code',
      client_id: s.linkedinClientId,
      scope: 'r_emailaddress w_share',
      state: s.linkedinState,
      redirect_uri: s.linkedinRedirectUri,
    };
    for (const [k, v] of Object.entries(params)) authorize.searchParams.set(k, v);
    const redirect = await fetch(authorize, { redirect: 'manual' });
    const location = new URL(redirect.headers.get('location') ?? '', p.url);
    expect(location.pathname).toBe(s.linkedinRedirectUri);
    expect(location.searchParams.get('state')).toBe(s.linkedinState);
    const elsewhere = new URL(authorize);
    elsewhere.searchParams.set('redirect_uri', 'https://attacker.example/');
    expect((await fetch(elsewhere, { redirect: 'manual' })).status).toBe(400);

    const exchange = {
      grant_type: 'authorization_code',
      code: location.searchParams.get('code') ?? '',
      redirect_uri: s.linkedinRedirectUri,
      client_id: s.linkedinClientId,
    };
    const tokenPath = `${s.linkedinAuthBase}/uas/oauth2/accessToken`;
    expect((await p.post(tokenPath, { ...exchange, client_secret: 'guess' })).status).toBe(400);
    const token = (await p.post(tokenPath, { ...exchange, client_secret: 'localsecret00001' })).body as {
      access_token: string;
    };
    const profilePath = `${s.linkedinApiBase}/v1/people/~:(id,first-name,last-name,headline,picture-url)`;
    const profile = await fetch(new URL(profilePath, p.url), {
      headers: { authorization: `Bearer ${token.access_token}` },
    });
    expect(await profile.json()).toMatchObject({
      firstName: expect.any(String),
      headline: expect.any(String),
    });
    expect((await fetch(new URL(profilePath, p.url))).status).toBe(401);
  });
});

describe('the outbox', () => {
  it('lists stored mail to the organiser only', async () => {
    await p.store.outbox.add({
      to: 'a@example.com',
      from: 'noreply@example.com',
      subject: 'New password',
      body: '<b>x</b>',
      createdMs: 1,
    });
    expect((await p.get('/outbox')).status).toBe(401);
    const listed = await fetch(`${p.url}/outbox`, { headers: { 'x-organiser-key': p.organiserKey } });
    expect(await listed.json()).toEqual({
      response: 'success',
      mails: [
        {
          id: 1,
          to: 'a@example.com',
          from: 'noreply@example.com',
          subject: 'New password',
          body: '<b>x</b>',
          createdMs: 1,
        },
      ],
    });
  });
});
