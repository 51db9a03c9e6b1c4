// The page's side of the service worker (service-worker.ts): at start a new build that was installed on an
// earlier visit takes over before the guide is shown; once the guide has shown its first screen and the
// browser is idle, the worker is registered (or checked for a new build), and then asked to keep the
// pictures the page showed before it ran and the floor plans for an offline start.
import type { AppDocument } from '../data/app-document.ts';
import { picturesToKeep } from './offline-pictures.ts';
import { KEEP_PICTURES, TAKE_OVER, type WorkerMessage } from './worker-messages.ts';

export const WORKER_URL = 'sw.js';
/** How long the start waits for a waiting worker's answer before it goes on with the build it has. */
const ANSWER_MS = 3000;

type Container = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'register' | 'ready' | 'addEventListener'
>;

const within = <T>(promise: Promise<T>, ms: number, otherwise: T) =>
  Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(otherwise), ms))]);

const controllerChange = (container: Container) =>
  new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );

/**
 * Asks a worker that is waiting with a new build to take over; true when it did and the page is reloading
 * into the new build. False without a worker, without a new build, or when another window of the guide
 * still runs the old one.
 */
export async function newBuildTakesOver(
  container: Container | undefined,
  reload: () => void,
): Promise<boolean> {
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data === true);
  });
  const changed = controllerChange(container);
  waiting.postMessage({ type: TAKE_OVER } satisfies WorkerMessage, [channel.port2]);
  if (!(await within(answer, ANSWER_MS, false))) return false;
  await within(changed, ANSWER_MS, undefined);
  reload();
  return true;
}

const idle = () =>
  new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 5000 })
      : setTimeout(resolve, 1000),
  );

const loaded = () =>
  new Promise<void>((resolve) =>
    document.readyState === 'complete'
      ? resolve()
      : window.addEventListener('load', () => resolve(), { once: true }),
  );

/**
 * After the first screen (the page's load event and an idle moment), registers the worker and sends it the
 * pictures to keep. `appDocument` gives the app data document in use then.
 */
export async function keepForOffline(
  container: Container | undefined,
  appDocument: () => AppDocument | undefined,
): Promise<void> {
  if (!container) return;
  await loaded();
  await idle();
  try {
    await container.register(WORKER_URL, { scope: './', updateViaCache: 'none' });
  } catch {
    // Refused (storage off, a browser that blocks workers): the guide runs online as before.
    return;
  }
  const registration = await container.ready;
  await idle();
  const message: WorkerMessage = {
    type: KEEP_PICTURES,
    urls: picturesToKeep(appDocument(), performance.getEntriesByType('resource'), document.baseURI),
  };
  registration.active?.postMessage(message);
}
