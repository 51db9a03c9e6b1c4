// The attendee's favourites: sessions of the personal schedule and companies, each with the attendee's notes.
// They belong to the attendee the session token names; `email` must be that attendee's address.
import { endpoint } from './endpoint.ts';

/** A favourite session as the service holds it. */
export interface FavouriteSession {
  /** The favourite's own id. */
  id: number;
  /** The session's `agendaId`; empty for a session without one (a partner agenda's), told apart by day and time. */
  sessionId: string;
  activity: string;
  time: string;
  topic: string;
  agendadate: string;
  description: string;
  agendaname: string;
  notes: string;
  speakerId: string;
}

export type FavouriteSessionsRequest = { appId: string; email: string };

export interface FavouriteSessionsAnswer {
  response: 'success';
  agendas: FavouriteSession[];
}

export const favouriteSessionsEndpoint = endpoint<FavouriteSessionsRequest, FavouriteSessionsAnswer>({
  method: 'GET',
  path: '/api/v1/getappfavrtagenda',
});

export type SaveFavouriteSessionRequest = {
  appId: string;
  email: string;
  /** The attendee's first name. */
  name: string;
  activity: string;
  /** Microseconds since the epoch. */
  addedDate: number;
  agendaname: string;
  agendadate: string;
  description: string;
  topic: string;
  time: string;
  notes: string;
  speakerId: string;
  /** The favourite's id when it is known; empty creates one unless the session is a favourite already. */
  id: string | number;
  /** The session's `agendaId` (empty for a session without one): at most one favourite per session. */
  sessionId: string;
};

export interface SaveFavouriteSessionAnswer {
  response: 'success';
  /** The id of the favourite now holding the session. */
  id: number;
}

export const saveFavouriteSessionEndpoint = endpoint<SaveFavouriteSessionRequest, SaveFavouriteSessionAnswer>(
  { method: 'POST', path: '/api/v1/appfavrtagenda' },
);

export type RemoveFavouriteSessionRequest = {
  appId: string;
  email: string;
  agendaname: string;
  time: string;
  /** The favourite's own id. */
  agendaid: string | number;
};

export interface RemoveFavouriteSessionAnswer {
  response: 'success';
}

export const removeFavouriteSessionEndpoint = endpoint<
  RemoveFavouriteSessionRequest,
  RemoveFavouriteSessionAnswer
>({ method: 'POST', path: '/api/v1/deleteappfavrtagenda' });

/** A favourite company as the service holds it; `company` names it. */
export interface FavouriteCompany {
  id: number;
  company: string;
  image: string;
  description: string;
  detail: string;
  notes: string;
  name: string;
  /** Microseconds since the epoch, as sent. */
  addedDate: number;
}

export type FavouriteCompaniesRequest = { email: string; appId: string };

export interface FavouriteCompaniesAnswer {
  response: 'success';
  companies: FavouriteCompany[];
}

export const favouriteCompaniesEndpoint = endpoint<FavouriteCompaniesRequest, FavouriteCompaniesAnswer>({
  method: 'GET',
  path: '/api/v1/getappfavrtcompanies',
});

export type SaveFavouriteCompanyRequest = {
  appId: string;
  email: string;
  name: string;
  company: string;
  /** Microseconds since the epoch. */
  addedDate: number;
  image: string;
  description: string;
  detail: string;
  notes: string;
};

export interface SaveFavouriteCompanyAnswer {
  response: 'success';
  id: number;
}

export const saveFavouriteCompanyEndpoint = endpoint<SaveFavouriteCompanyRequest, SaveFavouriteCompanyAnswer>(
  { method: 'POST', path: '/api/v1/appfavrtcompany' },
);

export type RemoveFavouriteCompanyRequest = { appId: string; email: string; company: string };

export interface RemoveFavouriteCompanyAnswer {
  response: 'success';
}

export const removeFavouriteCompanyEndpoint = endpoint<
  RemoveFavouriteCompanyRequest,
  RemoveFavouriteCompanyAnswer
>({ method: 'POST', path: '/api/v1/deleteappfavrtcompanies' });
