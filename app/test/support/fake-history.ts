// The browser's session history for guide tests: a list of fragments with a position, where back and
// forward report through the pop listeners a task later, as a browser does.
import type { PageHistory } from '../../src/bridge/page-history.ts';

export interface FakeHistory extends PageHistory {
  /** The fragments from the first entry to the last. */
  entries: string[];
  /** The entry showing. */
  at: number;
  /** The browser's own back (or the back gesture). */
  browserBack(): void;
  browserForward(): void;
}

export function fakeHistory(opened = ''): FakeHistory {
  const listeners: Array<() => void> = [];
  const pop = () => setTimeout(() => listeners.forEach((listener) => listener()), 0);
  const history: FakeHistory = {
    entries: [opened],
    at: 0,
    initialFragment: () => opened,
    href: () => `http://guide.test/#${history.entries[history.at] ?? ''}`,
    fragment: () => history.entries[history.at] ?? '',
    push(fragment) {
      history.entries = [...history.entries.slice(0, history.at + 1), fragment];
      history.at++;
    },
    replace(fragment) {
      history.entries[history.at] = fragment;
    },
    back() {
      history.browserBack();
    },
    onPop: (listener) => void listeners.push(listener),
    browserBack() {
      if (history.at === 0) return;
      history.at--;
      pop();
    },
    browserForward() {
      if (history.at === history.entries.length - 1) return;
      history.at++;
      pop();
    },
  };
  return history;
}
