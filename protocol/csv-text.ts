// CSV as the organiser's reports are downloaded (the organiser command, the console).

/**
 * One CSV field. A cell that a spreadsheet would read as a formula gets a leading apostrophe: the texts are
 * the attendees' own.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Rows of fields, each line ended by CRLF. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => cells.map(csvField).join(',')).join('\r\n') + '\r\n';
}
