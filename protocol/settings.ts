// The guide's settings: every address and key it uses to reach the event platform and the public services.
// The platform serves them as settings.json beside the built guide. Addresses may be relative to the page
// (origin ''), so one build works on any host and port.

export interface LinkedinShare {
  comment: string;
  title: string;
  description: string;
  submittedUrl: string;
  submittedImageUrl: string;
}

export interface Settings {
  /** Event service; '' means the page's own origin. */
  serviceBase: string;
  /** Asset host tree; an app's folder is `<assetBase>/<appUrl>/`. */
  assetBase: string;
  /** The auxiliary web host (Facebook token, Twitter relay, partner feeds). */
  webHost: string;
  /** Bayeux endpoint of the real-time service. */
  realtimeEndpoint: string;

  partnerAppIds: string[];
  partnerAgendaAppId: string;
  partnerAgendaHost: string;
  floorplanFirstAppId: string;
  mapsApiKey: string;
  weatherApiKey: string;
  ratesAppId: string;
  pushSenderId: string;
  sponsorLinkAppId: string;
  sponsorLinkUrl: string;
  directFeedAppId: string;
  /** The Facebook page whose own comments show under its posts (a numeric id). */
  facebookPageId: string;
  /** The web sites that open a tweet and a Facebook post. */
  twitterWebBase: string;
  facebookWebBase: string;
  /** The picture of an attendee without one of their own. */
  attendeePortrait: string;

  /** LinkedIn client id (also the web SDK's API key). The client secret never leaves the platform. */
  linkedinClientId: string;
  linkedinRedirectUri: string;
  linkedinShare: LinkedinShare;

  /** Bases of the public services; the guide appends each service's documented path. */
  geocodingBase: string;
  staticMapBase: string;
  /** Address of the venue map's tiles, with {z}, {x} and {y} standing for the tile's zoom and position. */
  mapTileUrl: string;
  /** What the map credits for its tiles (plain text). */
  mapTileAttribution: string;
  /** The web map that opens for directions, with the venue as its query. */
  mapsLinkBase: string;
  weatherBase: string;
  weatherIconBase: string;
  ratesBase: string;
  feedReaderBase: string;
  graphApiBase: string;
  linkedinAuthBase: string;
  linkedinApiBase: string;
}

/** Settings of web sites the guide only opens as pages (in a browser), never requests from. */
export const PAGE_ONLY_SETTINGS: readonly (keyof Settings)[] = ['twitterWebBase', 'facebookWebBase'];

/** Settings that point every peer at the platform serving `origin` ('' for the page's own origin). */
export function defaultSettings(origin: string): Settings {
  const standIn = (name: string) => `${origin}/stand-in/${name}`;
  return {
    serviceBase: origin,
    assetBase: `${origin}/assets`,
    webHost: `${origin}/web`,
    realtimeEndpoint: `${origin}/richpush/v1/realtime`,

    partnerAppIds: [],
    partnerAgendaAppId: '',
    partnerAgendaHost: `${origin}/web`,
    floorplanFirstAppId: '',
    mapsApiKey: 'local-maps-key',
    weatherApiKey: 'local-weather-key',
    ratesAppId: 'local-rates-app-id',
    // The push service stand-in takes any 12-digit sender number.
    pushSenderId: '102030405060',
    sponsorLinkAppId: '',
    sponsorLinkUrl: '',
    directFeedAppId: '',
    facebookPageId: '104857294638201',
    twitterWebBase: 'https://twitter.com',
    facebookWebBase: 'https://www.facebook.com',
    attendeePortrait: 'resources/images/user.png',

    linkedinClientId: 'localclient001',
    linkedinRedirectUri: `${origin}/web/linkedin/callback`,
    linkedinShare: {
      comment: 'I am at the conference. Join me!',
      title: 'The conference guide',
      description: 'Agenda, speakers, exhibitors and chat in one app.',
      submittedUrl: `${origin}/`,
      submittedImageUrl: '',
    },

    geocodingBase: standIn('geocoding'),
    staticMapBase: standIn('static-map'),
    mapTileUrl: `${standIn('tiles')}/{z}/{x}/{y}.png`,
    mapTileAttribution: 'Local street tiles',
    mapsLinkBase: standIn('maps-link'),
    weatherBase: standIn('weather'),
    weatherIconBase: standIn('weather'),
    ratesBase: standIn('rates'),
    feedReaderBase: standIn('feed-reader'),
    graphApiBase: standIn('graph'),
    linkedinAuthBase: standIn('linkedin'),
    linkedinApiBase: standIn('linkedin'),
  };
}
