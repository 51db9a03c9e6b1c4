// Exports carry their texts as HTML or Markdown; the guide shows a session's texts as plain text, so the
// markup becomes line breaks and the words between the tags, and nothing of it reaches the document. One
// pass over each text for its tags: imports of large programmes spend much of their time here.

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

// What a tag does to the text around it.
const Tag = { Other: 0, Break: 1, Block: 2, Item: 3, Script: 4, Style: 5 } as const;
type Tag = (typeof Tag)[keyof typeof Tag];

/** Whether `text` holds `name` (lower case) from `at` on, in any case. */
function named(text: string, at: number, name: string): boolean {
  for (let i = 0; i < name.length; i++)
    if ((text.charCodeAt(at + i) | 32) !== name.charCodeAt(i)) return false;
  return true;
}

/** What the element whose name is `text[at, end)` does; read in place, as tags come by the thousand. */
function tagOf(text: string, at: number, end: number): Tag {
  const c = text.charCodeAt(at) | 32;
  switch (end - at) {
    case 1:
      return c === 112 ? Tag.Block : Tag.Other; // p
    case 2: {
      const d = text.charCodeAt(at + 1) | 32;
      if (c === 98) return d === 114 ? Tag.Break : Tag.Other; // br
      if (c === 108) return d === 105 ? Tag.Item : Tag.Other; // li
      if (c === 104) return d >= 49 && d <= 54 ? Tag.Block : Tag.Other; // h1-h6
      return (c === 117 || c === 111) && d === 108
        ? Tag.Block
        : c === 116 && d === 114
          ? Tag.Block
          : Tag.Other; // ul ol tr
    }
    case 3:
      return named(text, at, 'div') || named(text, at, 'pre') ? Tag.Block : Tag.Other;
    case 5:
      return named(text, at, 'table') ? Tag.Block : named(text, at, 'style') ? Tag.Style : Tag.Other;
    case 6:
      return named(text, at, 'script') ? Tag.Script : Tag.Other;
    case 10:
      return named(text, at, 'blockquote') ? Tag.Block : Tag.Other;
    default:
      return Tag.Other;
  }
}

// At a "&": an entity (1).
const ENTITY = /&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/y;

/**
 * What `withoutTags` has written: all but the last piece, the last piece (a break trims its end), and the
 * break owed before the next words: 0 none, 1 a line, 2 a paragraph. `untidy` when blanks or empty lines
 * may be left where breaks meet, which the pieces alone cannot trim.
 */
interface Output {
  done: string;
  last: string;
  any: boolean;
  owed: 0 | 1 | 2;
  untidy: boolean;
}

// Plain functions, not closures: they run for every tag of every text.
function words(out: Output, s: string): void {
  if (s === '') return;
  if (out.owed || !out.any) {
    s = s.trimStart();
    if (s === '') return;
  }
  if (out.owed) {
    out.done += out.last + (out.owed === 1 ? '\n' : '\n\n');
    out.last = s;
    out.owed = 0;
  } else if (out.any) {
    out.done += out.last;
    out.last = s;
  } else out.last = s;
  out.any = true;
}

function trimLast(out: Output): void {
  out.last = out.last.trimEnd();
  if (out.last === '' && out.done !== '') out.untidy = true;
}

function lineBreak(out: Output, level: 1 | 2): void {
  if (!out.any) return;
  trimLast(out);
  if (level > out.owed) out.owed = level;
}

// The tag `readTag` found: where it ends, whether it closes an element and what it does. Module state
// rather than an object per tag.
let tagEnd = 0;
let tagClosing = false;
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
  tagKind = start === i ? Tag.Other : tagOf(text, start, i);
  return true;
}

/**
 * The words between the tags, with breaks where tags end lines or paragraphs. The next "<" and "&" are found
 * with indexOf, far faster than a pattern looking at every character.
 */
function withoutTags(text: string, lt: number, amp: number, out: Output): string {
  let last = 0;
  let hiddenUntil: Tag = Tag.Other;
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
          const decoded = entity(m[0], m[1]);
          if (decoded.includes('\n')) out.untidy = true;
          words(out, decoded);
        }
        last = next;
      }
    } else if (readTag(text, at)) {
      next = tagEnd;
      if (!hiddenUntil) words(out, text.slice(last, at));
      last = next;
      if (hiddenUntil) {
        if (tagClosing && tagKind === hiddenUntil) hiddenUntil = Tag.Other;
      } else if (tagKind === Tag.Script || tagKind === Tag.Style) {
        if (!tagClosing) hiddenUntil = tagKind;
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
  trimLast(out);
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

/** Whether a line of `t` ends in blanks or two empty lines follow each other. */
function untidy(t: string): boolean {
  for (let nl = t.indexOf('\n'); nl !== -1; nl = t.indexOf('\n', nl + 1)) {
    const before = t.charCodeAt(nl - 1);
    if (before === 32 || before === 9 || (t.charCodeAt(nl + 1) === 10 && t.charCodeAt(nl + 2) === 10))
      return true;
  }
  return false;
}

/**
 * The text without its markup: paragraphs and line breaks kept, tags, scripts and styles gone; never more
 * than one empty line, none at the start or end, no blanks at a line's end.
 */
export function plainText(text: string | undefined | null): string {
  if (!text) return '';
  let t = String(text);
  if (t.includes('\r')) t = t.replace(/\r\n?/g, '\n');
  const markdown = hasMarkdown(t);
  const ownLines = t.includes('\n');
  const lt = t.indexOf('<');
  const amp = t.indexOf('&');
  let tidy = false;
  if (lt !== -1 || amp !== -1) {
    const out: Output = { done: '', last: '', any: false, owed: 0, untidy: false };
    t = withoutTags(t, lt, amp, out);
    tidy = !out.untidy;
  }
  // The pieces stay as they are, unjoined, unless the text needs more: reading the joined text over again
  // would cost an import of thousands of texts more than stripping their tags.
  if (tidy && !markdown && !ownLines) return t;
  if (markdown) t = withoutMarkdown(t);
  if (untidy(t)) t = t.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n');
  return t.trim();
}
