// A session's detail, by time (from the day's list or the search) and by track, with its speakers.
import { fieldText } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { AgendaDtl, AgendaDtlcategory } from '../../screens/session-card.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { shareScreen } from '../../controllers/share-link.ts';
import { saveTextFile } from '../../bridge/file-save.ts';
import { eventZone, sessionCalendarFile } from '../../service/session-calendar-file.ts';
import { agendaScreen, sessionSpeakers } from './agenda-screens.ts';
import { agendaTab, type AgendaState } from './agenda-state.ts';
import { entryOfSession, scheduleOf } from '../../controllers/favourite-sessions.ts';
import { buildFeedbackForm } from './session-feedback.ts';
import { zoneNote } from '../../service/event-clock.ts';
import type { SessionRecord } from './session-index.ts';

/**
 * Flashed when `sessionCalendarFile` returns undefined; no file is saved then.
 */
export const CALENDAR_FILE_UNREADABLE = 'The session’s day or time cannot be read';

export type SessionSpeakerRecord = StoreRecord<'Agendaspeakers'>;

export interface SessionDetailHandlers {
  /** `variant` "searchagenda": opened from the search results, back returns there. */
  onAgendaDtlListTap(session: SessionRecord, variant?: 'searchagenda'): void;
  onAgendaCategorylistTap(session: SessionRecord): void;
  /** A speaker on the detail by time / by track. */
  onAgendaspkrcntr(speaker: SessionSpeakerRecord): void;
  onAgendaspkrcatcntr(speaker: SessionSpeakerRecord): void;
  /** Shares the session shown by time, by its address. */
  onShareSession(): Promise<void>;
  /** A desktop browser saves the session shown by time as an `.ics` file, in the event's zone. */
  onSessionCalendarFile(): void;
}

/**
 * The details by time and by track fill the same `Agendaspeakers` store but keep their sessions
 * apart: `selectedagendadtl` by time, `selectedfavagendacat` by track. Sharing and the calendar
 * file read only the first, so they follow the last session opened by time even if one was opened
 * by track since.
 */
export function sessionDetailHandlers(
  d: Deps,
  c: Uses<{ Main: 'onSpeakerTap'; Agenda: 'loadFavouriteAgendas' | 'setRatingFromDb' }>,
  state: AgendaState,
): SessionDetailHandlers {
  const { ctx, stores } = d;

  /** Card, speakers and favourite buttons: what both details show of a session. */
  function paint(detail: AgendaDtl | AgendaDtlcategory, session: SessionRecord): void {
    detail.card.setSession(session, zoneNote(ctx.appdata));
    // The detail card is made once and reused, so without this a new session would open at the
    // scroll position left by the previous one.
    detail.body.scrollTop = 0;
    // This only adds: the tap handlers clear the store before they call `paint`, or the previous
    // session's speakers would stay in the list.
    stores.Agendaspeakers.add(
      sessionSpeakers(d, session.speakerId).map((s) => ({
        name: s.name,
        image: s.image,
        description: s.description ?? '',
        details: s.details,
        speakerId: s.speakerId,
      })),
    );
    // Undefined means the session is not a favourite; a favourite without a `waiting` flag counts
    // as not waiting.
    const favourite = scheduleOf(d).favouriteOf(entryOfSession(d, session));
    detail.showFavourite(favourite !== undefined, favourite?.waiting === true);
  }

  return {
    onAgendaDtlListTap(session, variant) {
      stores.Agendaspeakers.clear();
      const screen = agendaScreen(d);
      // From the search, the agenda screen itself has to come to the front before its card can be
      // seen.
      if (variant === 'searchagenda') d.nav.show('agendapanel', 'fade');
      screen.showCard('agendadtl', 'forward');
      d.nav.mark(variant === 'searchagenda' ? 'searchagenda' : 'agendadtl', fieldText(session.agendaId));
      ctx.selectedagendadtl = session;
      const detail = screen.detail();
      paint(detail, session);
      // Only the detail by time has this button, so it is set here and not in `paint`.
      detail.calendarFile.setHidden(d.bridge.present);
      const survey = agendaTab(d, state)?.survey;
      // Runs on every tap, but groups the form already holds are skipped. The test looks at this
      // agenda's tab, while the questions come from all agenda tabs.
      if (Array.isArray(survey) && survey.length > 0) buildFeedbackForm(d, detail.form);
      c.Agenda.loadFavouriteAgendas();
      // Not awaited: the detail is already painted, and the stored rating may follow later.
      void c.Agenda.setRatingFromDb(session);
    },

    onAgendaCategorylistTap(session) {
      stores.Agendaspeakers.clear();
      const screen = agendaScreen(d);
      // Brings the track card forward first, then its inner detail card, which is made here on
      // first use.
      screen.showCard('agendadtlcategory', 'forward');
      d.nav.mark('sessionagenddtl');
      // Feedback sent from the detail by track takes its session from this field.
      ctx.selectedfavagendacat = session;
      const detail = screen.track().detail();
      paint(detail, session);
      if (Array.isArray(agendaTab(d, state)?.survey)) buildFeedbackForm(d, detail.form);
    },

    onAgendaspkrcntr(speaker) {
      c.Main.onSpeakerTap(speaker, 'agendaSpeaker');
    },

    onAgendaspkrcatcntr(speaker) {
      c.Main.onSpeakerTap(speaker, 'agendaSpeakerCat');
    },

    onSessionCalendarFile() {
      const session = ctx.selectedagendadtl;
      // No session has been opened by time yet, so there is nothing to save.
      if (!session) return;
      const event = ctx.appdata?.events[0] as { timeZone?: unknown } | undefined;
      // The title is the topic, or the activity when the topic is empty. The day comes from
      // `name`, the field that also groups sessions by day.
      const text = sessionCalendarFile(
        {
          id: fieldText(session.agendaId),
          title: fieldText(session.topic) || fieldText(session.activity),
          location: fieldText(session.location),
          description: fieldText(session.description),
          dayName: fieldText(session.name),
          time: fieldText(session.time),
        },
        eventZone(event?.timeZone),
        fieldText(ctx.appUrl),
        d.clock.now(),
      );
      if (text === undefined) d.ui.notice.flash(CALENDAR_FILE_UNREADABLE);
      else saveTextFile(`${fieldText(session.agendaId) || 'session'}.ics`, 'text/calendar', text);
    },

    onShareSession() {
      // The app's name stands in when no session is selected or its topic is empty.
      return shareScreen(d, fieldText(ctx.selectedagendadtl?.topic) || fieldText(ctx.appName));
    },
  };
}
