// What a module is: the tab types it opens and how, the screens it adds to the main view, and the rows of
// the back table for the markers its screens set. Every module has one definition in its own folder; the
// module registry collects them for the dispatcher, the back table and the screen catalogue.
import type { ModuleType, TabOf } from '../../data/app-document.ts';
import type { Component } from '../../kit/index.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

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
export type ScreenFactory = (wiring: Wiring) => Component;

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
 * not here: the controllers' type is made of these factories' results.
 */
export type HandlerFactory = (d: Deps, c: never) => object;

export type HandlerFactories = { readonly [K in ControllerName]?: HandlerFactory };

export interface ModuleDefinition<
  S extends Readonly<Record<string, ScreenFactory>> = Readonly<Record<string, ScreenFactory>>,
  B extends Readonly<Record<string, BackStep>> = Readonly<Record<string, BackStep>>,
  H extends HandlerFactories = HandlerFactories,
> {
  /** Names the module in errors (two modules claiming one screen, marker or tab type). */
  readonly name: string;
  readonly opens: Openers;
  readonly screens: S;
  readonly back: B;
  /** The module's handlers, by controller: its data setter and the handlers of its screens. */
  readonly handlers: H;
}

/** Declares a module; its screen aliases and markers keep their literal names for the registry's types. */
export function defineModule<
  const S extends Readonly<Record<string, ScreenFactory>> = Record<never, never>,
  const B extends Readonly<Record<string, BackStep>> = Record<never, never>,
  const H extends HandlerFactories = Record<never, never>,
>(definition: {
  name: string;
  opens?: Openers;
  screens?: S;
  back?: B;
  handlers?: H;
}): ModuleDefinition<S, B, H> {
  return {
    name: definition.name,
    opens: definition.opens ?? {},
    screens: definition.screens ?? ({} as S),
    back: definition.back ?? ({} as B),
    handlers: definition.handlers ?? ({} as H),
  };
}
