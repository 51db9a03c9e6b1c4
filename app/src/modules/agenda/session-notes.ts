// Notes on sessions: the agenda's notes overlay, opened from a session detail or a favourite's detail. A note
// is saved on the event service with its session as a favourite, so no note lives only on the phone; a save
// that cannot reach the service waits in the write queue (shown as waiting), and one the service refuses
// keeps the typed text in the overlay.
import { NotesOverlay, SESSION_NOTES } from '../../screens/notes-overlay.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { scheduleOf } from '../../controllers/favourite-sessions.ts';
import { scheduleEntryOf, type ScheduleOrigin } from './schedule-buttons.ts';

export interface SessionNotesHandlers {
  /** "Add Notes" on the detail by time / by track. */
  onAddFavAgedaNotes(): void;
  onAddFavAgedaNotescatgry(): void;
  /** "Add Notes" on the favourite detail. */
  addNotestomyFavagenda(): void;
  /** "save" of the session notes overlay. */
  onAgendaSaveNotes(): Promise<void>;
}

export function sessionNotesHandlers(
  d: Deps,
  c: Uses<{ Main: 'showLoginPrompt'; Agenda: 'addFavouriteAgenda' }>,
): SessionNotesHandlers {
  const { ctx, ui } = d;
  let overlay: NotesOverlay | undefined;
  /** Where the overlay was opened from: its save is for that session. */
  let openedFrom: ScheduleOrigin = 'agendadtl';

  function open(origin: ScheduleOrigin): void {
    const entry = scheduleEntryOf(d, origin);
    if (!entry) return;
    if (!overlay) {
      overlay = new NotesOverlay(SESSION_NOTES);
      overlay.saveButton.on('tap', () => void handlers.onAgendaSaveNotes());
      ui.viewport.add(overlay);
    }
    openedFrom = origin;
    overlay.noteField.setValue(String(scheduleOf(d).favouriteOf(entry)?.notes ?? ''));
    overlay.show();
  }

  const fromAgenda = (origin: 'agendadtl' | 'agendadtlcategory') => {
    if (!ctx.Useremail) c.Main.showLoginPrompt();
    else open(origin);
  };

  const handlers: SessionNotesHandlers = {
    onAddFavAgedaNotes: () => fromAgenda('agendadtl'),
    onAddFavAgedaNotescatgry: () => fromAgenda('agendadtlcategory'),
    addNotestomyFavagenda: () => open('myfavagendadtl'),

    async onAgendaSaveNotes() {
      if (!overlay) return;
      const text = String(overlay.noteField.getValue() ?? '');
      if (!(await c.Agenda.addFavouriteAgenda(openedFrom, text))) return;
      overlay.form.reset();
      overlay.hide();
    },
  };
  return handlers;
}
