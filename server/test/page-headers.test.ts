// The guide's pages carry a Content-Security-Policy made from the guide's settings, the embedding pages the
// organiser allows, no content sniffing and a strict referrer policy.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DOCUMENT_ORIGINS_RECHECK_MS } from '../src/hosts/document-origins.ts';
import {
  removeTempDirs,
  startTestPlatform,
  tempDir,
  TEST_APP,
  writeAppDocument,
} from './support/platform-harness.ts';

afterAll(removeTempDirs);

/**
 * Makes the smallest directory that can be served as a guide. Without settings no settings.json is
 * written, so the policy then depends on the environment alone.
 */
function builtGuide(settings?: Record<string, unknown>): string {
  const dir = tempDir('guide');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>guide</title>');
  if (settings) writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings));
  return dir;
}

/**
 * Fetches the start page and splits its policy into a map from directive name to sources. For
 * example "img-src 'self' data:" becomes the key img-src with two sources. Without the header the
 * map has no named directive, so the expectations on single directives fail with undefined.
 */
async function pagePolicy(url: string) {
  const res = await fetch(`${url}/`);
  const policy = res.headers.get('content-security-policy') ?? '';
  const directives: Record<string, string[]> = Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  return { res, directives };
}

async function policyOf(env: Record<string, string>, settings?: Record<string, unknown>) {
  const p = await startTestPlatform({ env, guideDir: builtGuide(settings) });
  try {
    // The await matters: returning the bare promise would run the finally block, and stop the
    // platform, while the page is still being fetched.
    return await pagePolicy(p.url);
  } finally {
    await p.stop();
  }
}

it('sends the guide a policy of its own origin, no framing, no sniffing, no full referrers', async () => {
  const { res, directives } = await policyOf({});
  expect(res.status).toBe(200);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  // The quotes belong to the value, because a policy writes its keywords in single quotes. An
  // exact match also fails if another source is added next to 'self'.
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['style-src']).toEqual(["'self'"]);
  expect(directives['connect-src']).toEqual(["'self'"]);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['frame-ancestors']).toEqual(["'none'"]);
  // The service worker and the manifest are the guide's own files.
  expect(directives['worker-src']).toEqual(["'self'", 'blob:']);
  expect(directives['manifest-src']).toEqual(["'self'"]);
});

it('allows exactly the peers the settings name, the real-time endpoint also as a WebSocket', async () => {
  // Four of the addresses carry a path or could carry one, while the policy is expected to hold
  // origins only.
  const { directives } = await policyOf({
    SERVICE_BASE: 'https://events.example.org',
    ASSET_BASE: 'https://cdn.example.org/assets',
    REALTIME_ENDPOINT: 'https://live.example.org/richpush/v1/realtime',
    WEATHER_BASE: 'https://weather.example.net/v2',
    FRAME_ANCESTORS: 'https://portal.example.org',
  });
  expect(directives['connect-src']).toEqual([
    "'self'",
    'https://events.example.org',
    'https://cdn.example.org',
    'https://live.example.org',
    'https://weather.example.net',
    'wss://live.example.org',
  ]);
  // Naming peers must widen neither the scripts nor the framing: the peers stay out of script-src,
  // and only the FRAME_ANCESTORS value reaches frame-ancestors.
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['frame-ancestors']).toEqual(['https://portal.example.org']);
});

it('lets the venue map load the tiles of the tile address set', async () => {
  const { directives } = await policyOf({ MAP_TILE_URL: 'https://tiles.example.net/{z}/{x}/{y}.png' });
  expect(directives['img-src']).toContain('https://tiles.example.net');
});

it('takes the peers from a settings.json placed beside the built guide', async () => {
  // The environment is empty here, so the expected peer can only have come from the file.
  const { directives } = await policyOf({}, { serviceBase: 'https://own.example.org' });
  expect(directives['connect-src']).toEqual(["'self'", 'https://own.example.org']);
});

// None of these is a single plain origin. The first holds a semicolon, which would end
// frame-ancestors and begin a directive of its own; the others are two origins joined by a comma,
// an origin with a path, and a keyword.
it.each([
  "'self'; script-src *",
  'https://a.example.org,https://b.example.org',
  'https://a.example.org/path',
  "'unsafe-inline'",
])('refuses to start with FRAME_ANCESTORS=%s', async (value) => {
  // The start itself rejects, so there is no platform to stop. The message must name the setting,
  // so that whoever runs the platform knows which one to correct.
  await expect(startTestPlatform({ env: { FRAME_ANCESTORS: value } })).rejects.toThrow(/FRAME_ANCESTORS/);
});

it('keeps the password page its own policy and sends nosniff on service answers', async () => {
  const p = await startTestPlatform();
  try {
    // The token is made up. Only the headers are checked, so it does not matter here whether the
    // page accepts it.
    const page = await fetch(`${p.url}/account/password?token=x`);
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    // The status is left unchecked on purpose: the headers have to be there whatever the service
    // answers to a bare GET.
    const answer = await fetch(`${p.url}/api/richpush/v1/users`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  } finally {
    await p.stop();
  }
});

it('loads pictures, media and frames only from the settings’ peers and the origins the documents name', async () => {
  // The platform reads this variable through the now function, so the test moves time forward by
  // assigning to it instead of waiting.
  let clock = 1_800_000_000_000;
  const p = await startTestPlatform({
    env: { ASSET_BASE: 'https://cdn.example.org/assets' },
    guideDir: builtGuide(),
    now: () => clock,
  });
  try {
    const own = ["'self'", 'https://cdn.example.org'];
    // This first request has to come before the document is written. It records the policy without
    // the document's origins, and it is the state that the later recheck must replace.
    const before = (await pagePolicy(p.url)).directives;
    // img-src has data: and blob: between 'self' and the asset origin, hence the slice; media-src
    // and frame-src hold just the two entries of own.
    expect([before['img-src'], before['media-src'], before['frame-src']]).toEqual([
      ["'self'", 'data:', 'blob:', ...own.slice(1)],
      own,
      own,
    ]);
    // The organiser publishes a document naming a speaker's picture, a clip and a sponsor's page.
    writeAppDocument(join(p.dataDir, 'assets'), {
      ...TEST_APP,
      version: 4,
      speakerPicture: 'https://pictures.example.net/ada.png',
      events: [
        {
          ...TEST_APP.events[0],
          about: '<p>See <a href="http://sponsor.example.com:8080/stand">our sponsor</a></p>',
          clip: 'https://video.example.org/intro.mp4?x=1',
        },
      ],
    });
    // Moving the clock by exactly the interval must be enough for the next page request to take in
    // the new document.
    clock += DOCUMENT_ORIGINS_RECHECK_MS;
    const after = (await pagePolicy(p.url)).directives;
    // The three addresses sit in a top-level field, in a link inside HTML text and in a field of
    // an event. The sponsor keeps its scheme and its port 8080, while paths and the query ?x=1 are
    // dropped.
    const named = [
      'https://pictures.example.net',
      'http://sponsor.example.com:8080',
      'https://video.example.org',
    ];
    // Each directive gets every named origin, whatever kind of content the address points to.
    for (const directive of ['img-src', 'media-src', 'frame-src']) {
      expect(after[directive]).toEqual(expect.arrayContaining([...own, ...named]));
      // A bare scheme as a source would admit every host using it, and the list of named origins
      // would then restrict nothing.
      expect(after[directive]).not.toContain('https:');
      expect(after[directive]).not.toContain('http:');
    }
  } finally {
    await p.stop();
  }
});
