// The three controllers of the guide: the app core's handler groups of `Main` (start-up, dispatch, usage
// reports, the account), and the handlers every module adds through its definition. Handlers reach each
// other through this object at call time, so the order of assembly does not matter.
import type { Deps } from './deps.ts';
import { connectFrame } from './frame.ts';
import { startupHandlers, type StartupHandlers } from './main/startup.ts';
import { dispatchHandlers, type DispatchHandlers } from './main/dispatch.ts';
import { usageHandlers, type UsageHandlers } from './main/usage.ts';
import { accountHandlers, type AccountHandlers } from './account/account.ts';
import { handlerFactories, type ModuleHandlers } from './module-registry.ts';

export type MainController = StartupHandlers &
  DispatchHandlers &
  UsageHandlers &
  AccountHandlers &
  ModuleHandlers<'Main'>;
export type AgendaController = ModuleHandlers<'Agenda'>;
export type ExhibitorController = ModuleHandlers<'Exhibitor'>;

export interface Controllers {
  Main: MainController;
  Agenda: AgendaController;
  Exhibitor: ExhibitorController;
}

/**
 * The handlers a group calls through the controllers, by controller and name, so that a group's signature
 * shows what it reaches of the others: `Uses<{ Main: 'showLoginPrompt' }>`. The files that assemble a
 * controller, the module definitions and the frame take all of `Controllers`.
 */
export type Uses<N extends { readonly [K in keyof Controllers]?: keyof Controllers[K] }> = {
  readonly [K in keyof N & keyof Controllers]: Pick<Controllers[K], N[K] & keyof Controllers[K]>;
};

export function createControllers(d: Deps): Controllers {
  const c = { Main: {}, Agenda: {}, Exhibitor: {} } as Controllers;
  Object.assign(
    c.Main,
    startupHandlers(d, c),
    dispatchHandlers(d, c),
    usageHandlers(d, c),
    accountHandlers(d, c),
  );
  for (const name of ['Main', 'Agenda', 'Exhibitor'] as const) {
    for (const make of handlerFactories(name)) Object.assign(c[name], make(d, c));
  }
  connectFrame(d, c);
  return c;
}
