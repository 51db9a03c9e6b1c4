// Every module of the guide, one line each. The dispatcher finds a tab type's opener here, the main view
// its screens, and back its table; the types below make a screen alias, a card name or a back marker that
// no module declares fail to compile.
import type { TabObject } from '../data/app-document.ts';
import type { Component } from '../kit/index.ts';
import type { CardScreen } from '../screens/module-screen.ts';
import { STORE_NAMES } from '../model/store-catalogue.ts';
import { calendarModule } from '../modules/calendar/module.ts';
import { agendaModule } from '../modules/agenda/module.ts';
import { myScheduleModule } from '../modules/my-schedule/module.ts';
import { speakersModule } from '../modules/speakers/module.ts';
import { contactModule } from '../modules/contact/module.ts';
import { profileSettingsModule } from '../modules/profile-settings/module.ts';
import { globalSearchModule } from '../modules/global-search/module.ts';
import { informationPagesModule } from '../modules/information-pages/module.ts';
import { socialMediaModule } from '../modules/social-media/module.ts';
import { surveyModule } from '../modules/survey/module.ts';
import { exhibitorsModule } from '../modules/exhibitors/module.ts';
import { myCompaniesModule } from '../modules/my-companies/module.ts';
import { homeModule } from '../modules/home/module.ts';
import { activityFeedModule } from '../modules/activity-feed/module.ts';
import { chatModule } from '../modules/chat/module.ts';
import { eventFeedModule } from '../modules/event-feed/module.ts';
import { forumModule } from '../modules/forum/module.ts';
import { notificationsModule } from '../modules/notifications/module.ts';
import type {
  BackStep,
  ControllerName,
  ModuleDefinition,
  OpenArgs,
  Opener,
  ScreenFactory,
  StoreRecords,
  TabIn,
  Wiring,
} from './navigation/module-definition.ts';
import { currencyModule } from '../modules/currency/module.ts';
import { mapsModule } from '../modules/maps/module.ts';
import { photosModule } from '../modules/photos/module.ts';
import { weatherModule } from '../modules/weather/module.ts';

export const MODULES = [
  homeModule,
  informationPagesModule,
  agendaModule,
  speakersModule,
  myScheduleModule,
  calendarModule,
  exhibitorsModule,
  myCompaniesModule,
  contactModule,
  profileSettingsModule,
  chatModule,
  forumModule,
  activityFeedModule,
  notificationsModule,
  eventFeedModule,
  mapsModule,
  weatherModule,
  currencyModule,
  photosModule,
  surveyModule,
  globalSearchModule,
  socialMediaModule,
] as const;

/** The `K` parts of all modules as one type (tail-recursive, so the compiler walks the list in a loop). */
type Merged<T extends readonly unknown[], K extends 'screens' | 'back', Acc = unknown> = T extends readonly [
  infer Head,
  ...infer Rest,
]
  ? Merged<Rest, K, Acc & (Head extends { readonly [P in K]: infer V } ? V : never)>
  : Acc;

type Screens = Merged<typeof MODULES, 'screens'>;

type TabsIn<T extends readonly unknown[], Acc = unknown> = T extends readonly [infer Head, ...infer Rest]
  ? TabsIn<Rest, Acc & (Head extends { readonly tabKeys?: infer K } ? NonNullable<K> : unknown)>
  : Acc;

/** The keys each module type reads besides the common ones, as the modules declare them. */
export type TabKeysByType = TabsIn<typeof MODULES>;

/** The tab types the modules open; a tab of any other type opens nothing. */
export type ModuleType = keyof TabKeysByType & string;

export type TabOf<T extends ModuleType> = TabIn<TabKeysByType, T>;

export function isTabOfType<T extends ModuleType>(tab: TabObject, type: T): tab is TabOf<T> {
  return tab.type === type;
}

/** The handlers a group (a module, or a group of the app core) adds to controller `K`. */
type HandlersOf<G, K extends ControllerName> = G extends {
  readonly handlers: { readonly [P in K]: (...args: never[]) => infer V };
}
  ? V
  : unknown;

/** The handlers the groups `T` add to controller `K`, as one type. */
export type HandlersIn<
  T extends readonly unknown[],
  K extends ControllerName,
  Acc = unknown,
> = T extends readonly [infer Head, ...infer Rest] ? HandlersIn<Rest, K, Acc & HandlersOf<Head, K>> : Acc;

type DuplicatesIn<T extends readonly unknown[], K extends ControllerName, Seen = never> = T extends readonly [
  infer Head,
  ...infer Rest,
]
  ? (keyof HandlersOf<Head, K> & Seen) | DuplicatesIn<Rest, K, Seen | keyof HandlersOf<Head, K>>
  : never;

/** The handler names that two of the groups `T` define for one controller (`never` when there are none). */
export type DuplicateHandlers<T extends readonly unknown[]> = {
  [K in ControllerName]: DuplicatesIn<T, K>;
}[ControllerName];

export type ScreenAlias = keyof Screens & string;
export type ScreenOf<A extends ScreenAlias> = ReturnType<Screens[A]>;
/** Names of a screen's cards; "0" of a screen without cards is the screen itself. */
export type CardOf<A extends ScreenAlias> = ScreenOf<A> extends CardScreen<infer C> ? C : '0';

type BackRows = Merged<typeof MODULES, 'back'>;
export type BackMarker = keyof BackRows & string;

type StepTo<A extends ScreenAlias> = Omit<BackStep, 'screen' | 'card' | 'marker' | 'reset'> & {
  readonly screen: A;
  readonly card?: CardOf<A>;
  readonly marker?: BackMarker;
  readonly reset?: { [R in ScreenAlias]: { readonly screen: R; readonly card: CardOf<R> } }[ScreenAlias];
};
/** A back step whose screen, cards and marker exist. */
export type CheckedBackStep = { [A in ScreenAlias]: StepTo<A> }[ScreenAlias] | Record<string, never>;

/** One part of every module (or handler group), merged; a name two of them claim stops the guide from starting. */
export function mergeParts<M extends { readonly name: string }, V>(
  modules: readonly M[],
  part: (m: M) => Readonly<Record<string, V>>,
  what: string,
): Record<string, V> {
  const all: Record<string, V> = {};
  const owner = new Map<string, string>();
  for (const module of modules) {
    for (const [name, value] of Object.entries(part(module))) {
      const first = owner.get(name);
      if (first) throw new Error(`${what} ${name} is declared by ${first} and ${module.name}`);
      owner.set(name, module.name);
      all[name] = value;
    }
  }
  return all;
}

const SCREENS = mergeParts<ModuleDefinition, ScreenFactory>(MODULES, (m) => m.screens, 'screen') as Screens;

export type ScreenCatalogue = { readonly [A in ScreenAlias]: () => ScreenOf<A> };

/** The main view's screen catalogue: alias → a factory making the screen connected to `wiring()`. */
export function screenCatalogue(wiring: () => Wiring): ScreenCatalogue {
  const catalogue: Record<string, () => Component> = {};
  for (const [alias, make] of Object.entries<ScreenFactory>(SCREENS)) catalogue[alias] = () => make(wiring());
  return catalogue as ScreenCatalogue;
}

const BACK_ROWS: { readonly [M in BackMarker]: CheckedBackStep } = mergeParts(
  MODULES,
  (m) => m.back,
  'back marker',
) as BackRows;

/** Marker → where back leads. A marker that is not here (or none) leaves the app. */
export const BACK_TABLE: ReadonlyMap<string, CheckedBackStep> = new Map(Object.entries(BACK_ROWS));

const OPENERS = mergeParts(
  MODULES,
  (m) => m.opens as Readonly<Record<string, Opener<ModuleType>>>,
  'module type',
);

/** The stores the app core fills itself: the event list and its tabs, and the profile menu. */
const APP_CORE_STORES = {
  name: 'the app core',
  stores: ['MyEvents', 'EventTabs', 'MyProfiles'],
  records: {},
} as const;

/** Store → the module (or the app core) that owns it; a store two of them claim stops the start. */
export const STORE_OWNERS: Readonly<Record<string, string>> = mergeParts(
  [APP_CORE_STORES, ...MODULES],
  (owner) =>
    Object.fromEntries([...owner.stores, ...Object.keys(owner.records)].map((store) => [store, owner.name])),
  'store',
);

/** The record types of the stores the modules add to the catalogue, for `createStores`. */
export const MODULE_RECORDS: StoreRecords = mergeParts(MODULES, (m) => m.records, 'store');

/** Every store of the app: the catalogue's and those the modules add. */
export const ALL_STORE_NAMES: readonly string[] = [...STORE_NAMES, ...Object.keys(MODULE_RECORDS)];

/** The module types: the tab types the modules open. */
export const MODULE_TYPES = Object.keys(OPENERS) as readonly ModuleType[];

/** Opens a tab; false for a type no module opens. */
export function openTab(tab: TabObject, args: Omit<OpenArgs<ModuleType>, 'tab'>): boolean {
  const type = tab.type;
  if (type === undefined || !Object.hasOwn(OPENERS, type)) return false;
  const open = OPENERS[type];
  if (!isTabOfType(tab, type as ModuleType)) return false;
  open({ ...args, tab });
  return true;
}
