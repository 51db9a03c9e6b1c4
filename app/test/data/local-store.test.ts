/*
 * Checks that the store keeps one whole document from start to start, whatever fails underneath
 * it. A test drives a store over a fake key-value storage, then builds a second store over the
 * same items to play the next start, so what that one reads comes from storage and not from the
 * first store's memory. Large documents go to IndexedDB, faked by this import, and `data` then
 * holds just an id naming the copy. Several tests break the write, the switch of `data` or the
 * read at a chosen moment and check which version survives.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDocumentDatabase } from '../../src/bridge/document-database.ts';
import type { AppDocument } from '../../src/data/app-document.ts';
import { createLocalStore, type DocumentCopies, type KeyValueStorage } from '../../src/data/local-store.ts';

/**
 * How a write over the limit fails: 'throw' and 'false' leave the old value in place, while
 * 'partial' first overwrites it with half of the new text, so a store has to put the old one back
 * itself.
 */
type Failure = 'throw' | 'false' | 'partial';

/** Storage with a size limit that fails the way browsers and bridges do. */
function fakeStorage(limit = Infinity, failure: Failure = 'throw') {
  const items = new Map<string, string>();
  // Leaves out the key about to be written, because its old value gets replaced: rewriting an
  // 82-character entry under a limit of 88 needs room for the new text alone.
  const used = (except?: string) =>
    [...items].reduce((n, [k, v]) => (k === except ? n : n + k.length + v.length), 0);
  const kv: KeyValueStorage = {
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      if (used(k) + k.length + v.length <= limit) {
        items.set(k, v);
        return true;
      }
      if (failure === 'false') return false;
      if (failure === 'partial') items.set(k, v.slice(0, v.length >> 1));
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: (k) => void items.delete(k),
  };
  return { kv, items };
}

/**
 * Has the parts the store asks for: an appId, and an event with a tab. `extra` pads the caption
 * and so sets the length: 78 characters of JSON when empty, 128 with fifty added.
 */
const doc = (version: number, extra = ''): AppDocument => ({
  version,
  appId: 'app',
  events: [{ tabs: [{ type: 'home', caption: extra }] }],
});

describe('stored document', () => {
  it('round-trips the whole document', async () => {
    const { kv } = fakeStorage();
    const store = createLocalStore(kv);
    expect(store.hasDocument()).toBe(false);
    expect(await store.writeDocument({ ...doc(1), extra: [1] })).toBe(true);
    expect(createLocalStore(kv).readDocument()).toEqual({ ...doc(1), extra: [1] });
  });

  // Each text fails a check of the reader. Reading also deletes the value, so hasDocument() turns
  // false and the next start does not meet the same bad text again.
  it.each([
    ['not JSON', '{"appId":"x"'],
    ['without events', '{"appId":"x"}'],
    ['without appId', '{"events":[{"tabs":[{}]}]}'],
    ['without tabs', '{"appId":"x","events":[{}]}'],
  ])('discards a stored value %s', (_, text) => {
    const { kv, items } = fakeStorage();
    items.set('data', text);
    const store = createLocalStore(kv);
    expect(store.readDocument()).toBeNull();
    expect(items.has('data')).toBe(false);
    expect(store.hasDocument()).toBe(false);
  });

  it('reads nothing when the storage itself fails', async () => {
    // One call throws and the others return false; the store has to turn both into plain results
    // and let no exception out.
    const kv: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => false,
      removeItem: () => false,
    };
    const store = createLocalStore(kv);
    expect(store.readDocument()).toBeNull();
    expect(await store.writeDocument(doc(1))).toBe(false);
  });
});

describe('a full storage', () => {
  // Room for doc(1) under the key `data`, 78 + 4 = 82 of 88 characters, but not for doc(2) with
  // its fifty x, 128 + 4 = 132.
  const small = JSON.stringify(doc(1)).length + 10;

  it.each<Failure>(['throw', 'false', 'partial'])(
    'failed write (%s): reports false, this run reads the new document, the next start the old one whole',
    async (failure) => {
      const { kv, items } = fakeStorage(small, failure);
      const store = createLocalStore(kv);
      expect(await store.writeDocument(doc(1))).toBe(true);
      expect(await store.writeDocument(doc(2, 'x'.repeat(50)))).toBe(false);
      // The run keeps the refused document in memory while storage holds version 1 in full. In the
      // 'partial' case the old text must be written back, since the failed write left 64
      // characters of version 2 under `data`.
      expect(store.readDocument()?.version).toBe(2);
      expect(items.get('data')).toBe(JSON.stringify(doc(1)));
      expect(createLocalStore(kv).readDocument()?.version).toBe(1);
    },
  );

  it('removes a half-written value on a first write, so the next start uses the packaged document', async () => {
    // doc(1) needs 82 characters and 20 are allowed, so half of its text, 39 characters, is left
    // behind. With no older value to restore, the fragment has to go.
    const { kv, items } = fakeStorage(20, 'partial');
    const store = createLocalStore(kv);
    expect(await store.writeDocument(doc(1))).toBe(false);
    expect(items.has('data')).toBe(false);
    expect(store.readDocument()?.version).toBe(1);
    expect(createLocalStore(kv).readDocument()).toBeNull();
  });

  it('a later successful write makes storage and the run agree again', async () => {
    const { kv, items } = fakeStorage(small);
    const store = createLocalStore(kv);
    await store.writeDocument(doc(2, 'x'.repeat(50)));
    // Version 3 is as short as version 1 and fits. It must also replace version 2 in memory, or
    // this run would go on reading the refused document.
    expect(await store.writeDocument(doc(3))).toBe(true);
    expect(JSON.parse(items.get('data')!).version).toBe(3);
    expect(store.readDocument()?.version).toBe(3);
  });

  it('keeps the attendee signed in for the run when the cache cannot be written', () => {
    // A limit of 0 refuses these writes altogether, so the cache can come from memory alone and a
    // new store finds nothing.
    const { kv } = fakeStorage(0);
    const store = createLocalStore(kv);
    const cache = {
      Loggedin: true as const,
      user: { userId: 'u1', email: 'a@b.c' },
      eventType: 'public' as const,
    };
    expect(store.writeAttendee(cache)).toBe(false);
    expect(store.readAttendee()).toEqual(cache);
    expect(createLocalStore(kv).readAttendee()).toBeNull();
  });
});

describe('other keys', () => {
  it.each([
    ['not JSON', '{'],
    ['without user', '{"Loggedin":true}'],
    ['without userId', '{"Loggedin":true,"user":{"email":"a"}}'],
  ])('discards an attendee cache %s', (_, text) => {
    const { kv, items } = fakeStorage();
    items.set('EventApp', text);
    expect(createLocalStore(kv).readAttendee()).toBeNull();
    expect(items.has('EventApp')).toBe(false);
  });

  it('signs out by removing the attendee cache', () => {
    const { kv, items } = fakeStorage();
    const store = createLocalStore(kv);
    store.writeAttendee({ Loggedin: true, user: { userId: 7 } });
    expect(store.readAttendee()?.user.userId).toBe(7);
    expect(store.removeAttendee()).toBe(true);
    expect(items.has('EventApp')).toBe(false);
  });

  it('starts staticDataId at -1 and fetches tile images when the document marker differs or is absent', () => {
    const { kv, items } = fakeStorage();
    const store = createLocalStore(kv);
    store.initStaticDataId();
    expect(items.get('staticDataId')).toBe('-1');
    expect(store.tileImagesStale({ staticDataId: 4 })).toBe(true);
    store.writeStaticDataId(4);
    // The first call wrote -1 because nothing was stored. This one must leave the 4 alone, or the
    // images would count as stale again.
    store.initStaticDataId();
    expect(store.readStaticDataId()).toBe('4');
    expect(store.tileImagesStale({ staticDataId: 4 })).toBe(false);
    expect(store.tileImagesStale({})).toBe(true);
  });

  it('keeps the home image folder, the alert entry and the news token as texts', () => {
    const { kv, items } = fakeStorage();
    const store = createLocalStore(kv);
    expect(store.hasRssToken()).toBe(false);
    store.writeHomeImage('0');
    store.writeAlertData({ id: 5, message: 'hi' });
    store.writeRssToken();
    expect([items.get('homeImage'), items.get('alertdata'), items.get('rssToken')]).toEqual([
      '0',
      '{"id":5,"message":"hi"}',
      '1',
    ]);
    expect(store.readAlertData()).toEqual({ id: 5, message: 'hi' });
    expect(store.hasRssToken()).toBe(true);
    items.set('alertdata', 'broken');
    expect(store.readAlertData()).toBeNull();
  });
});

describe('the document in IndexedDB', () => {
  beforeEach(() => {
    // Gives each test an empty database. It has to be in place before the database is opened, so
    // copiesOf() is called inside the tests.
    globalThis.indexedDB = new IDBFactory();
  });

  /** A document of about `chars` characters, its agenda in many pieces. */
  const large = (version: number, chars: number): AppDocument => ({
    ...doc(version),
    events: [
      {
        tabs: [
          { type: 'home', caption: 'Home' },
          {
            type: 'agenda',
            agenda: Array.from({ length: chars / 1000 }, (_, n) => ({
              name: `Day ${n}`,
              note: 'x'.repeat(980),
            })),
          },
        ],
      },
    ],
  });

  function copiesOf(factory = openDocumentDatabase()) {
    if (!factory) throw new Error('fake-indexeddb is missing');
    return factory;
  }

  // Gives undefined when `data` is missing or holds the document itself as text, which is how the
  // tests tell the two forms apart.
  const idOf = (items: Map<string, string>) =>
    (JSON.parse(items.get('data') ?? '{}') as { copy?: string }).copy;
  const nextTask = () => Promise.resolve();

  // Asks for the count first, because readPieces() gives an empty list for an id that is gone and
  // would not show that the copy is missing.
  async function piecesOf(copies: DocumentCopies, id: string): Promise<string[] | undefined> {
    const count = await copies.pieceCount(id);
    if (count === undefined) return undefined;
    return copies.readPieces(id, 0, count);
  }

  it('keeps a document too large for local storage whole, and `data` names it', async () => {
    const { kv, items } = fakeStorage(1_000);
    const copies = copiesOf();
    const big = large(1, 400_000);
    expect(await createLocalStore(kv, { copies, nextTask }).writeDocument(big)).toBe(true);
    const pieces = (await piecesOf(copies, idOf(items)!))!;
    // The first screen's part is small; the agenda follows in pieces, each decoded in a task of its own.
    expect(pieces[0].length).toBeLessThan(1_000);
    expect(pieces.length).toBeGreaterThan(3);
    let tasks = 0;
    const next = createLocalStore(kv, { copies, nextTask: () => (tasks++, nextTask()) });
    // `data` holds just the id, and readDocument() cannot wait for IndexedDB, so it has nothing
    // until loadDocument() has put the document in memory.
    expect(next.readDocument()).toBeNull();
    expect(await next.loadDocument()).toEqual(big);
    // The first piece needs no task and each later one waits for its own, so n pieces cost n - 1
    // tasks.
    expect(tasks).toBe(pieces.length - 1);
    expect(next.readDocument()).toEqual(big);
  });

  it('replaces an older copy in both places, the old one removed only after `data` names the new one', async () => {
    const { kv, items } = fakeStorage(1_000);
    const copies = copiesOf();
    const store = createLocalStore(kv, { copies, nextTask });
    await store.writeDocument(large(1, 200_000));
    const older = idOf(items)!;
    await store.writeDocument(large(2, 300_000));
    expect(idOf(items)).not.toBe(older);
    expect(await piecesOf(copies, older)).toBeUndefined();
    expect(await copies.readPieces(older, 0, 1)).toEqual([]);
    expect((await createLocalStore(kv, { copies, nextTask }).loadDocument())?.version).toBe(2);
  });

  it('keeps a small document in `data` as text, removing the older copy from IndexedDB once `data` holds it', async () => {
    const { kv, items } = fakeStorage();
    const copies = copiesOf();
    const store = createLocalStore(kv, { copies, nextTask });
    await store.writeDocument(large(1, 300_000));
    const older = idOf(items)!;
    expect(await store.writeDocument(doc(2))).toBe(true);
    expect(JSON.parse(items.get('data')!)).toEqual(doc(2));
    expect(await piecesOf(copies, older)).toBeUndefined();
    // Read as text, it stays there.
    expect((await createLocalStore(kv, { copies, nextTask }).loadDocument())?.version).toBe(2);
    // A move to IndexedDB may finish after loadDocument() has returned, as the next test shows, so
    // this leaves time for one before checking that the short text was left alone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(JSON.parse(items.get('data')!)).toEqual(doc(2));
  });

  it('moves a large copy kept in `data` as text to IndexedDB when it is read', async () => {
    const { kv, items } = fakeStorage();
    items.set('data', JSON.stringify(large(1, 300_000)));
    items.set('dataUpdated', '1000');
    items.set('publishedTag', 'W/"1"');
    const store = createLocalStore(kv, { copies: copiesOf(), nextTask });
    expect((await store.loadDocument())?.version).toBe(1);
    await vi.waitFor(() => expect(idOf(items)).toBeDefined());
    // Still the same document as the one the published tag was compared with, and stored at the same time.
    expect(items.get('publishedTag')).toBe('W/"1"');
    expect(items.get('dataUpdated')).toBe('1000');
    expect((await createLocalStore(kv, { copies: copiesOf(), nextTask }).loadDocument())?.version).toBe(1);
  });

  it('a crash after the new copy is written and before `data` names it starts on the older copy, whole', async () => {
    const { kv, items } = fakeStorage();
    const copies = copiesOf();
    await createLocalStore(kv, { copies, nextTask }).writeDocument(large(1, 200_000));
    const older = idOf(items);
    // The new copy reaches IndexedDB; the page dies before `data` is switched.
    const dying: DocumentCopies = {
      ...copies,
      write: async (id, pieces) => {
        await copies.write(id, pieces);
        // Replaced on the object the store already holds, once the real write is through, so each
        // later setItem fails, the switch of `data` included.
        kv.setItem = () => {
          throw new Error('the page is gone');
        };
      },
    };
    await createLocalStore(kv, { copies: dying, nextTask }).writeDocument(large(2, 300_000));
    expect(idOf(items)).toBe(older);
    // `kv` stays broken, so the next start gets a new view of the same items. Version 1 loading
    // from there shows that the older copy was not removed ahead of the switch.
    const next = createLocalStore(fakeStorageWith(items), { copies, nextTask });
    expect((await next.loadDocument())?.version).toBe(1);
    expect(await next.writeDocument(doc(3))).toBe(true);
    expect(
      (await createLocalStore(fakeStorageWith(items), { copies, nextTask }).loadDocument())?.version,
    ).toBe(3);
  });

  it.each([
    ['fits in local storage: kept there as text', Infinity, true, 2],
    ['does not fit either: the older copy stays', 200, false, 1],
  ])('IndexedDB refusing the copy, the document %s', async (_, limit, ok, version) => {
    // doc(2) with 200 added characters takes 278 + 4 = 282, too much for a limit of 200. The final
    // check reads through a store without `copies`, so what it finds is text kept in `data`.
    const { kv, items } = fakeStorage(limit);
    items.set('data', JSON.stringify(doc(1)));
    const full: DocumentCopies = {
      ...copiesOf(),
      write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    expect(
      await createLocalStore(kv, { copies: full, nextTask }).writeDocument(doc(2, 'x'.repeat(200))),
    ).toBe(ok);
    expect(createLocalStore(kv).readDocument()?.version).toBe(version);
  });

  // The first case leaves the pieces alone and drops the copy itself, chosen by its title further
  // down. The second cuts a piece to 50 characters, so it does not parse. The third parses and
  // must be refused because it fits nowhere in this document. In each case `data` goes too, so it
  // does not go on naming an unusable copy.
  it.each([
    ['a copy that is gone', (pieces: string[]) => void pieces],
    ['a piece that is not JSON', (pieces: string[]) => (pieces[1] = pieces[1].slice(0, 50))],
    ['a piece without a place', (pieces: string[]) => (pieces[1] = '[0,9,"agenda",1]')],
  ])('discards %s, so the packaged document is loaded', async (name, spoil) => {
    const { kv, items } = fakeStorage();
    const copies = copiesOf();
    await createLocalStore(kv, { copies, nextTask }).writeDocument(large(1, 300_000));
    const id = idOf(items)!;
    const pieces = (await piecesOf(copies, id))!;
    spoil(pieces);
    await (name === 'a copy that is gone' ? copies.keepOnly('') : copies.write(id, pieces));
    expect(await createLocalStore(kv, { copies, nextTask }).loadDocument()).toBeNull();
    expect(items.has('data')).toBe(false);
  });

  it('starts without the copy, and keeps it, when IndexedDB fails to read it', async () => {
    const { kv, items } = fakeStorage();
    const copies = copiesOf();
    await createLocalStore(kv, { copies, nextTask }).writeDocument(large(1, 300_000));
    const failing: DocumentCopies = {
      ...copies,
      readPieces: () => Promise.reject(new DOMException('gone', 'UnknownError')),
    };
    // A failed read does not prove the copy bad, unlike the spoiled pieces above, so `data` keeps
    // naming it and a later start gets version 1.
    expect(await createLocalStore(kv, { copies: failing, nextTask }).loadDocument()).toBeNull();
    expect((await createLocalStore(kv, { copies, nextTask }).loadDocument())?.version).toBe(1);
    expect(items.has('data')).toBe(true);
  });

  it('notes when a document was stored, and that the packaged one came with the app', async () => {
    const { kv } = fakeStorage();
    // A fixed clock lets the stored time be compared exactly. The packaged entry leaves the time
    // out although the clock was there.
    const store = createLocalStore(kv, { copies: copiesOf(), nextTask, now: () => 1_766_757_900_000 });
    expect(store.readDocumentUpdate()).toBeNull();
    await store.writeDocument(doc(1), 'packaged');
    expect(createLocalStore(kv).readDocumentUpdate()).toEqual({ origin: 'packaged' });
    await store.writeDocument(doc(2), 'published');
    expect(createLocalStore(kv).readDocumentUpdate()).toEqual({ origin: 'published', at: 1_766_757_900_000 });
  });
});

/** A fresh view of the same items, as the next start sees them. */
function fakeStorageWith(items: Map<string, string>): KeyValueStorage {
  // There is no size limit here, and setItem returns undefined; writeDocument() still reports true
  // over this view, so undefined counts as a success.
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}
