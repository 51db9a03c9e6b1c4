// The web origins the apps' documents name (speakers' pictures, sponsors' sites, clips, pages opened in the
// in-app browser): the guide's pages may load pictures, media and frames from these and from the origins of
// its settings, not from anywhere. The documents are read again at most every few seconds, so a copy the
// organiser publishes takes effect without a restart.
import { readFile } from 'node:fs/promises';
import { documentsIn } from './app-documents.ts';

/** A published document counts at most this often. */
export const DOCUMENT_ORIGINS_RECHECK_MS = 5000;
/** More origins than this would make the header too large for common proxies; the rest are left out. */
export const MAX_DOCUMENT_ORIGINS = 200;

// An absolute web address anywhere in a text, in authored markup too.
const ADDRESS = /\bhttps?:\/\/[^\s"'<>()\\]+/gi;
// What a Content-Security-Policy host source may hold: no brackets, blanks or other directives.
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/;

/** Every origin of an http(s) address in any text of the document, in the order met. */
export function originsNamedIn(doc: unknown): Set<string> {
  const found = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const [address] of v.matchAll(ADDRESS)) {
        const origin = URL.canParse(address) ? new URL(address).origin : '';
        if (ORIGIN.test(origin)) found.add(origin);
      }
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  walk(doc);
  return found;
}

export interface DocumentOrigins {
  /** The origins the current documents name, at most MAX_DOCUMENT_ORIGINS. */
  current(): Promise<readonly string[]>;
}

export function createDocumentOrigins(opts: {
  /** The asset host's roots. */
  roots: readonly string[];
  /** Documents served from elsewhere than the roots, by folder (the demo's packaged document). */
  documents: ReadonlyMap<string, string>;
  now: () => number;
  log: (line: string) => void;
}): DocumentOrigins {
  let checkedMs = -Infinity;
  let last: Promise<readonly string[]> | undefined;
  let warned = false;
  const scan = async (): Promise<readonly string[]> => {
    const files = [...opts.roots.flatMap(documentsIn), ...opts.documents.values()];
    const all = new Set<string>();
    for (const file of files) {
      const text = await readFile(file, 'utf8').catch(() => undefined);
      if (text === undefined) continue;
      try {
        for (const origin of originsNamedIn(JSON.parse(text))) all.add(origin);
      } catch {
        // Not JSON: the asset host refuses it too, and it names nothing.
      }
    }
    if (all.size > MAX_DOCUMENT_ORIGINS && !warned) {
      warned = true;
      opts.log(
        `the app documents name ${all.size} web origins; pages admit the first ${MAX_DOCUMENT_ORIGINS}`,
      );
    }
    return [...all].slice(0, MAX_DOCUMENT_ORIGINS);
  };
  return {
    current() {
      if (last && opts.now() - checkedMs < DOCUMENT_ORIGINS_RECHECK_MS) return last;
      checkedMs = opts.now();
      const previous = last;
      // A scan that fails keeps the origins admitted before it.
      last = scan().catch(() => previous ?? []);
      return last;
    },
  };
}
