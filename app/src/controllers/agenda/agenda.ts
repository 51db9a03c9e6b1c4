// The Agenda controller: browsing the programme by day and by track, session details with their speakers,
// the session feedback form, the way from a session's place to the floor plan, and the schedule and rating
// controls of the details.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { createAgendaState } from './agenda-state.ts';
import { dayListHandlers, type DayListHandlers } from './day-list.ts';
import { scheduleButtonHandlers, type ScheduleButtonHandlers } from './schedule-buttons.ts';
import { sessionDetailHandlers, type SessionDetailHandlers } from './session-detail.ts';
import { sessionFeedbackHandlers, type SessionFeedbackHandlers } from './session-feedback.ts';
import { sessionLocationHandlers, type SessionLocationHandlers } from './session-location.ts';

export type AgendaHandlers = DayListHandlers &
  SessionDetailHandlers &
  SessionFeedbackHandlers &
  SessionLocationHandlers &
  ScheduleButtonHandlers;

export function agendaHandlers(d: Deps, c: Controllers): AgendaHandlers {
  const state = createAgendaState(d);
  return {
    ...dayListHandlers(d, c, state),
    ...sessionDetailHandlers(d, c, state),
    ...sessionFeedbackHandlers(d),
    ...sessionLocationHandlers(d, c),
    ...scheduleButtonHandlers(d, c),
  };
}
