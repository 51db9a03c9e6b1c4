// Small bar charts drawn as SVG of our own: each is an image named by its title and described by its
// numbers in words, and is always shown beside a table of the same numbers, which is what screen readers
// and keyboards use. Attributes only, no inline styles: the console's policy allows none.
import { h } from './dom.ts';

const SVG = 'http://www.w3.org/2000/svg';
const ROW = 26;
const LABEL = 150;
const BAR = 220;
const VALUE = 60;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  if (text !== undefined) el.textContent = text;
  return el;
}

let made = 0;

export interface Bar {
  label: string;
  value: number;
  /** What the value says, when not the number itself ("4.5 of 5"). */
  shown?: string;
}

/** Horizontal bars, from 0 to `max` (default: the largest value). */
export function barChart(title: string, bars: readonly Bar[], max?: number): SVGSVGElement {
  const id = `chart-${++made}`;
  const top = Math.max(max ?? 0, ...bars.map((b) => b.value), 1);
  const height = bars.length * ROW + 4;
  const chart = svg('svg', {
    viewBox: `0 0 ${LABEL + BAR + VALUE} ${height}`,
    width: LABEL + BAR + VALUE,
    height,
    role: 'img',
    'aria-labelledby': `${id}-title ${id}-desc`,
    class: 'chart',
  });
  chart.append(
    svg('title', { id: `${id}-title` }, title),
    svg('desc', { id: `${id}-desc` }, bars.map((b) => `${b.label}: ${b.shown ?? b.value}`).join('; ')),
  );
  bars.forEach((b, i) => {
    const y = i * ROW + 2;
    const width = Math.round((b.value / top) * BAR);
    chart.append(
      svg(
        'text',
        { x: LABEL - 8, y: y + 17, 'text-anchor': 'end', class: 'chart-label' },
        b.label.slice(0, 22),
      ),
      svg('rect', { x: LABEL, y: y + 3, width: BAR, height: ROW - 8, class: 'chart-track' }),
      svg('rect', { x: LABEL, y: y + 3, width, height: ROW - 8, class: 'chart-bar' }),
      svg('text', { x: LABEL + BAR + 8, y: y + 17, class: 'chart-value' }, b.shown ?? String(b.value)),
    );
  });
  return chart;
}

/** A link that saves `rows` as a CSV file. */
export function csvLink(text: string, file: string, csv: string): HTMLAnchorElement {
  const link = h(
    'a',
    { href: URL.createObjectURL(new Blob([csv], { type: 'text/csv' })), download: file, class: 'csv' },
    text,
  );
  return link;
}
