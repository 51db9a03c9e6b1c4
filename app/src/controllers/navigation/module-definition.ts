// What a module is: the tab types it opens (with the keys it reads of them) and how, the stores it owns, the
// screens it adds to the main view, the rows of the back table for the markers its screens set, and its
// handlers. Every module has one definition in its own folder (`module.ts`); the module registry collects
// them for the dispatcher, the back table, the screen catalogue and the controllers.
import type { TabCommon } from '../../data/app-document.ts';
import type { Component } from '../../kit/index.ts';
import type { StoreName } from '../../model/store-catalogue.ts';
import type { RecordType } from '../../model/store-contract.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import type { ModuleType, TabOf } from '../module-registry.ts';

/** What a back step's extra work may use. */
export type BackStepDeps = Pick<Deps, 'ui' | 'stores' | 'clock'>;

/** What opening a module is handed: the tab's position in `EventTabs` and its tab object. */
export interface OpenArgs<T extends ModuleType> {
  position: number;
  tab: TabOf<T>;
  d: Deps;
  c: Controllers;
}

/**
 * How a tab type opens. Called with the loading mask shown; every path hides it, either itself or through
 * the data setter it calls.
 */
export type Opener<T extends ModuleType> = (open: OpenArgs<T>) => void;

export type Openers = { readonly [T in ModuleType]?: Opener<T> };

/** What a screen is connected to when it is made: its stores and its controls' handlers. */
export interface Wiring {
  d: Deps;
  c: Controllers;
}

/** Makes a screen, connected, the first time the main view needs it. */
export type ScreenFactory<T extends Component = Component> = (wiring: Wiring) => T;

/** A screen class: its instances are the screen, its static `alias` the one place naming it (`data-screen`). */
export type ScreenClass<A extends string = string, T extends Component = Component> = (abstract new (
  ...args: never[]
) => T) & { readonly alias: A };

/** Alias → screen type of a module's screen classes. */
export type ScreensOf<D extends readonly ScreenClass[]> = {
  readonly [C in D[number] as C['alias']]: InstanceType<C>;
};

/**
 * One row of the back table: the screen back shows (none: home), the card it shows there, the new marker,
 * whether the back button is shown (otherwise it stays as it is), a card another screen returns to first,
 * and what else the step does. Screen, card and marker names are checked against the registry.
 */
export interface BackStep {
  readonly screen?: string;
  readonly card?: string;
  readonly marker?: string;
  readonly showBack?: true;
  readonly reset?: { readonly screen: string; readonly card: string };
  readonly also?: (d: BackStepDeps) => void;
}

/** Back from this marker shows the home screen. */
export const HOME = {} as const satisfies BackStep;

/** The controllers a module adds handlers to. */
export type ControllerName = keyof Controllers;

/**
 * Makes a module's handlers of one controller. Its `c` is typed where the group declares it (`Uses<…>`),
 * not here: the controllers' type is made of the handler interfaces the modules declare.
 */
export type HandlerFactory<H extends object = object> = (d: Deps, c: never) => H;

/** A module's handler interfaces, by controller (`{ Main: WeatherHandlers }`). */
export type HandlerTypes = { readonly [K in ControllerName]?: object };

/**
 * What a module declares of itself, as plain data: its name (in errors), the tab types it opens, its screen
 * classes and its back rows. The registry's types are made of these and of the handler interfaces, never
 * of a function's body.
 */
export interface ModuleSurface<
  K extends TabKeys = TabKeys,
  D extends readonly ScreenClass[] = readonly ScreenClass[],
  B extends Readonly<Record<string, BackStep>> = Readonly<Record<string, BackStep>>,
> {
  readonly name: string;
  /** The record stores it owns: it fills and clears them; other modules only read them. */
  readonly stores: readonly StoreName[];
  /** The stores it adds to the catalogue, by name, with their record types; it owns them too. */
  readonly records: StoreRecords;
  readonly screens: D;
  readonly back: B;
  /** Never set: carries the tab keys for the registry's types. */
  readonly tabKeys?: K;
}

/** Store name → record type: the stores a module adds to the catalogue. */
export type StoreRecords = Readonly<Record<string, RecordType>>;

/**
 * The keys a module's tab types read of the document besides the common ones, by tab type
 * (`{ weather: { cities?: string[] } }`); the document's module types are the tab types the modules declare.
 */
export type TabKeys = object;

/** A tab of type `T` as a module reading `K` sees it. */
export type TabIn<K extends TabKeys, T extends keyof K> = TabCommon & { type: T } & K[T];

/**
 * Declares a module's surface: `declareModule<WeatherTabs>()({ name, screens, back })`, its tab types and
 * their keys as the type argument; aliases and markers keep their literal names.
 */
export function declareModule<K extends TabKeys = Record<never, never>>(): <
  const D extends readonly ScreenClass[] = readonly [],
  const B extends Readonly<Record<string, BackStep>> = Record<never, never>,
>(surface: {
  name: string;
  stores?: readonly StoreName[];
  records?: StoreRecords;
  screens?: D;
  back?: B;
}) => ModuleSurface<K, D, B> {
  return (surface) => ({
    name: surface.name,
    stores: surface.stores ?? [],
    records: surface.records ?? {},
    screens: surface.screens ?? ([] as unknown as NonNullable<typeof surface.screens>),
    back: surface.back ?? ({} as NonNullable<typeof surface.back>),
  });
}

type TabKeysOf<S extends ModuleSurface> = NonNullable<S['tabKeys']>;

/** The factories of a surface's screens, by alias. */
export type ScreenFactories<S extends ModuleSurface> = {
  readonly [A in keyof ScreensOf<S['screens']>]: ScreenFactory<ScreensOf<S['screens']>[A] & Component>;
};

/** How a module does what its surface declares: one opener per tab type, one factory per screen and controller. */
export interface ModuleImplementation<S extends ModuleSurface, H extends HandlerTypes> {
  readonly opens: { readonly [T in keyof TabKeysOf<S> & ModuleType]: Opener<T> };
  readonly screens: ScreenFactories<S>;
  readonly handlers: { readonly [K in keyof H]: HandlerFactory<H[K] & object> };
}

export interface ModuleDefinition<
  S extends ModuleSurface = ModuleSurface,
  H extends HandlerTypes = HandlerTypes,
> {
  readonly name: string;
  readonly stores: readonly StoreName[];
  readonly records: StoreRecords;
  readonly opens: Openers;
  readonly screens: ScreenFactories<S>;
  readonly back: S['back'];
  /** Never set: the keys its tab types read, for the registry's types. */
  readonly tabKeys?: TabKeysOf<S>;
  /** The module's handlers, by controller: its data setter and the handlers of its screens. */
  readonly handlers: { readonly [K in keyof H]: HandlerFactory<H[K] & object> };
}

/**
 * A module: its surface and how it does it. The exported module is typed `ModuleDefinition<typeof surface,
 * { Main: XHandlers }>`, so the registry reads its type from that line alone; the lint rule keeps it so.
 */
export function defineModule<S extends ModuleSurface, H extends HandlerTypes>(
  surface: S,
  implementation: ModuleImplementation<S, H>,
): ModuleDefinition<S, H> {
  return {
    name: surface.name,
    stores: surface.stores,
    records: surface.records,
    opens: implementation.opens as Openers,
    screens: implementation.screens,
    back: surface.back,
    handlers: implementation.handlers,
  };
}
