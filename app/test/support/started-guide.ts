// A guide started from a stored document (the load runs at once, without a request), for tests of what the
// attendee does after start-up: tap modules and tiles, go back.
import { buildGuide, finishLoads, settle, type GuideOptions } from './guide-harness.ts';

export type Doc = Record<string, unknown>;

/** A document whose first event has a home tab (with `home` keys) followed by `tabs`. */
export function guideDoc(tabs: Doc[], extra: Doc = {}, home: Doc = {}): Doc {
  return {
    version: 1,
    appId: 'a1',
    appName: 'Demo Days',
    appUrl: 'demo',
    networking: true,
    events: [
      {
        id: 1,
        text: 'June',
        date: '2030-06-01',
        tabs: [{ type: 'home', caption: 'Home', ...home }, ...tabs],
      },
    ],
    ...extra,
  };
}

export function startGuide(doc: Doc, options: GuideOptions = {}) {
  const guide = buildGuide({ ...options, storage: { data: JSON.stringify(doc), ...options.storage } });
  guide.Main.init();
  guide.Main.launch();
  finishLoads();
  return guide;
}

export type StartedGuide = ReturnType<typeof startGuide>;

/** The message box in front, if any. */
export function messageBox(): HTMLElement | null {
  return document.querySelector('[data-cid="messagebox"]');
}

/** Presses a button of the message box in front. */
export function pressMessageBox(text: string): void {
  const button = [...(messageBox()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text);
  if (!button) throw new Error(`no message box button ${text}`);
  button.click();
}

/** Answers every message box left open with OK: one left open would queue into the next test. */
export async function closeMessageBoxes(): Promise<void> {
  while (messageBox()) {
    pressMessageBox('OK');
    await settle();
  }
}

/** A signed-in attendee as local storage keeps it. */
export const SIGNED_IN = {
  EventApp: JSON.stringify({ Loggedin: true, user: { userId: 'u1', name: 'Ada' } }),
};
