// A large made-up conference, the same on every run: 5 days × 200 sessions, 1,000 speakers with
// 500-character biographies, 2,000 exhibitors with products, and 20,000 attendees in the answer shape
// of the attendee list endpoint. `npx tsx bench/large-conference.ts` writes both files to bench/out/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * One seeded generator feeds each of the two builders, which assemble plain objects from its draws
 * and these sizes; the objects are then written out as JSON, once per process for callers of
 * largeConferenceFiles. Because the draws form a single sequence, changing a size, a word list or
 * the order of calls changes every value drawn after that point.
 */
export const SIZES = { days: 5, sessionsPerDay: 200, speakers: 1000, exhibitors: 2000, attendees: 20000 };

/** mulberry32: small, fast and deterministic. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits, so the addition stays exact however many
    // numbers are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed number, so it is made unsigned before the division by 2^32. The
    // result is at least 0 and below 1, which keeps an index scaled by a list's length inside the
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length of a word decides how many draws a text needs, so editing this list also shifts the
 * values generated after each text.
 */
const WORDS = (
  'project delivery agile planning risk budget team stakeholder scope quality leadership portfolio ' +
  'programme change schedule resource value outcome governance sprint roadmap estimate metrics ' +
  'customer strategy vendor contract benefit lesson review workshop practice framework hybrid'
).split(' ');
const FIRST =
  'Anna Ben Carla David Elena Farid Grace Hugo Ines Jonas Kira Liam Maya Noah Olga Pavel Rosa Sami Tara Umar'.split(
    ' ',
  );
/**
 * With 20 first names and 15 last names there are only 300 pairs, so speakers and attendees need a
 * number to be told apart.
 */
const LAST =
  'Smith Lee Garcia Novak Okafor Tanaka Muller Rossi Silva Kowalski Haddad Jensen Brown Ivanova Chen'.split(
    ' ',
  );
const TRACKS = ['Agile', 'Leadership', 'Risk', 'Portfolio', 'Tools', 'Careers', 'Finance', 'Quality'];
const ROOMS = ['Hall A', 'Hall B', 'Room 101', 'Room 102', 'Room 201', 'Auditorium', 'Foyer'];
const JOBS = ['Project Manager', 'Programme Director', 'Scrum Master', 'PMO Lead', 'Consultant', 'Engineer'];
const KINDS = ['Delegate', 'Speaker', 'Exhibitor', 'Sponsor'];
const COMPANY_ENDS = ['Tech', 'Labs', 'Systems', 'Partners', 'Group', 'Solutions'];

/**
 * The three helpers share one generator, so each call moves the sequence on for the others. A list
 * given to pick must not be empty, or it returns undefined despite its type.
 */
function maker(seed: number) {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const int = (n: number) => Math.floor(rnd() * n);
  // Adds whole words until the length is reached, then cuts to exactly that length, so a text can
  // end inside a word or on a space.
  const text = (length: number) => {
    let s = '';
    while (s.length < length) s += (s ? ' ' : '') + pick(WORDS);
    return s.slice(0, length);
  };
  return { pick, int, text };
}

const pad = (n: number) => String(n).padStart(2, '0');
const hex32 = (r: ReturnType<typeof maker>) =>
  Array.from({ length: 32 }, () => r.int(16).toString(16)).join('');

/**
 * Days, speakers and exhibitors are drawn in this order and the appId last, so the appId also
 * changes when anything before it draws differently.
 */
export function largeConferenceDocument(): Record<string, unknown> {
  const r = maker(1);
  const days = Array.from({ length: SIZES.days }, (_, d) => ({
    name: `Day ${d + 1}`,
    detail: Array.from({ length: SIZES.sessionsPerDay }, (_, s) => {
      // Starts repeat every 40 sessions in steps of 15 minutes from 08:00, which puts five
      // sessions on each start. For s = 41 the start is 480 + 15 = 495 minutes, giving
      // 08:15-09:15; the latest is 17:45-18:45, so no session crosses midnight.
      const start = 8 * 60 + (s % 40) * 15;
      return {
        activity: `Session ${d + 1}.${s + 1}`,
        category: r.pick(TRACKS),
        description: r.text(200),
        speakerId: Array.from({ length: 1 + r.int(3) }, () => r.int(SIZES.speakers) + 1),
        time: `${pad(Math.floor(start / 60))}:${pad(start % 60)}-${pad(Math.floor(start / 60) + 1)}:${pad(start % 60)}`,
        topic: r.text(40),
        location: r.pick(ROOMS),
        agendaId: String(d * SIZES.sessionsPerDay + s + 1),
        takeaway: r.text(60),
      };
    }),
  }));
  // Ids run from 1 to match the range the sessions draw their speakerId from. The number at the
  // end keeps names distinct, which matters to a search count that removes duplicates. Every third
  // speaker from the first has a doc_link, 334 of 1,000.
  const speakers = Array.from({ length: SIZES.speakers }, (_, i) => ({
    speakerId: i + 1,
    name: `${r.pick(FIRST)} ${r.pick(LAST)} ${i + 1}`,
    image: `https://assets.example.test/speakers/${i + 1}.png`,
    description: `${r.pick(JOBS)} at ${r.pick(LAST)} ${r.pick(COMPANY_ENDS)}`,
    details: r.text(500),
    agendaId: [String(r.int(SIZES.days * SIZES.sessionsPerDay) + 1)],
    doc_link: i % 3 ? '' : `https://assets.example.test/docs/${i + 1}.pdf`,
  }));
  // Indexes 0, 50, 100 and so on up to 1950 become Gold sponsors, 40 in all. The two categories
  // are drawn separately and can be the same.
  const exhibitors = Array.from({ length: SIZES.exhibitors }, (_, i) => ({
    company: `${r.pick(LAST)} ${r.pick(COMPANY_ENDS)} ${i + 1}`,
    description: r.pick(TRACKS),
    detail: r.text(300),
    image: `https://assets.example.test/logos/${i + 1}.png`,
    sponsor: i % 50 === 0 ? '1' : '0',
    sponsortype: i % 50 === 0 ? 'Gold' : '',
    booth: `B${i + 1}`,
    address: `${i + 1} Expo Street, Hall ${1 + (i % 4)}`,
    phone: `+1 555 ${String(1000 + i)}`,
    email: `info${i + 1}@exhibitor.example.test`,
    docLink: '',
    categories: [{ category: r.pick(TRACKS) }, { category: r.pick(TRACKS) }],
    products: Array.from({ length: 3 }, (_, p) => ({
      product: `Product ${i + 1}-${p + 1}`,
      logoImage: `https://assets.example.test/products/${i + 1}-${p + 1}.png`,
      description: r.text(100),
      about: r.text(100),
    })),
    companyURL: `https://exhibitor${i + 1}.example.test/`,
  }));
  // The extra fields are spread last, so they can override the defaults as well as add to them.
  const tab = (type: string, title: string, extra: Record<string, unknown> = {}) => ({
    type,
    title,
    caption: title,
    iconCls: 'star',
    ...extra,
  });
  // The values in the home tab's items are a tab's type followed by 0, so renaming a type below
  // means renaming it there too.
  return {
    version: 7,
    staticDataId: 3,
    appId: hex32(r),
    appName: 'Large Conference',
    appUrl: 'large-conference',
    eventType: 'public',
    networking: true,
    timer: true,
    events: [
      {
        id: 1,
        text: 'Large Conference 2030',
        tagline: 'Five days, one thousand sessions',
        date: '2030-05-06',
        tabs: [
          tab('home', 'Home', {
            items: ['agenda0', 'speakersData0', 'exhibitorsData0', 'map0', 'weather0'].map((value) => ({
              value,
            })),
            banner: [{ imgUrl: 'https://assets.example.test/banner1.png' }],
          }),
          tab('agenda', 'Agenda', { agenda: days }),
          tab('speakersData', 'Speakers', { items: speakers }),
          tab('exhibitorsData', 'Exhibitors', { items: exhibitors }),
          tab('map', 'Venue', { venue: '1 Expo Street', lat: '52.1', lng: '4.3', floors: [] }),
          tab('weather', 'Weather', { cities: ['Amsterdam', 'Rotterdam'] }),
          tab('singleUserMessaging', 'Attendees'),
        ],
      },
    ],
  };
}

/**
 * A seed of its own keeps the attendees unchanged when the document's content changes.
 */
export function largeAttendeeAnswer(): { response: string; users: Record<string, unknown>[] } {
  const r = maker(2);
  const users = Array.from({ length: SIZES.attendees }, (_, i) => {
    const name = r.pick(FIRST);
    const lastname = r.pick(LAST);
    // The index in the email keeps addresses unique when names repeat. Months run 1 to 4 and days
    // 1 to 28, so each regDate is a real date: index 27 gives 2030-04-28.
    return {
      userId: String(100000 + i),
      email: `${name}.${lastname}.${i}@attendee.example.test`.toLowerCase(),
      mobile: `+1 555 ${String(100000 + i)}`,
      name,
      lastname,
      os: i % 2 ? 'android' : 'ios',
      regDate: `2030-0${1 + (i % 4)}-${pad(1 + (i % 28))} 10:00:00`,
      active: '1',
      country: 'Netherlands',
      city: r.pick(['Amsterdam', 'Utrecht', 'Delft', 'Leiden']),
      badge: 0,
      designation: r.pick(JOBS),
      companyName: `${r.pick(LAST)} ${r.pick(COMPANY_ENDS)}`,
      profilepic: i % 4 ? `https://assets.example.test/people/${i}.png` : '',
      type: r.pick(KINDS),
      interests: `${r.pick(TRACKS)},${r.pick(TRACKS)}`,
      facebook: i % 5 ? '' : `https://facebook.example.test/${i}`,
      twitter: i % 7 ? '' : `user${i}`,
    };
  });
  return { response: 'success', users };
}

/**
 * Taken from this module's location, so the output folder does not depend on the directory the
 * command is run from.
 */
export const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

/** Writes the document and the attendee answer; returns their paths. */
export function writeLargeConference(outDir = OUT_DIR): { documentPath: string; attendeesPath: string } {
  mkdirSync(outDir, { recursive: true });
  const documentPath = path.join(outDir, 'large-appData.json');
  const attendeesPath = path.join(outDir, 'large-users.json');
  writeFileSync(documentPath, JSON.stringify(largeConferenceDocument()));
  writeFileSync(attendeesPath, JSON.stringify(largeAttendeeAnswer()));
  return { documentPath, attendeesPath };
}

let written: ReturnType<typeof writeLargeConference> | undefined;

/** The files of this process's run, written on first use. */
export function largeConferenceFiles(): ReturnType<typeof writeLargeConference> {
  // The first call in a process rewrites both files, so results left by an earlier run with other
  // sizes are not reused. If writing throws, nothing is remembered and the next call tries again.
  written ??= writeLargeConference();
  return written;
}

// Runs only when this module is the script being started, not when a benchmark imports it. Both
// sides are compared as file URLs, since a relative path or one with spaces would not match as
// plain text.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { documentPath, attendeesPath } = writeLargeConference();
  console.log(`wrote ${documentPath} and ${attendeesPath}`);
}
