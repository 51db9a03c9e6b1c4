import { describe, expect, it } from 'vitest';
import { ModuleScreen } from '../../src/screens/module-screen.ts';
import {
  ALL_STORE_NAMES,
  MODULES,
  MODULE_TYPES,
  STORE_OWNERS,
  mergeParts,
  type BackMarker,
  type CheckedBackStep,
  type ModuleType,
  type TabOf,
  type ScreenAlias,
} from '../../src/controllers/module-registry.ts';
import {
  defineModule,
  HOME,
  declareModule,
  type ModuleDefinition,
} from '../../src/controllers/navigation/module-definition.ts';
import type { Navigation } from '../../src/controllers/navigation/navigation.ts';
import { joinControllers } from '../../src/controllers/controllers.ts';
import type { Deps } from '../../src/controllers/deps.ts';
import type { DuplicateHandlers } from '../../src/controllers/module-registry.ts';
import type { currencyModule } from '../../src/modules/currency/module.ts';
import type { weatherModule } from '../../src/modules/weather/module.ts';

describe('module registry', () => {
  it('opens every module type of the document through exactly one module', () => {
    const openers = (MODULES as readonly ModuleDefinition[]).flatMap((m) => Object.keys(m.opens));
    expect([...openers].sort()).toEqual([...MODULE_TYPES].sort());
  });

  it('gives every store of the catalogue one owner, and every store a module names exists', () => {
    const named = (MODULES as readonly ModuleDefinition[]).flatMap((m) => m.stores);
    expect(named.filter((store) => !ALL_STORE_NAMES.includes(store))).toEqual([]);
    expect(Object.keys(STORE_OWNERS).sort()).toEqual([...ALL_STORE_NAMES].sort());
    expect(STORE_OWNERS.Weather).toBe('weather');
  });

  it.each<[string, string, (m: ModuleDefinition) => Readonly<Record<string, unknown>>]>([
    ['screen', 'weatherpanel', (m) => m.screens],
    ['back marker', 'weatherpanel', (m) => m.back],
    ['module type', 'weather', (m) => m.opens],
    ['store', 'Weather', (m) => Object.fromEntries(m.stores.map((store) => [store, m.name]))],
  ])('refuses a %s that two modules declare', (what, name, part) => {
    class Plain extends ModuleScreen {
      static readonly alias = 'weatherpanel';
    }
    const parts = {
      opens: { weather: () => undefined },
      screens: { weatherpanel: () => new Plain({ alias: Plain.alias }) },
      handlers: {},
    };
    const surface = (name: string) =>
      declareModule<{ weather: object }>()({
        name,
        stores: ['Weather'],
        screens: [Plain],
        back: { weatherpanel: HOME },
      });
    const one = defineModule(surface('one'), parts);
    const two = defineModule(surface('two'), parts);
    expect(() => mergeParts([one, two], part, what)).toThrow(`${what} ${name} is declared by one and two`);
  });

  it('refuses at start a handler name two groups define for one controller, naming both', () => {
    const search = () => ({ onweatherButton: () => undefined });
    const groups = [
      { name: 'weather', handlers: { Main: search } },
      { name: 'currency', handlers: { Agenda: search } },
      { name: 'maps', handlers: { Main: search } },
    ];
    expect(() => joinControllers({} as Deps, groups)).toThrow(
      'Main handler onweatherButton is declared by weather and maps',
    );
    const c = joinControllers({} as Deps, groups.slice(0, 2));
    expect([Object.keys(c.Main), Object.keys(c.Agenda)]).toEqual([['onweatherButton'], ['onweatherButton']]);
  });
});

// Names the registry does not declare fail to compile; these lines are checked by the typecheck.
export function typeChecks(nav: Navigation): void {
  nav.mark('agendadtl');
  // @ts-expect-error a misspelt back marker
  nav.mark('agendadtll');
  nav.showCard('agendapanel', 'agendadtlpanel/1');
  // @ts-expect-error a card the agenda screen does not have
  nav.showCard('agendapanel', 'speakerlist');
  // @ts-expect-error a screen no module declares
  nav.show('agendapanell');
  nav.open('forumPanel', 'groupmessagelist');
  // @ts-expect-error a screen that is no marker needs the marker to set
  nav.open('forumPanel');
  const alias: ScreenAlias = 'homeoptioncontainer';
  const marker: BackMarker = 'searchresult';
  const rows: CheckedBackStep[] = [
    HOME,
    { screen: 'agendapanel', card: 'agendalist', marker: 'agendapanel' },
    // @ts-expect-error a back row to a screen no module declares
    { screen: 'agendapanle' },
    // @ts-expect-error a back row with a card of another screen
    { screen: 'exhibitorpanel', card: 'agendalist' },
    // @ts-expect-error a back row setting an unknown marker
    { screen: 'mappanel', marker: 'mapppanel' },
  ];
  const types: ModuleType[] = ['weather', 'singleUserMessaging'];
  // @ts-expect-error a tab type no module declares
  const unknownType: ModuleType = 'wether';
  const cities: string[] | undefined = ({} as TabOf<'weather'>).cities;
  void [alias, marker, rows, types, unknownType, cities];
}

// A handler name two modules define does not compile either: the controllers require none.
type NoneOf<T extends never> = T;
type Clash = DuplicateHandlers<[typeof weatherModule, typeof currencyModule, typeof weatherModule]>;
export const clash: Clash = 'onweatherButton';
// @ts-expect-error a handler only one of the modules defines is no clash
export const single: Clash = 'oncurrencyValue1';
// @ts-expect-error the guide's controllers refuse such a list of modules
export type Refused = NoneOf<Clash>;
export type Accepted = NoneOf<DuplicateHandlers<[typeof weatherModule, typeof currencyModule]>>;
