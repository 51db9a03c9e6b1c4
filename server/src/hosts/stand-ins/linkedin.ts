// Stand-in for LinkedIn: the OAuth 2.0 authorization page (consents at once and redirects back with a code),
// the token exchange, the profile of the signed-in member and the share post of the REST interface.
import type { FastifyRequest } from 'fastify';
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

interface LinkedinFixture {
  clientSecret: string;
  code: string;
  accessToken: string;
  profile: { id: string; firstName: string; lastName: string; headline: string; pictureUrl: string };
}

export const registerLinkedin: StandIn = (app, opts) => {
  const fx = readFixture<LinkedinFixture>('linkedin');
  const clientSecret = opts.linkedinClientSecret ?? fx.clientSecret;
  const bearerOk = (request: FastifyRequest) => request.headers.authorization === `Bearer ${fx.accessToken}`;
  const denied = { errorCode: 0, message: 'Invalid access token.', status: 401 };

  app.get('/stand-in/linkedin/uas/oauth2/authorization', async (request, reply) => {
    const q = request.query;
    // Only the registered redirect address is ever redirected to.
    if (
      queryText(q, 'client_id') !== opts.linkedinClientId ||
      queryText(q, 'redirect_uri') !== opts.linkedinRedirectUri
    ) {
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Unknown client or redirect_uri' });
    }
    const target = new URL(opts.linkedinRedirectUri, 'http://stand-in.invalid');
    target.searchParams.set('code', fx.code);
    target.searchParams.set('state', queryText(q, 'state'));
    const absolute = /^https?:\/\//.test(opts.linkedinRedirectUri);
    return reply.redirect(absolute ? target.href : `${target.pathname}${target.search}`);
  });

  app.post('/stand-in/linkedin/uas/oauth2/accessToken', async (request, reply) => {
    const b = request.body;
    const ok =
      queryText(b, 'grant_type') === 'authorization_code' &&
      queryText(b, 'code') === fx.code &&
      queryText(b, 'client_id') === opts.linkedinClientId &&
      queryText(b, 'client_secret') === clientSecret &&
      queryText(b, 'redirect_uri') === opts.linkedinRedirectUri;
    if (!ok)
      return reply.code(400).send({ error: 'invalid_request', error_description: 'Invalid authorization' });
    return { access_token: fx.accessToken, expires_in: 5_183_999 };
  });

  app.get('/stand-in/linkedin/v1/people/*', async (request, reply) =>
    bearerOk(request) ? fx.profile : reply.code(401).send(denied),
  );

  app.post('/stand-in/linkedin/v1/people/~/shares', async (request, reply) =>
    bearerOk(request)
      ? reply
          .code(201)
          .send({ updateKey: 'UPDATE-local-1', updateUrl: 'https://www.linkedin.invalid/update/1' })
      : reply.code(401).send(denied),
  );
};
