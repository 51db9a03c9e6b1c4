// The app data document: one JSON document describing a whole conference (its app, its events and each
// event's tabs). The guide reads it, the organiser checks it before publishing, and editors get its JSON
// Schema (docs/app-data.schema.json); all three come from this one description.
import type { Infer } from '../schema.ts';
import { agendaDay, agendaSession, agendaTab, ISO_DATE } from './agenda-tab.ts';
import {
  aboutUsTab,
  contactUsTab,
  eventsListTab,
  facebookTab,
  forumTab,
  pdfTab,
  photosTab,
  rssFeedsTab,
  socialMediaTab,
  surveyTab,
  twitterTab,
  videoTab,
} from './content-tabs.ts';
import {
  array,
  boolean,
  jsonOf,
  number,
  object,
  oneOf,
  optional,
  text,
  variantDefinitions,
  variants,
} from './described-schema.ts';
import { homeTab } from './home-tab.ts';
import { company, exhibitorsTab, speaker, speakersTab, sponsorsTab } from './people-tabs.ts';
import {
  activityFeedTab,
  blankTab,
  currencyTab,
  dataContactUsTab,
  floorTab,
  singleUserMessagingTab,
} from './screen-tabs.ts';
import { words } from './tab-fields.ts';
import { mapTab, weatherTab } from './venue-tabs.ts';

export { ISO_DATE };

const tabsByType = {
  home: homeTab,
  agenda: agendaTab,
  speakersData: speakersTab,
  exhibitorsData: exhibitorsTab,
  sponsorsData: sponsorsTab,
  map: mapTab,
  pdf: pdfTab,
  video: videoTab,
  socialmedia: socialMediaTab,
  facebook: facebookTab,
  twitter: twitterTab,
  rssfeeds: rssFeedsTab,
  aboutus: aboutUsTab,
  eventslist: eventsListTab,
  contactUs: contactUsTab,
  survey: surveyTab,
  forum: forumTab,
  weather: weatherTab,
  currency: currencyTab,
  photos: photosTab,
  activityfeed: activityFeedTab,
  datacontactUs: dataContactUsTab,
  singleUserMessaging: singleUserMessagingTab,
  floor: floorTab,
  blank: blankTab,
} as const;

export type ModuleType = keyof typeof tabsByType;

/** The module types, in the guide's order. */
export const MODULE_TYPES = Object.keys(tabsByType) as ModuleType[];

/** Edits (insert, delete, replace one letter) between two words, letter case aside. */
function distance(a: string, b: string): number {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    row = next;
  }
  return row[y.length];
}

/** The module type a misspelt one most likely meant, if one is close. */
export function closestModuleType(word: string): ModuleType | undefined {
  let best: ModuleType | undefined;
  let bestDistance = Math.max(2, Math.floor(word.length / 3)) + 1;
  for (const type of MODULE_TYPES) {
    const d = distance(word, type);
    if (d < bestDistance) [best, bestDistance] = [type, d];
  }
  return best;
}

/** `"agnda" is not a module type (did you mean "agenda"?)` */
export function notAModuleType(value: unknown): string {
  if (value === undefined) return 'is missing (the module type, e.g. "agenda")';
  if (typeof value !== 'string')
    return `${JSON.stringify(value)} is not a module type (a text, e.g. "agenda")`;
  const near = closestModuleType(value);
  return `${JSON.stringify(value)} is not a module type${near ? ` (did you mean "${near}"?)` : ''}`;
}

export const tabSchema = variants('type', tabsByType, { unknown: notAModuleType });

export const eventSchema = object({
  id: optional(number()),
  /** The event line under the app name in the side menu. */
  text: words(),
  tagline: words(),
  /** The event's date, read for the home countdown. */
  date: words(),
  /** The IANA time zone the event's times are in: "Europe/Amsterdam". */
  timeZone: words(),
  tabs: optional(array(tabSchema, { name: 'a list of tabs' })),
});

/** The 32 hexadecimal digits of an app's id. */
export const APP_ID = /^[0-9a-fA-F]{32}$/;
/** A folder name on the asset host. */
export const APP_URL = /^(?!.*\.\.)[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;

export const appDataSchema = object(
  {
    version: optional(number()),
    staticDataId: optional(number()),
    appId: text({ pattern: APP_ID, patternName: 'an app id of 32 hexadecimal digits' }),
    appName: text({ pattern: /\S/, patternName: 'an app name' }),
    appUrl: text({
      pattern: APP_URL,
      patternName: 'a folder name of letters, digits, "-", "_" and "."',
    }),
    eventType: optional(oneOf(['private', 'public'])),
    info_privacy: optional(boolean()),
    defaultSponsor: words(),
    appLoadingImage: optional(boolean()),
    forceUpdate: optional(boolean()),
    icon: optional(boolean()),
    networking: optional(boolean()),
    timer: optional(boolean()),
    events: array(eventSchema, { min: 1, name: 'a list of events' }),
  },
  'The app data document of one conference guide.',
);

/** The document's JSON Schema, for editors: the tab types are its definitions. */
export function appDataJsonSchema(): Record<string, unknown> {
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'app-data.schema.json',
    title: 'App data document',
    ...jsonOf(appDataSchema),
    $defs: variantDefinitions(tabsByType),
  };
}

export type AppData = Infer<typeof appDataSchema>;
export type AppDataEvent = Infer<typeof eventSchema>;
export type AppDataTab = Infer<typeof tabSchema>;
export type TabOfType<T extends ModuleType> = Extract<AppDataTab, { type: T }>;
export type AgendaDay = Infer<typeof agendaDay>;
export type AgendaSession = Infer<typeof agendaSession>;
export type Speaker = Infer<typeof speaker>;
export type Company = Infer<typeof company>;
