// Markup that may go into innerHTML. Only three things make one: `html` (escapes every value it is given),
// `recordTemplate` (escapes field values) and `sanitize` (DOMPurify over authored markup). Plain strings are
// always shown as text, so attendee-written text cannot turn into markup by accident.
import DOMPurify, { type Config } from 'dompurify';

export class SafeHtml {
  readonly #value: string;
  constructor(value: string, token: symbol) {
    if (token !== mint) throw new Error('SafeHtml is made by html, recordTemplate or sanitize');
    this.#value = value;
  }
  toString(): string {
    return this.#value;
  }
}

const mint = Symbol('SafeHtml');
const make = (value: string): SafeHtml => new SafeHtml(value, mint);

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`]/g, (c) => entities[c]);
}

function part(value: unknown): string {
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/** Tagged template: the literal parts are markup, every `${value}` is escaped unless it is SafeHtml itself. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((v, i) => (out += part(v) + strings[i + 1]));
  return make(out);
}

/** `recordTemplate('<b>{name}</b>')(record)`: `{field}` is replaced by the record's field value, escaped. */
export function recordTemplate(template: string): (record: Record<string, unknown>) => SafeHtml {
  return (record) => make(template.replace(/\{(\w+)\}/g, (_, field: string) => escapeHtml(record[field])));
}

// What authored content needs, and nothing that could restyle the guide, load from other addresses or pose as
// its forms: text formatting, headings, paragraphs, lists, tables, links and pictures. No style elements or
// attributes, no classes or ids (the guide's own styles would dress a fake dialog), no forms or fields,
// no frames, objects or scripts.
const POLICY: Config = {
  ALLOWED_TAGS: [
    ...'a b strong i em u s small sub sup mark code pre blockquote p br hr div span'.split(' '),
    ...'h1 h2 h3 h4 h5 h6 ul ol li dl dt dd table caption thead tbody tfoot tr th td img'.split(' '),
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Schemes an address may name, by attribute; an address without a scheme is one of the app's own. */
const SCHEMES: Record<string, readonly string[]> = {
  href: ['http', 'https', 'mailto', 'tel'],
  src: ['http', 'https'],
};

function allowedAddress(attribute: string, value: string): boolean {
  // Browsers ignore whitespace and control characters inside a scheme, so they cannot hide one.
  // eslint-disable-next-line no-control-regex
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, ''));
  return !scheme || SCHEMES[attribute].includes(scheme[1].toLowerCase());
}

// DOMPurify only cleans reliably in real browsers (its README warns about happy-dom, where it passes
// scripts and drops text). One probe on first use decides; without a working cleaner, markup is shown as
// escaped text: ugly, never unsafe. The probe holds no event handler or style, which the browser reports
// to the page's policy even in markup it only parses.
const PROBE = '<b>x</b>\nplain<script>y()</script><img src="p.png" srcset="q.png">';
const PROBE_CLEAN = '<b>x</b>\nplain<img src="p.png">';
let purifierWorks: boolean | undefined;

function purifier(): boolean {
  if (purifierWorks === undefined && DOMPurify.isSupported) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (Object.hasOwn(SCHEMES, data.attrName) && !allowedAddress(data.attrName, data.attrValue))
        data.keepAttr = false;
    });
  }
  purifierWorks ??= DOMPurify.isSupported && DOMPurify.sanitize(PROBE, POLICY) === PROBE_CLEAN;
  return purifierWorks;
}

/** Cleans authored markup. Newlines inside text become `<br>` so authored line breaks stay visible. */
export function sanitize(markup: string): SafeHtml {
  if (!purifier()) return make(escapeHtml(markup).replace(/\r\n?|\n/g, '<br>'));
  const body = DOMPurify.sanitize(markup, { ...POLICY, RETURN_DOM: true }) as HTMLElement | null;
  if (!body) return make('');
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const breaks: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    if (/\S/.test(text.data) && text.data.includes('\n') && !text.parentElement?.closest('pre'))
      breaks.push(text);
  }
  for (const text of breaks) {
    const frag = body.ownerDocument.createDocumentFragment();
    text.data
      .replace(/\r\n?/g, '\n')
      .split('\n')
      .forEach((line, i) => {
        if (i > 0) frag.append(body.ownerDocument.createElement('br'));
        frag.append(line);
      });
    text.replaceWith(frag);
  }
  return make(body.innerHTML);
}
