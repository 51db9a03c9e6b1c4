import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../protocol/settings.ts';
import { SEEDED_ASSETS } from '../src/repo-paths.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  tempDir,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

let p: TestPlatform;
/**
 * Empty at first. Tests put files into it later, and the one that expects the build hint needs
 * index.html to be absent until then.
 */
let guideDir: string;

/** A GET sent exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed URL; the path goes to the request untouched, dots,
  // escapes and all.
  const { hostname, port } = new URL(p.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so even a binary body can be searched for
      // plain text.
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
  // The platform starts before the files below exist, so it has to look for them at each request.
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
  // The document lies in both folders and its version tells which one answered. The picture is
  // only in the seeded folder, although the published folder has a directory for this conference,
  // so the fallback works file by file. An icon found in neither gives 404, even though another
  // conference has one.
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

  // The targets are the key and the database, which lie beside the assets folder: two steps up
  // from a conference's directory reach them. The rows write those steps plainly, with escaped
  // dots, escaped slashes and escaped backslashes. Others try a null byte, a hidden file, an empty
  // segment, an absolute path and key.json, the link made in beforeAll.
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
    // A status of 500 or more would mean the path broke the handler instead of being refused.
    expect(r.status).toBeLessThan(500);
    // The status alone is not enough: the body must hold neither the key, nor the header of a
    // database file, nor a line of the password file.
    expect(r.body).not.toContain(p.organiserKey);
    expect(r.body).not.toContain('SQLite format');
    expect(r.body).not.toContain('root:');
  });
});

describe('settings.json', () => {
  it('points the guide at this platform by default', async () => {
    const r = await p.get('/settings.json');
    expect(r.status).toBe(200);
    // With an empty origin the addresses are relative, so the guide calls whichever host served
    // it.
    expect(r.body).toEqual(defaultSettings(''));
    expect(r.body).toMatchObject({
      serviceBase: '',
      assetBase: '/assets',
      webHost: '/web',
      realtimeEndpoint: '/richpush/v1/realtime',
      partnerAppIds: [],
    });
    // Searches the whole text, so a field name counts as much as a value.
    expect(JSON.stringify(r.body)).not.toMatch(/secret/i);
  });

  it('takes an origin and overrides from the environment', async () => {
    // A platform of its own, because the environment is handed over at the start.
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
      // A base set by itself wins over the public origin, which is put before the others: the
      // asset base becomes the origin plus /assets. The space in the list of partner ids is
      // trimmed away.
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
  // Returns the raw response, because these tests read headers. Fetch unpacks gzip and Brotli by
  // itself, so the JSON can be read whatever the encoding.
  const send = (path: string, headers: Record<string, string> = {}) => fetch(p.url + path, { headers });

  // Brotli is preferred when both are accepted. A q of 0 means not acceptable, so the third row
  // has to fall back to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('sends the document compressed as %j accepts: %s', async (accepted, encoding) => {
    const res = await send(docPath, { 'accept-encoding': accepted });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Needed for the uncompressed answer too, or a shared cache could hand one client's encoding
    // to another.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(((await res.json()) as { appId: string }).appId).toBe(TEST_APP.appId);
  });

  it('answers 304 to a current copy and the new file once it changed', async () => {
    const first = await send(docPath);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // Either validator is enough by itself: the tag or the modification time.
    expect((await send(docPath, { 'if-none-match': etag })).status).toBe(304);
    expect((await send(docPath, { 'if-modified-since': lastModified })).status).toBe(304);
    expect((await send(docPath, { 'if-none-match': '"other"' })).status).toBe(200);
    // Overwrites the published document. The new name stays for the tests that follow, which is
    // harmless as long as they look at the id or version only.
    writeAppDocument(join(p.dataDir, 'assets'), { ...TEST_APP, appName: 'Renamed conference' });
    // Sends the old tag, so a platform that kept its first answer in memory would wrongly reply
    // 304.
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
    // The age is 365 × 86,400 seconds. Immutable tells browsers not to ask again, so changed
    // content under this path needs a new file name.
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['identity', null],
    ['br', 'br'],
  ])(
    'asks for the service worker again at every check, compressed or not (%s)',
    async (accepted, encoding) => {
      writeFileSync(join(guideDir, 'sw.js'), `self.addEventListener('fetch', () => undefined);`.repeat(40));
      // Not real Brotli data. The test reads only the status and headers, since decoding this body
      // would fail.
      writeFileSync(join(guideDir, 'sw.js.br'), 'compressed worker');
      writeFileSync(join(guideDir, 'manifest.webmanifest'), '{"name":"Guide"}');
      const worker = await send('/sw.js', { 'accept-encoding': accepted });
      expect([worker.status, worker.headers.get('content-encoding')]).toEqual([200, encoding]);
      // A copy may be stored but must be checked before use, so a new worker is noticed although
      // its name stays the same.
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      expect(worker.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
      const manifest = await send('/manifest.webmanifest');
      expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
      // The manifest keeps its name as well, so it must not get the bundle's lasting headers.
      expect(manifest.headers.get('cache-control')).not.toContain('immutable');
    },
  );
});

describe('sized copies of pictures', () => {
  it('makes a WebP copy no wider than asked or than the original, and keeps the original', async () => {
    const folder = join(p.dataDir, 'assets', TEST_APP.appUrl);
    // A real picture is needed here, since the server has to decode it to make a copy.
    const png = await sharp({ create: { width: 300, height: 150, channels: 3, background: '#369' } })
      .png()
      .toBuffer();
    writeFileSync(join(folder, 'tile.png'), png);
    // The name carries the wanted width. Asked for 600, a picture 300 wide stays at 300 and is not
    // enlarged. The width 250 gives 404 although the picture exists, so only certain widths are
    // made.
    const cases: Array<[string, number, number | undefined]> = [
      ['tile.200w.webp', 200, 200],
      ['tile.600w.webp', 200, 300],
      ['tile.250w.webp', 404, undefined],
      ['other.200w.webp', 404, undefined],
      ['image_picture1.200w.webp', 404, undefined], // the seeded "picture" is no picture
    ];
    for (const [file, status, width] of cases) {
      const res = await fetch(`${p.url}/assets/${TEST_APP.appUrl}/${file}`);
      // The file name is part of the comparison, so a failure inside the loop shows which case it
      // was.
      expect([file, res.status]).toEqual([file, status]);
      if (width === undefined) continue;
      expect(res.headers.get('content-type')).toBe('image/webp');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([file, meta.format, meta.width]).toEqual([file, 'webp', width]);
    }
    const original = await fetch(`${p.url}/assets/${TEST_APP.appUrl}/tile.png`);
    // Byte for byte the same: making copies must not rewrite the source.
    expect(Buffer.from(await original.arrayBuffer()).equals(png)).toBe(true);
  });
});

describe('the guide files', () => {
  it('says how to build the guide until it is built, then serves it', async () => {
    // Holds only while no index.html has been written; the earlier tests put just the bundle, the
    // worker and the manifest into this folder.
    const before = await p.get('/');
    expect(before.status).toBe(503);
    expect(before.text).toContain('npm run build');
    mkdirSync(join(guideDir, 'assets'), { recursive: true });
    writeFileSync(join(guideDir, 'index.html'), '<!doctype html><title>guide</title>');
    writeFileSync(join(guideDir, 'assets', 'index-abc.js'), 'console.log(1)');
    const after = await p.get('/');
    expect([after.status, after.text]).toEqual([200, '<!doctype html><title>guide</title>']);
    // The guide's scripts share the /assets prefix with the asset host. A file directly below it,
    // without a conference's folder, comes from the guide.
    expect((await p.get('/assets/index-abc.js')).text).toBe('console.log(1)');
  });
});

describe('the web host and the stand-ins', () => {
  // Computed while the tests are being collected, because the tables below need it before
  // beforeAll has started the platform. The addresses are therefore relative, and each test
  // completes them with the platform's URL.
  const s = defaultSettings('');

  it('hands out a page token that the Graph API stand-in accepts', async () => {
    const auth = await p.get('/web/facebook/getauth');
    expect(auth.text).toMatch(/^access_token=[^=&]+$/);
    // The pattern above excludes a second equals sign, so this split yields the whole token.
    const token = auth.text.split('=')[1];
    const feed = await p.get(`${s.graphApiBase}/TidewellDevCon/feed`, { access_token: token });
    expect((feed.body as { data: unknown[] }).data.length).toBeGreaterThan(0);
    const refused = await p.get(`${s.graphApiBase}/TidewellDevCon/feed`, { access_token: 'stolen' });
    expect(refused.body).toMatchObject({ error: { type: 'OAuthException' } });
  });

  // Each shape lists only the fields that matter. The type of cod counts: the number 200 for
  // current weather, but a string for the forecast and the unknown city.
  it.each([
    [
      'geocoding',
      `${s.geocodingBase}/maps/api/geocode/json`,
      {
        address: 'Averin Harbour Convention Centre, 1 Quayside Way, Port Averin PA1 2HC',
        key: s.mapsApiKey,
      },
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

  // The sizes come from the requests where these name one: 360x536 gives a map of 360 by 536, and
  // a profile picture given only a width is square.
  it.each([
    [
      'static map',
      `${s.staticMapBase}/maps/api/staticmap`,
      { center: '1,2', zoom: '17', size: '360x536', markers: 'color:red|label:o|1,2', key: s.mapsApiKey },
      [360, 536],
    ],
    ['weather icon', `${s.weatherIconBase}/img/w/10d.png`, {}, [50, 50]],
    ['map tile', s.mapTileUrl.replace('{z}/{x}/{y}', '17/64241/41681'), {}, [256, 256]],
    ['profile picture', `${s.graphApiBase}/1001/picture`, { width: '600' }, [600, 600]],
  ])('%s answers a picture of the right size', async (_name, path, query, [width, height]) => {
    const url = new URL(path, p.url);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG has the letters PNG in bytes 1 to 3. Its first chunk holds the width at byte 16 and
    // the height at byte 20, both big-endian, so no decoder is needed.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  // Zoom 3 has 2³ = 8 columns, numbered 0 to 7, so column 8 does not exist. Tile 0/0 exists at
  // every zoom, so the second row is refused for its zoom alone, and the third has no number for
  // y.
  it.each(['/stand-in/tiles/3/8/0.png', '/stand-in/tiles/21/0/0.png', '/stand-in/tiles/2/1/x.png'])(
    'answers no tile outside the world: %s',
    async (path) => {
      expect((await fetch(new URL(path, p.url))).status).toBe(404);
    },
  );

  it('names the place on the directions page, as plain text', async () => {
    const res = await p.get(`${s.mapsLinkBase}/`, { q: '<b>Quay</b> 1' });
    expect([res.type, res.text]).toEqual(['text/plain; charset=utf-8', 'Directions to: <b>Quay</b> 1']);
  });

  // Parses the raw text, so an answer that is not pure JSON throws here.
  const readFeed = async (q: string) => {
    const reply = await p.get(`${s.feedReaderBase}/ajax/services/feed/load`, { v: '2.0', q, num: '25' });
    return { reply, answer: JSON.parse(reply.text) };
  };

  it.each([
    ['RSS 2.0', 'tidewell-devcon.xml', 'Registration desk opens at 8:00', 'The organisers', '<script>'],
    ['Atom', 'tidewell-devcon-atom.xml', 'Meet the <em>speakers</em>', 'Programme team', '<iframe'],
  ])(
    "reads the web host's %s feed into the feed API shape, markup as the feed has it",
    async (_kind, file, title, author, markup) => {
      // The feed comes from the platform under test itself, so the reader must be able to fetch
      // from its own host.
      const { reply, answer } = await readFeed(`${p.url}/web/news/${file}`);
      expect(reply.type).toBe('application/json; charset=utf-8');
      const entry = answer.responseData.feed.entries[0];
      expect(entry).toMatchObject({ title, author, link: expect.stringMatching(/^https:\/\//) });
      // An unreadable date would give NaN, so this requires one that Date can parse.
      expect(new Date(entry.publishedDate).getTime()).not.toBeNaN();
      // The guide sanitises what it shows; the reader passes the feed on unchanged.
      expect(entry.content).toContain(markup);
    },
  );

  it.each([
    ['a function of the page', 'alert'],
    ['a dotted name', 'document.write'],
    ['a call of its own', 'alert(1)//'],
  ])(
    'answers data that no script element of the guide could run, whatever the callback: %s',
    async (_what, callback) => {
      // As a page would load it with <script src>, the reader's own origin being the guide's.
      const url = new URL(`${s.feedReaderBase}/ajax/services/feed/load`, p.url);
      url.search = new URLSearchParams({ q: `${p.url}/web/news/tidewell-devcon.xml`, callback }).toString();
      const reply = await fetch(url);
      const text = await reply.text();
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Stops browsers from guessing another type and running the answer as a script.
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      // Any page may fetch it as data.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      // An answer wrapped in the callback would start with the callback's name, and would not
      // parse on the next line.
      expect(text.startsWith('{')).toBe(true);
      expect(JSON.parse(text)).toMatchObject({ responseStatus: 200 });
    },
  );

  it.each([
    ['this machine on another port', 'http://127.0.0.1:9/feed.xml'],
    ['a name on this machine', 'http://localhost/feed.xml'],
    ['a feed of this host that does not exist', '/web/news/none.xml'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', 'not a feed'],
  ])("answers the API's failure for %s", async (_what, q) => {
    // A value starting with a slash is completed with the platform's address, which the table
    // cannot know yet.
    const { answer } = await readFeed(q.startsWith('/') ? `${p.url}${q}` : q);
    // The same answer for every row, so the caller cannot tell a forbidden address from a missing
    // feed.
    expect(answer).toEqual({
      responseData: null,
      responseDetails: 'Feed could not be loaded.',
      responseStatus: 400,
    });
  });

  it('relays a timeline with pictures on the asset host, and refuses an account name that is not one', async () => {
    const ok = await p.get('/web/twitter/get-twitter-feeds', { count: '2', screen_name: 'tidewelldevcon' });
    const tweets = ok.body as {
      id_str: string;
      user: { profile_image_url: string };
      entities: { media?: { media_url: string }[] };
    }[];
    expect(tweets).toHaveLength(2);
    // Asking for two must give two different tweets, not one repeated.
    expect(new Set(tweets.map((t) => t.id_str)).size).toBe(2);
    expect(tweets[0].user.profile_image_url).toBe(`${s.assetBase}/tidewell-devcon/icon.png`);
    // The demo's pictures: the relay names files the asset host has.
    for (const t of tweets)
      for (const m of t.entities.media ?? [])
        expect(existsSync(join(SEEDED_ASSETS, m.media_url.slice(s.assetBase.length)))).toBe(true);
    // The name would climb out of a folder if it were used as a path, so it has to be refused as a
    // bad request.
    expect((await p.get('/web/twitter/get-twitter-feeds', { count: '25', screen_name: '../x' })).status).toBe(
      400,
    );
  });

  describe('LinkedIn sign-in', () => {
    // Builds a new URL at each call, so a test can change a parameter without touching the next
    // request.
    const authorize = () => {
      const url = new URL(`${s.linkedinAuthBase}/uas/oauth2/authorization`, p.url);
      const params = {
        response_type: 'code',
        client_id: s.linkedinClientId,
        scope: 'r_emailaddress w_share',
        state: 'state-1',
        redirect_uri: s.linkedinRedirectUri,
      };
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
      return url;
    };
    /** The member's answer on the authorization page; the redirect's address. */
    async function decide(decision: 'allow' | 'cancel'): Promise<URL> {
      const page = await fetch(authorize());
      expect(await page.text()).toContain('name="decision" value="allow"');
      const form = {
        client_id: s.linkedinClientId,
        redirect_uri: s.linkedinRedirectUri,
        state: 'state-1',
        decision,
      };
      // Redirects are not followed, so the address in the location header can be read. It may be
      // relative, hence the platform's URL as its base below.
      const answer = await fetch(authorize(), {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      });
      expect(answer.status).toBe(303);
      return new URL(answer.headers.get('location') ?? '', p.url);
    }
    // Leaves out the client secret; each test adds a right or a wrong one.
    const exchange = (code: string) => ({
      grant_type: 'authorization_code',
      code,
      redirect_uri: s.linkedinRedirectUri,
      client_id: s.linkedinClientId,
    });
    const tokenPath = () => `${s.linkedinAuthBase}/uas/oauth2/accessToken`;
    const profilePath = () =>
      `${s.linkedinApiBase}/v1/people/~:(id,first-name,last-name,headline,picture-url)`;

    it('redirects only to the registered address, with a code once allowed and an error once cancelled', async () => {
      const allowed = await decide('allow');
      expect(allowed.pathname).toBe(s.linkedinRedirectUri);
      expect(allowed.searchParams.get('state')).toBe('state-1');
      expect(allowed.searchParams.get('code')).toBeTruthy();
      const cancelled = await decide('cancel');
      // Compares all parameters, so a cancelled sign-in cannot carry a code along with its error.
      expect(Object.fromEntries(cancelled.searchParams)).toEqual({
        error: 'user_cancelled_authorize',
        error_description: 'The user cancelled the authorization',
        state: 'state-1',
      });
      const elsewhere = authorize();
      elsewhere.searchParams.set('redirect_uri', 'https://attacker.example/');
      // An unregistered address gets an error page and no redirect, because a redirect would carry
      // the answer to a stranger's site.
      expect((await fetch(elsewhere, { redirect: 'manual' })).status).toBe(400);
    });

    it('exchanges a code once, only with the secret, and answers the profile to its token', async () => {
      const code = (await decide('allow')).searchParams.get('code') ?? '';
      expect((await p.post(tokenPath(), { ...exchange(code), client_secret: 'guess' })).status).toBe(400);
      // A fresh code, so the good exchange does not depend on whether the refused one used up the
      // first.
      const again = (await decide('allow')).searchParams.get('code') ?? '';
      const token = await p.post(tokenPath(), { ...exchange(again), client_secret: 'localsecret00001' });
      const { access_token } = token.body as { access_token: string };
      // The same code and the right secret once more: only its earlier use can be the reason for
      // the refusal.
      expect(
        (await p.post(tokenPath(), { ...exchange(again), client_secret: 'localsecret00001' })).status,
      ).toBe(400);
      const profile = await fetch(new URL(profilePath(), p.url), {
        headers: { authorization: `Bearer ${access_token}` },
      });
      expect(await profile.json()).toMatchObject({
        firstName: expect.any(String),
        headline: expect.any(String),
      });
      // The same address without a token, to show that the profile above was given for the token.
      expect((await fetch(new URL(profilePath(), p.url))).status).toBe(401);
    });

    it('lets the web host make the exchange with the secret the guide never sees', async () => {
      const code = (await decide('allow')).searchParams.get('code') ?? '';
      const relay = `${s.webHost}/linkedin/token`;
      // The relay must refuse this before it spends the code, because the next call uses the same
      // code and has to succeed.
      const wrongRedirect = await p.post(relay, { code, redirect_uri: 'https://attacker.example/' });
      expect(wrongRedirect.status).toBe(400);
      const token = await p.post(relay, { code, redirect_uri: s.linkedinRedirectUri });
      expect(token.body).toMatchObject({ access_token: expect.any(String) });
      const spent = await p.post(relay, { code, redirect_uri: s.linkedinRedirectUri });
      // The relay passes on the error of the token service instead of one of its own.
      expect(spent.body).toMatchObject({ error: 'invalid_grant' });
      const settings = await p.get('/settings.json');
      expect(settings.text).not.toContain('localsecret00001');
      // The redirect address must be a page that exists, or the sign-in would end on an error.
      expect((await p.get(new URL(s.linkedinRedirectUri, p.url).pathname)).status).toBe(200);
    });
  });
});

describe('the outbox', () => {
  it('lists stored mail to the organiser only', async () => {
    // Stored directly, without sending anything. The expected id of 1 and the single entry hold
    // only while no earlier test leaves mail on this platform.
    await p.store.outbox.add({
      to: 'a@example.com',
      from: 'noreply@example.com',
      subject: 'New password',
      body: '<b>x</b>',
      createdMs: 1,
    });
    expect((await p.get('/outbox')).status).toBe(401);
    const listed = await fetch(`${p.url}/outbox`, { headers: { 'x-organiser-key': p.organiserKey } });
    // The whole entry is compared, including the fields the store adds by itself: an id, no
    // attachments, and a delivery state without attempts or error.
    expect(await listed.json()).toEqual({
      response: 'success',
      mails: [
        {
          id: 1,
          to: 'a@example.com',
          from: 'noreply@example.com',
          subject: 'New password',
          body: '<b>x</b>',
          attachments: [],
          createdMs: 1,
          delivery: 'kept',
          attempts: 0,
          lastError: '',
        },
      ],
    });
  });
});
