// Stand-in for the exchange rate service: GET /api/latest.json?app_id=…
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

/**
 * The fixture is read once, at registration, and every answer shares its rates.
 */
export const registerExchangeRates: StandIn = (app) => {
  const fixture = readFixture<{ base: string; rates: Record<string, number> }>('exchange-rates');
  app.get('/stand-in/rates/api/latest.json', async (request, reply) => {
    // Any non-empty id is accepted; none is compared with a known one.
    if (queryText(request.query, 'app_id') === '') {
      return reply.code(401).send({
        error: true,
        status: 401,
        message: 'invalid_app_id',
        description: 'Invalid App ID provided.',
      });
    }
    // Only the timestamp moves, in whole seconds: 1700000000999 ms gives 1700000000.
    return {
      disclaimer: 'Local stand-in rates, for testing only.',
      license: 'Local stand-in data.',
      timestamp: Math.floor(Date.now() / 1000),
      base: fixture.base,
      rates: fixture.rates,
    };
  });
};
