// The organiser's check of an app data document: first its shape (the schema of protocol/app-data), then,
// on a document of the right shape, what the guide would show differently from what was likely meant.
import {
  appDataSchema,
  closestModuleType,
  MODULE_TYPES,
  type AppData,
  type AppDataEvent,
  type AppDataTab,
  type ModuleType,
} from '../../../../protocol/app-data/app-data-document.ts';
import { check, formatPath } from '../../../../protocol/schema.ts';
import { checkAgenda, type SessionIds } from './agenda-checks.ts';
import { Findings, idsOf, listed, type At, type Finding } from './findings.ts';
import { droppedMarkup, tagIn } from './markup-check.ts';
import { missingPicture, type AssetLookup } from './picture-check.ts';

/**
 * checkDocument produces this report in two stages. The schema comes first, and a document that
 * fails it gets only those errors, because the later checks read typed fields. A document that
 * passes goes through checks that add to one shared Findings, while a map of session ids grows
 * from event to event. Checks that look ids up in that map have to wait until each event's agenda
 * has been read. The document field is set exactly when the errors list is empty.
 */
export interface DocumentReport {
  errors: Finding[];
  warnings: Finding[];
  /** The document, when it has no errors. */
  document?: AppData;
}

export interface CheckOptions {
  /** Looks pictures up on the asset host; without it pictures are not checked. */
  hasAsset?: AssetLookup;
}

/** First path parts the platform answers itself, so a guide folder of that name would be hidden. */
const RESERVED_FOLDERS = new Set(
  'api assets organiser outbox push-service richpush user web stand-in account calendar health ready metrics settings.json resources'.split(
    ' ',
  ),
);
/**
 * Tiles past this count add one warning for the whole list; checkTiles still checks the value of
 * each of them.
 */
const HOME_TILES = 10;

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so the constructor itself
 * is the test and its result is thrown away.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function tabsOf<T extends ModuleType>(event: AppDataEvent, type: T) {
  // Positions are paired before filtering, so t stays the index in event.tabs that the JSON paths
  // need: with tabs home, agenda, speakersData, the speakers tab comes back with 2, not 0.
  return (event.tabs ?? [])
    .map((tab, t) => [tab, t] as const)
    .filter((pair): pair is readonly [Extract<AppDataTab, { type: T }>, number] => pair[0].type === type);
}

/** The speaker ids of an event, warning about one used twice; undefined when it has no speakers tab. */
function speakerIdsOf(event: AppDataEvent, at: At, found: Findings): Set<string> | undefined {
  const tabs = tabsOf(event, 'speakersData');
  // Undefined and an empty set mean different things to checkAgenda: undefined skips the speaker
  // check, while a speakers tab with no items gives an empty set, and then each speaker id a
  // session names is reported.
  if (tabs.length === 0) return undefined;
  // One map serves all the speakers tabs of the event, so an id repeated in another tab is found
  // too. Later copies all point back to the first place, which is never overwritten.
  const seen = new Map<string, At>();
  for (const [tab, t] of tabs)
    tab.items?.forEach((speaker, i) => {
      if (speaker.speakerId === undefined) return;
      // The number 101 and the text " 101 " become the same id, matching what idsOf makes of the
      // ids in sessions.
      const id = String(speaker.speakerId).trim();
      const here = [...at, 'tabs', t, 'items', i];
      const first = seen.get(id);
      if (first)
        found.warn(
          [...here, 'speakerId'],
          `${JSON.stringify(id)} is also the id of ${formatPath(first)}; sessions show only one of them`,
        );
      else seen.set(id, here);
    });
  return new Set(seen.keys());
}

/**
 * Needs sessionIds complete for the whole document, since a speaker may name a session of another
 * event.
 */
function checkSpeakerSessions(event: AppDataEvent, at: At, sessionIds: SessionIds, found: Findings): void {
  for (const [tab, t] of tabsOf(event, 'speakersData'))
    tab.items?.forEach((speaker, i) => {
      const missing = idsOf(speaker.agendaId).filter((id) => !sessionIds.has(id));
      if (missing.length)
        found.warn(
          [...at, 'tabs', t, 'items', i, 'agendaId'],
          `names ${missing.length === 1 ? 'session' : 'sessions'} ${listed(missing)}, but no session has ${missing.length === 1 ? 'that id' : 'those ids'}`,
        );
    });
}

/** The home tiles: each a module type and the position of an event that has a tab of that type. */
function checkTiles(doc: AppData, found: Findings): void {
  // Reads events[0] without a guard, so an empty events list must not get past the schema.
  const home = doc.events[0].tabs?.[0];
  const items = home?.type === 'home' ? home.items : undefined;
  if (!items) return;
  const at = ['events', 0, 'tabs', 0, 'items'];
  if (items.length > HOME_TILES)
    found.warn(at, `has ${items.length} tiles; the home screen shows the first ${HOME_TILES}`);
  items.forEach((item, i) => {
    const value = item.value;
    if (value === undefined) return;
    const here = [...at, i, 'value'];
    // Codes 48 to 57 are the digits 0 to 9. An empty value gives NaN, which passes both
    // comparisons, so the length test is what catches it.
    const last = value.charCodeAt(value.length - 1);
    if (value.length < 2 || last < 48 || last > 57) {
      found.warn(
        here,
        `${JSON.stringify(value)} is not a tile choice: a module type and the event's position, e.g. "agenda0"`,
      );
      return;
    }
    // Only the last character is the event's position: "agenda1" is type "agenda" in event 1,
    // while "agenda12" is type "agenda1" in event 2 and is reported as no module type.
    const [type, eventIndex] = [value.slice(0, -1), last - 48];
    // The order of these tests matters: the position is compared with the number of events before
    // doc.events is indexed with it. In a document of two events "agenda2" stops at that
    // comparison, since 2 >= 2.
    if (!(MODULE_TYPES as readonly string[]).includes(type)) {
      const near = closestModuleType(type);
      found.warn(
        here,
        `${JSON.stringify(value)} names no tab: its last digit is the event's position, so it asks for type ${JSON.stringify(type)}, which is no module type${near ? ` (did you mean "${near}0"?)` : ''}`,
      );
    } else if (eventIndex >= doc.events.length)
      found.warn(
        here,
        `${JSON.stringify(value)} names event ${eventIndex} (counting from 0), but the document has ${doc.events.length === 1 ? 'one event' : `${doc.events.length} events`}`,
      );
    else if (!doc.events[eventIndex].tabs?.some((tab) => tab.type === type))
      found.warn(here, `${JSON.stringify(value)} names a ${type} tab of event ${eventIndex}, which has none`);
  });
}

/** Markup the sanitiser drops, or a tag in a text shown as it is: a warning, or undefined. */
function markupProblem(text: unknown, kind: 'markup' | 'plain'): string | undefined {
  // Text without "<" cannot hold a tag, so this cheap test spares most of the regular expression
  // work.
  if (typeof text !== 'string' || !text.includes('<')) return undefined;
  if (kind === 'markup') {
    const dropped = droppedMarkup(text);
    return dropped.length ? `the guide's sanitiser drops ${dropped.join(', ')} from this markup` : undefined;
  }
  // A "<" alone is no problem: "5 < 6" has no letter after it, so tagIn finds nothing and the
  // result is undefined.
  const tag = tagIn(text);
  return tag && `holds markup (${tag}), but the guide shows this text as it is, tags and all`;
}

const SESSION_TEXTS = ['activity', 'topic', 'description'] as const;

/**
 * The authored texts of a tab: markup fields (sanitised) and plain fields (shown as they are). Plain loops,
 * and a path made only for a text with a problem: a large document has tens of thousands of them.
 */
function checkTexts(tab: AppDataTab, at: At, found: Findings): void {
  // Shared with warn, which reads it when called; each condition below must assign it before warn
  // runs, and that is what makes the cast to string hold.
  let problem: string | undefined;
  const warn = (...key: At) => found.warn([...at, ...key], problem as string);
  // A tab type without a case here, such as home, gets no text check.
  switch (tab.type) {
    case 'aboutus':
      if ((problem = markupProblem(tab.content, 'markup'))) warn('content');
      return;
    case 'eventslist': {
      const items = tab.items ?? [];
      for (let i = 0; i < items.length; i++)
        if ((problem = markupProblem(items[i].content, 'markup'))) warn('items', i, 'content');
      return;
    }
    case 'exhibitorsData':
    case 'sponsorsData': {
      const items = tab.items ?? [];
      for (let i = 0; i < items.length; i++) {
        const c = items[i];
        if ((problem = markupProblem(c.detail, 'markup'))) warn('items', i, 'detail');
        if ((problem = markupProblem(c.description, 'plain'))) warn('items', i, 'description');
        const products = c.products ?? [];
        for (let p = 0; p < products.length; p++) {
          if ((problem = markupProblem(products[p].description, 'plain')))
            warn('items', i, 'products', p, 'description');
          if ((problem = markupProblem(products[p].about, 'plain'))) warn('items', i, 'products', p, 'about');
        }
      }
      return;
    }
    case 'speakersData': {
      const items = tab.items ?? [];
      for (let i = 0; i < items.length; i++) {
        if ((problem = markupProblem(items[i].description, 'plain'))) warn('items', i, 'description');
        if ((problem = markupProblem(items[i].details, 'plain'))) warn('items', i, 'details');
      }
      return;
    }
    case 'agenda': {
      const days = tab.agenda ?? [];
      for (let d = 0; d < days.length; d++) {
        const sessions = days[d].detail ?? [];
        // The path key is the field name itself, so a tag in the topic of the first session of day
        // 2 is reported at agenda, 1, detail, 0, topic.
        for (let s = 0; s < sessions.length; s++)
          for (const key of SESSION_TEXTS)
            if ((problem = markupProblem(sessions[s][key], 'plain'))) warn('agenda', d, 'detail', s, key);
      }
      return;
    }
    case 'map':
      if ((problem = markupProblem(tab.description, 'plain'))) warn('description');
      return;
  }
}

/** Picture addresses of a tab, each with its path inside the tab. */
function* picturesOf(tab: AppDataTab): Generator<[At, string | undefined]> {
  // Absent addresses are yielded as undefined rather than left out; checkPictures skips them. A
  // new tab type with pictures needs a case here or its pictures go unchecked.
  switch (tab.type) {
    case 'home':
      for (const [i, b] of (tab.banner ?? []).entries()) yield [['banner', i, 'imgUrl'], b.imgUrl];
      for (const [i, b] of (tab.image ?? []).entries()) yield [['image', i, 'image'], b.image];
      return;
    case 'speakersData':
      for (const [i, s] of (tab.items ?? []).entries()) yield [['items', i, 'image'], s.image];
      return;
    case 'exhibitorsData':
    case 'sponsorsData':
      for (const [i, c] of (tab.items ?? []).entries()) {
        yield [['items', i, 'image'], c.image];
        for (const [p, product] of (c.products ?? []).entries())
          yield [['items', i, 'products', p, 'logoImage'], product.logoImage];
      }
      return;
    case 'map':
      for (const [i, f] of (tab.floors ?? []).entries()) yield [['floors', i, 'imageUrl'], f.imageUrl];
      return;
    case 'aboutus':
      yield [['image'], tab.image];
      return;
    case 'eventslist':
      for (const [i, e] of (tab.items ?? []).entries()) yield [['items', i, 'image_url'], e.image_url];
      return;
    case 'photos':
      for (const [i, p] of (tab.items ?? []).entries()) yield [['items', i, 'src'], p.src];
      return;
  }
}

function checkPictures(doc: AppData, has: AssetLookup, found: Findings): void {
  // An undefined or empty address counts as no picture and is not looked up.
  const look = (at: At, address: string | undefined) => {
    const problem = address ? missingPicture(address, has) : undefined;
    if (problem) found.warn(at, problem);
  };
  // This picture belongs to the app rather than to a tab, so picturesOf does not yield it.
  look(['defaultSponsor'], doc.defaultSponsor);
  doc.events.forEach((event, e) =>
    event.tabs?.forEach((tab, t) => {
      for (const [key, address] of picturesOf(tab)) look(['events', e, 'tabs', t, ...key], address);
    }),
  );
}

function checkAppUrl(appUrl: string, found: Findings): void {
  // Compared in lower case and tested first: "Assets" gets the warning about a reserved path, not
  // the one about capitals.
  if (RESERVED_FOLDERS.has(appUrl.toLowerCase()))
    found.warn(
      ['appUrl'],
      `${JSON.stringify(appUrl)} is a path the platform answers itself (/${appUrl}/…), so the guide cannot live there`,
    );
  else if (appUrl !== appUrl.toLowerCase())
    found.warn(
      ['appUrl'],
      `${JSON.stringify(appUrl)} has capital letters: addresses typed in lower case will not find it`,
    );
}

/** Checks a parsed document. Errors make it unfit to publish; warnings are for the organiser to read. */
export function checkDocument(value: unknown, options: CheckOptions = {}): DocumentReport {
  const shaped = check(appDataSchema, value, { maxErrors: 50 });
  // Stops here because the checks below rely on the shape the schema has established.
  if (!shaped.ok) return { errors: shaped.errors, warnings: [] };
  const doc = shaped.value;
  const found = new Findings();
  // Recorded without returning, so the organiser gets the remaining findings in the same run.
  if (!doc.events[0].tabs?.length)
    found.error(
      ['events', 0, 'tabs'],
      'the first event has no tabs: the guide needs them (the first is the home screen)',
    );
  checkAppUrl(doc.appUrl, found);

  // Created once, outside the loop, so that a session id used in two events is reported as a
  // duplicate.
  const sessionIds: SessionIds = new Map();
  const eventIds = new Map<number, number>();
  doc.events.forEach((event, e) => {
    const at = ['events', e];
    if (event.timeZone !== undefined && !isTimeZone(event.timeZone))
      found.error(
        [...at, 'timeZone'],
        `${JSON.stringify(event.timeZone)} is not an IANA time zone like "Europe/Amsterdam"`,
      );
    if (event.id !== undefined) {
      // Holds the position of the first event with this id. That can be 0, so it is compared with
      // undefined instead of being tested for truth.
      const first = eventIds.get(event.id);
      if (first !== undefined) found.warn([...at, 'id'], `${event.id} is also the id of events[${first}]`);
      else eventIds.set(event.id, e);
    }
    // Comes before the agendas of the same event, which are checked against this set.
    const speakers = speakerIdsOf(event, at, found);
    for (const [tab, t] of tabsOf(event, 'agenda'))
      if (tab.agenda) checkAgenda(tab.agenda, [...at, 'tabs', t, 'agenda'], speakers, sessionIds, found);
    event.tabs?.forEach((tab, t) => checkTexts(tab, [...at, 'tabs', t], found));
  });
  // A second pass, after every agenda has added its ids: run inside the loop above, a speaker of
  // event 0 naming a session of event 1 would be reported wrongly.
  doc.events.forEach((event, e) => checkSpeakerSessions(event, ['events', e], sessionIds, found));
  checkTiles(doc, found);
  if (options.hasAsset) checkPictures(doc, options.hasAsset, found);
  // Warnings are returned in both cases; a single error is enough to withhold the document.
  return found.errors.length
    ? { errors: found.errors, warnings: found.warnings }
    : { errors: [], warnings: found.warnings, document: doc };
}
