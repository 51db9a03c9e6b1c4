/*
 * Taps a category or the address on a company's detail screen and checks which companies stay
 * listed, what the title bar shows and where the back button leads. Each test builds its own guide
 * and has to follow the visitor's order: open the module, open a company from its row, then tap
 * the filter on the detail. A filter outlasts a visit to another detail and ends when the module
 * is opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, exhibitorGuide, isShown } from './exhibitor-guide.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const cat = (...names: string[]) => names.map((category) => ({ category }));

/**
 * Compares the whole trimmed text of a row, so 'Software Tools' cannot hit 'Software Tools Pro'.
 * The detail of a company with that category must be open; otherwise this throws instead of
 * letting the test go on without a tap.
 */
function tapCategory(name: string): void {
  const row = [...control('categorySelected').querySelectorAll<HTMLElement>('[role="listitem"]')].find(
    (r) => r.textContent?.trim() === name,
  );
  if (!row) throw new Error(`no category ${name}`);
  row.click();
}

/**
 * control throws when the element is absent, so a false from isShown(filterBar()) means that the
 * bar exists but is hidden.
 */
const filterBar = () => control('categorydisplay');

describe('the category filter', () => {
  // Next to the exact match stand a name differing in case, a match in second place and a longer
  // name that starts the same. Only the first and the third pass the filter.
  const companies = [
    { company: 'Exact', categories: cat('Software Tools') },
    { company: 'Lower', categories: cat('software tools') },
    { company: 'Second', categories: cat('Cloud', 'Software Tools') },
    { company: 'Longer', categories: cat('Software Tools Pro') },
  ];

  it('lists only the companies with exactly the tapped category, flagging them', () => {
    const guide = exhibitorGuide(companies);
    guide.openModule();
    guide.openCompany('Exact');
    tapCategory('Software Tools');
    expect(guide.names()).toEqual(['Exact', 'Second']);
    // Reads the flags of companies that are no longer listed as well; findRecord must still reach
    // those, or reading flag would throw.
    expect(companies.map((c) => guide.record(c.company).flag)).toEqual([1, undefined, 1, undefined]);
    expect(guide.ui.main.showing()).toBe('exhibitorpanel');
    expect(guide.panel().activeCard()).toBe('exhibitorlist');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('exhibitorpanel');
    expect(isShown(filterBar())).toBe(true);
    expect(filterBar().textContent).toBe('Software Tools');
  });

  it('moves the flags to the companies of the next category tapped', () => {
    const guide = exhibitorGuide(companies);
    guide.openModule();
    guide.openCompany('Exact');
    tapCategory('Software Tools');
    // openCompany looks among the listed rows, so this company has to be one that the first filter
    // kept. Second has both categories.
    guide.openCompany('Second');
    tapCategory('Cloud');
    expect(guide.names()).toEqual(['Second']);
    // Exact had flag 1 after the first tap and must lose it here, so a new filter clears old flags
    // before or while setting its own.
    expect(companies.map((c) => guide.record(c.company).flag)).toEqual([undefined, undefined, 1, undefined]);
  });
});

describe('the address filter', () => {
  it('lists the companies whose address holds the tapped one anywhere, ignoring case', () => {
    const guide = exhibitorGuide([
      { company: 'One', address: 'Hall 1' },
      { company: 'Twelve', address: 'Stand 4, HALL 12' },
      { company: 'Two', address: 'Hall 2' },
      { company: 'None' },
    ]);
    guide.openModule();
    guide.openCompany('One');
    control('addressLabel').click();
    // 'HALL 12' contains 'hall 1' once case is ignored, so Twelve is listed with One. The company
    // without an address is left out and causes no error.
    expect(guide.names()).toEqual(['One', 'Twelve']);
    expect(filterBar().textContent).toBe('Hall 1');
    expect(isShown(filterBar())).toBe(true);
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('exhibitorpanel');
  });
});

describe('filters and navigation', () => {
  const companies = [
    { company: 'A', address: 'Hall 1', categories: cat('Tools') },
    { company: 'B', address: 'Hall 2', categories: cat('Media') },
  ];

  it('hides the title bar on a detail and shows it again on the way back while the list is filtered', () => {
    const guide = exhibitorGuide(companies);
    guide.openModule();
    guide.openCompany('A');
    tapCategory('Tools');
    guide.openCompany('A');
    // Only the bar goes away here. The filter itself stays on, which is why going back shows the
    // bar again and still lists A alone.
    expect(isShown(filterBar())).toBe(false);
    guide.Main.OnBackBtnTap();
    expect(guide.panel().activeCard()).toBe('exhibitorlist');
    expect(isShown(filterBar())).toBe(true);
    expect(guide.names()).toEqual(['A']);
  });

  // The taps are wrapped in functions because the table is built before any guide exists; they run
  // inside the test, once a detail is open.
  it.each([
    ['category', () => tapCategory('Tools')],
    ['address', () => control('addressLabel').click()],
  ])(
    'opening the module again after the %s filter shows every company and hides the title bar',
    (_n, filter) => {
      const guide = exhibitorGuide(companies);
      guide.openModule();
      guide.openCompany('A');
      filter();
      // One tap leads from the filtered list straight home, not back to the detail or to the full
      // list.
      guide.Main.OnBackBtnTap();
      expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
      guide.openModule();
      expect(guide.names()).toEqual(['A', 'B']);
      // The two names alone would not prove that the store's filter is gone, so its state is
      // checked as well.
      expect(guide.stores.Exhibitors.isFiltered()).toBe(false);
      expect(isShown(filterBar())).toBe(false);
    },
  );

  it('walks back from the detail to the list and from the list to home', () => {
    const guide = exhibitorGuide(companies);
    guide.openModule();
    guide.openCompany('B');
    expect(guide.panel().activeCard()).toBe('exhibitordtlpanel');
    guide.Main.OnBackBtnTap();
    expect(guide.panel().activeCard()).toBe('exhibitorlist');
    expect(isShown(filterBar())).toBe(false);
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
    expect(guide.ui.main.toolbar.backButton.isHidden()).toBe(true);
  });
});
