// The survey module: its questions page by page, and the submission of every answer at once for the
// signed-in attendee.
import { appFeedbackEndpoint, SurveyCode } from '../../../../protocol/survey.ts';
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import { SURVEY_MOVE_MS, type SurveyPageQuestion } from './screens/survey-panel.ts';
import { answerOf } from '../../service/event-service.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';

export const SURVEY_LOGIN_TEXT = 'Please login to submit survey details.';
/**
 * The answer numbers 1 to 10, read from a question as the keys ans1 to ans10.
 */
const ANSWER_KEYS = Array.from({ length: 10 }, (_, i) => i + 1);
const TYPES: readonly string[] = ['single', 'multiple', 'messagebox'] satisfies SurveyPageQuestion['type'][];

export interface SurveyHandlers {
  setSurveyData(tab: TabOf<'survey'>): void;
  onNextBtn(): void;
  onBckBtn(): void;
  onsurveyTap(): Promise<void>;
}

export function surveyHandlers(d: Deps, c: Uses<{ Main: 'showLoginPrompt' }>): SurveyHandlers {
  const { ui, stores, ctx, clock } = d;
  const screen = () => ui.main.screen('surveypanel');

  // Home is opened only once the alert's promise settles, so the message is read over the survey.
  async function goHomeAfter(title: string, text: string): Promise<void> {
    await ui.msg.alert(title, text);
    d.nav.home();
  }

  const handlers: SurveyHandlers = {
    setSurveyData(tab) {
      const items = Array.isArray(tab.items) ? tab.items.filter(isObject) : [];
      if (items.length === 0) {
        ui.mask.hide();
        screen().showComingSoon();
        return;
      }
      // Emptied first, so opening the survey again does not pile up records. The store takes every
      // item, even those that get no page, with its position as a text id.
      stores.Survey.clear();
      stores.Survey.add(items.map((q, i) => ({ ...q, id: String(i) })));
      const questions: SurveyPageQuestion[] = [];
      // The position counts the skipped items too. With the types single, unknown, multiple, the
      // pages get positions 0 and 2, and the last one's controls start at ans21.
      items.forEach((q, position) => {
        const type = fieldText(q.type);
        // Only the three kinds of question have a page.
        if (!TYPES.includes(type)) return;
        // Blank answers are dropped but the others keep their number: with only ans1 and ans3
        // filled, k is 1 and 3.
        const answers =
          type === 'messagebox'
            ? []
            : ANSWER_KEYS.map((k) => ({ k, text: fieldText(q[`ans${k}`]) })).filter((a) => a.text !== '');
        questions.push({
          question: fieldText(q.question),
          type: type as SurveyPageQuestion['type'],
          position,
          answers,
        });
      });
      screen().setQuestions(questions);
      ui.mask.hide();
    },

    onNextBtn() {
      const s = screen();
      const n = s.pageIndex();
      // Nothing to do without a current page or on the last one: of 3 pages, index 2 stops here.
      if (n < 0 || n >= s.pageCount() - 1) return;
      s.backButton.show();
      // Off for as long as the page slides, so a quick second tap on the arrow cannot start
      // another slide midway.
      s.nextButton.disable();
      s.slideTo(n + 1, 'left');
      clock.setTimeout(() => s.nextButton.enable(), SURVEY_MOVE_MS);
      if (n + 1 === s.pageCount() - 1) s.nextButton.hide();
    },

    onBckBtn() {
      const s = screen();
      const n = s.pageIndex();
      if (n <= 0) return;
      // Going back always leaves a page ahead, and the arrow may have been hidden on the last
      // page.
      s.nextButton.show();
      s.backButton.disable();
      s.slideTo(n - 1, 'right');
      clock.setTimeout(() => s.backButton.enable(), SURVEY_MOVE_MS);
      if (n - 1 === 0) s.backButton.hide();
    },

    async onsurveyTap() {
      // Checked before the page, so an attendee who is not signed in gets the login prompt on any
      // page.
      if (!d.local.readAttendee()) return c.Main.showLoginPrompt(SURVEY_LOGIN_TEXT);
      const s = screen();
      // Before the last page, Submit works as the next arrow: on the first of 3 pages it slides to
      // the second and sends nothing.
      if (s.pageIndex() < s.pageCount() - 1) return handlers.onNextBtn();
      // One submission at a time: a second tap while this one is on its way would only be refused.
      s.submitButton.disable();
      const result = await d.service.call(
        appFeedbackEndpoint,
        {
          username: `${ctx.Username ?? ''} ${ctx.Userlname ?? ''}`,
          email: ctx.Useremail ?? '',
          appId: ctx.appId ?? '',
          feedback: JSON.stringify(s.entries()),
          submissiondate: clock.now() * 1000,
          evntdate: fieldText(ctx.appdata?.events[0].date),
          userId: ctx.userId ?? '',
        },
        { token: ctx.token },
      );
      // Enabled again whatever the result, before any alert, so a failed submission can be
      // repeated.
      s.submitButton.enable();
      if (result.ok) return goHomeAfter('Success', 'Your feedback has been submitted');
      // A repeated submission is final as well, so it leads home like a success, only with another
      // message.
      if (answerOf(result)?.responseString === SurveyCode.alreadySubmitted)
        return goHomeAfter('Error', 'Feedback already submitted');
      // The survey stays open with its choices, to be sent again.
      await showNetworkAlert(d);
    },
  };
  return handlers;
}
