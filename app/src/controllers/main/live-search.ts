// The live search of the speaker and attendee lists: the field's text is cut at commas into terms, and a
// record stays listed when one term occurs, as a literal substring and whatever the letter case, in its
// searched text. The store keeps each record's lowered text, so a key press lowers only the terms.
import type { SearchSource } from '../../model/store-contract.ts';
import type { StoreOf } from '../../model/store-catalogue.ts';
import type { Deps } from '../deps.ts';

/** A list whose empty text the search changes. */
export interface EmptyTextHolder {
  setEmptyText(text: string): unknown;
}

/** A field the search reads. */
export interface SearchTextSource {
  getValue(): unknown;
}

export type LiveSearchStore = StoreOf<'Speakers'> | StoreOf<'Users'>;

/** Per store: where a term is looked for, and the list's text when nothing is found. */
const SEARCHED: Readonly<Record<string, { sources: SearchSource[]; emptyText: string } | undefined>> = {
  // A term counts when it occurs in the name or in the description.
  Speakers: { sources: ['name', 'description'], emptyText: 'No Speakers found' },
  // One text of the five fields joined without separators, so "leetech" finds Lee of Tech Ltd.
  Users: {
    sources: [['name', 'companyName', 'designation', 'interests', 'type']],
    emptyText: 'No details found',
  },
};

/**
 * The terms of a search text: the pieces between commas, empty pieces dropped, each trimmed. A piece of
 * blanks becomes the empty term, which every text contains; a text of commas gives no term at all.
 */
export function searchTerms(text: string): string[] {
  return text
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim());
}

/**
 * Filters `store` by the terms of `text` (the caller has cleared its filter). An empty text leaves every
 * record listed. `list`, when given, then says "No Speakers found" or "No details found" when empty.
 */
export function getSearchResult(text: string, store: LiveSearchStore, list?: EmptyTextHolder): void {
  if (text === '') return;
  const searched = SEARCHED[store.storeId];
  if (!searched) throw new Error(`no live search for the store ${store.storeId}`);
  store.filterTerms(searchTerms(text), searched.sources);
  list?.setEmptyText(searched.emptyText);
}

/** A live search on each key release: one redraw of the list per key. */
export function liveSearch(text: string, store: LiveSearchStore, list?: EmptyTextHolder): void {
  // A text to search clears the old filter quietly, so the list redraws once, for the new one.
  store.clearFilter(text !== '');
  getSearchResult(text, store, list);
}

export interface LiveSearchHandlers {
  /** The attendee list's search key and key releases: `field` is the search field `userSearch`. */
  userSearchAction(field: SearchTextSource, list?: EmptyTextHolder): void;
  /** The clear button of `userSearch`: every attendee listed again. */
  onClearAttendeefld(): void;
}

export function liveSearchHandlers(d: Deps): LiveSearchHandlers {
  return {
    userSearchAction(field, list) {
      liveSearch(String(field.getValue() ?? ''), d.stores.Users, list);
    },
    onClearAttendeefld() {
      d.stores.Users.clearFilter();
    },
  };
}
