// Exports carry their texts as HTML or Markdown; the guide shows a session's texts as plain text, so the
// markup becomes line breaks and the words between the tags, and nothing of it reaches the document.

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

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      ? String.fromCodePoint(code)
      : '';
  });
}

const HAS_MARKUP = /[<&*_[#`]/;

/** The text without its markup: paragraphs and line breaks kept, tags, scripts and styles gone. */
export function plainText(text: string | undefined | null): string {
  if (!text) return '';
  let t = String(text).replace(/\r\n?/g, '\n');
  if (HAS_MARKUP.test(t)) {
    t = t
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<li\b[^>]*>/gi, '\n• ')
      .replace(/<\/(p|div|h[1-6]|ul|ol|blockquote|pre|table|tr)\s*>/gi, '\n\n')
      .replace(/<\/?[a-z][^>]*>/gi, '')
      .replace(/<[!?/][^>]*>/g, '');
    t = decodeEntities(t)
      // Markdown: links keep their words and address, emphasis and heading marks go.
      .replace(/!?\[([^\]\n]*)\]\(([^)\s]+)\)/g, (_, words: string, url: string) =>
        words && words !== url ? `${words} (${url})` : url,
      )
      .replace(/(\*\*|__)(?=\S)([^\n]*?\S)\1/g, '$2')
      .replace(/`([^`\n]+)`/g, '$1')
      .replace(/^#{1,6}[ \t]+/gm, '');
  }
  return (
    t
      // Control characters other than line breaks and tabs have no place in a shown text.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/[ \t]+$/gm, '')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}
