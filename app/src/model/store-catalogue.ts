// The named stores of the app, created once by the composition root and shared by name; each module
// declares the ones it owns. A module that adds a store declares its record type in its own folder: in its
// surface's `records` and, for the types, in `ModuleCatalogue` (`declare module` beside the record type).
import { INTERESTS, PROFILE_MENU_ENTRIES } from './preloaded-records.ts';
import { createRecordStore, type StoreOptions } from './record-store.ts';
import * as types from './record-types.ts';
import type { RecordOf } from './record-types.ts';
import type { KeyedRecordStore, RecordType } from './store-contract.ts';

/** Store name → record type; the stores that share a type share its definition. */
const CATALOGUE = {
  MyEvents: types.MyEvent,
  EventTabs: types.EventTab,
  Speakers: types.Speaker,
  Exhibitors: types.Exhibitor,
  Agendas: types.Agenda,
  AgendaDetails: types.AgendaDetail,
  Rssfeeds: types.Rssfeed,
  Rssfeeddetail: types.Rssfeed,
  TwitterFeeds: types.TwitterFeed,
  Fbpageposts: types.Fbpageposts,
  Socialmedia: types.Socialmedia,
  MyProfiles: types.MyProfile,
  Interests: types.Interest,
  MyCompanies: types.Exhibitor,
  MySchedules: types.FavrtAgenda,
  MyScheduleName: types.FavrtAgenda,
  RichNotifications: types.Notifications,
  PushNotifications: types.Notifications,
  Survey: types.Survey,
  Users: types.Users,
  Chat: types.Chat,
  GroupChat: types.Chat,
  Eventfeed: types.Eventfeed,
  Eventdtl: types.Eventfeed,
  Floors: types.Floors,
  PDFdata: types.PDFdata,
  Homeoffline: types.Homeoffline,
  Exhibitorcategory: types.Exhibitorcategory,
  Exhibitorproducts: types.Exhibitorproducts,
  Eventlist: types.Eventlist,
  Activityfeed: types.Activityfeed,
  Weather: types.Weather,
  CurrencyCountry: types.CurrencyCountry,
  Agendaspeakers: types.Agendaspeaker,
} as const;

/** Store name → record type of the stores the modules add, each declared in its module's folder. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules' declarations
export interface ModuleCatalogue {}

type Catalogue = typeof CATALOGUE & ModuleCatalogue;

export type StoreName = keyof Catalogue;

/** The record shape of a store, e.g. `StoreRecord<'Users'>`. */
export type StoreRecord<N extends StoreName> = RecordOf<Catalogue[N]>;

export type StoreOf<N extends StoreName> = KeyedRecordStore<StoreRecord<N>>;

export type Stores = { readonly [N in StoreName]: StoreOf<N> } & {
  /** The store of that name, shared by all; undefined for a name that is not in the catalogue. */
  getStore<N extends StoreName>(name: N): StoreOf<N>;
  getStore(name: string): KeyedRecordStore | undefined;
};

/** The stores of the app core's catalogue; the modules' own come with `createStores`'s argument. */
export const STORE_NAMES = Object.keys(CATALOGUE) as StoreName[];

const DEFINITIONS: Partial<Record<StoreName, StoreOptions>> = {
  MyProfiles: { data: [...PROFILE_MENU_ENTRIES] },
  Interests: { data: INTERESTS },
  CurrencyCountry: { sort: { field: 'text' } },
};

/**
 * Every store of the catalogue and of `moduleRecords` (the record types of the stores the modules add), empty
 * unless its definition brings content.
 */
export function createStores(moduleRecords: Readonly<Record<string, RecordType>> = {}): Stores {
  const types: Record<string, RecordType> = { ...CATALOGUE };
  for (const [name, type] of Object.entries(moduleRecords)) {
    if (Object.hasOwn(types, name)) throw new Error(`store ${name} is in the catalogue already`);
    types[name] = type;
  }
  // Each store is made on first use: a start makes the few its first screen needs, not all of them.
  const made = new Map<string, KeyedRecordStore>();
  const store = (name: string) => {
    let found = made.get(name);
    if (!found) {
      found = createRecordStore(name, types[name], DEFINITIONS[name as StoreName]);
      made.set(name, found);
    }
    return found;
  };
  const stores: Record<string, KeyedRecordStore> = {};
  for (const name of Object.keys(types))
    Object.defineProperty(stores, name, { get: () => store(name), enumerable: true });
  Object.defineProperty(stores, 'getStore', {
    value: (name: string) => (Object.hasOwn(types, name) ? store(name) : undefined),
    enumerable: false,
  });
  return Object.freeze(stores) as unknown as Stores;
}
