// Entry of the guide's page: reads the settings, chooses the phone bridge and starts the app.
import { chooseBridge } from '../bridge/choose-bridge.ts';
import { createBrowserStorage } from '../bridge/browser-storage.ts';
import { openDocumentDatabase } from '../bridge/document-database.ts';
import { createHttp } from '../bridge/http.ts';
import { nextTask, yieldAfter } from '../bridge/next-task.ts';
import { measuredUntil } from '../bridge/user-timing.ts';
import { createLocalStore } from '../data/local-store.ts';
import { createEventService } from '../service/event-service.ts';
import { createPushServiceLink } from '../service/push-service-link.ts';
import { PACKAGED_DOCUMENT_URL } from '../data/app-document.ts';
import { keepForOffline, newBuildTakesOver } from './service-worker-link.ts';
import { loadSettings } from './settings.ts';

const SLICE_MS = 10;

async function main(): Promise<void> {
  // The app's own code (kit, screens, controllers) loads and runs while the settings and the stored copy
  // are read: its evaluation is a task of its own, not part of this first one.
  const appCode = Promise.all([import('./compose.ts'), import('../kit/index.ts')]);
  const http = createHttp();
  const storage = createBrowserStorage();
  // Slices of the stored copy's decoding well under the 50 ms a tap may wait, on a slow phone too.
  const local = createLocalStore(storage, { copies: openDocumentDatabase(), nextTask: yieldAfter(SLICE_MS) });
  // A first start needs the packaged document: it downloads with the settings, not after the app is built.
  const firstDocument = local.hasDocument() ? undefined : http.get(PACKAGED_DOCUMENT_URL);
  // The service worker exists in the built guide only; the dev server serves no worker.
  const worker = import.meta.env.PROD ? navigator.serviceWorker : undefined;
  const takingOver = newBuildTakesOver(worker, () => window.location.reload());
  // A repeat start decodes the stored copy, a slice per task, while the settings download.
  const [settings] = await Promise.all([
    loadSettings(http),
    measuredUntil('stored-copy-read', () => local.loadDocument()),
  ]);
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
  const app = composeApp({ root, settings, bridge, http, local, page: { firstDocument } });
  await startApp(app);
  void keepForOffline(worker, () => app.deps.ctx.appdata);
}

void main();
