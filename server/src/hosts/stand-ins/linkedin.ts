// Stand-in for LinkedIn: the OAuth 2.0 authorization page (the member allows or cancels, then goes back to
// the registered redirect address with a one-time code or an error), the token exchange (client id, secret,
// code and redirect address must match), the profile of the signed-in member and the share post of the REST
// interface.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

/**
 * Plays a sign-in from consent to share: the GET shows a form, its POST issues a code and
 * redirects, the token exchange trades that code for an access token, and the profile and share
 * routes want that token as a bearer. The codes map links the POST to the exchange; it lives in
 * memory, so a restart voids codes not yet exchanged. The access token comes from the fixture and
 * is the same for every sign-in.
 */
interface LinkedinFixture {
  clientSecret: string;
  accessToken: string;
  profile: { id: string; firstName: string; lastName: string; headline: string; pictureUrl: string };
}

/** The secret the stand-in takes when the platform sets none. */
export function linkedinFixtureSecret(): string {
  return readFixture<LinkedinFixture>('linkedin').clientSecret;
}

const AUTHORIZATION = '/stand-in/linkedin/uas/oauth2/authorization';
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_CODES = 1000;

/**
 * Replaces in a single pass, so the ampersands of the entities it writes are not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function consentPage(reply: FastifyReply, fields: Record<string, string>): FastifyReply {
  // The state comes from the query, so it must be escaped to stay inside its attribute: a"b is
  // written as a&quot;b, and the browser posts a"b back.
  const hidden = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
    )
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>Sign in with LinkedIn</title></head><body><main>' +
        '<h1>LinkedIn (local stand-in)</h1>' +
        '<p>The conference guide would like to use your basic profile and share on your behalf.</p>' +
        `<form method="post" action="${AUTHORIZATION}">${hidden}` +
        '<button type="submit" name="decision" value="allow">Allow</button> ' +
        '<button type="submit" name="decision" value="cancel">Cancel</button>' +
        '</form></main></body></html>',
    );
}

export const registerLinkedin: StandIn = (app, opts) => {
  const fx = readFixture<LinkedinFixture>('linkedin');
  const bearerOk = (request: FastifyRequest) => request.headers.authorization === `Bearer ${fx.accessToken}`;
  const denied = { errorCode: 0, message: 'Invalid access token.', status: 401 };
  /** One-time codes → when they were issued. */
  const codes = new Map<string, number>();

  // Only the registered client, and only its registered redirect address, is ever redirected to.
  const known = (q: unknown) =>
    queryText(q, 'client_id') === opts.linkedinClientId &&
    queryText(q, 'redirect_uri') === opts.linkedinRedirectUri;
  const unknown = (reply: FastifyReply) =>
    reply.code(400).send({ error: 'invalid_request', error_description: 'Unknown client or redirect_uri' });

  app.get(AUTHORIZATION, async (request, reply) => {
    const q = request.query;
    if (!known(q) || queryText(q, 'response_type') !== 'code') return unknown(reply);
    return consentPage(reply, {
      client_id: opts.linkedinClientId,
      redirect_uri: opts.linkedinRedirectUri,
      state: queryText(q, 'state'),
    });
  });

  app.post(AUTHORIZATION, async (request, reply) => {
    const b = request.body;
    // The hidden fields come back from the browser and may have changed, so the client and
    // redirect address are checked again.
    if (!known(b)) return unknown(reply);
    // The base only lets a relative redirect address parse; an absolute one ignores it.
    const target = new URL(opts.linkedinRedirectUri, 'http://stand-in.invalid');
    if (queryText(b, 'decision') === 'allow') {
      const now = Date.now();
      // A Map iterates in insertion order, so a full map loses its oldest codes first. With 1000
      // unexpired codes, one delete leaves 999, the others stay, and the new code makes it 1000
      // again.
      for (const [c, at] of codes)
        if (at < now - CODE_LIFETIME_MS || codes.size >= MAX_CODES) codes.delete(c);
      const code = randomBytes(16).toString('base64url');
      codes.set(code, now);
      target.searchParams.set('code', code);
    } else {
      target.searchParams.set('error', 'user_cancelled_authorize');
      target.searchParams.set('error_description', 'The user cancelled the authorization');
    }
    // Set after a cancel as well, so the client can match either outcome to the request it began.
    target.searchParams.set('state', queryText(b, 'state'));
    const absolute = /^https?:\/\//.test(opts.linkedinRedirectUri);
    // For a relative address the placeholder host is dropped and the browser stays on the host it
    // used. Status 303 turns the form's POST into a GET.
    return reply.redirect(absolute ? target.href : `${target.pathname}${target.search}`, 303);
  });

  app.post('/stand-in/linkedin/uas/oauth2/accessToken', async (request, reply) => {
    const b = request.body;
    const code = queryText(b, 'code');
    const issued = codes.get(code);
    const ok =
      queryText(b, 'grant_type') === 'authorization_code' &&
      issued !== undefined &&
      issued >= Date.now() - CODE_LIFETIME_MS &&
      queryText(b, 'client_id') === opts.linkedinClientId &&
      queryText(b, 'client_secret') === opts.linkedinClientSecret &&
      queryText(b, 'redirect_uri') === opts.linkedinRedirectUri;
    // Removed whether or not the exchange succeeds, so an attempt with a wrong secret also uses
    // the code up. The checks above must run first, as they need its issue time.
    codes.delete(code);
    if (!ok)
      return reply.code(400).send({ error: 'invalid_request', error_description: 'Invalid authorization' });
    return { access_token: fx.accessToken, expires_in: 5_183_999 };
  });

  app.get('/stand-in/linkedin/v1/people/*', async (request, reply) =>
    bearerOk(request) ? fx.profile : reply.code(401).send(denied),
  );

  // The share takes a JSON body, which the platform refuses everywhere else.
  void app.register(async (scope) => {
    // Registered inside its own scope, because Fastify keeps a parser added there from the routes
    // outside it.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, JSON.parse(String(body)));
      } catch {
        // Bad JSON becomes an undefined body instead of a parser error, so the handler still
        // answers: 401 without the right token, otherwise 400 in this service's shape.
        done(null, undefined);
      }
    });
    scope.post('/stand-in/linkedin/v1/people/~/shares', async (request, reply) => {
      if (!bearerOk(request)) return reply.code(401).send(denied);
      const share = request.body as { comment?: unknown; visibility?: { code?: unknown } } | undefined;
      if (typeof share?.comment !== 'string' || share.visibility?.code !== 'anyone') {
        return reply.code(400).send({ errorCode: 0, message: 'Invalid share', status: 400 });
      }
      return reply
        .code(201)
        .send({ updateKey: 'UPDATE-local-1', updateUrl: 'https://www.linkedin.invalid/update/1' });
    });
  });
};
