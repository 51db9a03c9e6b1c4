/*
 * Checks how a company is shown in the exhibitor module: the detail with its optional parts, the
 * buttons that lead out of it, and the directory list. A test builds a guide from plain company
 * objects, opens the module, then opens a company by name. The same detail is filled for one
 * company after another, so several tests open two in a row and look for remains of the former.
 * The PARTS table ties a field to the elements that depend on it and supplies both test data and
 * expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, exhibitorGuide, isShown, type Company } from './exhibitor-guide.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Each optional field of a company, and the parts of the detail that show only with it. */
const PARTS: { field: string; value: unknown; shows: (detail: HTMLElement) => Element[] }[] = [
  { field: 'image', value: '/logos/acme.png', shows: (d) => [d.querySelector('.exhibitor-logo')!] },
  { field: 'description', value: 'Developer tools', shows: (d) => [caption(d, 'CATEGORY')] },
  { field: 'booth', value: 'Stand E01', shows: (d) => [caption(d, 'LOCATION')] },
  { field: 'detail', value: 'About us', shows: (d) => [caption(d, 'ABOUT')] },
  {
    field: 'categories',
    value: [{ category: 'Tools' }],
    // Heading and list are separate controls that have to appear and vanish together. They are
    // looked up when the function is called, since no guide exists yet while this table is being
    // built.
    shows: () => [control('categoryHeadSelected'), control('categorySelected')],
  },
  {
    field: 'products',
    value: [{ product: 'Forge CI' }],
    shows: () => [control('productItemListLabel'), control('productItemList')],
  },
  { field: 'address', value: 'Hall 1', shows: () => [control('addressHeadLabel'), control('addressLabel')] },
  {
    field: 'phone',
    value: '+44 1632 960 101',
    shows: () => [control('phoneHeadLabel'), control('phoneLabel')],
  },
  {
    field: 'email',
    value: 'hello@acme.example',
    shows: () => [control('emailHeadLabel'), control('emailLabel')],
  },
  { field: 'docLink', value: '/docs/acme.pdf', shows: () => [control('exhibitorDocBtn')] },
];

/**
 * Throws for a missing caption instead of returning nothing. A hidden part therefore has to stay
 * in the document, and a renamed caption is not mistaken for a hidden one.
 */
function caption(detail: HTMLElement, text: string): Element {
  const found = [...detail.querySelectorAll('.exhibitor-caption')].find((e) => e.textContent === text);
  if (!found) throw new Error(`no caption ${text}`);
  return found;
}

const everything: Company = Object.fromEntries(PARTS.map((p) => [p.field, p.value]));
const detailEl = () => document.querySelector<HTMLElement>('[data-screen="exhibitordtlpanel"]')!;
/**
 * A field counts as shown only if all its elements are visible, and as hidden below only if none
 * is. One with a visible heading over a hidden list is in neither result, so the two functions are
 * not opposites.
 */
const shownParts = () => PARTS.filter((p) => p.shows(detailEl()).every(isShown)).map((p) => p.field);
const hiddenParts = () =>
  PARTS.filter((p) => p.shows(detailEl()).every((e) => !isShown(e))).map((p) => p.field);

describe('the company detail', () => {
  it.each(PARTS.map((p) => [p.field, p] as const))(
    'shows the parts of %s only when the company has it',
    (_f, part) => {
      const guide = exhibitorGuide([{ company: 'Bare' }, { company: 'One', [part.field]: part.value }]);
      guide.openModule();
      guide.openCompany('One');
      expect(shownParts()).toEqual([part.field]);
      guide.Main.OnBackBtnTap();
      // Opened after the company with the field, so a part that is merely switched on and not off
      // again would show up here.
      guide.openCompany('Bare');
      expect(shownParts()).toEqual([]);
    },
  );

  it('shows every part again for a company with all of them opened after one with none, and the reverse', () => {
    const guide = exhibitorGuide([{ company: 'Bare' }, { company: 'Full', ...everything }]);
    guide.openModule();
    guide.openCompany('Bare');
    expect(hiddenParts()).toEqual(PARTS.map((p) => p.field));
    guide.Main.OnBackBtnTap();
    guide.openCompany('Full');
    expect(shownParts()).toEqual(PARTS.map((p) => p.field));
    guide.Main.OnBackBtnTap();
    guide.openCompany('Bare');
    expect(hiddenParts()).toEqual(PARTS.map((p) => p.field));
  });

  it('hides the presentation button for an empty docLink', () => {
    const guide = exhibitorGuide([{ company: 'Acme', docLink: '' }]);
    guide.openModule();
    guide.openCompany('Acme');
    expect(isShown(control('exhibitorDocBtn'))).toBe(false);
  });

  it('shows names, addresses and e-mails as plain text and keeps the line breaks of the about text', () => {
    // Parsed as markup, this would create an image element with an onerror attribute, which the
    // test looks for further down.
    const markup = '<img src=x onerror="hacked()">';
    const guide = exhibitorGuide([
      {
        company: `Acme ${markup}`,
        address: `Hall 1 ${markup}`,
        email: `a@b.example ${markup}`,
        detail: 'One\nTwo',
      },
    ]);
    guide.openModule();
    guide.openCompany(`Acme ${markup}`);
    const detail = detailEl();
    expect(detail.querySelector('.exhibitor-company')?.textContent).toBe(`Acme ${markup}`);
    expect(control('addressLabel').textContent).toBe(`Hall 1 ${markup}`);
    expect(control('emailLabel').textContent).toBe(`a@b.example ${markup}`);
    expect(detail.querySelector('img[onerror]')).toBeNull();
    // innerHTML is compared because textContent would drop the break element between the two
    // lines.
    expect(detail.querySelector('.exhibitor-about')?.innerHTML).toBe('One<br>Two');
  });

  it('fills the category and product stores afresh and remembers the opened company', () => {
    const guide = exhibitorGuide([
      {
        company: 'A',
        categories: [{ category: 'Tools' }, { category: 'Cloud' }],
        products: [{ product: 'P1' }],
      },
      { company: 'B', categories: [{ category: 'Media' }] },
    ]);
    guide.openModule();
    guide.openCompany('A');
    guide.Main.OnBackBtnTap();
    guide.openCompany('B');
    expect(guide.stores.Exhibitorcategory.getRange().map((r) => r.category)).toEqual(['Media']);
    // B has no products at all, so the store has to be emptied even though there is nothing to put
    // in.
    expect(guide.stores.Exhibitorproducts.getCount()).toBe(0);
    expect(guide.ctx.selectedexhibtr).toMatchObject({ company: 'B' });
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('exhibitordtlpanel');
  });

  it('offers "Remove Favourite" for a company the attendee holds, "Add to Favourite" otherwise', () => {
    const guide = exhibitorGuide([{ company: 'Held' }, { company: 'Other' }]);
    // This record shares only the company name with the one in the directory; the id is its own.
    // The buttons therefore have to be chosen by name.
    guide.stores.MyCompanies.add({ company: 'Held', id: 7 });
    guide.openModule();
    guide.openCompany('Held');
    expect([isShown(control('addfavrtcompany')), isShown(control('remoefavrtcompany'))]).toEqual([
      false,
      true,
    ]);
    guide.Main.OnBackBtnTap();
    guide.openCompany('Other');
    expect([isShown(control('addfavrtcompany')), isShown(control('remoefavrtcompany'))]).toEqual([
      true,
      false,
    ]);
    expect(isShown(control('addnotescompany'))).toBe(true);
  });

  it('asks a visitor who is not signed in to sign in from the favourite and notes buttons', () => {
    const guide = exhibitorGuide([{ company: 'Acme' }]);
    // Replaced by an empty function, so that only the calls are counted. The look at the POST
    // requests then makes sure that nothing was sent to be saved.
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt').mockImplementation(() => undefined);
    guide.openModule();
    guide.openCompany('Acme');
    control('addfavrtcompany').click();
    control('addnotescompany').click();
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(guide.net.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('dials the phone number, opens the presentation outside and a product page in the in-app browser', () => {
    const guide = exhibitorGuide([
      {
        company: 'Acme',
        phone: '+44 (1632) 960-101',
        docLink: '/docs/acme.pdf',
        products: [{ product: 'Forge CI', link: 'https://acme.example/forge', about: 'Fast builds' }],
      },
    ]);
    // The three ways out of the guide are replaced so that no call leaves the test. openInApp
    // still returns an object with a close function, so a caller that keeps the result has one to
    // call.
    const dial = vi.spyOn(guide.bridge, 'dial').mockImplementation(() => undefined);
    const system = vi.spyOn(guide.bridge, 'openSystemBrowser').mockImplementation(() => undefined);
    const inApp = vi.spyOn(guide.bridge, 'openInApp').mockImplementation(() => ({ close: () => undefined }));
    guide.openModule();
    guide.openCompany('Acme');
    // Blanks, brackets and hyphens are stripped from the number, the leading plus stays.
    expect(control('phoneLabel').getAttribute('href')).toBe('tel:+441632960101');
    control('phoneLabel').click();
    expect(dial).toHaveBeenCalledWith('tel:+441632960101');
    control('exhibitorDocBtn').click();
    expect(system).toHaveBeenCalledWith('/docs/acme.pdf');

    control('productItemList').querySelector<HTMLElement>('[role="listitem"]')!.click();
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('exhibitorproduct');
    expect(control('exhibitorProductCont').textContent).toContain('Fast builds');
    control('productlink').click();
    expect(inApp).toHaveBeenCalledWith('https://acme.example/forge', { addressBar: true });
    guide.Main.OnBackBtnTap();
    // Back goes up one level to the company, not to the list, and the marker has to follow the
    // card.
    expect(guide.panel().activeCard()).toBe('exhibitordtlpanel');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('exhibitordtlpanel');
  });

  it('opens a search result in the directory with the search marker', () => {
    const guide = exhibitorGuide([{ company: 'Acme' }]);
    guide.openModule();
    // Leaves the directory first, so the checks below show that the tap brings its screen back by
    // itself.
    guide.ui.main.showScreen('searchresult');
    // The name in the last place tells where the tap came from and turns the marker into its
    // search form, which differs from the one set when a company is opened from the list.
    guide.Exhibitor.onExhibitorListTap(
      undefined,
      0,
      undefined,
      guide.record('Acme'),
      undefined,
      'onsearchexhibitor',
    );
    expect(guide.ui.main.showing()).toBe('exhibitorpanel');
    expect(guide.panel().activeCard()).toBe('exhibitordtlpanel');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('searchexhibitordtlpanel');
  });
});

describe('the directory list', () => {
  it('draws a row without logo, description or badge with the name and the favourites caption', () => {
    const guide = exhibitorGuide([
      { company: 'Bare' },
      { company: 'Full', image: '/l.png', description: 'Cloud', sponsortype: 'Gold' },
    ]);
    guide.openModule();
    const [bare, full] = guide.rows();
    // One query for three selectors: null means that none of them matches, so no empty image or
    // badge is drawn for a missing field.
    expect(bare.querySelector('img, .exhibitor-row-description, .exhibitor-badge')).toBeNull();
    expect(bare.textContent).toContain('Add to Your Favorites');
    expect(full.querySelector('img')?.getAttribute('src')).toBe('/l.png');
    expect(full.querySelector('.exhibitor-badge')?.textContent).toBe('Gold');
    expect(full.querySelector('.exhibitor-row-description')?.textContent).toBe('Cloud');
  });

  // A tab may hold an empty list or lack the items altogether; both end in the same text, with the
  // mask gone.
  it.each([
    ['an empty list', []],
    ['no items', undefined],
  ])('shows "Coming Soon" and no rows for a tab with %s', (_name, items) => {
    const guide = exhibitorGuide(items);
    guide.openModule();
    expect(guide.rows()).toEqual([]);
    expect(control('exhibitorlist').querySelector('.kit-list-empty')?.textContent).toBe('Coming Soon');
    expect(isShown(control('exhibitorlist').querySelector('.kit-list-empty'))).toBe(true);
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('keeps one record per company, the later one', () => {
    const guide = exhibitorGuide([
      { company: 'Acme', booth: 'A1' },
      { company: 'Beta' },
      { company: 'Acme', booth: 'A2' },
    ]);
    guide.openModule();
    // The company name is the key: three entries give two records, and the second entry for a name
    // wins, so the booth is A2 and not A1.
    expect(guide.names()).toEqual(['Acme', 'Beta']);
    expect(guide.record('Acme').booth).toBe('A2');
  });
});
