// Stand-in for the static map service: GET /maps/api/staticmap?center=…&zoom=…&size=WxH&markers=…&key=…
// answers a plain picture of the asked size, with a dot in the middle when a marker is asked for.
import { paintPng } from './png-image.ts';
import type { StandIn } from './stand-in-support.ts';
import { queryText } from './stand-in-support.ts';

const MAX_SIDE = 640;

export const registerStaticMap: StandIn = (app) => {
  app.get('/stand-in/static-map/maps/api/staticmap', async (request, reply) => {
    const size = /^([0-9]{1,4})x([0-9]{1,4})$/.exec(queryText(request.query, 'size'));
    if (queryText(request.query, 'key') === '') {
      return reply.code(403).type('text/plain').send('The request is missing a valid API key.');
    }
    if (!size || Number(size[1]) < 1 || Number(size[2]) < 1) {
      return reply.code(400).type('text/plain').send('The size parameter is invalid.');
    }
    const width = Math.min(Number(size[1]), MAX_SIDE);
    const height = Math.min(Number(size[2]), MAX_SIDE);
    const marker = queryText(request.query, 'markers') !== '' ? ([220, 40, 40] as const) : undefined;
    return reply.type('image/png').send(paintPng(width, height, [232, 228, 218], marker));
  });
};
