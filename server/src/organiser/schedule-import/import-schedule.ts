// Reads an export by its kind and writes the app data document.
import { readScheduleJson } from './frab-schedule.ts';
import { readScheduleXml } from './frab-xml.ts';
import { programmeDocument, type DocumentOptions } from './programme-document.ts';
import type { Programme, ZoneChoice } from './programme.ts';
import { readSessionsCsv } from './sessions-csv.ts';

export type ExportKind = 'json' | 'xml' | 'csv';

/** The kind of an export by its file name, or else by its first characters. */
export function exportKind(fileName: string, text: string): ExportKind {
  const ext = /\.(json|xml|csv)$/i.exec(fileName)?.[1]?.toLowerCase();
  if (ext === 'json' || ext === 'xml' || ext === 'csv') return ext;
  const start = text.trimStart()[0];
  return start === '{' ? 'json' : start === '<' ? 'xml' : 'csv';
}

export function readProgramme(kind: ExportKind, text: string, zones: ZoneChoice): Programme {
  if (kind === 'json') return readScheduleJson(text, zones);
  if (kind === 'xml') return readScheduleXml(text, zones);
  return readSessionsCsv(text, zones);
}

export interface ImportOptions extends DocumentOptions {
  kind: ExportKind;
  /** The zone to read the export in instead of the one it names (a CSV names none). */
  timeZone?: string;
}

function baseZone(base: DocumentOptions['base']): string {
  const event: unknown = Array.isArray(base?.events) ? base.events[0] : undefined;
  const zone = typeof event === 'object' && event !== null ? (event as { timeZone?: unknown }).timeZone : '';
  return typeof zone === 'string' ? zone : '';
}

/** The app data document of an export's text. Throws `ImportError` with one line for the organiser. */
export function importSchedule(text: string, opts: ImportOptions): Record<string, unknown> {
  const zones = { override: opts.timeZone ?? '', fallback: baseZone(opts.base) };
  return programmeDocument(readProgramme(opts.kind, text, zones), opts);
}
