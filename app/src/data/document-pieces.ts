// The document's JSON text in pieces, so that neither storing nor reading a large conference holds the page
// for long: the first piece is the document with its tabs' long lists left empty; every further piece is
// `[event, tab, key, ...elements]`, a run of one such list's elements in order. Reading parses the pieces
// in turn, giving way to the page between them, and appends each one's elements to the list they came from.
import { isObject } from '../model/field-values.ts';
import { AppDocumentError, decodeAppData, type AppDocument } from './app-document.ts';

/** A piece's length: JSON.parse reads it in a few milliseconds on a slow phone. */
export const PIECE_CHARS = 100_000;
/** A list shorter than this stays in the first piece. */
const INLINE_CHARS = 10_000;

/** Resolves in a later task, so the page can draw and answer input between two pieces. */
export type NextTask = () => Promise<void>;

export async function encodePieces(doc: AppDocument, nextTask: NextTask): Promise<string[]> {
  const pieces = [''];
  const events: unknown[] = [];
  for (const [e, event] of doc.events.entries()) {
    if (!Array.isArray(event.tabs)) {
      events.push(event);
      continue;
    }
    const tabs: unknown[] = [];
    for (const [t, tab] of (event.tabs as unknown[]).entries()) {
      if (!isObject(tab)) {
        tabs.push(tab);
        continue;
      }
      const head: Record<string, unknown> = { ...tab };
      for (const [key, value] of Object.entries(tab)) {
        if (!Array.isArray(value)) continue;
        const prefix = JSON.stringify([e, t, key]).slice(0, -1);
        let run: string[] = [];
        let chars = 0;
        let split = false;
        for (const element of value as unknown[]) {
          const text = JSON.stringify(element) ?? 'null';
          run.push(text);
          chars += text.length + 1;
          if (chars < PIECE_CHARS) continue;
          pieces.push(`${prefix},${run.join(',')}]`);
          run = [];
          chars = 0;
          split = true;
          await nextTask();
        }
        if (!split && chars < INLINE_CHARS) continue;
        if (run.length) pieces.push(`${prefix},${run.join(',')}]`);
        head[key] = [];
      }
      tabs.push(head);
    }
    events.push({ ...event, tabs });
  }
  pieces[0] = JSON.stringify({ ...doc, events });
  return pieces;
}

/**
 * The document `count` pieces hold, read one after the other by `piece` (the next is asked for while one is
 * decoded), calling `nextTask` between two; throws `AppDocumentError` when one is missing, is not JSON or
 * has no place in the document.
 */
export async function decodePieces(
  count: number,
  piece: (position: number) => Promise<string | undefined>,
  nextTask: NextTask,
): Promise<AppDocument> {
  if (count < 1) throw new AppDocumentError('the stored document has no pieces');
  let next = piece(0);
  let doc: AppDocument | undefined;
  for (let position = 0; position < count; position++) {
    if (position > 0) await nextTask();
    const text = await next;
    if (position + 1 < count) next = piece(position + 1);
    if (text === undefined) throw new AppDocumentError('a piece of the stored document is missing');
    if (!doc) {
      doc = decodeAppData(text);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new AppDocumentError('a piece of the stored document is not valid JSON');
    }
    const list = Array.isArray(value) ? listAt(doc, value[0], value[1], value[2]) : undefined;
    if (!list || !Array.isArray(value))
      throw new AppDocumentError('a piece of the stored document has no place in it');
    for (let j = 3; j < value.length; j++) list.push(value[j]);
  }
  return doc as AppDocument;
}

function listAt(doc: AppDocument, e: unknown, t: unknown, key: unknown): unknown[] | undefined {
  if (typeof e !== 'number' || typeof t !== 'number' || typeof key !== 'string') return undefined;
  const tabs: unknown = doc.events[e]?.tabs;
  const tab: unknown = Array.isArray(tabs) ? tabs[t] : undefined;
  const list = isObject(tab) && Object.hasOwn(tab, key) ? tab[key] : undefined;
  return Array.isArray(list) ? list : undefined;
}
