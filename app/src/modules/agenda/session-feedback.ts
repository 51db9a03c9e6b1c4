// The session feedback form: its questions come from the `survey` of every agenda tab of the event, and
// "Submit" sends the answers, with the session's id, to the event service. Answers that cannot reach it wait
// in the write queue, marked as waiting on the form.
import type { SessionQuestion } from '../../data/app-document.ts';
import { fieldText } from '../../model/field-values.ts';
import type { FeedbackForm, QuestionKind } from '../../screens/session-feedback-form.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { showWaiting } from '../../controllers/main/waiting-writes.ts';
import { agendaScreen } from './agenda-screens.ts';
import type { SessionRecord } from './session-index.ts';
import { eventTabs } from '../../controllers/app-context.ts';
import { t } from '../../messages/language.ts';

export const FEEDBACK_SENT_TITLE = 'Thank you';
export const FEEDBACK_SENT_TEXT = 'Your feedback has been sent.';

const KINDS: readonly string[] = ['radio', 'select', 'description'] satisfies QuestionKind[];

export interface SessionFeedbackHandlers {
  /** "Submit" of the feedback form on the detail by time (`agendadtl`) or by track (`agendadtlcategory`). */
  onsurveybutton(screen: 'agendadtl' | 'agendadtlcategory'): Promise<void>;
}

/**
 * Adds a group for each question that the form does not hold yet, then puts "Submit" last. A question's
 * group is made once: the answers given stay for every session shown on the screen later.
 */
export function buildFeedbackForm(d: Pick<Deps, 'ctx'>, form: FeedbackForm): void {
  for (const tab of eventTabs(d)) {
    if (tab.type !== 'agenda' || !Array.isArray(tab.survey)) continue;
    for (const q of tab.survey as SessionQuestion[]) {
      if (typeof q !== 'object' || q === null || q.id === undefined || q.id === null) continue;
      const id = String(q.id);
      if (!KINDS.includes(String(q.type)) || form.hasGroup(id)) continue;
      const answers = (Array.isArray(q.answers) ? q.answers : [])
        .map((a) => (typeof a === 'object' && a !== null ? a.ans : undefined))
        .filter((ans): ans is string => typeof ans === 'string' && ans !== '');
      form.addGroup(id, String(q.question ?? ''), q.type as QuestionKind, answers);
    }
  }
  form.placeSubmit();
  form.show();
}

/** The write queue's subject of a session's feedback. */
function subjectOf(session: SessionRecord): string {
  const id = fieldText(session.agendaId);
  return `session-feedback:${id !== '' ? id : `${fieldText(session.name)}\n${fieldText(session.time)}`}`;
}

export function sessionFeedbackHandlers(d: Deps): SessionFeedbackHandlers {
  const { ctx, ui } = d;
  d.writes.onSettled(({ write, waiting }) => {
    if (write.kind !== 'sessionFeedback' || waiting) return;
    // A detail that shows the session has been drawn, and its form with it.
    const shows = (session: SessionRecord | undefined) => session && subjectOf(session) === write.subject;
    if (shows(ctx.selectedagendadtl)) agendaScreen(d).detail().form.waiting.hide();
    if (shows(ctx.selectedfavagendacat)) agendaScreen(d).track().detail().form.waiting.hide();
  });
  return {
    async onsurveybutton(screenName) {
      const screen = agendaScreen(d);
      const byTrack = screenName === 'agendadtlcategory';
      const form = byTrack ? screen.track().detail().form : screen.detail().form;
      const session = byTrack ? ctx.selectedfavagendacat : ctx.selectedagendadtl;
      const answers = form.answers();
      if (!session || answers.length === 0) return;
      const submit = form.submitButton();
      submit?.disable();
      ui.mask.show(t('sendingFeedback'));
      const outcome = await d.writes.submit({
        kind: 'sessionFeedback',
        subject: subjectOf(session),
        title: `your feedback on "${fieldText(session.topic) || fieldText(session.time)}"`,
        params: {
          appId: ctx.appId ?? '',
          sessionId: session.agendaId ?? '',
          sessionName: session.name ?? '',
          time: session.time ?? '',
          topic: session.topic ?? '',
          userId: ctx.userId ?? '',
          answers: JSON.stringify(answers),
        },
      });
      submit?.enable();
      form.waiting.setHidden(outcome.status !== 'waiting');
      if (outcome.status === 'waiting') return showWaiting(d);
      // On a refusal the answers stay in the form, to be sent again.
      if (outcome.status !== 'sent') return void showNetworkAlert(d);
      ui.mask.hide();
      await ui.msg.alert(FEEDBACK_SENT_TITLE, FEEDBACK_SENT_TEXT);
    },
  };
}
