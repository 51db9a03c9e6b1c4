// The app context: the one object holding the guide's global state. Every field starts absent; a restart
// rebuilds it from local storage.
import type { AppDocument } from '../data/app-document.ts';
import type { AttendeeCache } from '../data/local-store.ts';
import type { RealtimeClient } from '../service/realtime-client.ts';

export interface TileTarget {
  eindex: number;
  mindex: number;
  home: number;
}

export interface EventApp {
  appdata?: AppDocument;
  appId?: string;
  appName?: string;
  appUrl?: string;
  staticDataId?: number;
  privacy?: boolean;
  eventType?: 'private' | 'public';
  eclass?: (TileTarget | undefined)[];
  home0?: string;
  home1?: string;
  home2?: string;
  home3?: string;
  home4?: string;
  home5?: string;
  home6?: string;
  home7?: string;
  home8?: string;
  home9?: string;
  cache?: AttendeeCache;
  Loggedin?: boolean;
  userId?: string;
  Useremail?: string;
  Username?: string;
  Userlname?: string;
  userpic?: string;
  companyName?: string;
  designation?: string;
  mobile?: string;
  role?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  userHtml?: string;
  /** Session token of the signed-in attendee, sent with requests made for the attendee. */
  token?: string;
  client?: RealtimeClient;
  imei?: string;
  pushTokenid?: string;
  FBAPPAUTH?: string;
  starttime?: number;
  stoptime?: number;
  mapindex?: number;
  apiUrlPrefix?: string;
  pushRegisterUrl?: string;
  /** The e-mail address being signed in (set by the e-mail card). */
  email?: string;
  /** Fields used inside one subsystem only. */
  [field: string]: unknown;
}
