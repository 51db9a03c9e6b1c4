// What an export says about a conference's programme, whatever format it came in. The readers fill it; the
// document writer turns it into an app data document.

export interface ProgrammePerson {
  /** The export's id of the person; empty when it gives none (a CSV names speakers only). */
  id: string;
  name: string;
  /** Plain text. */
  biography: string;
  /** Picture address, or empty. */
  avatar: string;
}

export interface ProgrammeTalk {
  /** The export's id of the talk; empty when it gives none. */
  id: string;
  startMs: number;
  endMs: number;
  room: string;
  track: string;
  /** The kind of session as the export names it: "Talk", "Workshop". */
  type: string;
  /** Plain texts. */
  title: string;
  subtitle: string;
  abstract: string;
  description: string;
  persons: ProgrammePerson[];
}

export interface Programme {
  title: string;
  /** IANA name; empty when the export names none. */
  timeZone: string;
  /** Rooms and tracks in the export's order (rooms without talks included). */
  rooms: string[];
  tracks: string[];
  talks: ProgrammeTalk[];
}

/** The event's zone: the organiser's choice first, then the export's own, then the merged document's. */
export interface ZoneChoice {
  override: string;
  fallback: string;
}

/** A fault in the export, told to the organiser as one line. */
export class ImportError extends Error {}

const DURATION = /^(?:(\d+):)?(\d+):(\d{2})$/;

/** Minutes of a duration "HH:MM" (or "D:HH:MM" for talks of a day and more). */
export function durationMinutes(text: string, where: string): number {
  const m = DURATION.exec(text.trim());
  if (!m) throw new ImportError(`${where}: duration ${JSON.stringify(text)} is not HH:MM`);
  return (Number(m[1] ?? 0) * 24 + Number(m[2])) * 60 + Number(m[3]);
}
