// Rows of table `favourite_sessions`.
import type { FavouriteSessionEntry, FavouriteSessionRecord } from './contract.ts';

/**
 * Carries a schedule entry between the records handlers use and the table's columns. Both stores
 * also use the pair to answer a save: they take the row from `toRow`, add the id the database
 * returned and pass it to `fromRow`, so a field missing from either mapping is missing from the
 * answer too.
 */
export interface FavouriteSessionRow {
  id: number;
  app_id: string;
  user_id: number;
  /** Empty for a session without an id. */
  agenda_id: string;
  agendaname: string;
  agendadate: string;
  name: string;
  activity: string;
  topic: string;
  description: string;
  time: string;
  speaker_id: string;
  notes: string;
  /** Microseconds since the epoch, as decimal text. */
  added_date: string;
  created_ms: number;
}

/**
 * An empty `sessionId` must stay empty in `agenda_id`: the stores choose their update statement by
 * comparing it with ''.
 */
export function toRow(
  e: FavouriteSessionEntry,
  userId: number,
  createdMs: number,
): Omit<FavouriteSessionRow, 'id'> {
  return {
    app_id: e.appId,
    user_id: userId,
    agenda_id: e.sessionId,
    agendaname: e.agendaname,
    agendadate: e.agendadate,
    name: e.name,
    activity: e.activity,
    topic: e.topic,
    description: e.description,
    time: e.time,
    speaker_id: e.speakerId,
    notes: e.notes,
    added_date: String(e.addedUs),
    created_ms: createdMs,
  };
}

/**
 * Leaves out `created_ms`, which the record has no field for.
 */
export function fromRow(r: FavouriteSessionRow): FavouriteSessionRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: String(r.user_id),
    sessionId: r.agenda_id,
    agendaname: r.agendaname,
    agendadate: r.agendadate,
    name: r.name,
    activity: r.activity,
    topic: r.topic,
    description: r.description,
    time: r.time,
    speakerId: r.speaker_id,
    notes: r.notes,
    addedUs: Number(r.added_date),
  };
}
