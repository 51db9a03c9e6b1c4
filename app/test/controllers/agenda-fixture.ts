// A small conference for the agenda and speaker tests, started through the real start-up, and helpers to
// read what the screens show.
import type { Settings } from '../../../protocol/settings.ts';
import { buildGuide, settle, type GuideOptions } from '../support/guide-harness.ts';

export type Doc = Record<string, unknown>;
export type Tab = Record<string, unknown>;

export const PACKAGED = '/resources/appData.json';

/**
 * Only Ada points back to a session through agendaId, although s1 names both Ada and Ben. A
 * session's speakers therefore have to be found through its own speakerId. Ben alone has an image
 * and Cy alone a document link.
 */
export const SPEAKERS = [
  {
    speakerId: 1,
    name: 'Ada Stone',
    description: 'CTO at Keel',
    details: 'Ada builds.\nShe ships.',
    agendaId: ['s1'],
  },
  { speakerId: 2, name: 'Ben Ray', description: 'Designer at Sail', image: '/img/ben.png', agendaId: [] },
  { speakerId: 3, name: 'Cy Moor', description: 'Founder', doc_link: 'https://docs.example.test/cy.pdf' },
];

/**
 * The three sessions differ on purpose-bearing points: speakerId is a list, an empty list, and a
 * string with the unknown id 9. 'web' and 'Web' differ only in case, and s3 has neither place nor
 * description.
 */
export const SESSIONS = [
  {
    agendaId: 's1',
    time: '09:00-10:00',
    activity: 'Opening',
    topic: 'Welcome',
    category: 'Keynote',
    location: 'Hall A',
    speakerId: [1, 2],
    description: 'Line one\nLine two',
  },
  {
    agendaId: 's2',
    time: '10:00-11:00',
    activity: 'Tools',
    topic: 'Build tools',
    category: 'web',
    location: 'Room 1',
    speakerId: [],
  },
  {
    agendaId: 's3',
    time: '10:00-11:00',
    activity: 'Data',
    topic: 'Pipelines',
    category: 'Web',
    speakerId: '3,9',
  },
];

/**
 * The merge is shallow: passing `agenda` replaces both days, while passing `survey` adds questions
 * and keeps them.
 */
export function agendaTab(extra: Tab = {}): Tab {
  return {
    type: 'agenda',
    title: 'Agenda',
    agenda: [
      { name: 'Day 1', detail: SESSIONS },
      {
        name: 'Day 2',
        detail: [{ agendaId: 's4', time: '09:00-10:00', topic: 'Day two', category: 'Keynote' }],
      },
    ],
    ...extra,
  };
}

export function conference(
  tabs: Tab[] = [agendaTab(), { type: 'speakersData', title: 'Speakers', items: SPEAKERS }],
  extra: Doc = {},
): Doc {
  // A home tab is put before the given tabs, so the first of these is at position 1 of the event.
  // Passing undefined for `tabs` keeps the default agenda and speakers while `extra` changes the
  // top level.
  return {
    version: 1,
    appId: 'app-1',
    appName: 'Harbour Days',
    appUrl: 'harbour',
    eventType: 'public',
    events: [{ id: 1, text: 'June', tabs: [{ type: 'home', title: 'Home' }, ...tabs] }],
    ...extra,
  };
}

export interface StartOptions extends GuideOptions {
  doc?: Doc;
  settings?: Partial<Settings>;
}

/** Starts the guide on `doc` and waits for the first load. */
export async function startGuide(options: StartOptions = {}) {
  // The caller's answers are spread last, so an entry for PACKAGED there would replace `doc`.
  const guide = buildGuide({
    ...options,
    answers: { [PACKAGED]: options.doc ?? conference(), ...options.answers },
  });
  // Settings must be in place before init and launch, which start the first load.
  Object.assign(guide.settings, options.settings);
  guide.Main.init();
  guide.Main.launch();
  await settle();
  return { ...guide, Agenda: guide.app.controllers.Agenda };
}

export type Guide = Awaited<ReturnType<typeof startGuide>>;

/** Opens the module of the first tab of `type`, as the side menu does. */
export function openModule(guide: Guide, type: string): void {
  const position = guide.stores.EventTabs.getRange().findIndex((t) => t.type === type);
  // Without this check a missing tab would pass position -1 on to onModuleCall and fail somewhere
  // less clear.
  if (position < 0) throw new Error(`no ${type} tab`);
  guide.Main.onModuleCall(position, guide.stores.EventTabs.getAt(position) as Record<string, unknown>);
}

/**
 * The marker names the place the guide is at for the back button, so tests read it before and
 * after going back.
 */
export const marker = (guide: Guide) => guide.ui.main.toolbar.backButton.maincntr;

/** Texts of the drawn rows of the list with control id `cid`. */
export function rows(cid: string): string[] {
  // A list with no rows gives an empty array, but a list that is not in the page throws, so the
  // two cannot be confused.
  const list = document.querySelector(`[data-cid="${cid}"]`);
  if (!list) throw new Error(`no list ${cid}`);
  // Runs of white space become one blank, which lets patterns with a plain dot match across what
  // were line breaks.
  return [...list.querySelectorAll('[role="listitem"]')].map((r) =>
    (r.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/** Taps the drawn row of list `cid` whose text contains `text`. */
export function tapRow(cid: string, text: string): void {
  // Matches the raw text with case respected and takes the first hit, so 'Web' does not pick
  // 'web'.
  const list = document.querySelector(`[data-cid="${cid}"]`);
  const row = [...(list?.querySelectorAll<HTMLElement>('[role="listitem"]') ?? [])].find((r) =>
    r.textContent?.includes(text),
  );
  if (!row) throw new Error(`no row "${text}" in ${cid}`);
  row.click();
}

export function tap(cid: string): void {
  const el = document.querySelector<HTMLElement>(`[data-cid="${cid}"]`);
  if (!el) throw new Error(`no control ${cid}`);
  el.click();
}

/** True when the element with `attr`=`value` and every ancestor are shown. */
export function isShown(selector: string): boolean {
  let el = document.querySelector<HTMLElement>(selector);
  if (!el) return false;
  // One hidden ancestor is enough to hide the element. Only the hidden property is read, so hiding
  // by style sheet does not count.
  for (; el; el = el.parentElement) if (el.hidden) return false;
  return true;
}

export function messageBox(): { title: string; text: string } | null {
  const box = document.querySelector('[data-cid="messagebox"]');
  if (!box || (box as HTMLElement).hidden) return null;
  return {
    title: box.querySelector('.kit-msgbox-title')?.textContent ?? '',
    text: box.querySelector('.kit-msgbox-text')?.textContent ?? '',
  };
}

export function pressOk(): void {
  const box = document.querySelector('[data-cid="messagebox"]');
  // With no box in the page the search runs over an empty list, so the error below covers that
  // case too.
  const ok = [...(box?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'OK');
  if (!ok) throw new Error('no OK button');
  ok.click();
}
