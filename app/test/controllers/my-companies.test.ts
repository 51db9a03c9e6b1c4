/*
 * Runs the favourite companies feature through its buttons, from a company's detail screen and
 * from the My companies list, against a small in-memory service. Each test starts a guide on the
 * same two companies, signs in by filling the guide's context, acts, settles, and then compares
 * three things: the requests sent, what the service holds and what the screen shows. Saves that
 * fail for want of a network are kept apart from saves the service refuses: the first wait and are
 * sent again, the second are reported at once. The fake clock lets a test reach the next retry
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  favouriteCompaniesEndpoint,
  removeFavouriteCompanyEndpoint,
  saveFavouriteCompanyEndpoint,
} from '../../../protocol/favourites.ts';
import { RETRY_MAX_MS } from '../../src/service/write-queue.ts';
import { reply, type EndpointAnswer, type FakeReply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import {
  guideDoc,
  messageBox,
  pressMessageBox,
  startGuide,
  type StartedGuide,
} from '../support/started-guide.ts';
import { control, isShown } from './exhibitor-guide.ts';

const LIST = favouriteCompaniesEndpoint;
const SAVE = saveFavouriteCompanyEndpoint;
const REMOVE = removeFavouriteCompanyEndpoint;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Globex has neither a detail text nor an image, so the list also has to cope with a company that
 * lacks them.
 */
const COMPANIES = [
  { company: 'Acme', description: 'Tools', detail: 'About <b>Acme</b>', image: '/logos/acme.png' },
  { company: 'Globex', description: 'Cloud' },
];
const DOC = guideDoc([{ type: 'exhibitorsData', title: 'Exhibitors', items: COMPANIES }]);

/** The service's favourite companies, one per company. */
interface Held {
  id: number;
  company: string;
  notes: string;
}

/**
 * Stands in for the service. Ids start at 10, and entries given at the start use them up first, so
 * the first company saved to an empty service gets id 10.
 */
function fakeCompanies(initial: { company: string; notes?: string }[] = []) {
  let nextId = 10;
  const held: Held[] = initial.map((c) => ({ id: nextId++, notes: '', ...c }));
  // Adds or updates by company name. Saving a company already held replaces only its notes and
  // answers with the id it had, so a company is never held twice through this function.
  const save: FakeReply<typeof SAVE> = ({ params }) => {
    let found = held.find((c) => c.company === params.company);
    if (found) Object.assign(found, { notes: params.notes });
    else held.push((found = { id: nextId++, notes: String(params.notes), company: String(params.company) }));
    return { response: 'success', id: found.id };
  };
  // The save function is returned on its own as well, so that a test which made saving fail can
  // put the working one back later. The list reply hands out copies, which keeps the guide from
  // changing the held entries directly.
  return {
    held,
    save,
    replies: [
      reply(LIST, () => ({ response: 'success', companies: held.map((c) => ({ ...c })) })),
      reply(SAVE, save),
      reply(REMOVE, ({ params }) => {
        const at = held.findIndex((c) => c.company === params.company);
        // Removing a company that is not held changes nothing and still answers with success.
        if (at >= 0) held.splice(at, 1);
        return { response: 'success' };
      }),
    ],
  };
}

function signedIn(service: { held: Held[]; replies: readonly EndpointAnswer[] } = fakeCompanies()) {
  const guide = startGuide(DOC, { replies: service.replies });
  // Signs in by writing the user's fields into the context after the start, so no login request
  // shows up among those the tests count.
  Object.assign(guide.ctx, { Useremail: 'ada@example.com', Username: 'Ada', userId: 'u1', token: 'tok' });
  return { guide, service };
}

function openCompany(guide: StartedGuide, company: string) {
  // Row 1 of the tabs is the exhibitors module, the only one the document declares.
  guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1) as Record<string, unknown>);
  const row = guide.ui.main
    .screen('exhibitorpanel')
    .exhibitorlist.getRows()
    .find((r) => r.querySelector('.exhibitor-row-name')?.textContent === company);
  // A name that is not in the list throws here, so a mistyped company stops the test at once.
  row!.click();
}

const noteField = () => document.querySelector<HTMLTextAreaElement>('[aria-label="Notes"] textarea')!;
function typeNote(text: string) {
  noteField().value = text;
  // Setting a value from script fires no event in the DOM, so the input event is sent by hand for
  // the guide to notice the text.
  noteField().dispatchEvent(new Event('input'));
}
/**
 * Gives null when no box is open, and otherwise the title and the text as a pair.
 */
const boxText = () => {
  const box = messageBox();
  return (
    box && [
      box.querySelector('.kit-msgbox-title')?.textContent,
      box.querySelector('.kit-msgbox-text')?.textContent,
    ]
  );
};
/**
 * Counts writes only: the quiet reload of the list does not appear here, so an empty result means
 * nothing was changed on the service.
 */
const posts = (guide: StartedGuide) =>
  guide.net.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/'));

describe('My companies', () => {
  it('asks a visitor who is not signed in to sign in from every button and sends nothing', () => {
    const guide = startGuide(DOC);
    // The prompt is replaced by an empty function, so it does not open over the screen and the
    // second button can still be pressed.
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt').mockImplementation(() => undefined);
    openCompany(guide, 'Acme');
    control('addfavrtcompany').click();
    control('addnotescompany').click();
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(guide.net.requests.filter((r) => r.path.startsWith('/api/v1/'))).toEqual([]);
  });

  it('says "Sorry Already added" for a company the quiet reload brought in, keeping the buttons', async () => {
    const { guide } = signedIn(fakeCompanies([{ company: 'Acme' }]));
    openCompany(guide, 'Acme');
    // Opening the detail has sent the list request, but its answer is not in yet, so the buttons
    // are drawn as for a company that is no favourite.
    expect(guide.net.to(LIST)).toHaveLength(1);
    await settle();
    // The answer now says Acme is a favourite, yet the add button stays. The tap therefore has to
    // check the store and must not rely on which button is showing.
    expect(isShown(control('addfavrtcompany'))).toBe(true);
    control('addfavrtcompany').click();
    await settle();
    expect(boxText()).toEqual(['Sorry Already added', '']);
    expect(posts(guide)).toEqual([]);
  });

  it('sends the add request with the time in microseconds and shows "Remove Favourite"', async () => {
    // Fixes the clock at 1459245600000 milliseconds. The request must carry that times 1000,
    // 1459245600000000.
    vi.setSystemTime(Date.UTC(2016, 2, 29, 10, 0, 0));
    const { guide, service } = signedIn();
    openCompany(guide, 'Acme');
    await settle();
    control('addfavrtcompany').click();
    await settle();
    // The whole set of fields is compared, so an extra or dropped one fails the test. The write
    // key is checked only for its form, 32 hexadecimal digits.
    expect(guide.net.to(SAVE)[0].params).toEqual({
      appId: 'a1',
      email: 'ada@example.com',
      name: 'Ada',
      company: 'Acme',
      addedDate: 1459245600000000,
      image: '/logos/acme.png',
      description: 'Tools',
      detail: 'About <b>Acme</b>',
      notes: '',
      token: 'tok',
      writeKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(boxText()).toEqual(['success', 'Added to favourites']);
    expect(service.held.map((c) => c.company)).toEqual(['Acme']);
    expect(isShown(control('remoefavrtcompany'))).toBe(true);
  });

  it("saves notes opened from a favourite's detail to that favourite, not to the company opened before", async () => {
    const { guide, service } = signedIn(fakeCompanies([{ company: 'Globex', notes: 'old' }]));
    // Acme is opened first on purpose. If the notes screen kept the company last opened from the
    // exhibitor list, the save below would name Acme.
    openCompany(guide, 'Acme');
    await settle();
    guide.Main.onProfileListTap(1, { tabid: 'mycompany' });
    await settle();
    guide.ui.main.screen('mycompanies').list.getRows()[0].click();
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('MyCompaniesdtl');
    control('addnotesmycompany').click();
    expect(noteField().value).toBe('old');
    typeNote('Ask for a demo');
    control('savenotebtn').click();
    await settle();
    expect(guide.net.to(SAVE).map((r) => [r.params.company, r.params.notes])).toEqual([
      ['Globex', 'Ask for a demo'],
    ]);
    // The entry that was there is updated and no second one appears, since the service matches by
    // company.
    expect(service.held).toMatchObject([{ company: 'Globex', notes: 'Ask for a demo' }]);
    expect(boxText()).toEqual(['success', 'Added to favourites']);
    pressMessageBox('OK');

    control('removemyfavrtcompany').click();
    await settle();
    expect(boxText()).toEqual(['Success', 'Removed from favourites']);
    // Removing from the detail leads back to the list, as the favourite shown there no longer
    // exists.
    expect(guide.ui.main.showing()).toBe('mycompanies');
    expect(guide.stores.MyCompanies.getCount()).toBe(0);
    pressMessageBox('OK');
    guide.Main.OnBackBtnTap();
    // Back goes home from the emptied list and does not return to the detail of the removed
    // company.
    expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
  });

  it('keeps the typed notes and the list as they were when the service refuses the save', async () => {
    const service = fakeCompanies();
    const refusal = { response: 'error', responseString: 'Too many favourites.' } as const;
    // The refusal is placed after the service's own save reply and takes its place, while list and
    // remove keep working.
    const { guide } = signedIn({ ...service, replies: [...service.replies, reply(SAVE, refusal)] });
    openCompany(guide, 'Acme');
    control('addnotescompany').click();
    typeNote('Do not lose me');
    control('savenotebtn').click();
    await settle();
    // A refusal is an answer, so nothing is queued: the alert appears at once, the overlay stays
    // open with the text, and no favourite is stored.
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    expect(noteField().value).toBe('Do not lose me');
    expect(isShown(noteField())).toBe(true);
    expect(guide.stores.MyCompanies.getCount()).toBe(0);
    expect(isShown(control('addfavrtcompany'))).toBe(true);
  });

  it('shows notes saved without a network as a waiting favourite, and sends them once it is back', async () => {
    const service = fakeCompanies();
    // With 'fail' the request gets no answer at all, unlike a refusal, and the save is kept to be
    // sent later.
    const { guide } = signedIn({ ...service, replies: [...service.replies, reply(SAVE, 'fail')] });
    openCompany(guide, 'Acme');
    control('addnotescompany').click();
    typeNote('Do not lose me');
    control('savenotebtn').click();
    await settle();
    expect(messageBox()).toBeNull();
    expect(isShown(noteField())).toBe(false);
    expect(isShown(control('remoefavrtcompany'))).toBe(true);
    expect(isShown(control('companyWaiting'))).toBe(true);
    guide.Main.onProfileListTap(0, { tabid: 'mycompany' });
    await settle();
    // Looked up again on each call, because the list may have drawn a new element once the save
    // went through.
    const row = () => document.querySelector('[data-cid="mycompanieslist"] .favourite-company-item');
    // The s flag lets the dot match line breaks, which may lie between the name and the label.
    expect(row()?.textContent).toMatch(/Acme.*Waiting to send/s);

    // The working save must be back before the clock moves, or the retry would fail again and the
    // row would go on waiting.
    guide.net.answer(SAVE, service.save);
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    expect(service.held).toMatchObject([{ company: 'Acme', notes: 'Do not lose me' }]);
    expect(row()?.textContent).not.toMatch(/Waiting/);
    // The row now carries id 10, the one the service gave when the retry arrived.
    expect(guide.stores.MyCompanies.getAt(0)).toMatchObject({ id: 10, notes: 'Do not lose me' });
  });

  it('removes a favourite whose add still waits without sending either', async () => {
    const service = fakeCompanies();
    const { guide } = signedIn({ ...service, replies: [...service.replies, reply(SAVE, 'fail')] });
    openCompany(guide, 'Acme');
    control('addfavrtcompany').click();
    await settle();
    // The add has failed once and is still queued. Removing it now has to cancel the queued write,
    // not queue a second one.
    control('remoefavrtcompany').click();
    await settle();
    expect(boxText()).toEqual(['Success', 'Removed from favourites']);
    expect(isShown(control('addfavrtcompany'))).toBe(true);
    expect(isShown(control('companyWaiting'))).toBe(false);
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    // The single save is the failed first attempt. None followed after the retry time, and no
    // removal was sent for something the service never held.
    expect(guide.net.to(SAVE)).toHaveLength(1);
    expect(guide.net.to(REMOVE)).toEqual([]);
  });
});
