// The demo conference must exercise every module of the guide with consistent, complete data.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MODULE_TYPES } from '../app/src/controllers/module-registry.ts';
import {
  assetAddresses,
  sessionSpeakerIds,
  type AppDocument,
  type Company,
  type Speaker,
  type Tab,
} from './pictures/document-shape.ts';
import { roomCentre, roomLayout } from './pictures/floor-plan.ts';

/**
 * Paths start from the folder above this script, so the tests find their files whatever directory
 * they are run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(root, file));
const packagedText = read('app/resources/appData.json').toString('utf8');
/**
 * The document is parsed while the file loads, so broken JSON fails the whole file before a single
 * test runs. The cast checks nothing at run time; the expectations below do that.
 */
const doc = JSON.parse(packagedText) as AppDocument & Record<string, unknown>;
const event = doc.events[0];
const tabs = event.tabs;
const tabsOf = (type: string) => tabs.filter((t) => t.type === type);
/**
 * Merges the items of every tab of the type, in tab order; a tab without items adds nothing. T is
 * the caller's claim about the shape and is not checked.
 */
const itemsOf = <T>(type: string) => tabsOf(type).flatMap((t) => (t.items ?? []) as T[]);

/**
 * Sessions keep the order of tabs, then days, then entries within a day. The speaker test compares
 * lists in this order.
 */
const days = tabsOf('agenda').flatMap((t) => t.agenda ?? []);
const sessions = days.flatMap((d) => d.detail);
const speakers = itemsOf<Speaker>('speakersData');
const places = new Set(
  tabsOf('map').flatMap((t) => (t.floors ?? []).flatMap((f) => f.places.map((p) => p.name))),
);

describe('demo app data document', () => {
  it('names a public app with a calendar date and no privacy gate', () => {
    expect(doc).toMatchObject({
      version: 1,
      staticDataId: 1,
      eventType: 'public',
      icon: true,
      networking: true,
      timer: true,
    });
    expect(doc.appId).toMatch(/^[0-9a-f]{32}$/);
    expect(doc.appUrl).toMatch(/^[a-z0-9-]+$/);
    expect(doc).not.toHaveProperty('info_privacy');
    expect(event.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The pattern above would accept 2025-02-30. Parsing either rolls such a day over into March,
    // so the text differs, or gives an invalid date, on which toISOString throws; the test fails
    // both ways.
    expect(new Date(`${event.date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(event.date);
  });

  it('has every module type, each tab titled, captioned and with a font icon that exists', () => {
    // Comparing sets fails on a missing type as well as on an unknown one, while several tabs may
    // share a type.
    expect(new Set(tabs.map((t) => t.type))).toEqual(new Set(MODULE_TYPES));
    const css = read('node_modules/font-awesome/css/font-awesome.css').toString('utf8');
    const icons = [
      ...tabs.map((t) => t.iconCls),
      ...itemsOf<{ iconCls: string }>('socialmedia').map((s) => s.iconCls),
    ];
    for (const tab of tabs) expect(tab.title && tab.caption, tab.type).toBeTruthy();
    // The `:before` ending makes the match exact: `cal` does not pass because of
    // `.fa-calendar:before`. Filtering, rather than testing each icon, makes a failure list the
    // names that were not found.
    expect(icons.filter((icon) => !css.includes(`.fa-${icon}:before`))).toEqual([]);
  });

  it('starts with a home tab whose tile choices each open a tab of the event', () => {
    const home = tabs[0];
    expect(home.type).toBe('home');
    const choices = (home.items as { value: string }[]).map((i) => i.value);
    expect(choices.length).toBeGreaterThan(0);
    expect(choices.length).toBeLessThanOrEqual(10);
    for (const choice of choices) {
      expect(choice).toMatch(/^[A-Za-z]+0$/);
      // A choice is a tab type followed by 0: `agenda0` loses its last character and must find at
      // least one `agenda` tab.
      expect(tabsOf(choice.slice(0, -1)), choice).not.toEqual([]);
    }
    expect(home.banner).toHaveLength(3);
    expect(home.image).toHaveLength(10);
  });

  it('has a programme of at least three days, four tracks and forty sessions', () => {
    expect(days.length).toBeGreaterThanOrEqual(3);
    expect(days.every((d) => d.name)).toBe(true);
    // Four is an exact number here, while the counts of days and sessions are minimums.
    expect(new Set(sessions.map((s) => s.category)).size).toBe(4);
    expect(sessions.length).toBeGreaterThanOrEqual(40);
    expect(new Set(sessions.map((s) => s.agendaId)).size).toBe(sessions.length);
    for (const s of sessions) {
      const [start, end] = s.time.split('-');
      expect(s.time, s.agendaId).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/);
      // Times are compared as text, which works because hours and minutes have two digits: '09:30'
      // < '10:00' holds, but '9:30' < '10:00' would not. A session that runs past midnight fails,
      // since '23:30' sorts after '00:30'.
      expect(start < end, s.agendaId).toBe(true);
    }
    // Each agenda tab needs a survey of its own: a missing one would put undefined in this list,
    // and reading its type on the next line would throw.
    const feedbackTypes = tabsOf('agenda').flatMap((t) => (t as Tab & { survey: { type: string }[] }).survey);
    expect(new Set(feedbackTypes.map((q) => q.type))).toEqual(new Set(['radio', 'select', 'description']));
  });

  it('titles each session in `topic` and names its kind in `activity`', () => {
    const kinds = new Set(['Keynote', 'Talk', 'Workshop', 'Panel', 'Lightning talks']);
    expect(sessions.filter((s) => !kinds.has(s.activity)).map((s) => s.agendaId)).toEqual([]);
    expect(new Set(sessions.map((s) => s.activity)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(sessions.map((s) => s.topic)).size).toBe(sessions.length);
    for (const s of sessions) {
      // A title, not a kind with a subtitle ("Talk · …") nor a kind before the title ("Workshop: …").
      expect(s.topic.length, s.agendaId).toBeGreaterThan(10);
      // Only the kinds are tied to the start of the title; the dot is refused anywhere. The word
      // boundary lets "Talking to machines" through but stops "Talk: machines".
      expect(s.topic, s.agendaId).not.toMatch(new RegExp(`^(${[...kinds].join('|')})\\b|·`));
    }
  });

  it('places every session at a place on a floor and names only existing speakers', () => {
    // Ids are turned into strings on both sides of the comparison, so a numeric speakerId still
    // matches one that a session holds as text.
    const speakerIds = new Set(speakers.map((s) => String(s.speakerId)));
    expect(sessions.filter((s) => !places.has(s.location ?? '')).map((s) => s.agendaId)).toEqual([]);
    expect(sessions.flatMap(sessionSpeakerIds).filter((id) => !speakerIds.has(id))).toEqual([]);
    // The data must keep both forms of speakerId, a list and a single string, so that both stay
    // exercised.
    expect(
      sessions.some((s) => Array.isArray(s.speakerId)) &&
        sessions.some((s) => typeof s.speakerId === 'string'),
    ).toBe(true);
  });

  it('puts each place of a floor at the centre of the room drawn for it', () => {
    for (const floor of tabsOf('map').flatMap((t) => t.floors ?? [])) {
      const spots = floor.places.map(({ left, top }) => ({ left, top }));
      // The layout depends only on how many places the floor has, and order counts: the place at
      // index 2 must sit at the centre of the third room. Other fields of a place are left out of
      // the comparison.
      expect(spots, floor.name).toEqual(roomLayout(floor.places.length).map(roomCentre));
    }
  });

  it('has at least twenty-five distinct speakers whose session lists match the programme', () => {
    expect(speakers.length).toBeGreaterThanOrEqual(25);
    expect(new Set(speakers.map((s) => s.name)).size).toBe(speakers.length);
    for (const speaker of speakers) {
      const holds = sessions.filter((s) => sessionSpeakerIds(s).includes(String(speaker.speakerId)));
      // The order must match too: a speaker lists sessions in programme order, and one who holds
      // none needs an empty list, not a missing one.
      expect(speaker.agendaId, speaker.name).toEqual(holds.map((s) => s.agendaId));
      expect(speaker.image && speaker.description && speaker.details, speaker.name).toBeTruthy();
    }
  });

  it('lists at least twenty companies with products and categories, sponsors marked both ways', () => {
    const companies = [...itemsOf<Company>('exhibitorsData'), ...itemsOf<Company>('sponsorsData')];
    // Collecting names in a set counts a company once even when it is both exhibitor and sponsor.
    // Entries lacking products, categories or a picture do not count.
    const complete = new Set(
      companies.filter((c) => c.products?.length && c.categories?.length && c.image).map((c) => c.company),
    );
    expect(complete.size).toBeGreaterThanOrEqual(20);
    expect(companies.some((c) => c.sponsor === '1')).toBe(true);
    expect(companies.some((c) => c.sponsor === 1)).toBe(true);
    expect(tabsOf('exhibitorsData').map((t) => t.caption)).toContain('Media Partners');
  });

  it('fills the content modules', () => {
    const surveyTypes = new Set(itemsOf<{ type: string }>('survey').map((q) => q.type));
    expect(surveyTypes).toEqual(new Set(['single', 'multiple', 'messagebox']));
    expect(itemsOf<{ type: string }>('socialmedia').some((s) => s.type === 'sharepost')).toBe(true);
    expect(itemsOf<{ forumType: string }>('forum').every((f) => f.forumType)).toBe(true);
    const links = itemsOf<{ link: string }>('eventslist').map((e) => e.link);
    expect(links.some((l) => l === '') && links.some((l) => l !== '')).toBe(true);
    expect(tabsOf('map')[0].floors).toHaveLength(3);
    expect((tabsOf('weather')[0] as Tab & { cities: string[] }).cities.length).toBeGreaterThan(0);
  });
});

describe('demo pictures and published copy', () => {
  const assetFolder = `server/assets/${doc.appUrl}`;

  it('has a file for every asset-host address in the document', () => {
    const addresses = assetAddresses(doc);
    expect(addresses.length).toBeGreaterThan(0);
    // Addresses are looked up below `server/`, so `/assets/a.png` means `server/assets/a.png`. The
    // check for a non-empty list above keeps this from passing with nothing to look up.
    expect(addresses.filter((url) => !existsSync(path.join(root, 'server', url)))).toEqual([]);
  });

  it('keeps no second copy of the document: the asset host serves the packaged one', () => {
    expect(existsSync(path.join(root, assetFolder, 'appData.json'))).toBe(false);
  });

  // Reads the size straight from the header: after the 8-byte signature, whose bytes 1 to 3 spell
  // PNG, comes the IHDR chunk, with width at byte 16 and height at byte 20, both big-endian.
  const pngSize = (file: string) => {
    const png = read(file);
    expect(png.subarray(1, 4).toString('latin1'), file).toBe('PNG');
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  it.each([
    ['app/resources/images/screen.png', 480, 800],
    ['app/resources/images/homeimages/image_picture1.png', 600, 300],
    ['app/resources/images/homeimages/image_picture10.png', 600, 300],
    [`${assetFolder}/image_picture1.png`, 600, 300],
    [`${assetFolder}/image_picture10.png`, 600, 300],
    [`${assetFolder}/icon.png`, 40, 40],
  ])('%s is a %i × %i PNG', (file, width, height) => {
    expect(pngSize(file)).toEqual([width, height]);
  });

  it('has one set of tile pictures: the published and the document-named ones are the packaged files', () => {
    const named = (tabs[0].image as { image: string }[]).map((entry) => `server${entry.image}`);
    for (let n = 1; n <= 10; n++) {
      const packaged = read(`app/resources/images/homeimages/image_picture${n}.png`);
      // File names count from 1 and the document's list from 0, so picture 1 is compared with
      // `named[0]`. The comparison is byte for byte: a re-encoded picture fails even if it looks
      // the same.
      for (const copy of [`${assetFolder}/image_picture${n}.png`, named[n - 1]]) {
        expect(read(copy).equals(packaged), copy).toBe(true);
      }
    }
  });

  it('opens a short H.264 MP4 clip, small enough for a phone, from the video module', () => {
    const url = tabsOf('video')[0].url ?? '';
    expect(url).toMatch(/^\/assets\/.+\.mp4$/);
    const clip = read(`server${url}`);
    expect(clip.length).toBeLessThan(1024 * 1024);
    // An MP4 box starts with a 4-byte size followed by its 4-letter type, so the first box's type
    // is at bytes 4 to 7.
    expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The movie header comes first (playback starts before the download ends) and gives the duration.
    const moov = clip.indexOf('moov');
    const mdat = clip.indexOf('mdat');
    expect(moov).toBeGreaterThan(0);
    // A missing `mdat` gives -1, which fails here as well.
    expect(moov).toBeLessThan(mdat);
    // The search finds the type, and stepping back 4 bytes reaches the start of the box. The
    // offsets below count from there and hold for version 0 only, because version 1 has wider time
    // fields. Duration is divided by timescale: 5000 units at 1000 per second are 5 seconds.
    const mvhd = clip.indexOf('mvhd', moov) - 4;
    expect(clip[mvhd + 8], 'mvhd version').toBe(0);
    const seconds = clip.readUInt32BE(mvhd + 24) / clip.readUInt32BE(mvhd + 20);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(10);
    // `avc1` is the sample entry for H.264 video; looking only between the two boxes keeps media
    // bytes from matching by chance.
    expect(clip.subarray(moov, mdat).includes('avc1')).toBe(true);
  });

  it('ships the side-menu logo as a baseline JPEG', () => {
    const jpeg = read('app/resources/icons/logo1.jpg');
    // A JPEG opens with the marker FF D8 and closes with FF D9, so a file cut short fails. FF C0
    // below marks a baseline frame; a progressive one has FF C2.
    expect([...jpeg.subarray(0, 2), ...jpeg.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(jpeg.includes(Buffer.from([0xff, 0xc0]))).toBe(true);
  });
});
