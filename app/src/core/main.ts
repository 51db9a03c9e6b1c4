// Entry of the guide's page: reads the settings, chooses the phone bridge and starts the app.
import { chooseBridge } from '../bridge/choose-bridge.ts';
import { createBrowserStorage } from '../bridge/browser-storage.ts';
import { followPageTheme } from '../bridge/page-theme.ts';
import { openDocumentDatabase } from '../bridge/document-database.ts';
import { createHttp } from '../bridge/http.ts';
import { nextTask, yieldAfter } from '../bridge/next-task.ts';
import { marked, measuredUntil } from '../bridge/user-timing.ts';
import { createLocalStore } from '../data/local-store.ts';
import { chooseLanguage, useLanguage } from '../messages/language-choice.ts';
import { createEventService } from '../service/event-service.ts';
import { createPushServiceLink } from '../service/push-service-link.ts';
import { PACKAGED_DOCUMENT_URL } from '../data/app-document.ts';
import { keepForOffline, newBuildTakesOver } from './service-worker-link.ts';
import { loadSettings } from './settings.ts';
import { showStartReplica } from './start-replica.ts';

const SLICE_MS = 10;

async function main(): Promise<void> {
  // Where the guide's own tasks begin on the page's timeline: the ones before are the browser's page load.
  marked('guide-start');
  // The start runs in short tasks, each well under the 50 ms a tap may wait on a slow phone: the page's
  // parsing ends in this one with the page's first style update, and the first request, the first
  // IndexedDB read and the app code's preloads cost a slow phone several milliseconds each.
  await nextTask();
  const http = createHttp();
  const storage = createBrowserStorage();
  // Slices of the stored copy's decoding well under those 50 ms too.
  const local = createLocalStore(storage, { copies: openDocumentDatabase(), nextTask: yieldAfter(SLICE_MS) });
  const theme = followPageTheme(storage);
  // A repeat start shows the home screen it last showed at once, while the app's code loads.
  showStartReplica(local.readHomeSnapshot());
  // What the first screen waits for goes out first: the settings, then a repeat start's stored copy,
  // decoded a slice per task while the settings download, or a first start's packaged document.
  const settingsRead = loadSettings(http);
  await nextTask();
  const documentRead = measuredUntil('stored-copy-read', () => local.loadDocument());
  const firstDocument = local.hasDocument() ? undefined : http.get(PACKAGED_DOCUMENT_URL);
  await nextTask();
  // The app's own code (kit, screens, controllers) loads and runs meanwhile, with the catalogue of the
  // attendee's language when that is not English (English comes with the code).
  const language = chooseLanguage(local.readLanguage(), navigator.languages ?? [navigator.language]);
  const appCode = Promise.all([import('./compose.ts'), import('../kit/index.ts'), useLanguage(language)]);
  // The service worker exists in the built guide only; the dev server serves no worker.
  const worker = import.meta.env.PROD ? navigator.serviceWorker : undefined;
  const takingOver = newBuildTakesOver(worker, () => window.location.reload());
  const [settings] = await Promise.all([settingsRead, documentRead]);
  if (await takingOver) return;
  const [{ composeApp, startApp }, { MessageBox }] = await appCode;
  // Without a phone, native confirm dialogs are the guide's own message boxes.
  const device = (settings as { device?: string }).device;
  const bridge = chooseBridge({ device }, window.location, {
    desktop: {
      confirm: async (message, title, buttons) => {
        const id = await MessageBox.show({
          title,
          text: message,
          buttons: buttons.map((text, i) => ({ id: String(i + 1), text })),
        });
        return Number(id);
      },
    },
    // The platform plays the phone's push service for the simulated phone.
    simulated: {
      push: createPushServiceLink(createEventService(http, settings.serviceBase), settings.realtimeEndpoint),
    },
  });
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  // The app is built in a task of its own, not after the stored copy's last slice.
  await nextTask();
  const app = composeApp({ root, settings, bridge, http, local, page: { firstDocument, theme } });
  await startApp(app);
  void keepForOffline(worker, () => app.deps.ctx.appdata);
}

void main();
