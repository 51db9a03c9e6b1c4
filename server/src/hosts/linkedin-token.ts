// The web host's half of the LinkedIn sign-in: the guide hands over the authorization code, and the web host
// makes the token exchange with the app's client secret, which never leaves the platform, and relays
// LinkedIn's answer. Only the registered redirect address is exchanged for.
import type { FastifyInstance } from 'fastify';

export interface LinkedinTokenOptions {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  /** LinkedIn's token address, absolute (known once the platform listens). */
  tokenUrl(): string;
  /** Path of the relay below the web host. */
  path: string;
}

const EXCHANGE_TIMEOUT_MS = 10_000;
const MAX_CODE = 2000;

function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}

export function registerLinkedinToken(app: FastifyInstance, opts: LinkedinTokenOptions): void {
  app.post(opts.path, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const code = field(request.body, 'code');
    if (code === '' || code.length > MAX_CODE || field(request.body, 'redirect_uri') !== opts.redirectUri) {
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Invalid code or redirect_uri' });
    }
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: opts.redirectUri,
      client_id: opts.clientId,
      client_secret: opts.clientSecret,
    });
    try {
      const answer = await fetch(opts.tokenUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
        signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
      });
      const json = (await answer.json()) as Record<string, unknown>;
      if (!answer.ok || typeof json.access_token !== 'string') {
        return reply
          .code(400)
          .send({ error: 'invalid_grant', error_description: 'LinkedIn refused the code' });
      }
      return { access_token: json.access_token, expires_in: json.expires_in };
    } catch {
      return reply
        .code(502)
        .send({ error: 'temporarily_unavailable', error_description: 'LinkedIn did not answer' });
    }
  });
}

/** The page LinkedIn sends the member back to; the guide reads its address and closes it. */
export function registerLinkedinCallback(app: FastifyInstance, path: string): void {
  app.get(path, async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; base-uri 'none'; frame-ancestors 'self'")
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>LinkedIn sign-in</title></head>' +
          '<body><main><h1>LinkedIn sign-in</h1><p>You can close this window now.</p></main></body></html>',
      ),
  );
}
