// The demo conference's broadcasts and notifications, so the event feed and both notification lists have
// something in them on a first start: one of each rich kind, with media from the app's asset folder.
import type { AppDocumentInfo } from './hosts/app-documents.ts';
import type { StoreContract } from './store/store-contract.ts';

const HOUR_MS = 3_600_000;

const BROADCASTS = [
  { subject: 'Welcome to the conference', message: 'Badges are at the registration desk from 8:00.' },
  { subject: 'Keynote in Hall A', message: 'The opening keynote starts at 9:30. Doors open at 9:15.' },
  { subject: 'Lunch is served', message: 'Lunch is served on level 1 until 14:00.' },
];

type Rich = { type: 'html' | 'image' | 'video' | 'audio' | 'pdf'; title: string; media: string };

const PLAIN = [
  { texttitle: 'Wi-Fi', title: 'Network: devcon-guest, password on your badge.' },
  { texttitle: 'Session change', title: 'The API design workshop moved to room 2.' },
];

const RICH: Rich[] = [
  { type: 'image', title: 'The floor plan of the ground floor', media: 'media/floors/ground-floor.png' },
  { type: 'video', title: 'Highlights of last year', media: 'media/video/highlights.mp4' },
  { type: 'audio', title: 'The session bell', media: 'notifications/chime.wav' },
  { type: 'pdf', title: 'The programme to take home', media: 'media/docs/programme.pdf' },
  { type: 'html', title: 'The conference website', media: 'https://www.tidewell-devcon.example/' },
];

/** Seeds the messages once: an app that has broadcasts already keeps what it has. */
export async function seedDemoMessages(
  store: StoreContract,
  app: AppDocumentInfo,
  nowMs: number,
): Promise<void> {
  if ((await store.broadcasts.list(app.appId, null, 1)).length > 0) return;
  let at = nowMs - (BROADCASTS.length + PLAIN.length + RICH.length) * HOUR_MS;
  for (const b of BROADCASTS) {
    at += HOUR_MS;
    await store.broadcasts.add({
      appId: app.appId,
      userId: null,
      usertype: 'organiser',
      sentUs: at * 1000,
      ...b,
    });
  }
  for (const msg of PLAIN) {
    at += HOUR_MS;
    const text = JSON.stringify({ ...msg, type: 'normal' });
    await store.notifications.add({
      appId: app.appId,
      userId: null,
      kind: 'normal',
      msg: text,
      createdMs: at,
    });
  }
  for (const r of RICH) {
    at += HOUR_MS;
    // The asset host's addresses are relative to the platform, which serves the guide as well.
    const url = r.media.startsWith('https:') ? r.media : `/assets/${app.appUrl}/${r.media}`;
    const text = JSON.stringify({ title: r.title, type: r.type, url });
    await store.notifications.add({ appId: app.appId, userId: null, kind: 'rich', msg: text, createdMs: at });
  }
}
