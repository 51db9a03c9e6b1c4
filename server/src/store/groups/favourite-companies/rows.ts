// Rows of table `favourite_companies`.
import type { FavouriteCompanyEntry, FavouriteCompanyRecord } from './contract.ts';

/**
 * Carries a favourite between the records handlers use and the columns both stores bind and read.
 * The user id is a number in the row and text in the record; the time added crosses as decimal
 * text and comes back through `Number`, exact up to 9007199254740991.
 */
export interface FavouriteCompanyRow {
  id: number;
  app_id: string;
  user_id: number;
  company: string;
  name: string;
  image: string;
  description: string;
  detail: string;
  notes: string;
  /** Microseconds since the epoch, as decimal text. */
  added_date: string;
  created_ms: number;
}

/**
 * Takes the user id already parsed by the caller and does not read `e.userId`. The id is left to
 * the database.
 */
export function toRow(
  e: FavouriteCompanyEntry,
  userId: number,
  createdMs: number,
): Omit<FavouriteCompanyRow, 'id'> {
  return {
    app_id: e.appId,
    user_id: userId,
    company: e.company,
    name: e.name,
    image: e.image,
    description: e.description,
    detail: e.detail,
    notes: e.notes,
    added_date: String(e.addedUs),
    created_ms: createdMs,
  };
}

export function fromRow(r: FavouriteCompanyRow): FavouriteCompanyRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: String(r.user_id),
    company: r.company,
    name: r.name,
    image: r.image,
    description: r.description,
    detail: r.detail,
    notes: r.notes,
    addedUs: Number(r.added_date),
  };
}
