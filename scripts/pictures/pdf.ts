// Minimal PDF writer for text documents: A4 pages, the standard Helvetica fonts (nothing embedded),
// lines wrapped at an estimated width and pages broken when full.

export interface PdfParagraph {
  text: string;
  /**
   * Font size in points; it also sets the line spacing and the estimated wrap width.
   */
  size: number;
  bold?: boolean;
  /** Extra space above the paragraph, in points. */
  before?: number;
}

const page = { width: 595, height: 842, margin: 56 };

/** Latin-1 text as the standard fonts' WinAnsi encoding reads it; other characters become plain look-alikes. */
function winAnsi(text: string): string {
  // Dashes and quotes are replaced first because the last step would turn them all into hyphens.
  // That step strips accents, so "ő" becomes "o", and turns what remains outside ASCII into "-".
  // The result has one byte per character in Latin-1.
  return text
    .replace(/[\u2012-\u2015]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, (ch) =>
      ch
        .normalize('NFD')
        .replace(/\p{M}/gu, '')
        .replace(/[^\x20-\x7e]/g, '-'),
    );
}

function wrap(text: string, size: number, bold: boolean): string[] {
  // Assumes an average character width of 0.52 or 0.47 of the size. Body text at 10.5 gets 483 /
  // 4.935, so 97 characters. A longer word is not split but takes its own line.
  const maxChars = Math.floor((page.width - 2 * page.margin) / (size * (bold ? 0.52 : 0.47)));
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * Backslashes and parentheses have meaning inside a PDF string, so an unescaped one could end it
 * early.
 */
const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);

export function writePdf(title: string, paragraphs: readonly PdfParagraph[]): Buffer {
  // Starting with one empty page gives a valid page tree even when there are no paragraphs.
  const pages: string[][] = [[]];
  // PDF coordinates start at the bottom left, so `y` falls as text is added.
  let y = page.height - page.margin;
  for (const p of paragraphs) {
    y -= p.before ?? 0;
    for (const line of wrap(winAnsi(p.text), p.size, p.bold ?? false)) {
      if (y - p.size < page.margin) {
        pages.push([]);
        y = page.height - page.margin;
      }
      y -= p.size * 1.3;
      pages[pages.length - 1].push(
        `BT /${p.bold ? 'F2' : 'F1'} ${p.size} Tf ${page.margin} ${y.toFixed(1)} Td (${escape(line)}) Tj ET`,
      );
    }
  }

  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // References rely on the order of the `add` calls: 1 catalog, 2 page tree, 3 and 4 fonts, then a
  // page and its content in pairs. The second page is object 7 with content 8.
  const firstPage = 5;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(
    `<< /Type /Pages /Count ${pages.length} /Kids [${pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ')}] >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  pages.forEach((lines, i) => {
    const content = lines.join('\n');
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });
  // Must be added last, since the trailer takes `objects.length` as the number of the info object.
  add(`<< /Title (${escape(winAnsi(title))}) /Producer (EventApp demo pictures) >>`);

  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    // Offsets count bytes, so this is read before the object is appended.
    const at = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries must be exactly 20 bytes, including the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
