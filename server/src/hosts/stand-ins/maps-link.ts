// Stand-in for the web map that directions open: GET /?q=<place> answers a plain text naming the place.
import type { StandIn } from './stand-in-support.ts';
import { queryText } from './stand-in-support.ts';

export const registerMapsLink: StandIn = (app) => {
  app.get('/stand-in/maps-link/', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(`Directions to: ${queryText(request.query, 'q')}`),
  );
};
