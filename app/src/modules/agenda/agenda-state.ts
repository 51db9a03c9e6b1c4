// What the agenda's handler files share: every session whatever the store's filter, and the agenda tab
// the module was last opened with.
import type { TabObject } from '../../data/app-document.ts';
import type { Deps } from '../../controllers/deps.ts';
import type { TimerHandle } from '../../bridge/clock.ts';
import type { DayRecord } from './day-list.ts';
import { indexSessions, type SessionIndex, type SessionRecord } from './session-index.ts';
import { eventTabs } from '../../controllers/app-context.ts';

/** The agenda's selections in the app context; each stays until the next selection replaces it. */
export interface AgendaSelections {
  /** The day opened last. */
  selectedagenda?: DayRecord;
  /** The session on the detail screen reached by time or by search. */
  selectedagendadtl?: SessionRecord;
  /** The session on the detail screen reached by track. */
  selectedfavagendacat?: SessionRecord;
}

export interface AgendaState {
  readonly sessions: SessionIndex;
  /** Position of the agenda tab the module was last opened with. */
  tabPosition: number | undefined;
  /** The minute timer of the now-and-next view, once the day list has shown. */
  nowNextTimer?: TimerHandle;
}

export function createAgendaState(d: Pick<Deps, 'stores'>): AgendaState {
  return { sessions: indexSessions(d.stores.AgendaDetails), tabPosition: undefined };
}

/**
 * The agenda tab in use: the one the module was opened with, or, when a session was opened from the
 * search before the module ever was, the event's first agenda tab.
 */
export function agendaTab(d: Pick<Deps, 'ctx'>, state: AgendaState): TabObject | undefined {
  const tabs = eventTabs(d);
  const opened = state.tabPosition === undefined ? undefined : tabs[state.tabPosition];
  return opened?.type === 'agenda' ? opened : tabs.find((t) => t.type === 'agenda');
}
