// The map with its floors, and the weather of the event's cities.
import { anything, array, object, optional, text } from './described-schema.ts';
import { listOf, tabOf, words } from './tab-fields.ts';

export const mapTab = tabOf(
  'map',
  {
    venue: words(),
    /** Coordinates as text: "52.37". */
    lat: words(),
    lng: words(),
    description: words(),
    /** `places[].name` is matched against a session's `location`. */
    floors: listOf({
      name: words(),
      imageUrl: words(),
      description: words(),
      places: listOf({ name: words() }),
    }),
    /** Its presence enables the static map. */
    maps: optional(array(anything())),
    parking: optional(object({ venue: words(), lat: words(), lng: words() })),
  },
  'The venue: address, coordinates, floor plans.',
);

export const weatherTab = tabOf('weather', { cities: optional(array(text())) }, 'Weather of `cities`.');
