import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFeedbackEndpoint, SurveyCode } from '../../../protocol/survey.ts';
import { reply, type FakeReply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { boxText, press } from '../support/alert-box.ts';
import { guideDoc, SIGNED_IN, startGuide, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-06-01T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const single = (question: string, answers: Record<string, string>) => ({
  question,
  type: 'single',
  ...answers,
});
/**
 * The empty third answer gets no field, but the fourth keeps its number.
 */
const Q1 = single('Where from?', { ans1: 'North', ans2: 'South', ans3: '', ans4: 'West' });
const Q2 = { question: 'Which tracks?', type: 'multiple', ans1: 'Web', ans2: 'Data', ans3: 'Ops' };
const Q3 = { question: 'Anything else?', type: 'messagebox' };

const cid = (id: string) =>
  document.querySelector<HTMLElement>(`[data-screen="surveypanel"] [data-cid="${id}"]`);
/**
 * An element counts as hidden when it is missing or when it or something around it has `hidden`.
 */
const shown = (id: string) => {
  const el = cid(id);
  return el !== null && !el.closest('[hidden]');
};
const label = () => cid('mainBar')!.textContent;
const fill = () => cid('mainBar')!.querySelector<HTMLElement>('.survey-progress-fill')!.style.width;
const tick = (id: string) => cid(id)!.querySelector('input')!.click();
const activePage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-cid="surveyCarousel"] .kit-card')].find(
    (c) => !c.hidden,
  )!;

function openSurvey(
  items: unknown[],
  signedIn = true,
  answer: FakeReply<typeof appFeedbackEndpoint> = { response: 'success' },
) {
  const guide = startGuide(guideDoc([{ type: 'survey', caption: 'Live Poll', items }]), {
    storage: signedIn ? SIGNED_IN : {},
    replies: [reply(appFeedbackEndpoint, answer)],
  });
  guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
  return guide;
}

const sent = (guide: StartedGuide) => guide.net.to(appFeedbackEndpoint);

describe('survey', () => {
  it('asks one question without arrows, and "Submit" sends at once', async () => {
    const guide = openSurvey([Q1]);
    expect([shown('backButton'), shown('myButton'), shown('surveybtn'), label()]).toEqual([
      false,
      false,
      true,
      'Question 1 of 1',
    ]);
    tick('ans2');
    // Not awaited: after sending, the handler waits for "OK" on the result box, which this case
    // does not press.
    void guide.Main.onsurveyTap();
    await settle();
    expect(sent(guide)).toHaveLength(1);
    // An entry holds the question followed by the chosen texts. The date is in microseconds, hence
    // the milliseconds times 1000.
    expect(sent(guide)[0].params).toMatchObject({
      feedback: JSON.stringify([['Where from?', 'South']]),
      submissiondate: Date.parse('2030-06-01T09:00:00Z') * 1000,
      evntdate: '2030-06-01',
      appId: 'a1',
      userId: 'u1',
    });
  });

  it('pages through three questions: "Submit" moves on until the last page, the arrows follow', async () => {
    const guide = openSurvey([Q1, Q2, Q3]);
    expect([label(), fill(), shown('myButton'), shown('backButton')]).toEqual([
      'Question 1 of 3',
      `${100 / 3}%`,
      true,
      false,
    ]);
    // Can be awaited, because before the last page it only moves on and opens no box.
    await guide.Main.onsurveyTap();
    expect([label(), sent(guide).length, shown('backButton')]).toEqual(['Question 2 of 3', 0, true]);
    // The next arrow waits for the bar to arrive.
    expect(cid('myButton')!.hasAttribute('disabled')).toBe(true);
    vi.advanceTimersByTime(700);
    expect(cid('myButton')!.hasAttribute('disabled')).toBe(false);
    guide.Main.onBckBtn();
    expect([label(), shown('backButton'), shown('myButton')]).toEqual(['Question 1 of 3', false, true]);
    // Lets the bar arrive before the next step, as the arrow stays disabled until then.
    vi.advanceTimersByTime(700);
    guide.Main.onNextBtn();
    vi.advanceTimersByTime(700);
    guide.Main.onNextBtn();
    expect([label(), fill(), shown('myButton')]).toEqual(['Question 3 of 3', '100%', false]);
    void guide.Main.onsurveyTap();
    await settle();
    expect(sent(guide)).toHaveLength(1);
  });

  it('names the answers by question and number, skipping empty ones, and sends free text at index 2', async () => {
    const guide = openSurvey([Q2, Q1, Q3]);
    expect([...activePage().querySelectorAll('[data-cid]')].map((e) => e.getAttribute('data-cid'))).toEqual([
      'ans1',
      'ans2',
      'ans3',
    ]);
    guide.Main.onNextBtn();
    // From the second question on, the question's index precedes the answer number: index 1 and
    // answer 4 give `ans14`. The first question has no prefix, and the empty answer leaves a gap
    // at `ans13`.
    expect([...activePage().querySelectorAll('[data-cid]')].map((e) => e.getAttribute('data-cid'))).toEqual([
      'ans11',
      'ans12',
      'ans14',
    ]);
    // Ticked in reverse, yet sent as Web, Ops: the order follows the question and not the clicks.
    tick('ans3');
    tick('ans1');
    guide.Main.onNextBtn();
    const box = activePage().querySelector('textarea')!;
    box.value = 'More <b>coffee</b>';
    box.dispatchEvent(new Event('input'));
    void guide.Main.onsurveyTap();
    await settle();
    // A question left unanswered is sent alone. Free text stays at index 2, so index 1 is null in
    // the JSON, and its markup goes out unchanged.
    expect(JSON.parse(String(sent(guide)[0].params.feedback))).toEqual([
      ['Which tracks?', 'Web', 'Ops'],
      ['Where from?'],
      ['Anything else?', null, 'More <b>coffee</b>'],
    ]);
  });

  it.each([
    [
      'success',
      { response: 'success' },
      ['Success', 'Your feedback has been submitted'],
      'homeoptioncontainer',
    ],
    [
      'a second submission',
      { response: 'error', responseString: SurveyCode.alreadySubmitted },
      ['Error', 'Feedback already submitted'],
      'homeoptioncontainer',
    ],
    [
      'another refusal',
      { response: 'error', responseString: 'no' },
      ['Network problem', 'Please check your network setting.'],
      'surveypanel',
    ],
    ['no answer', 'fail', ['Network problem', 'Please check your network setting.'], 'surveypanel'],
  ] as const)('answers %s and, after "OK", shows the right screen', async (_what, answer, box, screen) => {
    const guide = openSurvey([Q1], true, answer);
    tick('ans1');
    const submitted = guide.Main.onsurveyTap();
    await settle();
    expect(boxText()).toEqual(box);
    press('OK');
    await submitted;
    expect(guide.ui.main.showing()).toBe(screen);
    if (screen === 'surveypanel') expect(cid('ans1')!.querySelector('input')!.checked).toBe(true);
  });

  it('shows "Coming Soon" for an empty survey, and the next survey has its header and buttons again', () => {
    const guide = startGuide(
      guideDoc([
        { type: 'survey', caption: 'Empty', items: [] },
        { type: 'survey', caption: 'Poll', items: [Q1, Q2] },
      ]),
    );
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
    expect(document.querySelector('[data-screen="surveypanel"]')!.textContent).toContain('Coming Soon');
    expect(['bar', 'mainBar', 'myButton', 'surveybtn'].map(shown)).toEqual([false, false, false, false]);
    guide.Main.onModuleCall(2, guide.stores.EventTabs.getAt(2)!);
    // The empty survey hid all four, so opening the next one must show them again.
    expect(['bar', 'mainBar', 'myButton', 'surveybtn'].map(shown)).toEqual([true, true, true, true]);
    // Ids count from 0 as text, and the store holds just the survey that is open.
    expect(guide.stores.Survey.getRange().map((r) => r.id)).toEqual(['0', '1']);
  });

  it('asks a visitor who is signed out to sign in, for 2 seconds, and sends nothing', async () => {
    const guide = openSurvey([Q1], false);
    // Returns without a result box, so awaiting it does not hang.
    await guide.Main.onsurveyTap();
    expect(guide.ui.menus.isOpen('right')).toBe(true);
    const notice = guide.ui.menuRight.loginEmail.notice;
    expect(notice.getText()).toBe('Please login to submit survey details.');
    vi.advanceTimersByTime(2000);
    expect(notice.getText()).toBe('');
    expect(sent(guide)).toHaveLength(0);
  });
});
