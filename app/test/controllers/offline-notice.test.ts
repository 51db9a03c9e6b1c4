/*
 * Checks what the user sees when requests fail, offline and online, by calling showNetworkAlert
 * with a small hand-built dependency object instead of a started app. alerting() supplies a
 * network whose state a test flips with go(), and going online calls the listeners registered so
 * far. The tests then read the notice, the alert box and the loading mask. Boxes are closed before
 * the viewport is destroyed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { OFFLINE_TEXT, showNetworkAlert } from '../../src/controllers/main/network-alert.ts';
import { LoadingMask, MessageBox, Notice, Viewport } from '../../src/kit/index.ts';
import { box, boxText, press } from '../support/alert-box.ts';

let viewport: Viewport;
beforeEach(() => {
  viewport = new Viewport(document.body);
});
afterEach(() => {
  // Loops until no box is found, so a box that appears once another is closed is pressed away too.
  while (box()) press('OK');
  viewport.destroy();
  document.body.replaceChildren();
});

/** The alert's dependencies over a browser whose network the test switches. */
function alerting(onLine: boolean) {
  const back = new Set<() => void>();
  const network = {
    online: () => onLine,
    onOnline(listener: () => void) {
      back.add(listener);
      return () => void back.delete(listener);
    },
  };
  const go = (online: boolean) => {
    onLine = online;
    // Walks a copy, so a listener added during the round waits for the next return of the network;
    // the live Set would reach it in this same round.
    if (online) for (const listener of [...back]) listener();
  };
  const offlineNotice = new Notice({ cid: 'offlinenotice' });
  const d = { ui: { mask: LoadingMask.get(), msg: MessageBox, offlineNotice }, network };
  // A notice that stays in the page but is hidden counts as gone.
  const notices = () =>
    [...document.querySelectorAll<HTMLElement>('[data-cid="offlinenotice"]')].filter((n) => !n.hidden);
  return { d, go, notices, offlineNotice, back };
}

it('shows one offline notice however many requests fail offline, with no alert and no mask left', async () => {
  const { d, notices } = alerting(false);
  d.ui.mask.show();
  await Promise.all([showNetworkAlert(d), showNetworkAlert(d), showNetworkAlert(d)]);
  expect(notices().map((n) => n.textContent)).toEqual([OFFLINE_TEXT]);
  expect(box()).toBeNull();
  expect(d.ui.mask.isShown()).toBe(false);
});

it('takes the notice away when the network is back, and alerts again for failures while online', async () => {
  const { d, go, notices, back } = alerting(false);
  void showNetworkAlert(d);
  go(false);
  expect(notices()).toHaveLength(1);
  go(true);
  expect(notices()).toHaveLength(0);
  // The listener must be dropped with the notice, or each offline spell would leave one more
  // behind.
  expect(back.size).toBe(0);
  d.ui.mask.show();
  // The promise is kept and awaited only after OK, so the open box can be read in between.
  const closed = showNetworkAlert(d);
  expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
  expect(d.ui.mask.isShown()).toBe(false);
  press('OK');
  await closed;
  expect(notices()).toHaveLength(0);
  // Offline once more: the notice again, once.
  go(false);
  void showNetworkAlert(d);
  void showNetworkAlert(d);
  expect(notices()).toHaveLength(1);
  expect(box()).toBeNull();
});

it('holds a notice until it is released', () => {
  const { offlineNotice } = alerting(true);
  offlineNotice.hold('held');
  expect([offlineNotice.isHidden(), offlineNotice.getText()]).toEqual([false, 'held']);
  offlineNotice.release();
  expect([offlineNotice.isHidden(), offlineNotice.getText()]).toEqual([true, '']);
});
