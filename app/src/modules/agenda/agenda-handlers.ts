// The Agenda controller: browsing the programme by day and by track, session details with their speakers,
// the session feedback form, the way from a session's place to the floor plan, the favourite and notes
// controls of the details, and the session and speaker ratings.
import type { Controllers } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { createAgendaState } from './agenda-state.ts';
import { dayListHandlers, type DayListHandlers } from './day-list.ts';
import { ratingHandlers, type RatingHandlers } from './ratings.ts';
import { scheduleButtonHandlers, type ScheduleButtonHandlers } from './schedule-buttons.ts';
import { sessionDetailHandlers, type SessionDetailHandlers } from './session-detail.ts';
import { sessionFeedbackHandlers, type SessionFeedbackHandlers } from './session-feedback.ts';
import { sessionLocationHandlers, type SessionLocationHandlers } from './session-location.ts';
import { sessionNotesHandlers, type SessionNotesHandlers } from './session-notes.ts';

export type AgendaHandlers = DayListHandlers &
  SessionDetailHandlers &
  SessionFeedbackHandlers &
  SessionLocationHandlers &
  ScheduleButtonHandlers &
  SessionNotesHandlers &
  RatingHandlers;

export function agendaHandlers(d: Deps, c: Controllers): AgendaHandlers {
  const state = createAgendaState(d);
  return {
    ...dayListHandlers(d, c, state),
    ...sessionDetailHandlers(d, c, state),
    ...sessionFeedbackHandlers(d),
    ...sessionLocationHandlers(d, c),
    ...scheduleButtonHandlers(d, c),
    ...sessionNotesHandlers(d, c),
    ...ratingHandlers(d, c),
  };
}
