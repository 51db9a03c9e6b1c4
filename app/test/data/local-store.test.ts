import { describe, expect, it } from 'vitest';
import type { AppDocument } from '../../src/data/app-document.ts';
import { createLocalStore, type KeyValueStorage } from '../../src/data/local-store.ts';

type Failure = 'throw' | 'false' | 'partial';

/** Storage with a size limit that fails the way browsers and bridges do. */
function fakeStorage(limit = Infinity, failure: Failure = 'throw') {
  const items = new Map<string, string>();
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

const doc = (version: number, extra = ''): AppDocument => ({
  version,
  appId: 'app',
  events: [{ tabs: [{ type: 'home', caption: extra }] }],
});

describe('stored document', () => {
  it('round-trips the whole document', () => {
    const { kv } = fakeStorage();
    const store = createLocalStore(kv);
    expect(store.hasDocument()).toBe(false);
    expect(store.writeDocument({ ...doc(1), extra: [1] })).toBe(true);
    expect(createLocalStore(kv).readDocument()).toEqual({ ...doc(1), extra: [1] });
  });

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

  it('reads nothing when the storage itself fails', () => {
    const kv: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => false,
      removeItem: () => false,
    };
    const store = createLocalStore(kv);
    expect(store.readDocument()).toBeNull();
    expect(store.writeDocument(doc(1))).toBe(false);
  });
});

describe('a full storage', () => {
  const small = JSON.stringify(doc(1)).length + 10;

  it.each<Failure>(['throw', 'false', 'partial'])(
    'failed write (%s): reports false, this run reads the new document, the next start the old one whole',
    (failure) => {
      const { kv, items } = fakeStorage(small, failure);
      const store = createLocalStore(kv);
      expect(store.writeDocument(doc(1))).toBe(true);
      expect(store.writeDocument(doc(2, 'x'.repeat(50)))).toBe(false);
      expect(store.readDocument()?.version).toBe(2);
      expect(items.get('data')).toBe(JSON.stringify(doc(1)));
      expect(createLocalStore(kv).readDocument()?.version).toBe(1);
    },
  );

  it('removes a half-written value on a first write, so the next start uses the packaged document', () => {
    const { kv, items } = fakeStorage(20, 'partial');
    const store = createLocalStore(kv);
    expect(store.writeDocument(doc(1))).toBe(false);
    expect(items.has('data')).toBe(false);
    expect(store.readDocument()?.version).toBe(1);
    expect(createLocalStore(kv).readDocument()).toBeNull();
  });

  it('a later successful write makes storage and the run agree again', () => {
    const { kv, items } = fakeStorage(small);
    const store = createLocalStore(kv);
    store.writeDocument(doc(2, 'x'.repeat(50)));
    expect(store.writeDocument(doc(3))).toBe(true);
    expect(JSON.parse(items.get('data')!).version).toBe(3);
    expect(store.readDocument()?.version).toBe(3);
  });

  it('keeps the attendee signed in for the run when the cache cannot be written', () => {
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
