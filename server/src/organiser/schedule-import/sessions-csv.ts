// A programme kept in a spreadsheet: one row per session, columns named in the first row (docs/import.md).
import { isTimeZone, sessionInstants } from '../../../../protocol/event-time.ts';
import { plainText } from './plain-text.ts';
import { ImportError, type Programme, type ProgrammeTalk, type ZoneChoice } from './programme.ts';

export const CSV_COLUMNS = {
  required: ['date', 'start', 'end', 'title'],
  optional: ['id', 'room', 'track', 'type', 'subtitle', 'abstract', 'description', 'speakers'],
} as const;

/** Rows of RFC 4180 text: quoted fields may hold the separator, line breaks and doubled quotes. */
export function csvRows(text: string, separator: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endRow = () => {
    row.push(field);
    if (row.some((f) => f.trim() !== '')) rows.push(row);
    row = [];
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') field += ch;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === separator) {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else field += ch;
  }
  if (quoted) throw new ImportError('the CSV ends inside a quoted field');
  endRow();
  return rows;
}

/** Sessions of a CSV whose date, start and end are on the clock of `timeZone`. */
export function readSessionsCsv(text: string, zones: ZoneChoice): Programme {
  const timeZone = zones.override || zones.fallback;
  if (!timeZone) throw new ImportError('a CSV names no time zone: give --time-zone <IANA name>');
  if (!isTimeZone(timeZone)) throw new ImportError(`unknown time zone ${JSON.stringify(timeZone)}`);
  const body = text.replace(/^\uFEFF/, '');
  const header = body.slice(0, body.search(/\r|\n|$/));
  // Spreadsheets set to a decimal comma write semicolons.
  const separator = header.includes(';') && !header.includes(',') ? ';' : ',';
  const [names = [], ...rows] = csvRows(body, separator);
  const column = new Map(names.map((n, i) => [n.trim().toLowerCase(), i]));
  const missing = CSV_COLUMNS.required.filter((c) => !column.has(c));
  if (missing.length) throw new ImportError(`the CSV lacks the column(s) ${missing.join(', ')}`);
  const rooms: string[] = [];
  const tracks: string[] = [];
  const talks: ProgrammeTalk[] = rows.map((row, i) => {
    const cell = (name: string) => {
      const at = column.get(name);
      return at === undefined ? '' : (row[at] ?? '').trim();
    };
    const line = `CSV row ${i + 2}`;
    const span = sessionInstants(cell('date'), `${cell('start')}-${cell('end')}`, timeZone);
    if (!span) {
      throw new ImportError(
        `${line}: date ${JSON.stringify(cell('date'))} start ${JSON.stringify(cell('start'))} end ` +
          `${JSON.stringify(cell('end'))} are not YYYY-MM-DD and HH:MM`,
      );
    }
    const title = plainText(cell('title'));
    if (!title) throw new ImportError(`${line}: the title is empty`);
    const room = cell('room');
    const track = cell('track');
    if (room && !rooms.includes(room)) rooms.push(room);
    if (track && !tracks.includes(track)) tracks.push(track);
    return {
      id: cell('id'),
      ...span,
      room,
      track,
      type: cell('type'),
      title,
      subtitle: plainText(cell('subtitle')),
      abstract: plainText(cell('abstract')),
      description: plainText(cell('description')),
      persons: cell('speakers')
        .split(';')
        .map((n) => n.trim())
        .filter(Boolean)
        .map((name) => ({ id: '', name, biography: '', avatar: '' })),
    };
  });
  return { title: '', timeZone, rooms, tracks, talks };
}
