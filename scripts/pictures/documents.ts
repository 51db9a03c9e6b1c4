/*
 * Flattens nested app data into one ordered list of paragraphs per document, which `writePdf` lays
 * out and returns as a Buffer. The small helpers fix size, weight and the space above, so the
 * exported functions only choose text and order. Missing optional text becomes an empty string,
 * which prints no line but still uses up its space above.
 */
import type { AppDocument, Company, Session, Speaker } from './document-shape.ts';
import { writePdf, type PdfParagraph } from './pdf.ts';

// Documents the demo links to: the printable programme, speakers' slides and company brochures.

const heading = (text: string, before = 0): PdfParagraph => ({ text, size: 20, bold: true, before });
const subheading = (text: string, before = 14): PdfParagraph => ({ text, size: 13, bold: true, before });
const body = (text: string, before = 4): PdfParagraph => ({ text, size: 10.5, before });

/**
 * The days come from the caller; `doc` supplies only the headings. An empty `doc.events` makes
 * this throw at `event.text`.
 */
export function programmePdf(doc: AppDocument, days: { name: string; detail: Session[] }[]): Buffer {
  const event = doc.events[0];
  return writePdf(`${doc.appName} programme`, [
    heading(doc.appName),
    body(`${event.text} - ${event.tagline}`, 6),
    ...days.flatMap((day) => [
      subheading(day.name, 22),
      ...day.detail.map((s) =>
        body(`${s.time}   ${s.topic}   (${s.activity}, ${s.location ?? ''}, ${s.category})`),
      ),
    ]),
  ]);
}

/**
 * The order of `sessions` matters: the first one's topic becomes the main heading, with the
 * speaker's name used when the list is empty.
 */
export function slidesPdf(doc: AppDocument, speaker: Speaker, sessions: Session[]): Buffer {
  return writePdf(`${speaker.name} - slides`, [
    heading(sessions[0]?.topic ?? speaker.name),
    body(`${speaker.name}, ${speaker.description ?? ''}`, 10),
    body(doc.appName, 4),
    ...sessions.flatMap((s) => [subheading(`${s.activity}: ${s.topic}`), body(s.description ?? '')]),
    subheading('About the speaker', 22),
    body(speaker.details ?? ''),
  ]);
}

export function brochurePdf(doc: AppDocument, company: Company): Buffer {
  return writePdf(`${company.company} brochure`, [
    heading(company.company),
    body(`${company.description ?? ''} - exhibiting at ${doc.appName}`, 8),
    ...(company.products ?? []).flatMap((p) => [
      subheading(p.product),
      body(p.description ?? ''),
      body(p.about ?? ''),
    ]),
    subheading('Categories', 22),
    body((company.categories ?? []).map((c) => c.category).join(', ')),
  ]);
}
