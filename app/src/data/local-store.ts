// The app's local storage keys on top of a plain key-value storage.
//
// A full storage never stops the app. A write that fails reports false, and for the rest of the run
// reads of that key return the value the app meant to store, so the run stays consistent with its
// in-memory state. Storage itself then holds either the value from before the write, whole, or nothing:
// when the failed write left something else behind (a half-written value), that value is replaced by the
// previous one or, when that does not fit either, removed, so the next start never decodes a corrupt copy. For `data` the next start therefore uses the last
// document that was stored completely (its version check offers the newer one again), or, with
// nothing stored, the packaged document.
//
// Where the page has IndexedDB, the document itself is kept there (local storage holds about five million
// UTF-16 characters, too few for a large conference) and `data` names the copy in use. A new copy is written
// whole under a new id before `data` is switched to it, and older copies are removed only after that: a crash
// at any point leaves `data` naming one complete copy, never a stale one beside a newer one it would hide.
import { isObject } from '../model/field-values.ts';
import { AppDocumentError, decodeAppData, type AppDocument } from './app-document.ts';
import { decodePieces, encodePieces, type NextTask } from './document-pieces.ts';

/** Minimal key-value storage. A write or removal fails by throwing or by returning false. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean | void;
  removeItem(key: string): boolean | void;
}

/** The document copies in IndexedDB (`bridge/document-database.ts`). */
export interface DocumentCopies {
  pieceCount(id: string): Promise<number | undefined>;
  readPieces(id: string, from: number, count: number): Promise<string[]>;
  write(id: string, pieces: readonly string[]): Promise<void>;
  keepOnly(id: string): Promise<void>;
}

export interface LocalStoreOptions {
  /** Where the document is kept; without it, in `data` itself. */
  copies?: DocumentCopies | null;
  /** Lets the page draw between the pieces of a document being decoded or stored. */
  nextTask?: NextTask;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

/** Where the stored document came from: the copy packaged with the guide, or one downloaded at a time. */
export type DocumentOrigin = 'packaged' | 'published';

/** When the stored document was stored: a time for a downloaded one. */
export type DocumentUpdate = { origin: 'packaged' } | { origin: 'published'; at: number };

export const STORAGE_KEYS = {
  data: 'data',
  dataUpdated: 'dataUpdated',
  EventApp: 'EventApp',
  staticDataId: 'staticDataId',
  homeImage: 'homeImage',
  alertdata: 'alertdata',
  rssToken: 'rssToken',
  publishedTag: 'publishedTag',
  homeSnapshot: 'homeSnapshot',
  language: 'language',
  deviceTokens: 'deviceTokens',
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
   * Reads and decodes the stored copy, once per run: later calls answer the same. A copy that is not JSON,
   * or that lacks `appId`, events or the first event's tabs, is removed and null returned: the caller then
   * loads the packaged document.
   */
  loadDocument(): Promise<AppDocument | null>;
  /**
   * The document of this run: the one last stored, else the loaded copy. Before `loadDocument` has
   * answered, a copy kept in `data` itself is decoded now and one kept in IndexedDB counts as absent.
   */
  readDocument(): AppDocument | null;
  /**
   * Stores the whole document, replacing the previous copy, and when it was stored; forgets the published
   * tag. From the call on, `readDocument` answers it. Writes complete in the order they were asked for.
   */
  writeDocument(doc: AppDocument, origin?: DocumentOrigin): Promise<boolean>;
  /** When the stored document was stored, null when unknown. */
  readDocumentUpdate(): DocumentUpdate | null;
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

  /** The home screen as the last start showed it; null when absent or unreadable. */
  readHomeSnapshot(): HomeSnapshot | null;
  writeHomeSnapshot(snapshot: HomeSnapshot): boolean;
  /** The language the attendee picked in the profile menu (a language tag), if any. */
  readLanguage(): string | null;
  writeLanguage(tag: string): boolean;
  /** What the service answered this device at the last sign-in of an account (by e-mail, any case). */
  readDeviceToken(email: string): string | undefined;
  writeDeviceToken(email: string, token: string): boolean;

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

/**
 * The home screen as a start showed it, for the next start to show in the start picture's place while the
 * app's code loads: the page's size, the title, where the tile grid was, and the tile record it drew.
 */
export interface HomeSnapshot {
  viewport: { width: number; height: number };
  title: string;
  grid: { top: number; left: number; width: number };
  tiles: { count: number; record: Record<string, string> };
}

const numbers = (value: unknown, keys: readonly string[]): boolean =>
  isObject(value) && keys.every((key) => Number.isFinite(value[key]));

function isHomeSnapshot(value: unknown): value is HomeSnapshot {
  return (
    isObject(value) &&
    numbers(value.viewport, ['width', 'height']) &&
    typeof value.title === 'string' &&
    numbers(value.grid, ['top', 'left', 'width']) &&
    numbers(value.tiles, ['count']) &&
    isObject((value.tiles as { record?: unknown }).record) &&
    Object.values((value.tiles as { record: object }).record).every((v) => typeof v === 'string')
  );
}

/** `data` naming a copy in IndexedDB. A document never starts so: its JSON has no key `storedIn`. */
const COPY_MARK = '{"storedIn":"indexedDB","copy":';

function copyMark(id: string): string {
  return `${COPY_MARK}${JSON.stringify(id)}}`;
}

function markedCopy(text: string): string | undefined {
  if (!text.startsWith(COPY_MARK)) return undefined;
  const value = parseJson(text);
  return isObject(value) && typeof value.copy === 'string' ? value.copy : undefined;
}

/** The longest document kept in `data` as text when IndexedDB is there: about 20 ms to decode on a slow phone. */
export const TEXT_COPY_CHARS = 200_000;

/** Pieces read from IndexedDB in one request: under a million characters for the page to take in at once. */
const PIECES_PER_READ = 8;

const nextTaskByTimer: NextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export function createLocalStore(kv: KeyValueStorage, options: LocalStoreOptions = {}): LocalStore {
  const copies = options.copies ?? null;
  const nextTask = options.nextTask ?? nextTaskByTimer;
  const now = options.now ?? Date.now;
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

  function deviceTokens(): Record<string, unknown> {
    const text = read(STORAGE_KEYS.deviceTokens);
    const value = text === null ? undefined : parseJson(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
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

  /** The document of this run once loaded or stored. */
  let current: AppDocument | undefined;
  let loading: Promise<AppDocument | null> | undefined;
  let writing: Promise<unknown> = Promise.resolve();

  /** The document `data` holds as text; null, after removing it, for a copy the app cannot use. */
  function decodeText(text: string): AppDocument | null {
    try {
      return decodeAppData(text);
    } catch (e) {
      if (!(e instanceof AppDocumentError)) throw e;
      remove(STORAGE_KEYS.data);
      return null;
    }
  }

  async function load(): Promise<AppDocument | null> {
    const text = read(STORAGE_KEYS.data);
    if (text === null) return null;
    const id = markedCopy(text);
    if (id === undefined) {
      const doc = decodeText(text);
      // A large copy from before IndexedDB was used moves there, so later starts decode it in slices.
      if (doc && copies && current === undefined && text.length > TEXT_COPY_CHARS)
        void persist(doc, readDocumentUpdate());
      return doc;
    }
    let count: number | undefined;
    try {
      count = copies ? await copies.pieceCount(id) : undefined;
    } catch {
      // IndexedDB failing for now says nothing of the copy: `data` keeps naming it; this start loads the
      // packaged document, as with nothing stored.
      return null;
    }
    if (current !== undefined) return current;
    if (!copies || count === undefined) {
      remove(STORAGE_KEYS.data);
      return null;
    }
    // Every request at once: IndexedDB answers them one after the other while the first pieces are decoded.
    const reads = Array.from({ length: Math.ceil(count / PIECES_PER_READ) }, (_, n) =>
      copies.readPieces(id, n * PIECES_PER_READ, PIECES_PER_READ),
    );
    // A failed request is reported through the piece that waits for it.
    for (const r of reads) r.catch(() => undefined);
    const piece = (position: number) =>
      reads[Math.floor(position / PIECES_PER_READ)].then((texts) => texts[position % PIECES_PER_READ]);
    try {
      const doc = await decodePieces(count, piece, nextTask);
      return current ?? doc;
    } catch (e) {
      // A read that fails part-way is IndexedDB failing for now, as above; a piece that cannot be decoded
      // makes the copy unusable.
      if (e instanceof AppDocumentError) remove(STORAGE_KEYS.data);
      return current ?? null;
    }
  }

  function readDocumentUpdate(): DocumentUpdate | null {
    const text = read(STORAGE_KEYS.dataUpdated);
    if (text === 'packaged') return { origin: 'packaged' };
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) ? { origin: 'published', at } : null;
  }

  /** The document as text in `data`, the only place without IndexedDB or when IndexedDB refuses it. */
  function storeText(doc: AppDocument): boolean {
    return writeJson(STORAGE_KEYS.data, doc);
  }

  async function storeCopy(doc: AppDocument, db: DocumentCopies): Promise<boolean> {
    const pieces = await encodePieces(doc, nextTask);
    // A small document stays in `data` as text: it decodes in one short task, while a first read of
    // IndexedDB costs a slow phone's start a tenth of a second. `data` names it before the copies go.
    if (pieces.reduce((chars, piece) => chars + piece.length, 0) <= TEXT_COPY_CHARS && storeText(doc)) {
      await db.keepOnly('').catch(() => undefined);
      return true;
    }
    const id = `${now()}-${Math.random().toString(36).slice(2)}`;
    let stored = false;
    try {
      await db.write(id, pieces);
      stored = true;
    } catch {
      // Full or failing IndexedDB: local storage may still hold it.
    }
    if (!(stored ? write(STORAGE_KEYS.data, copyMark(id)) : storeText(doc))) return false;
    await db.keepOnly(stored ? id : '').catch(() => undefined);
    return true;
  }

  /** Stores the document, and when, in IndexedDB or `data`; the run reads it from the call on. */
  function persist(doc: AppDocument, update: DocumentUpdate | null): Promise<boolean> {
    current = doc;
    const done = (ok: boolean) => {
      if (ok && update)
        write(STORAGE_KEYS.dataUpdated, update.origin === 'packaged' ? 'packaged' : String(update.at));
      return ok;
    };
    if (!copies) return Promise.resolve(done(storeText(doc)));
    const db = copies;
    // A write that fails unexpectedly reports false and leaves the next one to run.
    const result = writing
      .then(() => storeCopy(doc, db))
      .catch(() => false)
      .then(done);
    writing = result;
    return result;
  }

  return {
    hasDocument: () => read(STORAGE_KEYS.data) !== null,

    loadDocument() {
      loading ??= load().then((doc) => {
        current ??= doc ?? undefined;
        return doc;
      });
      return loading;
    },

    readDocument() {
      if (current !== undefined) return current;
      const text = read(STORAGE_KEYS.data);
      return text === null || markedCopy(text) !== undefined ? null : decodeText(text);
    },

    writeDocument(doc, origin = 'published') {
      remove(STORAGE_KEYS.publishedTag);
      return persist(doc, origin === 'packaged' ? { origin } : { origin, at: now() });
    },
    readDocumentUpdate,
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

    readHomeSnapshot() {
      const text = read(STORAGE_KEYS.homeSnapshot);
      const value = text === null ? undefined : parseJson(text);
      return isHomeSnapshot(value) ? value : null;
    },
    writeHomeSnapshot: (snapshot) => writeJson(STORAGE_KEYS.homeSnapshot, snapshot),
    readLanguage: () => read(STORAGE_KEYS.language),
    writeLanguage: (tag) => write(STORAGE_KEYS.language, tag),

    readDeviceToken(email) {
      const tokens = deviceTokens();
      const token = tokens[email.toLowerCase()];
      return typeof token === 'string' ? token : undefined;
    },
    writeDeviceToken: (email, token) =>
      writeJson(STORAGE_KEYS.deviceTokens, { ...deviceTokens(), [email.toLowerCase()]: token }),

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
