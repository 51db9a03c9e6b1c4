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

  /** LinkedIn client id (also the web SDK's API key). The client secret never leaves the platform. */
  linkedinClientId: string;
  linkedinRedirectUri: string;
  linkedinShare: LinkedinShare;

  /** Bases of the public services; the guide appends each service's documented path. */
  geocodingBase: string;
  staticMapBase: string;
  weatherBase: string;
  weatherIconBase: string;
  ratesBase: string;
  feedReaderBase: string;
  graphApiBase: string;
  linkedinAuthBase: string;
  linkedinApiBase: string;
}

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
    pushSenderId: '',
    sponsorLinkAppId: '',
    sponsorLinkUrl: '',
    directFeedAppId: '',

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
    weatherBase: standIn('weather'),
    weatherIconBase: standIn('weather'),
    ratesBase: standIn('rates'),
    feedReaderBase: standIn('feed-reader'),
    graphApiBase: standIn('graph'),
    linkedinAuthBase: standIn('linkedin'),
    linkedinApiBase: standIn('linkedin'),
  };
}
