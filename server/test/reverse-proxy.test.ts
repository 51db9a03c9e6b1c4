// Behind a reverse proxy: with TRUST_PROXY naming it, the links the platform writes (calendar feeds, password
// mails) take the proxy's forwarded scheme and host; a direct request's Host header never reaches a link, and
// forwarded requests to a platform that names no proxy make it warn.
import { afterEach, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const PUBLIC = 'https://events.example.org';
const FORWARDED = {
  'x-forwarded-for': '203.0.113.5',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'events.example.org',
};
let p: TestPlatform;
afterEach(async () => {
  await p.stop();
  removeTempDirs();
});

/** The calendar feed address and the password link the platform writes for a request with `headers`. */
async function links(headers: Record<string, string>) {
  const email = `a${Math.random().toString(36).slice(2)}@example.com`;
  const reg = (
    await p.post('/api/user/v4/register', {
      appId: TEST_APP.appId,
      email,
      password: 'long enough',
      name: 'A',
    })
  ).body as { userId: string; token: string };
  const feed = await p.post(
    '/api/v1/calendarfeed',
    { appId: TEST_APP.appId, userId: reg.userId, token: reg.token },
    headers,
  );
  await p.post('/api/user/forgotpwd', { appId: TEST_APP.appId, email }, headers);
  await p.settled();
  const mail = (await p.store.outbox.list(100)).filter((m) => m.to === email).at(-1)!;
  return {
    feed: (feed.body as { url: string }).url,
    mail: /(\S+\/account\/password\?\S+)/.exec(mail.body)![1],
  };
}

describe('behind a reverse proxy', () => {
  it('writes links with the scheme and host the trusted proxy forwarded', async () => {
    p = await startTestPlatform({ env: { TRUST_PROXY: '127.0.0.1' } });
    const { feed, mail } = await links(FORWARDED);
    expect(feed.startsWith(`${PUBLIC}/`)).toBe(true);
    expect(mail.startsWith(`${PUBLIC}/account/password?token=`)).toBe(true);
  });

  it.each([
    ['a direct request naming its own host', { TRUST_PROXY: '127.0.0.1' }, { host: 'evil.example' }],
    ['a proxy that is not the trusted one', { TRUST_PROXY: '10.9.9.9' }, FORWARDED],
  ])('keeps the platform’s own address for %s', async (_, env, headers) => {
    p = await startTestPlatform({ env });
    const { feed, mail } = await links(headers);
    for (const link of [feed, mail]) expect(link.startsWith(`${p.url}/`)).toBe(true);
  });

  it('prefers PUBLIC_ORIGIN to what a proxy forwards', async () => {
    p = await startTestPlatform({
      env: { TRUST_PROXY: '127.0.0.1', PUBLIC_ORIGIN: 'https://guide.example.net' },
    });
    const { feed, mail } = await links(FORWARDED);
    for (const link of [feed, mail]) expect(link.startsWith('https://guide.example.net/')).toBe(true);
  });

  it('warns once when forwarded requests reach a platform that names neither proxy nor public origin', async () => {
    const lines: string[] = [];
    p = await startTestPlatform({ logLines: (line) => lines.push(line) });
    await p.get('/ready');
    expect(lines.join('')).not.toContain('TRUST_PROXY');
    await links(FORWARDED);
    const warnings = lines.filter((l) => l.includes('neither TRUST_PROXY nor PUBLIC_ORIGIN'));
    expect(warnings).toHaveLength(1);
    expect(JSON.parse(warnings[0])).toMatchObject({ level: 40 });
  });
});
