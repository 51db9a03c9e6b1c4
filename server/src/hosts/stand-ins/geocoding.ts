// Stand-in for the geocoding service: GET /maps/api/geocode/json?address=…&key=…
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

/**
 * Serves address lookups from a fixture read once at registration, so a changed fixture shows only
 * after a restart. A match needs the whole address, apart from case and outer spaces; part of an
 * address finds nothing.
 */
interface Place {
  address: string;
  lat: number;
  lng: number;
}

export const registerGeocoding: StandIn = (app) => {
  const places = readFixture<{ places: Place[] }>('geocoding').places;
  app.get('/stand-in/geocoding/maps/api/geocode/json', async (request) => {
    const address = queryText(request.query, 'address').trim().toLowerCase();
    // Checked before the address, so a request with neither key nor address gets REQUEST_DENIED,
    // not INVALID_REQUEST.
    if (queryText(request.query, 'key') === '') {
      return {
        error_message: 'You must use an API key to authenticate each request.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    if (address === '') return { results: [], status: 'INVALID_REQUEST' };
    const place = places.find((p) => p.address.toLowerCase() === address);
    if (!place) return { results: [], status: 'ZERO_RESULTS' };
    // The place_id is the position in the fixture, local-0 for the first place, so reordering the
    // fixture changes ids.
    return {
      results: [
        {
          formatted_address: place.address,
          geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
          place_id: `local-${places.indexOf(place)}`,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });
};
