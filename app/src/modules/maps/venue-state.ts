// The app context fields of the venue and travel modules.

export interface VenueSelections {
  /** Position, in the first event's tabs, of the map tab being shown. */
  mapindex?: number;
  /** Where the venue was placed on the map. */
  lat?: number;
  lng?: number;
  /** Units of each currency worth one unit of the rate service's base currency, once they arrived. */
  rates?: Record<string, number>;
}
