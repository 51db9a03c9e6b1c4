// A large made-up schedule export in the frab/pretalx JSON form, the same on every run: 500 talks over five
// days in 25 rooms, 300 speakers (most with several talks), HTML abstracts and descriptions, Berlin time
// across the change to winter time, and late talks running past midnight.
import { random } from './large-conference.ts';

/**
 * A pool of speakers is drawn first, then each day deals its talks across the rooms and copies
 * speakers from that pool into them, and the whole is returned as JSON text. The talks should
 * divide evenly by days: 500 / 5 gives 100 a day, which over 25 rooms makes four slots per room.
 */
export const SCHEDULE_SIZES = { days: 5, rooms: 25, talks: 500, speakers: 300 };

const WORDS = (
  'kernel network privacy hardware radio crypto archive freedom design protocol compiler garden ' +
  'satellite sensor community library firmware election climate museum routing keyboard'
).split(' ');
const FIRST = 'Ada Bela Chiara Dmitri Emeka Fatima Gustav Hana Ivo Jun Kalani Lars Mei Nils Oona'.split(' ');
const LAST = 'Arslan Berg Costa Dahl Eze Fischer Gomes Horvat Ito Jovanovic Kaur Lind Moreau'.split(' ');
const TRACKS = ['Security', 'Hardware', 'Society', 'Science', 'Art', 'Ethics', 'Resilience', 'Making'];

const two = (n: number) => String(n).padStart(2, '0');

/** The export's text, as an organiser's file would hold it. */
export function largeScheduleJson(): string {
  const rnd = random(20261025);
  // Takes exactly one draw per word, so the length of the words does not affect later values.
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join(' ');
  // First names cycle fastest and the last name moves on every 15 people: index 17 is Chiara Berg
  // 17. The 195 pairs run out before 300 speakers, so the index keeps names distinct.
  const persons = Array.from({ length: SCHEDULE_SIZES.speakers }, (_, i) => ({
    id: 5000 + i,
    guid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    public_name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
    biography: `<p>${words(40)}</p><p>${words(20)} &amp; ${words(5)}</p>`,
  }));
  const rooms = Array.from({ length: SCHEDULE_SIZES.rooms }, (_, i) => `Room ${i + 1}`);
  const perDay = SCHEDULE_SIZES.talks / SCHEDULE_SIZES.days;
  let id = 10_000;
  const days = Array.from({ length: SCHEDULE_SIZES.days }, (_, d) => {
    // The days are 23 to 27 October; the month is fixed, so more than nine days would run past its
    // end.
    const date = `2026-10-${two(23 + d)}`;
    // Summer time (+02:00) until the morning of 25 October.
    const offset = 23 + d < 25 ? '+02:00' : '+01:00';
    const byRoom: Record<string, unknown[]> = {};
    for (let t = 0; t < perDay; t++) {
      const room = rooms[t % rooms.length];
      // The first 25 talks fill slot 0 in every room, the next 25 slot 1, and so on, which leaves
      // each room's list in order of start.
      const slot = Math.floor(t / rooms.length);
      // Four slots from 10:00, the last one of each day in two rooms starting 23:30.
      const late = slot === 3 && t % rooms.length < 2;
      // Talk 76 falls in slot 3 of Room 2 and starts at 23:30, ending at 00:30 the next day; talk
      // 77 in Room 3 has the ordinary start of 16:00.
      const start = late ? '23:30' : `${two(10 + slot * 2)}:00`;
      const speakers = 1 + Math.floor(rnd() * 3);
      (byRoom[room] ??= []).push({
        id: id++,
        guid: `11111111-0000-4000-8000-${String(id).padStart(12, '0')}`,
        date: `${date}T${start}:00${offset}`,
        start,
        duration: late ? '01:00' : '00:45',
        room,
        slug: `talk-${id}`,
        title: `${words(4)} <em>${words(1)}</em>`,
        subtitle: rnd() < 0.5 ? words(6) : null,
        track: TRACKS[Math.floor(rnd() * TRACKS.length)],
        type: rnd() < 0.8 ? 'lecture' : 'workshop',
        language: 'en',
        abstract: `<p>${words(30)}</p><p>${words(25)}</p>`,
        description: `<p>${words(60)}</p><ul><li>${words(8)}</li><li>${words(8)}</li></ul><p>${words(40)}</p>`,
        persons: Array.from({ length: speakers }, () => {
          // Speakers are drawn independently, so one person can appear twice in a talk. The
          // biography is repeated in every talk the person gives, which adds to the size of the
          // text.
          const p = persons[Math.floor(rnd() * persons.length)];
          return { id: p.id, guid: p.guid, public_name: p.public_name, biography: p.biography };
        }),
        links: [],
        attachments: [],
      });
    }
    return {
      index: d + 1,
      date,
      day_start: `${date}T10:00:00${offset}`,
      day_end: `${date}T04:00:00${offset}`,
      rooms: byRoom,
    };
  });
  // The conference's start and end are fixed text, while daysCount and days follow SCHEDULE_SIZES,
  // so a different number of days needs both dates changed here.
  return JSON.stringify({
    $schema: 'https://c3voc.de/schedule/schema.json',
    schedule: {
      version: '1.0',
      conference: {
        acronym: 'large26',
        title: 'Large Camp 2026',
        start: '2026-10-23',
        end: '2026-10-27',
        daysCount: SCHEDULE_SIZES.days,
        timeslot_duration: '00:15',
        time_zone_name: 'Europe/Berlin',
        rooms: rooms.map((name) => ({ name })),
        tracks: TRACKS.map((name) => ({ name })),
        days,
      },
    },
  });
}
