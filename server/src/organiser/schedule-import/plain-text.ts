// Exports carry their texts as HTML or Markdown; the guide shows a session's texts as plain text, so the
// markup becomes line breaks and the words between the tags, and nothing of it reaches the document. One
// pass over each text: imports of large programmes spend most of their time here.

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
};

function entity(whole: string, name: string): string {
  if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : '';
}

// What a tag does to the text around it. A switch, not a set: tag names are new strings each time, and
// hashing them costs more than comparing a few short ones.
const Tag = { Other: 0, Break: 1, Block: 2, Item: 3, Hidden: 4 } as const;
type Tag = (typeof Tag)[keyof typeof Tag];

function tagOf(name: string): Tag {
  switch (name) {
    case 'br':
      return Tag.Break;
    case 'li':
      return Tag.Item;
    case 'p':
    case 'div':
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
    case 'ul':
    case 'ol':
    case 'blockquote':
    case 'pre':
    case 'table':
    case 'tr':
      return Tag.Block;
    case 'script':
    case 'style':
      return Tag.Hidden;
    default:
      return Tag.Other;
  }
}

// At a "&": an entity (1).
const ENTITY = /&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/y;

/**
 * What `withoutTags` has written: all but the last piece, the last piece (a break trims its end), and the
 * break owed before the next words: 0 none, 1 a line, 2 a paragraph.
 */
interface Output {
  done: string;
  last: string;
  any: boolean;
  owed: 0 | 1 | 2;
}

// Plain functions, not closures: they run for every tag of every text.
function words(out: Output, s: string): void {
  if (s === '') return;
  if (out.owed) {
    s = s.trimStart();
    if (s === '') return;
    out.done += out.last + (out.owed === 1 ? '\n' : '\n\n');
    out.last = s;
    out.owed = 0;
  } else if (out.any) {
    out.done += out.last;
    out.last = s;
  } else out.last = s;
  out.any = true;
}

function lineBreak(out: Output, level: 1 | 2): void {
  if (!out.any) return;
  out.last = out.last.trimEnd();
  if (level > out.owed) out.owed = level;
}

// The tag `readTag` found: where it ends, whether it closes an element, the element's name in lower case
// ('' for a comment or a declaration) and what it does. Module state rather than an object per tag, which
// large texts feel.
let tagEnd = 0;
let tagClosing = false;
let tagName = '';
let tagKind: Tag = Tag.Other;

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;

/** Reads the tag, comment or declaration at `text[at]`, a "<"; false when none starts there. */
function readTag(text: string, at: number): boolean {
  let i = at + 1;
  const c = text.charCodeAt(i);
  if (c === 33 && text.startsWith('!--', i)) {
    const close = text.indexOf('-->', i + 3);
    tagEnd = close + 3;
    tagName = '';
    tagKind = Tag.Other;
    return close !== -1;
  }
  tagClosing = c === 47;
  if (tagClosing) i++;
  const start = i;
  if (isLetter(text.charCodeAt(i))) {
    i++;
    while (isLetter(text.charCodeAt(i)) || isDigit(text.charCodeAt(i))) i++;
  } else if (c !== 33 && c !== 63 && !tagClosing) return false;
  const close = text.indexOf('>', i);
  if (close === -1) return false;
  tagEnd = close + 1;
  tagName = text.slice(start, i).toLowerCase();
  tagKind = tagOf(tagName);
  return true;
}

/**
 * The words between the tags, with breaks where tags end lines or paragraphs: never more than one empty
 * line, none at the start or end, no blanks at a line's end. The next "<" and "&" are found with indexOf,
 * far faster than a pattern looking at every character.
 */
function withoutTags(text: string): string {
  let lt = text.indexOf('<');
  let amp = text.indexOf('&');
  if (lt === -1 && amp === -1) return text;
  const out: Output = { done: '', last: '', any: false, owed: 0 };
  let last = 0;
  let hiddenUntil = '';
  while (lt !== -1 || amp !== -1) {
    const at = lt === -1 || (amp !== -1 && amp < lt) ? amp : lt;
    let next = at + 1;
    if (at === amp) {
      ENTITY.lastIndex = at;
      const m = ENTITY.exec(text);
      if (m) {
        next = ENTITY.lastIndex;
        if (!hiddenUntil) {
          words(out, text.slice(last, at));
          words(out, entity(m[0], m[1]));
        }
        last = next;
      }
    } else if (readTag(text, at)) {
      next = tagEnd;
      if (!hiddenUntil) words(out, text.slice(last, at));
      last = next;
      if (hiddenUntil) {
        if (tagClosing && tagName === hiddenUntil) hiddenUntil = '';
      } else if (tagKind === Tag.Hidden) {
        if (!tagClosing) hiddenUntil = tagName;
      } else if (tagKind === Tag.Break) lineBreak(out, 1);
      else if (tagKind === Tag.Item) {
        if (!tagClosing) {
          lineBreak(out, 1);
          words(out, '• ');
        }
      } else if (tagClosing && tagKind === Tag.Block) lineBreak(out, 2);
    }
    if (lt !== -1 && lt < next) lt = text.indexOf('<', next);
    if (amp !== -1 && amp < next) amp = text.indexOf('&', next);
  }
  if (!hiddenUntil) words(out, text.slice(last));
  return out.done + out.last;
}

function withoutMarkdown(t: string): string {
  // Links keep their words and address; emphasis, code and heading marks go.
  if (t.includes('](')) {
    t = t.replace(/!?\[([^\]\n]*)\]\(([^)\s]+)\)/g, (_, words: string, url: string) =>
      words && words !== url ? `${words} (${url})` : url,
    );
  }
  if (t.includes('**') || t.includes('__')) t = t.replace(/(\*\*|__)(?=\S)([^\n]*?\S)\1/g, '$2');
  if (t.includes('`')) t = t.replace(/`([^`\n]+)`/g, '$1');
  if (t.includes('#')) t = t.replace(/^#{1,6}[ \t]+/gm, '');
  return t;
}

function hasMarkdown(t: string): boolean {
  return t.includes('](') || t.includes('**') || t.includes('__') || t.includes('`') || t.includes('#');
}

/** The text without its markup: paragraphs and line breaks kept, tags, scripts and styles gone. */
export function plainText(text: string | undefined | null): string {
  if (!text) return '';
  let source = String(text);
  if (source.includes('\r')) source = source.replace(/\r\n?/g, '\n');
  let t = withoutTags(source);
  if (hasMarkdown(source)) t = withoutMarkdown(t);
  if (source.includes('\n')) {
    if (source.includes(' \n') || source.includes('\t\n')) t = t.replace(/[ \t]+\n/g, '\n');
    if (source.includes('\n\n\n')) t = t.replace(/\n{3,}/g, '\n\n');
  }
  return t.trim();
}
