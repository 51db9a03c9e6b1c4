// The schedule and rating controls of the session details. Favourites, notes and ratings belong to a
// signed-in attendee: for anyone else these controls open the sign-in menu. Keeping them is the attendee's
// schedule's and the ratings' part; until those are connected, a signed-in tap changes nothing.
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface ScheduleButtonHandlers {
  /** "Add to Favourite", "Add Notes" and "Remove Favourite" on the detail by time. */
  onAddFavAgeda(): void;
  onAddFavAgedaNotes(): void;
  onFavAgendaRemove(): void;
  /** The same on the detail by track. */
  onAddFavAgedacatgry(): void;
  onAddFavAgedaNotescatgry(): void;
  onremoveFavrtagendacatgry(): void;
  /** The attendee changed the session rating. */
  onSessionRating(value: number): void;
}

export function scheduleButtonHandlers(
  d: Deps,
  c: Uses<{ Main: 'showLoginPrompt' }>,
): ScheduleButtonHandlers {
  const { ctx } = d;
  // Favourites and notes belong to the attendee's e-mail, ratings to the attendee's id.
  const needsEmail = () => {
    if (!ctx.Useremail) c.Main.showLoginPrompt();
  };
  return {
    onAddFavAgeda: needsEmail,
    onAddFavAgedaNotes: needsEmail,
    onFavAgendaRemove: () => undefined,
    onAddFavAgedacatgry: needsEmail,
    onAddFavAgedaNotescatgry: needsEmail,
    onremoveFavrtagendacatgry: () => undefined,
    onSessionRating() {
      if (!ctx.userId) c.Main.showLoginPrompt();
    },
  };
}
