import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guideDoc, SIGNED_IN, startGuide, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const DOC = guideDoc([
  {
    type: 'speakersData',
    caption: 'Speakers',
    items: [
      { name: 'Ana Smith, Jones', description: 'x' },
      { name: 'Brian', description: 'y' },
      { name: 'Cleo axb', description: 'z' },
    ],
  },
  {
    type: 'agenda',
    caption: 'Agenda',
    agenda: [
      {
        name: 'Day 1',
        detail: [
          { agendaId: '1', topic: 'Planning a.b tests', time: '09:00' },
          { agendaId: '2', topic: 'Other', time: '10:00' },
        ],
      },
    ],
  },
  {
    type: 'exhibitorsData',
    caption: 'Exhibitors',
    items: [{ company: 'ANvil Ltd' }, { company: 'Zed' }],
  },
]);

const names = (cid: string) =>
  [...document.querySelectorAll(`[data-cid="${cid}"] [role="listitem"]`)].map(
    (r) => (r.querySelector('b') ?? r.querySelector('.search-lines'))!.textContent,
  );
const visible = (cid: string) => {
  const el = document.querySelector<HTMLElement>(`[data-screen="searchresult"] [data-cid="${cid}"]`);
  return el !== null && !el.hidden;
};

function search(guide: StartedGuide, text: string): void {
  guide.ui.menuLeft.searchField.setValue(text);
  guide.Main.onsearchaction();
}

function guideWithAttendees(storage = {}) {
  const guide = startGuide(DOC, { storage });
  guide.Main.onModuleCall(2, guide.stores.EventTabs.getAt(2)!);
  guide.stores.Users.add([
    { email: 'u1@x', userId: 'u1', name: 'Ada Mann' },
    { email: 'u2@x', userId: 'u2', name: 'Hannah Roe' },
  ]);
  return guide;
}

describe('global search', () => {
  it.each([
    ['an', ['Ada Mann', 'Hannah Roe'], ['Ana Smith, Jones', 'Brian'], ['Planning a.b tests'], ['ANvil Ltd']],
    ['a.b', [], [], ['Planning a.b tests'], []],
    ['smith, jones', [], ['Ana Smith, Jones'], [], []],
  ])('finds %j as a literal text in any letter case', (text, users, speakers, sessions, exhibitors) => {
    const guide = guideWithAttendees();
    search(guide, text);
    expect(guide.ui.main.showing()).toBe('searchresult');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('searchresult');
    expect(guide.ui.menuLeft.searchField.getValue()).toBe('');
    expect([
      names('Usersresult'),
      names('speakerresult'),
      names('agendaresult'),
      names('exhibitorresult'),
    ]).toEqual([users, speakers, sessions, exhibitors]);
    expect(['userlabel', 'speakerlabel', 'agendalabel', 'exhibitorlabel'].map(visible)).toEqual(
      [users, speakers, sessions, exhibitors].map((found) => found.length > 0),
    );
    // Each list is as tall as its rows.
    if (speakers.length)
      expect(guide.ui.main.screen('searchresult').lists.speakers.el.style.height).toBe(
        `${(speakers.length * 67 + 1) / 16}rem`,
      );
  });

  it('shows only the exhibitor list\'s "No results..." when nothing is found', () => {
    const guide = guideWithAttendees();
    search(guide, 'qqq');
    expect(
      ['userlabel', 'speakerlabel', 'agendalabel', 'exhibitorlabel', 'Usersresult'].map(visible),
    ).toEqual([false, false, false, false, false]);
    expect(visible('exhibitorresult')).toBe(true);
    expect(document.querySelector('[data-cid="exhibitorresult"]')!.textContent).toContain('No results...');
  });

  it('finds no attendee before the attendee list has been loaded, and leaves out the signed-in attendee', () => {
    const before = startGuide(DOC);
    search(before, 'an');
    expect(visible('userlabel')).toBe(false);
    const guide = guideWithAttendees(SIGNED_IN);
    search(guide, 'an');
    expect(names('Usersresult')).toEqual(['Hannah Roe']);
  });

  it('hands a speaker, a session and an exhibitor over, and back returns to the results', () => {
    const guide = guideWithAttendees();
    const rows = (cid: string) =>
      document.querySelectorAll<HTMLElement>(`[data-cid="${cid}"] [role="listitem"]`);
    for (const [text, list, screen] of [
      ['brian', 'speakerresult', 'speakerspanel'],
      ['a.b', 'agendaresult', 'agendapanel'],
      ['anvil', 'exhibitorresult', 'exhibitorpanel'],
    ]) {
      search(guide, text);
      rows(list)[0].click();
      expect(guide.ui.main.showing()).toBe(screen);
      guide.Main.OnBackBtnTap();
      expect([guide.ui.main.showing(), guide.ui.main.toolbar.backButton.maincntr]).toEqual([
        'searchresult',
        'searchresult',
      ]);
    }
  });
});

describe('the first search of a large conference', () => {
  it('draws only the rows a window holds, not every record of the stores', () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ name: `Speaker ${i} an`, image: `p/${i}.png` }));
    const guide = startGuide(guideDoc([{ type: 'speakersData', caption: 'Speakers', items: many }]), {
      storage: {},
    });
    const made = vi.spyOn(document, 'createElement');
    search(guide, 'an');
    const rows = made.mock.calls.filter(([tag]) => tag === 'div').length;
    made.mockRestore();
    expect(visible('speakerresult')).toBe(true);
    expect(names('speakerresult').length).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
  });
});
