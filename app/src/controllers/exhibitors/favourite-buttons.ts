// The favourite and notes buttons of the company detail. Keeping favourites and notes on the event service
// is the My companies module's work; until it is built, the buttons only ask a visitor who is not signed in
// to sign in, and do nothing for a signed-in attendee.
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface FavouriteButtonHandlers {
  onAddFavrtCompany(): void;
  onAddnotesCompany(): void;
  onRemoveFavrtCompany(): void;
}

export function favouriteButtonHandlers(
  d: Deps,
  c: Uses<{ Main: 'showLoginPrompt' }>,
): FavouriteButtonHandlers {
  const askToSignIn = () => {
    if (!d.ctx.Useremail) c.Main.showLoginPrompt();
  };
  return {
    onAddFavrtCompany: askToSignIn,
    onAddnotesCompany: askToSignIn,
    onRemoveFavrtCompany: askToSignIn,
  };
}
