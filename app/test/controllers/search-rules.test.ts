/*
 * Checks how a comma-separated search text narrows a store, first on its own and then through the
 * running guide. The direct cases fill a new store, run the search and compare the records left in
 * its range. The guide cases put text into a field or call the handler on Main, then read the
 * drawn rows or the store. What counts as a term, and where a term may match, is settled by the
 * tables; the later tests rely on the same rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSearchResult, liveSearch, searchTerms } from '../../src/controllers/main/live-search.ts';
import { createStores } from '../../src/model/store-catalogue.ts';
import { openModule, rows, startGuide } from './agenda-fixture.ts';

/**
 * The rows are chosen to tell the rules apart: "a.b" and "axb" differ only if the dot is taken
 * literally, and "SMITHING" holds "smith" only when case is ignored and a part of a word is
 * enough.
 */
const speakers = [
  { name: 'Anna Smith', description: 'Engineer at a.b Labs' },
  { name: 'Tom Jones', description: 'Designer' },
  { name: 'Kim Lee', description: 'Works at axb Corp' },
  { name: 'Rosa Vale', description: 'SMITHING guild' },
];

/**
 * A new store for each call keeps the filter of one case from reaching the next. The names come
 * back in the order the speakers were added.
 */
function searchSpeakers(text: string): string[] {
  const store = createStores().Speakers;
  store.add(speakers);
  getSearchResult(text, store);
  return store.getRange().map((s) => String(s.name));
}

describe('live search rules', () => {
  // The trailing blank decides between two near-equal texts: "smith," leaves one term and finds
  // two speakers, while "smith, " adds an empty term that fits everybody and finds four. A lone
  // comma leaves no term and finds nobody, yet an empty text lists everyone.
  it.each([
    { text: 'smith, jones', found: ['Anna Smith', 'Tom Jones', 'Rosa Vale'] },
    { text: 'smith,', found: ['Anna Smith', 'Rosa Vale'] },
    { text: 'smith, ', found: ['Anna Smith', 'Tom Jones', 'Kim Lee', 'Rosa Vale'] },
    { text: ',', found: [] },
    { text: ',,', found: [] },
    { text: 'a.b', found: ['Anna Smith'] },
    { text: 'AXB', found: ['Kim Lee'] },
    { text: '  designer  ', found: ['Tom Jones'] },
    { text: 'a s', found: ['Anna Smith'] },
    { text: '(', found: [] },
    { text: '', found: ['Anna Smith', 'Tom Jones', 'Kim Lee', 'Rosa Vale'] },
  ])('speakers: "$text"', ({ text, found }) => {
    expect(searchSpeakers(text)).toEqual(found);
  });

  it('a speaker term must lie within the name or within the description', () => {
    // "smithengineer" would span the end of the name and the start of the description.
    expect(searchSpeakers('smithengineer')).toEqual([]);
  });

  // "leetech" runs from the end of "Kim Lee" into "Tech Ltd", and "LTDSCRUM" from the company into
  // the job, so here a term may cross fields. "undefined" must find nobody although Ann has no
  // company or job: an absent field may not enter the joined text as a word.
  it.each([
    { text: 'leetech', found: ['Kim Lee'] },
    { text: 'LTDSCRUM', found: ['Kim Lee'] },
    { text: 'delegate', found: ['Ann'] },
    { text: 'undefined', found: [] },
  ])('attendees: "$text" over name, company, job, interests and kind joined', ({ text, found }) => {
    const users = createStores().Users;
    users.add([
      { email: 'k@x.test', name: 'Kim Lee', companyName: 'Tech Ltd', designation: 'Scrum Master' },
      { email: 'a@x.test', name: 'Ann', type: 'Delegate' },
    ]);
    getSearchResult(text, users);
    expect(users.getRange().map((u) => u.name)).toEqual(found);
  });

  it('cuts a text into trimmed terms, keeping a blank piece as the empty term', () => {
    // Cutting at the commas gives " smith ", " jones", a piece of no length and a single blank.
    // The piece of no length is dropped; the blank is trimmed and stays as the empty term.
    expect(searchTerms(' smith , jones,, ')).toEqual(['smith', 'jones', '']);
    expect(searchTerms(',')).toEqual([]);
  });

  it('redraws a list once per key press', () => {
    const store = createStores().Speakers;
    store.add(speakers);
    const changes = vi.fn();
    // The listener is added after the speakers, so the two counted calls can come from the
    // searches alone.
    store.onChange(changes);
    liveSearch('smith', store);
    liveSearch('jones', store);
    expect(changes).toHaveBeenCalledTimes(2);
    liveSearch('', store);
    expect(store.getCount()).toBe(4);
  });
});

describe('the speakers search field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const emptyText = () => document.querySelector('[data-cid="speakerslist"] .kit-list-empty');

  it('filters the list on each change of its text, pasted or typed, and keeps "No Speakers found"', async () => {
    const guide = await startGuide();
    openModule(guide, 'speakersData');
    const field = guide.ui.main.screen('speakerspanel').searchField;
    // The value is set before the event is raised, so that whoever handles the event reads the new
    // text.
    const type = (text: string) => {
      field.setValue(text);
      // No key at all: pasted, autofilled or dictated text raises only `input`.
      field.control.dispatchEvent(new Event('input', { bubbles: true }));
    };
    expect(emptyText()?.textContent).toBe('Nothing to display');
    type('stone, RAY');
    // A row reads like "Ben Ray Designer at Sail", so its first two words are the name.
    expect(rows('speakerslist').map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual([
      'Ada Stone',
      'Ben Ray',
    ]);
    type('zzz');
    expect(rows('speakerslist')).toEqual([]);
    // The element stays in the page when it is not needed, so its text alone would not prove that
    // the message shows.
    expect((emptyText() as HTMLElement).hidden).toBe(false);
    expect(emptyText()?.textContent).toBe('No Speakers found');

    document.querySelector<HTMLButtonElement>('[data-cid="searchspkrfld"] .kit-clear-icon')!.click();
    expect(rows('speakerslist')).toHaveLength(3);
    expect(emptyText()?.textContent).toBe('No Speakers found');
  });

  it('opening the module again lists every speaker and empties the field', async () => {
    const guide = await startGuide();
    openModule(guide, 'speakersData');
    guide.ui.main.screen('speakerspanel').searchField.setValue('ada');
    // The handler is called directly here, since setValue is not followed by an event as in the
    // test above.
    guide.Main.OnsearchSpeakers();
    expect(rows('speakerslist')).toHaveLength(1);
    openModule(guide, 'speakersData');
    expect(rows('speakerslist')).toHaveLength(3);
    expect(guide.ui.main.screen('speakerspanel').searchField.getValue()).toBe('');
  });

  it('clears the attendee filter from the attendee field', async () => {
    const guide = await startGuide();
    guide.stores.Users.add([
      { email: 'a@x.test', name: 'Ann' },
      { email: 'b@x.test', name: 'Bo' },
    ]);
    // The handler needs no real field or list: an object with getValue and one that records
    // setEmptyText are enough.
    const list = { setEmptyText: vi.fn() };
    guide.Main.userSearchAction({ getValue: () => 'bo' }, list);
    expect(guide.stores.Users.getRange().map((u) => u.name)).toEqual(['Bo']);
    expect(list.setEmptyText).toHaveBeenCalledWith('No details found');
    guide.Main.onClearAttendeefld();
    expect(guide.stores.Users.getCount()).toBe(2);
  });
});
