// Requests the HTTP layer refuses before any route runs answer in the service's JSON shape, and never repeat
// the address they were sent to.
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
 * Each request below carries this marker in its address, so finding it in a reply body would show
 * that the address was repeated there.
 */
const MARK = 'echo-mark';

// A row is a request line, with any extra header lines joined on by CRLF. The filler of 20,000
// characters exceeds Node's default header limit of 16 KiB, hence 431 and not 400.
it.each([
  ['bad percent-encoding below the service', `GET /api/richpush/v1/%zz${MARK} HTTP/1.1`, 400],
  ['bad percent-encoding of a guide file', `GET /%zz${MARK}.png HTTP/1.1`, 400],
  ['headers too large', `GET /api/${MARK} HTTP/1.1\r\nX-Filler: ${'a'.repeat(20_000)}`, 431],
  ['a method the parser does not know', `BREW /api/${MARK} HTTP/1.1`, 400],
  ['a method no route takes', `PROPFIND /api/richpush/v1/users/${MARK} HTTP/1.1`, 404],
  ['an unknown event service path', `GET /api/richpush/v1/${MARK} HTTP/1.1`, 404],
  ['an unknown real-time service path', `GET /richpush/v1/${MARK} HTTP/1.1`, 404],
  ['an unknown usage path', `POST /user/v1/${MARK} HTTP/1.1\r\nContent-Length: 0`, 404],
  ['an unknown organiser path', `GET /organiser/v1/${MARK} HTTP/1.1`, 404],
  ['a body length that is not a number', `POST /api/${MARK} HTTP/1.1\r\nContent-Length: many`, 400],
])('%s answers in the service shape', async (_name, head, status) => {
  // The head is given as raw text, so it can hold a malformed Content-Length that an ordinary HTTP
  // client would refuse to send.
  const reply = await rawRequest(p.url, head);
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  const body = JSON.parse(reply.body) as Record<string, unknown>;
  // The comparison is exact: a further field in the error body fails the test, while the wording
  // stays free.
  expect(body).toEqual({ response: 'error', responseString: expect.any(String) });
  expect(reply.body).not.toContain(MARK);
});
