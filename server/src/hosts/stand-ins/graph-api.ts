// Stand-in for the Graph API: a page's feed (GET /<page>/feed?access_token=…) and pictures
// (GET /<id>/picture). Only the token that the web host hands out opens the feed.
import { timingSafeEqual } from 'node:crypto';
import { colourOf, paintPng } from './png-image.ts';
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

const NODE = /^[A-Za-z0-9_.-]{1,100}$/;

export const registerGraphApi: StandIn = (app, opts) => {
  const pages = readFixture<{ pages: Record<string, { posts: unknown[] }> }>('graph-api').pages;
  const expected = Buffer.from(opts.facebookPageToken);
  const tokenOk = (t: string) => t.length === expected.length && timingSafeEqual(Buffer.from(t), expected);

  app.get<{ Params: { node: string } }>('/stand-in/graph/:node/feed', async (request, reply) => {
    if (!tokenOk(queryText(request.query, 'access_token'))) {
      return reply
        .code(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    const page = NODE.test(request.params.node) ? pages[request.params.node] : undefined;
    if (!page) {
      return reply.code(404).send({
        error: { message: 'Unsupported get request.', type: 'GraphMethodException', code: 100 },
      });
    }
    return { data: page.posts, paging: {} };
  });

  app.get<{ Params: { node: string } }>('/stand-in/graph/:node/picture', async (request, reply) => {
    const width = Math.min(Math.max(Number(queryText(request.query, 'width')) || 50, 1), 600);
    return reply.type('image/png').send(paintPng(width, width, colourOf(request.params.node)));
  });
};
