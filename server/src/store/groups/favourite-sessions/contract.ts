// Table `favourite_sessions` as handlers see it: its records and the group's part of the store contract.
import type { SessionHolder } from '../attendee-accounts/contract.ts';
import type { AttendeeBudget, WriteBudget } from '../request-attempts/contract.ts';

/** A favourite write that was not stored: a budget was used up, or the attendee holds the most there may be. */
export type FavouriteRefusal = 'limited' | 'full';

/** A session in an attendee's schedule, with the attendee's notes. */
export interface FavouriteSessionEntry {
  appId: string;
  userId: string;
  /** The session's id; empty for a session without one, which its day name and time tell apart. */
  sessionId: string;
  agendaname: string;
  agendadate: string;
  /** The attendee's first name as sent. */
  name: string;
  activity: string;
  topic: string;
  description: string;
  time: string;
  speakerId: string;
  notes: string;
  /** Microseconds since the epoch, the sender's clock. */
  addedUs: number;
}

export interface FavouriteSessionRecord extends FavouriteSessionEntry {
  id: number;
}

/** What handlers reach as `ctx.store.favouriteSessions`. */
export interface FavouriteSessionsContract {
  readonly favouriteSessions: {
    /**
     * Spends `budget` and keeps the favourite, in one write: the attendee's favourite of the same session
     * (same session id, or for a session without one, same day name and time) is updated in place, else a new
     * one is added while the attendee holds fewer than `limit`. Answers it as stored, or why it was not.
     */
    save(
      entry: FavouriteSessionEntry,
      limit: number,
      budget: WriteBudget,
    ): Promise<FavouriteSessionRecord | FavouriteRefusal>;
    /**
     * `save` for the attendee `holder` names (found as `sessions.holderByEmail` finds them), the look-up in the
     * same write; 'signed-out', and nothing spent, when the token is not one of that attendee's live sessions.
     */
    saveFor(
      holder: SessionHolder,
      entry: Omit<FavouriteSessionEntry, 'appId' | 'userId'>,
      limit: number,
      budget: AttendeeBudget,
    ): Promise<FavouriteSessionRecord | FavouriteRefusal | 'signed-out'>;
    /** The attendee's favourites, oldest first. */
    list(appId: string, userId: string): Promise<FavouriteSessionRecord[]>;
    /** Removes the attendee's favourite with this id; false when the attendee has none with it. */
    remove(appId: string, userId: string, id: number): Promise<boolean>;
  };
}
