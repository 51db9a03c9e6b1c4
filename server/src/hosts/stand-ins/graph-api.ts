// Stand-in for the Graph API: a page's feed (GET [/v<version>]/<page>/feed?access_token=…) with posts, photos,
// likes and comments, and pictures (GET /<id>/picture). Only the token that the web host hands out opens the
// feed. A page is found by its name or its id.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { colourOf, paintPng } from './png-image.ts';
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

const NODE = /^[A-Za-z0-9_.-]{1,100}$/;
const VERSION = /^v[0-9]{1,2}\.[0-9]{1,2}$/;

export const registerGraphApi: StandIn = (app, opts) => {
  const pages = new Map<string, { posts: unknown[] }>();
  const fixture = readFixture<{
    pages: Record<string, { id: string; posts: unknown[] }>;
    /** Photo posts' pictures: the demo's own photos on the asset host. */
    photos: Record<string, string>;
  }>('graph-api');
  const photos = new Map(Object.entries(fixture.photos));
  for (const [name, page] of Object.entries(fixture.pages)) {
    pages.set(name, page);
    pages.set(page.id, page);
  }
  const expected = Buffer.from(opts.facebookPageToken);
  const tokenOk = (t: string) => t.length === expected.length && timingSafeEqual(Buffer.from(t), expected);

  const feed = async (
    request: FastifyRequest<{ Params: { node: string; version?: string } }>,
    reply: FastifyReply,
  ) => {
    if (!tokenOk(queryText(request.query, 'access_token'))) {
      return reply
        .code(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    const { version, node } = request.params;
    const page =
      NODE.test(node) && (version === undefined || VERSION.test(version)) ? pages.get(node) : undefined;
    if (!page) {
      return reply.code(404).send({
        error: { message: 'Unsupported get request.', type: 'GraphMethodException', code: 100 },
      });
    }
    return { data: page.posts, paging: {} };
  };
  app.get('/stand-in/graph/:node/feed', feed);
  app.get('/stand-in/graph/:version/:node/feed', feed);

  app.get<{ Params: { node: string } }>('/stand-in/graph/:node/picture', async (request, reply) => {
    // A photo is a real picture; anybody else's picture is a plain colour of their own.
    const photo = photos.get(request.params.node);
    if (photo) return reply.redirect(photo, 302);
    const width = Math.min(Math.max(Number(queryText(request.query, 'width')) || 50, 1), 600);
    return reply.type('image/png').send(paintPng(width, width, colourOf(request.params.node)));
  });
};
