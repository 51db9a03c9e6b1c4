// The session feedback form of a session detail: one group per question, then "Submit". Groups are added
// once and kept, so the answers given stay in the form for the next session shown on the same screen.
import {
  Button,
  CheckboxField,
  FieldSet,
  FormPanel,
  RadioField,
  TextAreaField,
  type Component,
} from '../kit/index.ts';
import { WaitingMark } from './waiting-mark.ts';

export type QuestionKind = 'radio' | 'select' | 'description';

/** The answers of one question: the chosen answer (or null), the ticked answers, or the typed text. */
export interface FeedbackAnswer {
  id: string;
  question: string;
  type: QuestionKind;
  answer: string | null | string[];
}

interface Group {
  id: string;
  question: string;
  kind: QuestionKind;
  set: FieldSet;
}

export class FeedbackForm extends FormPanel {
  readonly #groups: Group[] = [];
  #submit: Button | undefined;
  /** The answers given wait to be sent. */
  readonly waiting = new WaitingMark('surveyWaiting');

  constructor() {
    super({ cid: 'surveyForm', cls: 'agenda-feedback', hidden: true });
  }

  hasGroup(id: string): boolean {
    return this.#groups.some((g) => g.id === id);
  }

  /** A group of radio buttons named `id` (radio), of check boxes named by their answers (select), or a text area. */
  addGroup(id: string, question: string, kind: QuestionKind, answers: readonly string[]): void {
    const set = new FieldSet({ cid: id, title: question, cls: 'agenda-question' });
    const fields: Component[] =
      kind === 'radio'
        ? answers.map((ans) => new RadioField({ name: id, inputValue: ans, label: ans }))
        : kind === 'select'
          ? answers.map((ans) => new CheckboxField({ name: ans, inputValue: ans, label: ans }))
          : [new TextAreaField({ name: id, placeholder: 'Your answer', rows: 3 })];
    if (kind === 'description') (fields[0] as TextAreaField).control.setAttribute('aria-label', question);
    set.add(...fields);
    this.#groups.push({ id, question, kind, set });
    if (this.#submit) this.insert(this.indexOf(this.#submit), set);
    else this.add(set);
  }

  /** Puts a new "Submit" at the end, in place of the old one. */
  placeSubmit(): Button {
    if (this.#submit) this.remove(this.#submit, true);
    this.remove(this.waiting);
    const submit = new Button({ cid: 'surveySubmit', text: 'Submit', ui: 'primary', cls: 'agenda-submit' });
    submit.on('tap', () => this.emit('submit', this.getValues()));
    this.add(submit, this.waiting);
    this.#submit = submit;
    return submit;
  }

  submitButton(): Button | undefined {
    return this.#submit;
  }

  /** The answers of every group, in form order. */
  answers(): FeedbackAnswer[] {
    return this.#groups.map(({ id, question, kind, set }) => {
      const fields = set.getItems();
      if (kind === 'radio') {
        const chosen = fields.find((f): f is RadioField => f instanceof RadioField && f.isChecked());
        return { id, question, type: kind, answer: chosen ? chosen.inputValue : null };
      }
      if (kind === 'select') {
        const ticked = fields.filter((f): f is CheckboxField => f instanceof CheckboxField && f.isChecked());
        return { id, question, type: kind, answer: ticked.map((f) => f.name) };
      }
      const area = fields[0] as TextAreaField;
      return { id, question, type: kind, answer: area.getValue() };
    });
  }
}
