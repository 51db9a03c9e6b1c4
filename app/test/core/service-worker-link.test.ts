/*
 * Checks when a page hands over to a waiting new build: only if a worker controls it, another is
 * waiting, and that one agrees. The fake container answers the take-over message through the port
 * sent along, and the test compares the result, the reloads and the messages asked.
 */
import { expect, it, vi } from 'vitest';
import { newBuildTakesOver } from '../../src/core/service-worker-link.ts';
import { TAKE_OVER } from '../../src/core/worker-messages.ts';

interface Setup {
  controlled?: boolean;
  waiting?: boolean;
  takes?: boolean;
}

/** A container whose waiting worker (when `waiting`) answers `takes` to the take-over, then takes over. */
function container({ controlled = true, waiting = true, takes = true }: Setup = {}) {
  const events = new EventTarget();
  const asked: unknown[] = [];
  const worker = {
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      port.postMessage(takes);
      // The change of controller follows the reply by 10 ms, and only after a yes, so reply and
      // event are separate moments.
      if (takes) setTimeout(() => events.dispatchEvent(new Event('controllerchange')), 10);
    },
  };
  const c = {
    controller: controlled ? {} : null,
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
    addEventListener: events.addEventListener.bind(events),
  };
  return { c: c as unknown as Parameters<typeof newBuildTakesOver>[0], asked };
}

it.each<[string, Setup, boolean]>([
  ['no worker yet (a first visit)', { controlled: false }, false],
  ['no new build waiting', { waiting: false }, false],
  ['another window still runs the old build', { takes: false }, false],
  ['a new build waiting, this page alone', {}, true],
])('%s: takes over %s', async (_case, setup, taken) => {
  const { c, asked } = container(setup);
  const reload = vi.fn();
  expect(await newBuildTakesOver(c, reload)).toBe(taken);
  expect(reload).toHaveBeenCalledTimes(taken ? 1 : 0);
  // An option left out counts as true, as in the defaults of container, hence the comparison with
  // false. Without a controller or a waiting worker nothing may be asked.
  const askedWorker = setup.controlled !== false && setup.waiting !== false;
  expect(asked).toEqual(askedWorker ? [{ type: TAKE_OVER }] : []);
});

it('starts with the build it has when the browser has no service workers', async () => {
  expect(await newBuildTakesOver(undefined, () => undefined)).toBe(false);
});
