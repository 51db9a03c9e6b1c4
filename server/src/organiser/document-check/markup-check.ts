// Authored markup as the guide's sanitiser (DOMPurify with the allow-list of app/src/kit/safe-html.ts) will
// treat it: what it drops, said before publishing. And markup in fields the guide shows as plain text.
// The lists below are the guide's; change both together.

const ALLOWED_TAGS = new Set([
  ...'a b strong i em u s small sub sup mark code pre blockquote p br hr div span'.split(' '),
  ...'h1 h2 h3 h4 h5 h6 ul ol li dl dt dd table caption thead tbody tfoot tr th td img'.split(' '),
]);
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']);
/** Schemes an address may name, by attribute; an address without a scheme is one of the guide's own. */
const SCHEMES: Readonly<Record<string, readonly string[]>> = {
  href: ['http', 'https', 'mailto', 'tel'],
  src: ['http', 'https'],
};

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s=/"'>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
const ANY_TAG = /<\/?[A-Za-z][A-Za-z0-9-]*(?:\s[^>]*)?\/?>/;

// Browsers ignore whitespace and control characters inside a scheme, so they cannot hide one.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0020\u007f-\u00a0]/g;

function scheme(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.replace(CONTROLS, ''))?.[1].toLowerCase();
}

/** What the sanitiser drops from `markup`, each once: "<script>", "onerror on <img>", "javascript: in href". */
export function droppedMarkup(markup: string): string[] {
  if (!markup.includes('<')) return [];
  const dropped = new Set<string>();
  for (const [, closing, rawName, attributes] of markup.matchAll(TAG)) {
    const name = rawName.toLowerCase();
    if (!ALLOWED_TAGS.has(name)) {
      dropped.add(`<${name}>`);
      continue;
    }
    if (closing) continue;
    for (const [, rawAttribute, ...values] of attributes.matchAll(ATTRIBUTE)) {
      const attribute = rawAttribute.toLowerCase();
      if (!ALLOWED_ATTRIBUTES.has(attribute)) dropped.add(`${attribute} on <${name}>`);
      else if (Object.hasOwn(SCHEMES, attribute)) {
        const used = scheme(values.find((v) => v !== undefined) ?? '');
        if (used !== undefined && !SCHEMES[attribute].includes(used)) dropped.add(`${used}: in ${attribute}`);
      }
    }
  }
  return [...dropped];
}

/** The first tag in a text the guide shows as it is, or undefined. */
export function tagIn(plain: string): string | undefined {
  return plain.includes('<') ? ANY_TAG.exec(plain)?.[0] : undefined;
}
