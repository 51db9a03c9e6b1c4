// What the attendee's favourites lists (My schedule, My companies) share: their look and their empty text.
import './my-favourites.css';

export const NO_FAVOURITES_TEXT = 'No favourites available.';
