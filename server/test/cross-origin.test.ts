// Other origins may read the public paths only; the organiser's paths stay private however their address is
// spelt, because the router decodes and tidies it before choosing the route.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { removeTempDirs, startTestPlatform, type TestPlatform } from './support/platform-harness.ts';
import { rawRequest } from './support/raw-http.ts';

let p: TestPlatform;
beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

/**
 * The request a browser sends ahead of a cross-origin call that carries an Authorization header.
 */
const preflight = (path: string) =>
  `OPTIONS ${path} HTTP/1.1\r\nOrigin: https://elsewhere.example\r\nAccess-Control-Request-Method: GET\r\n` +
  'Access-Control-Request-Headers: authorization';

// Each entry is another spelling of a private path: %6F is "o", %78 is "x", %2E a dot and %2F a
// slash.
it.each([
  '/outbox',
  '/%6Futbox',
  '/%6futbox',
  '/outbo%78?limit=5',
  '//outbox',
  '/./outbox',
  '/web/../outbox',
  '/%2E/outbox',
  '/%6Frganiser/v1/broadcast',
  '/organiser%2Fv1/broadcast',
  '/ORGANISER/v1/broadcast',
])('%s is not readable from another origin', async (path) => {
  for (const head of [`GET ${path} HTTP/1.1\r\nOrigin: https://elsewhere.example`, preflight(path)]) {
    // Sent raw because fetch would resolve the dot segments itself, turning /web/../outbox into
    // /outbox before it left.
    const reply = await rawRequest(p.url, head);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // 204 is how a public path accepts a preflight, as the next test shows, so a private one must
    // answer otherwise.
    expect(reply.status).not.toBe(204);
  }
});

it.each(['/api/richpush/v1/users', '/settings.json', '/assets/test-conf/appData.json'])(
  '%s is readable from another origin, with the session token in the Authorization header',
  async (path) => {
    const reply = await rawRequest(p.url, preflight(path));
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Without this header being allowed, a browser would hold back any cross-origin request that
    // carries the session token.
    expect(reply.headers['access-control-allow-headers']).toMatch(/\bAuthorization\b/);
  },
);
