// The app data document: its format, decoding and the rules that read single keys of it.
//
// Decoding checks what the app cannot run without (an `appId`, at least one event, and a first event
// whose tabs are objects, position 0 being the home tab) and nothing more: every other key is optional
// and nested values are typed as the format describes them, so readers still test for absence.

import { isObject } from '../model/field-values.ts';
/** The module types that open a screen. */
/** The document packaged with the guide, which a first start loads. */
export const PACKAGED_DOCUMENT_URL = 'resources/appData.json';

/** Keys every tab may carry. `type` is a text: a type no module opens opens nothing. */
export interface TabCommon {
  type?: string;
  title?: string;
  caption?: string;
  iconCls?: string;
  [key: string]: unknown;
}

export interface TileChoiceItem {
  /** A module type followed by one digit, the event position (see `decodeTileChoice`). */
  value?: string;
  [key: string]: unknown;
}

export interface AgendaSession {
  activity?: string;
  category?: string;
  description?: string;
  /** Speaker ids as a list, or as comma-separated text. */
  speakerId?: (string | number)[] | string | number;
  /** Time range, e.g. "16:00-19:00". */
  time?: string;
  topic?: string;
  location?: string;
  /** Session id towards the event service. */
  agendaId?: string | number;
  [key: string]: unknown;
}

export interface AgendaDay {
  /** Day label; a day without one is not listed. */
  name?: string;
  detail?: AgendaSession[];
  [key: string]: unknown;
}

export interface SessionQuestion {
  type?: 'radio' | 'select' | 'description' | string;
  id?: string | number;
  question?: string;
  answers?: { ans?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

export interface SpeakerItem {
  speakerId?: string | number;
  name?: string;
  image?: string;
  description?: string;
  details?: unknown;
  agendaId?: unknown;
  doc_link?: unknown;
  [key: string]: unknown;
}

export interface ProductItem {
  product?: string;
  logoImage?: string;
  description?: string;
  about?: string;
  [key: string]: unknown;
}

export interface CompanyItem {
  company?: string;
  description?: unknown;
  detail?: string;
  image?: string;
  /** "1" or 1 marks a sponsor. */
  sponsor?: string | number;
  sponsortype?: string;
  booth?: string;
  address?: string;
  phone?: string;
  email?: string;
  docLink?: string;
  categories?: { category?: string; [key: string]: unknown }[];
  products?: ProductItem[];
  [key: string]: unknown;
}

export interface FloorItem {
  name?: string;
  imageUrl?: string;
  description?: string;
  places?: { name?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

export interface SurveyQuestion {
  question?: string;
  type?: 'single' | 'multiple' | 'messagebox' | string;
  detail?: unknown;
  description?: unknown;
  /** `ans1` … `ans10`. */
  [key: string]: unknown;
}

/** A tab type that reads no keys besides the common ones. */
export interface NoKeys {
  readonly [key: string]: unknown;
}

export type TabObject = TabCommon;

export interface EventObject {
  id?: number;
  /** Event line under the app name in the side menu. */
  text?: string;
  tagline?: string;
  /** Calendar date of the event, for the countdown and survey answers. */
  date?: string;
  tabs?: TabObject[];
  [key: string]: unknown;
}

/** The first event feeds the modules: its tabs are always there, position 0 is the home tab. */
export type FirstEvent = EventObject & { tabs: [TabObject, ...TabObject[]] };

export interface AppDocument {
  version?: number;
  staticDataId?: number;
  appId: string;
  appName?: string;
  appUrl?: string;
  eventType?: 'private' | 'public';
  info_privacy?: boolean;
  defaultSponsor?: string;
  appLoadingImage?: boolean;
  forceUpdate?: boolean;
  icon?: boolean;
  networking?: boolean;
  timer?: boolean;
  events: [FirstEvent, ...EventObject[]];
  [key: string]: unknown;
}

/** A document the app cannot run on; `message` says why. */
export class AppDocumentError extends Error {
  override readonly name = 'AppDocumentError';
}

/** Checks an already parsed document; throws `AppDocumentError` when the app cannot run on it. */
export function checkAppDocument(value: unknown): AppDocument {
  if (!isObject(value)) throw new AppDocumentError('the app data document is not a JSON object');
  if (typeof value.appId !== 'string' || value.appId === '')
    throw new AppDocumentError('the app data document has no appId');
  const events = value.events;
  if (!Array.isArray(events) || events.length === 0)
    throw new AppDocumentError('the app data document has no events');
  if (!events.every(isObject))
    throw new AppDocumentError('an event of the app data document is not an object');
  const tabs = events[0].tabs;
  if (!Array.isArray(tabs) || tabs.length === 0)
    throw new AppDocumentError('the first event of the app data document has no tabs');
  if (!tabs.every(isObject)) throw new AppDocumentError('a tab of the first event is not an object');
  return value as AppDocument;
}

/** Parses the document's JSON text; throws `AppDocumentError` for bad JSON or a document the app cannot use. */
export function decodeAppData(text: string): AppDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new AppDocumentError(`the app data document is not valid JSON (${(e as Error).message})`);
  }
  return checkAppDocument(value);
}

/** The JSON text of a document, every key kept. */
export function encodeAppData(doc: AppDocument): string {
  return JSON.stringify(doc);
}

/** The version check: any difference is a new version; two documents without `version` are the same. */
export function sameVersion(a: Pick<AppDocument, 'version'>, b: Pick<AppDocument, 'version'>): boolean {
  return a.version === b.version;
}

export interface TileChoice {
  type: string;
  eventIndex: number;
}

/**
 * A home tile choice: the last character is the event position, everything before it the module type
 * ("pdf0" → pdf of event 0; "pdf10" → type "pdf1" of event 0). Null when the last character is not a
 * digit or no type precedes it.
 */
export function decodeTileChoice(value: unknown): TileChoice | null {
  if (typeof value !== 'string' || value.length < 2) return null;
  const last = value.charCodeAt(value.length - 1);
  if (last < 48 || last > 57) return null;
  return { type: value.slice(0, -1), eventIndex: last - 48 };
}

function isSponsorItem(item: CompanyItem): boolean {
  return item.sponsor === 1 || item.sponsor === '1';
}

/**
 * The sponsor picture the document asks for, or undefined to keep the current one: the last item of the
 * first event's `exhibitorsData` tabs decides; a sponsor shows its image, any other item `defaultSponsor`.
 */
export function sponsorImageOf(doc: AppDocument): string | undefined {
  let chosen: string | undefined;
  for (const tab of doc.events[0].tabs) {
    if (tab.type !== 'exhibitorsData' || !Array.isArray(tab.items)) continue;
    for (const item of tab.items as unknown[]) {
      if (typeof item !== 'object' || item === null) continue;
      const company = item as CompanyItem;
      if (isSponsorItem(company)) {
        if (typeof company.image === 'string' && company.image !== '') chosen = company.image;
      } else if (doc.defaultSponsor) chosen = doc.defaultSponsor;
    }
  }
  return chosen;
}
