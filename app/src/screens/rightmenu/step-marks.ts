// The two round step marks at the top of the sign-in cards: the current step dark, the other light.
import { Button, Container } from '../../kit/index.ts';

export class StepMarks extends Container {
  readonly first: Button;
  readonly second: Button;

  constructor(current: 1 | 2, firstCid?: string) {
    super({ layout: 'hbox', cls: 'login-steps' });
    this.first = new Button({ cid: firstCid, text: '1', cls: current === 1 ? 'step-current' : 'step-other' });
    this.second = new Button({ text: '2', cls: current === 2 ? 'step-current' : 'step-other' });
    this.add(this.first, this.second);
  }
}
