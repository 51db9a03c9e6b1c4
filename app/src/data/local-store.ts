// The app's local storage keys on top of a plain key-value storage.
//
// A full storage never stops the app. A write that fails reports false, and for the rest of the run
// reads of that key return the value the app meant to store, so the run stays consistent with its
// in-memory state. Storage itself then holds either the value from before the write, whole, or nothing:
// when the failed write left something else behind (a half-written value), that value is replaced by the
// previous one or, when that does not fit either, removed, so the next start never decodes a corrupt copy. For `data` the next start therefore uses the last
// document that was stored completely (its version check offers the newer one again), or, with
// nothing stored, the packaged document.
import { isObject } from '../model/field-values.ts';
import { AppDocumentError, decodeAppData, type AppDocument } from './app-document.ts';

/** Minimal key-value storage. A write or removal fails by throwing or by returning false. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean | void;
  removeItem(key: string): boolean | void;
}

export const STORAGE_KEYS = {
  data: 'data',
  EventApp: 'EventApp',
  staticDataId: 'staticDataId',
  homeImage: 'homeImage',
  alertdata: 'alertdata',
  rssToken: 'rssToken',
  publishedTag: 'publishedTag',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

export interface AttendeeUser {
  userId: string | number;
  email?: string;
  name?: string;
  lastname?: string;
  profilepic?: string;
  companyName?: string;
  designation?: string;
  mobile?: string;
  role?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  [field: string]: unknown;
}

/** The signed-in attendee, kept under `EventApp` between sign-in and sign-out. */
export interface AttendeeCache {
  Loggedin: true;
  user: AttendeeUser;
  eventType?: 'private' | 'public';
  [field: string]: unknown;
}

export interface LocalStore {
  /** True when a `data` value is present (it may still prove unusable when read). */
  hasDocument(): boolean;
  /**
   * The stored document. A value that is not JSON, or that lacks `appId`, events or the first event's
   * tabs, is removed and null returned: the caller then loads the packaged document.
   */
  readDocument(): AppDocument | null;
  /** Stores the whole document under `data`, replacing the previous value; forgets the published tag. */
  writeDocument(doc: AppDocument): boolean;
  /**
   * The validator of the published document last compared with the stored copy (and applied or found of
   * the same version): while the asset host answers it unchanged, there is nothing to compare.
   */
  readPublishedTag(): string | null;
  writePublishedTag(tag: string): boolean;

  /** The attendee cache; a value that is not an object with a `user` holding a `userId` is removed. */
  readAttendee(): AttendeeCache | null;
  writeAttendee(cache: AttendeeCache): boolean;
  removeAttendee(): boolean;

  /** Sets `staticDataId` to -1 when it is absent (no tile images fetched yet). */
  initStaticDataId(): void;
  readStaticDataId(): string | null;
  writeStaticDataId(value: number): boolean;
  /** True when the tile images must be fetched for this document: its `staticDataId` differs or is absent. */
  tileImagesStale(doc: Pick<AppDocument, 'staticDataId'>): boolean;

  /** "0" for the packaged tile images, otherwise the folder of the downloaded ones. */
  readHomeImage(): string | null;
  writeHomeImage(value: string): boolean;

  /** The broadcast entry last shown as an alert; null when absent or unreadable. */
  readAlertData(): Record<string, unknown> | null;
  writeAlertData(entry: object): boolean;

  hasRssToken(): boolean;
  writeRssToken(): boolean;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isAttendeeCache(value: unknown): value is AttendeeCache {
  if (!isObject(value) || !isObject(value.user)) return false;
  const id = value.user.userId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

export function createLocalStore(kv: KeyValueStorage): LocalStore {
  /** Values of keys whose last write or removal failed in this run; null: removed. */
  const unsaved = new Map<StorageKey, string | null>();

  function stored(key: StorageKey): string | null {
    try {
      return kv.getItem(key);
    } catch {
      return null;
    }
  }

  function read(key: StorageKey): string | null {
    return unsaved.has(key) ? (unsaved.get(key) ?? null) : stored(key);
  }

  function tryRemove(key: StorageKey): boolean {
    try {
      return kv.removeItem(key) !== false;
    } catch {
      return false;
    }
  }

  function write(key: StorageKey, text: string): boolean {
    const before = stored(key);
    let ok: boolean;
    try {
      ok = kv.setItem(key, text) !== false;
    } catch {
      ok = false;
    }
    const now = ok ? text : stored(key);
    if (now === text) {
      unsaved.delete(key);
      return true;
    }
    if (now !== before) restore(key, before);
    unsaved.set(key, text);
    return false;
  }

  /** After a failed write left something else behind: the previous value back, or nothing. */
  function restore(key: StorageKey, before: string | null): void {
    tryRemove(key);
    if (before === null) return;
    try {
      kv.setItem(key, before);
    } catch {
      // checked below
    }
    if (stored(key) !== before) tryRemove(key);
  }

  function remove(key: StorageKey): boolean {
    if (tryRemove(key) || stored(key) === null) {
      unsaved.delete(key);
      return true;
    }
    unsaved.set(key, null);
    return false;
  }

  function writeJson(key: StorageKey, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    return write(key, text);
  }

  return {
    hasDocument: () => read(STORAGE_KEYS.data) !== null,

    readDocument() {
      const text = read(STORAGE_KEYS.data);
      if (text === null) return null;
      try {
        return decodeAppData(text);
      } catch (e) {
        if (!(e instanceof AppDocumentError)) throw e;
        remove(STORAGE_KEYS.data);
        return null;
      }
    },

    writeDocument(doc) {
      remove(STORAGE_KEYS.publishedTag);
      return writeJson(STORAGE_KEYS.data, doc);
    },
    readPublishedTag: () => read(STORAGE_KEYS.publishedTag),
    writePublishedTag: (tag) => write(STORAGE_KEYS.publishedTag, tag),

    readAttendee() {
      const text = read(STORAGE_KEYS.EventApp);
      if (text === null) return null;
      const value = parseJson(text);
      if (isAttendeeCache(value)) return value;
      remove(STORAGE_KEYS.EventApp);
      return null;
    },

    writeAttendee: (cache) => writeJson(STORAGE_KEYS.EventApp, cache),
    removeAttendee: () => remove(STORAGE_KEYS.EventApp),

    initStaticDataId() {
      if (read(STORAGE_KEYS.staticDataId) === null) write(STORAGE_KEYS.staticDataId, '-1');
    },
    readStaticDataId: () => read(STORAGE_KEYS.staticDataId),
    writeStaticDataId: (value) => write(STORAGE_KEYS.staticDataId, String(value)),
    tileImagesStale(doc) {
      const id = doc.staticDataId;
      return id === undefined || id === null || String(id) !== read(STORAGE_KEYS.staticDataId);
    },

    readHomeImage: () => read(STORAGE_KEYS.homeImage),
    writeHomeImage: (value) => write(STORAGE_KEYS.homeImage, value),

    readAlertData() {
      const text = read(STORAGE_KEYS.alertdata);
      const value = text === null ? undefined : parseJson(text);
      return isObject(value) ? value : null;
    },
    writeAlertData: (entry) => writeJson(STORAGE_KEYS.alertdata, entry),

    hasRssToken: () => read(STORAGE_KEYS.rssToken) === '1',
    writeRssToken: () => write(STORAGE_KEYS.rssToken, '1'),
  };
}
