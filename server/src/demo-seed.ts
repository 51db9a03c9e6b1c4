// At start the platform registers every app whose document it can serve, and gives the demo app a
// directory of attendees. Those attendees have no password, so nobody can sign in as them.
import { seedDemoForums } from './demo-forum-seed.ts';
import {
  documentsIn,
  readAppDocument,
  type AppDocument,
  type AppDocumentInfo,
} from './hosts/app-documents.ts';
import type { StoreContract } from './store/store-contract.ts';
import { seedDemoMessages } from './demo-messages.ts';

const FIRST = (
  'Amara Bastian Chiara Dev Elif Felix Greta Hiro Ines Jonas Kavya Lukas Maya Nikolai Olu ' +
  'Priya Quentin Rosa Samir Tove Umar Vera Wen Ximena Yusuf Zofia Arjun Bea Caspar Dalia'
).split(' ');
const LAST = (
  'Okafor Lindqvist Moretti Raman Demir Hartmann Nilsen Tanaka Ferreira Weber Iyer Baumann Cohen Petrov ' +
  'Adeyemi Sharma Laurent Vidal Haddad Berg Qureshi Novak Zhang Ortega Aydin Kowalska Menon Walsh Visser Nasser'
).split(' ');
const COMPANIES = [
  'Northwind Consulting',
  'Bluefield Labs',
  'Kestrel Systems',
  'Orchard PMO',
  'Tidewater Group',
];
const TITLES = [
  'Project Manager',
  'Programme Director',
  'Scrum Master',
  'PMO Lead',
  'Risk Analyst',
  'Product Owner',
];
const PLACES: ReadonlyArray<readonly [string, string]> = [
  ['Port Lindell', 'Netherlands'],
  ['London', 'United Kingdom'],
  ['Bengaluru', 'India'],
  ['Lisbon', 'Portugal'],
  ['Toronto', 'Canada'],
];
const TYPES = ['Attendee', 'Attendee', 'Speaker', 'Exhibitor', 'Attendee', 'Organiser'];

/** The demo directory's e-mail address of the attendee at `i`. */
function demoEmail(i: number): string {
  return `${FIRST[i]}.${LAST[i]}@example.com`.toLowerCase();
}

/** The demo attendees' names, in the order they registered. */
export function demoNames(): Array<{ name: string; lastname: string }> {
  return FIRST.map((name, i) => ({ name, lastname: LAST[i] }));
}

/** Where the asset host serves a demo attendee's portrait (drawn by `npm run pictures`). */
export function demoPortrait(appUrl: string, name: string, lastname: string): string {
  return `/assets/${appUrl}/people/${`${name}-${lastname}`.toLowerCase()}.png`;
}

export async function seedDemoAttendees(
  store: StoreContract,
  app: Pick<AppDocumentInfo, 'appId' | 'appUrl'>,
  nowMs: number,
): Promise<void> {
  const appId = app.appId;
  for (let i = 0; i < FIRST.length; i++) {
    const [city, country] = PLACES[i % PLACES.length];
    await store.attendees.create({
      appId,
      email: demoEmail(i),
      password: null,
      name: FIRST[i],
      lastname: LAST[i],
      profilepic: demoPortrait(app.appUrl, FIRST[i], LAST[i]),
      companyName: COMPANIES[i % COMPANIES.length],
      designation: TITLES[i % TITLES.length],
      city,
      country,
      type: TYPES[i % TYPES.length],
      registeredMs: nowMs - (FIRST.length - i) * 3_600_000,
    });
  }
}

export interface SeedSources {
  /** The repository's seeded asset folder (the demo apps); none without the demo. */
  seededRoot: string | undefined;
  /** The guide's packaged document, the demo app's document when the seeded folder has none. */
  packagedDocument: string | undefined;
  /** Documents the organiser published. */
  publishedRoot: string;
}

export interface SeedReport {
  demoApps: AppDocumentInfo[];
  publishedApps: AppDocumentInfo[];
  skipped: string[];
}

/** Registers the apps of every readable document; seeds the demo apps' directories. Existing rows stay. */
export async function seedPlatform(
  store: StoreContract,
  src: SeedSources,
  nowMs: number,
): Promise<SeedReport> {
  const report: SeedReport = { demoApps: [], publishedApps: [], skipped: [] };
  const docs = new Map<string, AppDocument>();
  const take = (file: string, into: AppDocumentInfo[]) => {
    const r = readAppDocument(file);
    if (!('problem' in r)) {
      into.push(r.info);
      docs.set(r.info.appId, r.doc);
    } else if (r.problem !== 'no such file') report.skipped.push(`${file}: ${r.problem}`);
  };
  const seeded = src.seededRoot === undefined ? [] : documentsIn(src.seededRoot);
  const demoFiles = seeded.length > 0 || src.packagedDocument === undefined ? seeded : [src.packagedDocument];
  for (const f of demoFiles) take(f, report.demoApps);
  for (const f of documentsIn(src.publishedRoot)) take(f, report.publishedApps);

  // Published documents come last: an organiser's copy of an app decides its name and kind.
  for (const info of [...report.demoApps, ...report.publishedApps]) {
    await store.apps.upsert({ appId: info.appId, appUrl: info.appUrl, name: info.appName, kind: info.kind });
  }
  for (const info of report.demoApps) {
    await seedDemoAttendees(store, info, nowMs);
    await seedDemoMessages(store, info, nowMs);
    const authors = FIRST.map((_, i) => demoEmail(i));
    await seedDemoForums(store, info.appId, docs.get(info.appId) ?? {}, authors, nowMs);
  }
  return report;
}
