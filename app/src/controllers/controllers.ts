// The three controllers of the guide: the app core's handler groups of `Main` (start-up, dispatch, usage
// reports, the account, the report of refused waiting writes), and the handlers every module adds through its definition. Handlers reach each
// other through this object at call time, so the order of assembly does not matter.
import type { Deps } from './deps.ts';
import { connectFrame } from './frame.ts';
import { startupHandlers } from './main/startup.ts';
import { dispatchHandlers } from './main/dispatch.ts';
import { usageHandlers } from './main/usage.ts';
import { accountHandlers } from './account/account.ts';
import { waitingWritesHandlers } from './main/waiting-writes.ts';
import { MODULES, mergeParts, type DuplicateHandlers, type HandlersIn } from './module-registry.ts';
import type { HandlerFactory } from './navigation/module-definition.ts';

/** The app core's groups of `Main`, named like modules so a name they share with one is reported. */
const CORE_GROUPS = [
  { name: 'start-up', handlers: { Main: startupHandlers } },
  { name: 'dispatch', handlers: { Main: dispatchHandlers } },
  { name: 'usage reports', handlers: { Main: usageHandlers } },
  { name: 'account', handlers: { Main: accountHandlers } },
  { name: 'waiting writes', handlers: { Main: waitingWritesHandlers } },
] as const;

type Groups = [...typeof CORE_GROUPS, ...typeof MODULES];

export type MainController = HandlersIn<Groups, 'Main'>;
export type AgendaController = HandlersIn<Groups, 'Agenda'>;
export type ExhibitorController = HandlersIn<Groups, 'Exhibitor'>;

export interface Controllers {
  Main: MainController;
  Agenda: AgendaController;
  Exhibitor: ExhibitorController;
}

/** Fails to compile, naming them, when two groups define a handler of the same name for one controller. */
type NoneOf<T extends never> = T;
export type UniqueHandlerNames = NoneOf<DuplicateHandlers<Groups>>;

/**
 * The handlers a group calls through the controllers, by controller and name, so that a group's signature
 * shows what it reaches of the others: `Uses<{ Main: 'showLoginPrompt' }>`. The files that assemble a
 * controller, the module definitions and the frame take all of `Controllers`.
 */
export type Uses<N extends { readonly [K in keyof Controllers]?: keyof Controllers[K] }> = {
  readonly [K in keyof N & keyof Controllers]: Pick<Controllers[K], N[K] & keyof Controllers[K]>;
};

/** A module or a group of the app core, with its handler factories by controller. */
export interface HandlerGroup {
  readonly name: string;
  readonly handlers: { readonly [K in keyof Controllers]?: HandlerFactory };
}

/**
 * Each controller joined from the groups' handlers; a handler name two groups define stops the start with
 * a message naming both. Each factory's own `c` (`Uses<…>`) names handlers of `Controllers`, so the whole fits it.
 */
export function joinControllers(d: Deps, groups: readonly HandlerGroup[]): Controllers {
  const c = { Main: {}, Agenda: {}, Exhibitor: {} } as Controllers;
  for (const name of ['Main', 'Agenda', 'Exhibitor'] as const) {
    const made = groups.flatMap((group) => {
      const make = group.handlers[name] as ((d: Deps, c: Controllers) => Record<string, unknown>) | undefined;
      return make ? [{ name: group.name, handlers: make(d, c) }] : [];
    });
    Object.assign(
      c[name],
      mergeParts(made, (group) => group.handlers, `${name} handler`),
    );
  }
  return c;
}

export function createControllers(d: Deps): Controllers {
  const c = joinControllers(d, [...CORE_GROUPS, ...MODULES]);
  connectFrame(d, c);
  return c;
}
