// The survey screen: a header, the progress bar with its label, one page per question sliding in and out,
// the back and next arrows with "Submit" between them, and the banner. The pages' controls are the survey's
// state: each opening builds them anew.
import {
  Button,
  CardContainer,
  CheckboxField,
  Component,
  Container,
  FormPanel,
  Label,
  RadioField,
  TextAreaField,
  html,
} from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './survey.css';

/** How long a page slides and the bar moves. */
export const SURVEY_MOVE_MS = 700;

/** A question as the screen draws it. */
export interface SurveyPageQuestion {
  question: string;
  type: 'single' | 'multiple' | 'messagebox';
  /** Its position among the survey's questions, from 0. */
  position: number;
  /** The answers that exist, with their number k (1 to 10). */
  answers: { k: number; text: string }[];
}

/** One page's entry of the submission: [question], [question, answer…] or [question, null, text]. */
export type SurveyEntry = [string, ...(string | null)[]];

export interface SurveyActions {
  next(): void;
  back(): void;
  submit(): void;
}

/** The control id of answer k of the question at `position`: ans1 … ans10, then ans11 … ans20, … */
export const answerId = (position: number, k: number): string => `ans${position * 10 + k}`;

class SurveyPage extends FormPanel {
  readonly #read: () => SurveyEntry;

  constructor(q: SurveyPageQuestion) {
    super({ cls: 'survey-page' });
    if (q.type === 'messagebox') {
      const box = new TextAreaField({ name: `question${q.position}`, label: q.question, rows: 5 });
      box.addCls('survey-text');
      this.add(box);
      this.#read = () => [q.question, null, String(box.getValue() ?? '')];
      return;
    }
    const heading = new Component({ cls: 'survey-question', html: html`<h3>${q.question}</h3>` });
    const choices = q.answers.map(({ k, text }) => {
      const config = { cid: answerId(q.position, k), name: `question${q.position}`, label: text };
      const field =
        q.type === 'single'
          ? new RadioField({ ...config, inputValue: String(k) })
          : new CheckboxField(config);
      field.addCls('survey-answer');
      return { field, text };
    });
    const group = new Container({ cls: 'survey-answers', items: choices.map((c) => c.field) });
    group.el.setAttribute('role', q.type === 'single' ? 'radiogroup' : 'group');
    group.el.setAttribute('aria-label', q.question);
    this.add(heading, group);
    this.#read = () => [q.question, ...choices.filter((c) => c.field.getValue()).map((c) => c.text)];
  }

  entry(): SurveyEntry {
    return this.#read();
  }
}

export class SurveyPanel extends ModuleScreen {
  static readonly alias = 'surveypanel';
  readonly header = new Container({
    cid: 'bar',
    cls: 'survey-header',
    html: html`<h2>Live Poll</h2>
      <p>You can change your answer once its submitted.</p>`,
  });
  readonly #fill = document.createElement('div');
  readonly #label = document.createElement('span');
  readonly progress = new Container({ cid: 'mainBar', cls: 'survey-progress' });
  readonly pages = new CardContainer({
    cid: 'surveyCarousel',
    cls: 'survey-pages',
    focusOnChange: true,
    animationMs: SURVEY_MOVE_MS,
  });
  readonly comingSoon = new Label({ cls: 'survey-coming-soon', text: 'Coming Soon' });
  readonly backButton = new Button({ cid: 'backButton', iconCls: 'arrow-left', label: 'Previous question' });
  readonly nextButton = new Button({ cid: 'myButton', iconCls: 'arrow-right', label: 'Next question' });
  readonly submitButton = new Button({ cid: 'surveybtn', text: 'Submit', ui: 'primary' });
  #pages: SurveyPage[] = [];
  #actions: SurveyActions | undefined;

  constructor() {
    super({ alias: SurveyPanel.alias, banner: true, cls: 'survey-screen' });
    this.#fill.className = 'survey-progress-fill';
    this.#fill.style.transitionDuration = `${SURVEY_MOVE_MS}ms`;
    this.#label.className = 'survey-progress-label';
    this.progress.el.setAttribute('role', 'progressbar');
    this.progress.el.setAttribute('aria-label', 'Survey progress');
    this.progress.el.setAttribute('aria-valuemin', '0');
    this.progress.el.append(this.#fill, this.#label);
    const buttons = new Container({
      cls: 'survey-buttons',
      layout: 'hbox',
      items: [this.backButton, this.submitButton, this.nextButton],
    });
    this.add(this.header, this.progress, this.pages, buttons);
  }

  connect(actions: SurveyActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.backButton.on('tap', () => actions.back());
    this.nextButton.on('tap', () => actions.next());
    this.submitButton.on('tap', () => actions.submit());
    return this;
  }

  /** An empty survey: only "Coming Soon" in the page area. */
  showComingSoon(): void {
    this.#pages = [];
    this.pages.removeAll();
    this.pages.add(this.comingSoon);
    for (const part of [this.header, this.progress, this.nextButton, this.submitButton, this.backButton])
      part.hide();
  }

  /** Replaces the pages with one per question; the first shows, at 1 of M. */
  setQuestions(questions: readonly SurveyPageQuestion[]): void {
    this.pages.removeAll();
    this.#pages = questions.map((q) => new SurveyPage(q));
    this.pages.add(...this.#pages);
    this.pages.setActiveItem(0, null);
    this.header.show();
    this.progress.show();
    this.submitButton.show();
    this.backButton.hide();
    this.nextButton.setHidden(this.#pages.length < 2);
    this.nextButton.enable();
    this.backButton.enable();
    this.setProgress(1);
  }

  pageCount(): number {
    return this.#pages.length;
  }

  /** The page showing, from 0. */
  pageIndex(): number {
    return this.pages.getActiveIndex();
  }

  /** Slides to the page at `index`: from the right going forward (left), from the left going back. */
  slideTo(index: number, direction: 'left' | 'right'): void {
    this.pages.setActiveItem(index, { type: 'slide', direction });
    this.setProgress(index + 1);
  }

  /** The label reads "Question n of M" and the bar is n/M full (it moves as the CSS says). */
  setProgress(n: number): void {
    const m = this.#pages.length;
    this.#label.textContent = `Question ${n} of ${m}`;
    this.#fill.style.width = `${m === 0 ? 0 : (100 * n) / m}%`;
    this.progress.el.setAttribute('aria-valuemax', String(m));
    this.progress.el.setAttribute('aria-valuenow', String(n));
    this.progress.el.setAttribute('aria-valuetext', this.#label.textContent);
  }

  progressText(): string {
    return this.#label.textContent ?? '';
  }

  /** Every page's entry, in question order. */
  entries(): SurveyEntry[] {
    return this.#pages.map((p) => p.entry());
  }
}
