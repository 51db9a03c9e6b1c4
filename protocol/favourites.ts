// The attendee's favourites: sessions of the personal schedule and companies, each with the attendee's notes.
// They belong to the attendee the session token names; `email` must be that attendee's address.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { array, literal, number, object, text, union, type Infer } from './schema.ts';

/** A favourite session as the service holds it. */
export const favouriteSession = object({
  /** The favourite's own id. */
  id: number(),
  /** The session's `agendaId`; empty for a session without one (a partner agenda's), told apart by day and time. */
  sessionId: text(),
  activity: text(),
  time: text(),
  topic: text(),
  agendadate: text(),
  description: text(),
  agendaname: text(),
  notes: text(),
  speakerId: text(),
});
export type FavouriteSession = Infer<typeof favouriteSession>;

const favouritesRequest = object({ appId: text(), email: text() });
export type FavouriteSessionsRequest = Infer<typeof favouritesRequest>;

const favouriteSessionsAnswer = object({ response: literal('success'), agendas: array(favouriteSession) });
export type FavouriteSessionsAnswer = Infer<typeof favouriteSessionsAnswer>;

export const favouriteSessionsEndpoint = endpoint({
  method: 'GET',
  path: '/api/v1/getappfavrtagenda',
  request: favouritesRequest,
  answer: favouriteSessionsAnswer,
});

const saveFavouriteSessionRequest = object({
  appId: text(),
  email: text(),
  /** The attendee's first name. */
  name: text(),
  activity: text(),
  /** Microseconds since the epoch. */
  addedDate: number(),
  agendaname: text(),
  agendadate: text(),
  description: text(),
  topic: text(),
  time: text(),
  notes: text(),
  speakerId: text(),
  /** The favourite's id when it is known; empty creates one unless the session is a favourite already. */
  id: union(text(), number()),
  /** The session's `agendaId` (empty for a session without one): at most one favourite per session. */
  sessionId: text(),
});
export type SaveFavouriteSessionRequest = Infer<typeof saveFavouriteSessionRequest>;

const savedFavouriteAnswer = object({
  response: literal('success'),
  /** The id of the favourite now holding the subject. */
  id: number(),
});
export type SaveFavouriteSessionAnswer = Infer<typeof savedFavouriteAnswer>;

export const saveFavouriteSessionEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/appfavrtagenda',
  request: saveFavouriteSessionRequest,
  answer: savedFavouriteAnswer,
});

const removeFavouriteSessionRequest = object({
  appId: text(),
  email: text(),
  agendaname: text(),
  time: text(),
  /** The favourite's own id. */
  agendaid: union(text(), number()),
});
export type RemoveFavouriteSessionRequest = Infer<typeof removeFavouriteSessionRequest>;

export type RemoveFavouriteSessionAnswer = Infer<typeof successAnswer>;

export const removeFavouriteSessionEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/deleteappfavrtagenda',
  request: removeFavouriteSessionRequest,
  answer: successAnswer,
});

/** A favourite company as the service holds it; `company` names it. */
export const favouriteCompany = object({
  id: number(),
  company: text(),
  image: text(),
  description: text(),
  detail: text(),
  notes: text(),
  name: text(),
  /** Microseconds since the epoch, as sent. */
  addedDate: number(),
});
export type FavouriteCompany = Infer<typeof favouriteCompany>;

export type FavouriteCompaniesRequest = FavouriteSessionsRequest;

const favouriteCompaniesAnswer = object({ response: literal('success'), companies: array(favouriteCompany) });
export type FavouriteCompaniesAnswer = Infer<typeof favouriteCompaniesAnswer>;

export const favouriteCompaniesEndpoint = endpoint({
  method: 'GET',
  path: '/api/v1/getappfavrtcompanies',
  request: favouritesRequest,
  answer: favouriteCompaniesAnswer,
});

const saveFavouriteCompanyRequest = object({
  appId: text(),
  email: text(),
  name: text(),
  company: text(),
  /** Microseconds since the epoch. */
  addedDate: number(),
  image: text(),
  description: text(),
  detail: text(),
  notes: text(),
});
export type SaveFavouriteCompanyRequest = Infer<typeof saveFavouriteCompanyRequest>;

export type SaveFavouriteCompanyAnswer = Infer<typeof savedFavouriteAnswer>;

export const saveFavouriteCompanyEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/appfavrtcompany',
  request: saveFavouriteCompanyRequest,
  answer: savedFavouriteAnswer,
});

const removeFavouriteCompanyRequest = object({ appId: text(), email: text(), company: text() });
export type RemoveFavouriteCompanyRequest = Infer<typeof removeFavouriteCompanyRequest>;

export type RemoveFavouriteCompanyAnswer = Infer<typeof successAnswer>;

export const removeFavouriteCompanyEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/deleteappfavrtcompanies',
  request: removeFavouriteCompanyRequest,
  answer: successAnswer,
});
