// The app context: the one object holding the guide's global state. Every field starts absent; a restart
// rebuilds it from local storage. A module's own selections are declared in its folder.
import type { LinkedinToken } from '../../../protocol/linkedin.ts';
import type { AppDocument, TabObject } from '../data/app-document.ts';
import type { AttendeeCache } from '../data/local-store.ts';
import type { RealtimeClient } from '../service/realtime-client.ts';
import type { NotesOverlay } from '../screens/notes-overlay.ts';
import type { AgendaSelections } from '../modules/agenda/agenda-state.ts';
import type { MyScheduleSelection } from '../modules/agenda/schedule-buttons.ts';
import type { SpeakerSelection } from '../modules/speakers/speakers-handlers.ts';
import type { SocialSelection } from '../modules/social-media/social-media-handlers.ts';
import type { ExhibitorSelection } from '../modules/exhibitors/company-detail.ts';
import type { ChatSelection } from '../modules/chat/chat-handlers.ts';
import type { MyCompaniesSelection } from '../modules/my-companies/my-companies-handlers.ts';
import type { ForumSelection } from '../modules/forum/module.ts';
import type { VenueSelections } from '../modules/maps/venue-state.ts';

export interface TileTarget {
  eindex: number;
  mindex: number;
  home: number;
}

/** Positions of the home tiles, 0 for tile 1. */
export type TileIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const TILE_INDEXES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const satisfies readonly TileIndex[];

/** `home0` … `home9`: the picture addresses of tiles 1 to 10. */
export type TilePictures = { [I in TileIndex as `home${I}`]?: string };

export interface EventApp
  extends
    TilePictures,
    AgendaSelections,
    SpeakerSelection,
    ExhibitorSelection,
    ChatSelection,
    ForumSelection,
    VenueSelections,
    SocialSelection,
    MyScheduleSelection,
    MyCompaniesSelection {
  appdata?: AppDocument;
  appId?: string;
  appName?: string;
  appUrl?: string;
  staticDataId?: number;
  privacy?: boolean;
  eventType?: 'private' | 'public';
  eclass?: (TileTarget | undefined)[];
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
  /** The company notes overlay built at launch. */
  notespanel?: NotesOverlay;
  imei?: string;
  pushTokenid?: string;
  FBAPPAUTH?: string;
  starttime?: number;
  stoptime?: number;
  apiUrlPrefix?: string;
  pushRegisterUrl?: string;
  /** LinkedIn's token answer of the last import in this run; never stored. */
  accessToken?: LinkedinToken;
  /** The e-mail address being signed in (set by the e-mail card). */
  email?: string;
}

/** The event's tabs (the first event's, as the document gives them). */
export function eventTabs(d: { readonly ctx: EventApp }): TabObject[] {
  return d.ctx.appdata?.events[0]?.tabs ?? [];
}
