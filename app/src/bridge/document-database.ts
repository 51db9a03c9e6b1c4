// The app data document kept in IndexedDB: local storage holds about five million UTF-16 characters in
// Chromium and half that for non-Latin text on iOS, too little for a large conference. Each stored copy is
// one record under its own id, so writing a new copy never touches the one a start may still be reading.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

const DATABASE = 'eventapp-document';
const VERSION = 1;
const COPIES = 'copies';

/** One stored copy of the document: its JSON text in pieces (see `data/document-pieces.ts`). */
export interface StoredCopy {
  id: string;
  pieces: string[];
}

interface DocumentSchema extends DBSchema {
  copies: { key: string; value: StoredCopy };
}

export interface DocumentDatabase {
  read(id: string): Promise<StoredCopy | undefined>;
  /** Resolves once the copy is durable; rejects when it could not be kept (full quota, database gone). */
  write(copy: StoredCopy): Promise<void>;
  /** Removes every copy except `id`. */
  keepOnly(id: string): Promise<void>;
}

/** The page's document database, or null where IndexedDB is missing (the document then stays in local storage). */
export function openDocumentDatabase(): DocumentDatabase | null {
  if (typeof globalThis.indexedDB === 'undefined') return null;
  let opened: Promise<IDBPDatabase<DocumentSchema>> | undefined;
  const db = () => {
    opened ??= openDB<DocumentSchema>(DATABASE, VERSION, {
      upgrade(database) {
        database.createObjectStore(COPIES, { keyPath: 'id' });
      },
    });
    // A failed open is tried again on the next call rather than remembered for the whole run.
    opened.catch(() => (opened = undefined));
    return opened;
  };
  return {
    async read(id) {
      return (await db()).get(COPIES, id);
    },
    async write(copy) {
      const tx = (await db()).transaction(COPIES, 'readwrite');
      await Promise.all([tx.store.put(copy), tx.done]);
    },
    async keepOnly(id) {
      const tx = (await db()).transaction(COPIES, 'readwrite');
      const stale = (await tx.store.getAllKeys()).filter((key) => key !== id);
      await Promise.all([...stale.map((key) => tx.store.delete(key)), tx.done]);
    },
  };
}
