// The public services the platform stands in for, each below /stand-in/<name>/ in the documented shape.
import type { FastifyInstance } from 'fastify';
import { registerExchangeRates } from './exchange-rates.ts';
import { registerFeedReader } from './feed-reader.ts';
import { registerGeocoding } from './geocoding.ts';
import { registerGraphApi } from './graph-api.ts';
import { registerLinkedin } from './linkedin.ts';
import { registerMapTiles } from './map-tiles.ts';
import { registerMapsLink } from './maps-link.ts';
import { registerStaticMap } from './static-map.ts';
import type { StandIn, StandInOptions } from './stand-in-support.ts';
import { registerWeather } from './weather.ts';

const standIns: readonly StandIn[] = [
  registerGeocoding,
  registerStaticMap,
  registerMapTiles,
  registerMapsLink,
  registerWeather,
  registerExchangeRates,
  registerFeedReader,
  registerGraphApi,
  registerLinkedin,
];

export function registerStandIns(app: FastifyInstance, opts: StandInOptions): void {
  // The calls run one after another in array order, and an error thrown by one stops those after
  // it.
  for (const register of standIns) register(app, opts);
}
