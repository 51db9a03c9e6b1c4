// What the event service checks requests against in an app's current document: the addresses its contact
// modules write to, the ids of its sessions and what the calendar feed reads of it. The document is the one the
// asset host serves (published folder first, then the seeded one, then the demo's packaged document). Each
// app's facts are kept until its document file changes, which is how a copy the organiser publishes takes
// effect. It also says which app a folder's document is, for the organiser command's publish.
import { readFile, stat } from 'node:fs/promises';
import { isTimeZone } from '../../../protocol/event-time.ts';
import type { Programme } from '../../../protocol/app-data/programme.ts';
import type { AppRecord, StoreContract } from '../store/store-contract.ts';
import { APP_DOCUMENT, describeAppDocument } from './app-documents.ts';
import { findAsset } from './asset-host.ts';

export interface DocumentFacts {
  /** `toEmail` of every tab of type contactUs. */
  contactRecipients: ReadonlySet<string>;
  /** `agendaId` of every session of every tab of type agenda. */
  sessionIds: ReadonlySet<string>;
  calendar: CalendarFacts;
  programme: Programme;
}

/** When and where the document's sessions are. */
export interface CalendarFacts {
  /** The first event's `timeZone`; undefined when it names none this runtime knows. */
  timeZone: string | undefined;
  /** By `agendaId`: the day's `date` ("YYYY-MM-DD", or empty), the session's `time` and `location`. */
  sessions: ReadonlyMap<string, { date: string; time: string; location: string }>;
}

const NONE: DocumentFacts = {
  contactRecipients: new Set(),
  sessionIds: new Set(),
  calendar: { timeZone: undefined, sessions: new Map() },
  programme: { sessions: [], speakers: [] },
};
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const fieldOf = (v: unknown, key: string): unknown =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined;
/** A text or number value as text; '' for anything else. */
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The facts of a document's events, whatever else it holds. */
export function documentFacts(doc: unknown): DocumentFacts {
  const recipients = new Set<string>();
  const sessions = new Set<string>();
  const places = new Map<string, { date: string; time: string; location: string }>();
  const named = new Map<string, { id: string; day: string; topic: string }>();
  const speakers = new Map<string, { id: string; name: string }>();
  const events = listOf(fieldOf(doc, 'events'));
  const tabs = events.flatMap((event) => listOf(fieldOf(event, 'tabs')));
  for (const tab of tabs) {
    const type = fieldOf(tab, 'type');
    // The service compares the address the guide sends without the blanks around it.
    if (type === 'contactUs') recipients.add(textOf(fieldOf(tab, 'toEmail')).trim());
    if (type === 'speakersData')
      for (const item of listOf(fieldOf(tab, 'items'))) {
        const id = textOf(fieldOf(item, 'speakerId'));
        if (id && !speakers.has(id)) speakers.set(id, { id, name: textOf(fieldOf(item, 'name')).trim() });
      }
    if (type !== 'agenda') continue;
    for (const day of listOf(fieldOf(tab, 'agenda'))) {
      const date = textOf(fieldOf(day, 'date'));
      for (const session of listOf(fieldOf(day, 'detail'))) {
        const id = textOf(fieldOf(session, 'agendaId'));
        sessions.add(id);
        if (id && !named.has(id))
          named.set(id, {
            id,
            day: textOf(fieldOf(day, 'name')),
            topic: textOf(fieldOf(session, 'topic')).trim(),
          });
        if (id && !places.has(id)) {
          places.set(id, {
            date: ISO_DATE.test(date) ? date : '',
            time: textOf(fieldOf(session, 'time')),
            location: textOf(fieldOf(session, 'location')).trim(),
          });
        }
      }
    }
  }
  recipients.delete('');
  sessions.delete('');
  const zone = textOf(fieldOf(events[0], 'timeZone')).trim();
  return {
    contactRecipients: recipients,
    sessionIds: sessions,
    calendar: { timeZone: isTimeZone(zone) ? zone : undefined, sessions: places },
    programme: { sessions: [...named.values()], speakers: [...speakers.values()] },
  };
}

export interface DocumentFactsOptions {
  /** The asset host's roots, in the order it looks. */
  roots: readonly string[];
  /** Documents served from elsewhere than the roots, by folder (the demo's packaged document). */
  documents?: ReadonlyMap<string, string>;
  apps: Pick<StoreContract['apps'], 'find'>;
}

export interface AppDocumentFactsHost {
  contactRecipients(appId: string): Promise<ReadonlySet<string>>;
  sessionIds(appId: string): Promise<ReadonlySet<string>>;
  calendar(appId: string): Promise<CalendarFacts>;
  programme(appId: string): Promise<Programme>;
  servedApp(appUrl: string): Promise<AppRecord | undefined>;
}

async function readFacts(file: string, appId: string): Promise<DocumentFacts> {
  try {
    const doc: unknown = JSON.parse(await readFile(file, 'utf8'));
    const info = describeAppDocument(doc);
    return !('problem' in info) && info.appId === appId ? documentFacts(doc) : NONE;
  } catch {
    return NONE;
  }
}

export function createAppDocumentFacts(opts: DocumentFactsOptions): AppDocumentFactsHost {
  const cache = new Map<string, { signature: string; facts: Promise<DocumentFacts> }>();
  const current = async (appId: string): Promise<DocumentFacts> => {
    const app = await opts.apps.find(appId);
    if (!app) return NONE;
    const file = await findAsset(opts.roots, app.appUrl, APP_DOCUMENT, opts.documents);
    const s = file === undefined ? undefined : await stat(file).catch(() => undefined);
    if (!file || !s) return NONE;
    // A publish replaces the file (a new inode); an edit in place changes its time or size.
    const signature = `${file}\n${s.ino}\n${s.size}\n${s.mtimeMs}`;
    const cached = cache.get(appId);
    if (cached?.signature === signature) return cached.facts;
    const facts = readFacts(file, appId);
    cache.set(appId, { signature, facts });
    return facts;
  };
  return {
    contactRecipients: async (appId) => (await current(appId)).contactRecipients,
    sessionIds: async (appId) => (await current(appId)).sessionIds,
    calendar: async (appId) => (await current(appId)).calendar,
    programme: async (appId) => (await current(appId)).programme,
    async servedApp(appUrl) {
      const file = await findAsset(opts.roots, appUrl, APP_DOCUMENT, opts.documents);
      const doc: unknown = file && (await readFile(file, 'utf8').then(JSON.parse, () => undefined));
      const info = describeAppDocument(doc);
      if ('problem' in info || info.appUrl !== appUrl) return undefined;
      return { appId: info.appId, appUrl, name: info.appName, kind: info.kind };
    },
  };
}
