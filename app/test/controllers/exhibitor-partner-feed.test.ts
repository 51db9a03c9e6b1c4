/*
 * Checks the feed that supplies the exhibitor list of a partner app. The two functions that turn
 * feed elements into directory records are tested first on plain data. The guide tests then open
 * the module with the app marked as a partner and follow the answer into the list, the menu image,
 * the stored document and the one in memory. The list of an earlier answer stays on screen until a
 * new answer replaces it, and also when the request fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sponsorName, sponsorRecords } from '../../src/modules/exhibitors/partner-sponsor-feed.ts';
import { settle } from '../support/guide-harness.ts';
import { exhibitorGuide, messageBoxText } from './exhibitor-guide.ts';

const FEED = '/web/Skyvane/getsponsormexico';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sponsor names from the feed', () => {
  // The name comes from the host, then the category, then the position. Of several host labels the
  // second is taken and capitalised: shop.acme.com gives Acme, acme.com gives Com. A single label
  // is used itself, and an IP address stays whole.
  it.each([
    ['three host labels', { url: 'https://shop.acme.com/about' }, 'Acme'],
    ['two host labels', { url: 'http://acme.com' }, 'Com'],
    ['an address without a scheme', { url: 'www.brightforge.example/x' }, 'Brightforge'],
    ['a host of one label', { url: 'http://intranet:8080/' }, 'Intranet'],
    ['an IP address', { url: 'http://192.168.1.5/' }, '192.168.1.5'],
    ['no host, with a category', { url: 'mailto:', category: 'Gold' }, 'Gold'],
    ['no address, with a category', { category: 'Silver' }, 'Silver'],
    ['no address and no category', {}, 'Sponsor 3'],
  ])('%s', (_name, element, expected) => {
    // The index counts from 0 and the fallback name from 1, so index 2 gives 'Sponsor 3'.
    expect(sponsorName(element, 2)).toBe(expected);
  });

  // In the feed `company` holds the address of the logo, so it lands in image, while the record's
  // own company is derived from url. The category fills both description and categories. The 7 is
  // no object and yields no record.
  it('makes a directory record of each element, the logo from `company`', () => {
    expect(
      sponsorRecords([
        { url: 'https://www.acme.com', company: 'https://cdn.acme.com/logo.png', category: 'Gold' },
        7,
      ]),
    ).toEqual([
      {
        company: 'Acme',
        image: 'https://cdn.acme.com/logo.png',
        description: 'Gold',
        url: 'https://www.acme.com',
        detail: '',
        sponsor: 0,
        categories: [{ category: 'Gold' }],
      },
    ]);
  });
});

describe('the partner sponsor feed', () => {
  const FIRST = [
    { url: 'https://www.acme.com', company: 'https://cdn.example/acme.png', category: 'Gold' },
    { url: 'https://shop.beta.org/', company: 'https://cdn.example/beta.png', category: 'Silver' },
  ];
  // Shares no sponsor with FIRST, so a list that was merged instead of replaced would show up in
  // the names.
  const SECOND = [
    { url: 'https://www.gamma.net', company: 'https://cdn.example/gamma.png', category: 'Gold' },
  ];

  it('keeps the loading mask over an empty list until the answer, then lists the sponsors', async () => {
    const guide = exhibitorGuide([{ company: 'From the document' }], {
      partner: true,
      answers: { [FEED]: FIRST },
    });
    guide.openModule();
    // Has to be checked before settle, while the request is still open. The tab's own item is not
    // listed in the meantime.
    expect(guide.ui.mask.isShown()).toBe(true);
    expect(guide.names()).toEqual([]);
    await settle();
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(guide.names()).toEqual(['Acme', 'Beta']);
    // The menu shows the logo of the first sponsor in the answer.
    expect(guide.ui.menuLeft.sponsorImage.getSrc()).toBe('https://cdn.example/acme.png');
    const request = guide.net.to(FEED)[0];
    expect(request).toMatchObject({ method: 'GET', params: {} });
    // Passes both when the request carries no options and when the flag is absent or false.
    expect((request.options as { xRequestedWith?: boolean } | undefined)?.xRequestedWith).toBeFalsy();
  });

  it('writes the sponsors into the stored document in place of the tab items', async () => {
    const guide = exhibitorGuide([{ company: 'From the document' }], {
      partner: true,
      answers: { [FEED]: FIRST },
    });
    guide.openModule();
    await settle();
    // The document is kept as JSON text under 'data'. Tab 0 is home, so the exhibitors are at
    // index 1.
    const stored = JSON.parse(guide.storage.items.get('data') ?? '{}') as {
      events: { tabs: { items?: { company: string; image: string }[] }[] }[];
    };
    expect(stored.events[0].tabs[1].items?.map((i) => [i.company, i.image])).toEqual([
      ['Acme', 'https://cdn.example/acme.png'],
      ['Beta', 'https://cdn.example/beta.png'],
    ]);
    // The document in memory must hold the same items as the stored one, or the two would disagree
    // after a restart.
    expect(guide.ctx.appdata?.events[0].tabs[1].items).toEqual(stored.events[0].tabs[1].items);
  });

  it('shows the previous list at once while the feed loads, and replaces it with the answer', async () => {
    // The tab starts with no items, so the names seen at the second opening can only come from the
    // first answer.
    const guide = exhibitorGuide([], { partner: true, answers: { [FEED]: FIRST } });
    guide.openModule();
    await settle();
    guide.Main.OnBackBtnTap();
    guide.net.answer(FEED, SECOND);
    guide.openModule();
    // The mask is for an empty list; with earlier sponsors to show, it stays off while the request
    // runs.
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(guide.names()).toEqual(['Acme', 'Beta']);
    await settle();
    expect(guide.names()).toEqual(['Gamma']);
  });

  it('keeps the list when the request fails and reports the network problem', async () => {
    const guide = exhibitorGuide([], { partner: true, answers: { [FEED]: FIRST } });
    guide.openModule();
    await settle();
    guide.net.answer(FEED, 'fail');
    guide.openModule();
    await settle();
    expect(messageBoxText()).toContain('Network problem');
    expect(messageBoxText()).toContain('Please check your network setting.');
    expect(guide.ui.mask.isShown()).toBe(false);
    // The failure leaves the two sponsors of the first answer in place and still ends with the
    // mask off.
    expect(guide.names()).toEqual(['Acme', 'Beta']);
  });
});
