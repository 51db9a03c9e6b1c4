// The three controllers of the guide. `Main` is large, so its handlers live in files by subsystem and are
// assembled here; handlers reach each other through this object at call time, so the order of assembly
// does not matter.
import type { Deps } from './deps.ts';
import { connectFrame } from './frame.ts';
import { startupHandlers, type StartupHandlers } from './main/startup.ts';
import { dispatchHandlers, type DispatchHandlers } from './main/dispatch.ts';
import { homeHandlers, type HomeHandlers } from './main/home.ts';
import { usageHandlers, type UsageHandlers } from './main/usage.ts';
import { accountHandlers, type AccountHandlers } from './account/account.ts';
import { contentHandlers, type ContentHandlers } from './content/information-pages.ts';
import { speakerHandlers, type SpeakerHandlers } from './agenda/speakers.ts';
import { agendaHandlers, type AgendaHandlers } from './agenda/agenda.ts';
import { exhibitorHandlers, type ExhibitorHandlers } from './exhibitors/exhibitors.ts';

export type MainController = StartupHandlers &
  DispatchHandlers &
  HomeHandlers &
  UsageHandlers &
  AccountHandlers &
  ContentHandlers &
  SpeakerHandlers;
export type AgendaController = AgendaHandlers;
export type ExhibitorController = ExhibitorHandlers;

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
    homeHandlers(d, c),
    usageHandlers(d, c),
    accountHandlers(d, c),
    contentHandlers(d, c),
    speakerHandlers(d, c),
  );
  Object.assign(c.Agenda, agendaHandlers(d, c));
  Object.assign(c.Exhibitor, exhibitorHandlers(d, c));
  connectFrame(d, c);
  return c;
}
