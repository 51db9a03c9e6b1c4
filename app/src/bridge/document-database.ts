// The app data document kept in IndexedDB: local storage holds about five million UTF-16 characters in
// Chromium and half that for non-Latin text on iOS, too little for a large conference. Each stored copy has
// its own id, so writing a new copy never touches the one a start may still be reading, and its pieces are
// records of their own: a start reads a few at a time, so that no read holds the page for long.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { scopedName } from './page-scope.ts';

const DATABASE = 'eventapp-document';
const VERSION = 1;

interface DocumentSchema extends DBSchema {
  /** One record per whole copy: how many pieces it has. */
  copies: { key: string; value: { id: string; count: number } };
  /** The pieces' texts, by copy id and position. */
  pieces: { key: [string, number]; value: string };
}

export interface DocumentDatabase {
  /** The number of pieces of copy `id`; undefined when there is no such copy. */
  pieceCount(id: string): Promise<number | undefined>;
  /** Pieces `from` … `from + count - 1` of copy `id` (fewer past its end), in one request. */
  readPieces(id: string, from: number, count: number): Promise<string[]>;
  /** Resolves once the whole copy is durable; rejects when it could not be kept (full quota, database gone). */
  write(id: string, pieces: readonly string[]): Promise<void>;
  /** Removes every copy except `id`. */
  keepOnly(id: string): Promise<void>;
}

/** The page's document database, or null where IndexedDB is missing (the document then stays in local storage). */
export function openDocumentDatabase(): DocumentDatabase | null {
  if (typeof globalThis.indexedDB === 'undefined') return null;
  let opened: Promise<IDBPDatabase<DocumentSchema>> | undefined;
  const db = () => {
    opened ??= openDB<DocumentSchema>(scopedName(DATABASE), VERSION, {
      upgrade(database) {
        database.createObjectStore('copies', { keyPath: 'id' });
        database.createObjectStore('pieces');
      },
    });
    // A failed open is tried again on the next call rather than remembered for the whole run.
    opened.catch(() => (opened = undefined));
    return opened;
  };
  return {
    async pieceCount(id) {
      return (await (await db()).get('copies', id))?.count;
    },
    async readPieces(id, from, count) {
      return (await db()).getAll('pieces', IDBKeyRange.bound([id, from], [id, from + count - 1]));
    },
    async write(id, pieces) {
      const tx = (await db()).transaction(['copies', 'pieces'], 'readwrite');
      const store = tx.objectStore('pieces');
      await Promise.all([
        ...pieces.map((piece, position) => store.put(piece, [id, position])),
        tx.objectStore('copies').put({ id, count: pieces.length }),
        tx.done,
      ]);
    },
    async keepOnly(id) {
      const tx = (await db()).transaction(['copies', 'pieces'], 'readwrite');
      const stale = (await tx.objectStore('copies').getAllKeys()).filter((key) => key !== id);
      await Promise.all([
        ...stale.flatMap((key) => [
          tx.objectStore('copies').delete(key),
          tx.objectStore('pieces').delete(IDBKeyRange.bound([key, 0], [key, Infinity])),
        ]),
        tx.done,
      ]);
    },
  };
}
