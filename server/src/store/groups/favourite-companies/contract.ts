// Table `favourite_companies` as handlers see it: its records and the group's part of the store contract.
import type { FavouriteRefusal } from '../favourite-sessions/contract.ts';
import type { WriteBudget } from '../request-attempts/contract.ts';

/** A company among an attendee's favourites, with the attendee's notes. */
export interface FavouriteCompanyEntry {
  appId: string;
  userId: string;
  company: string;
  name: string;
  image: string;
  description: string;
  detail: string;
  notes: string;
  /** Microseconds since the epoch, the sender's clock. */
  addedUs: number;
}

export interface FavouriteCompanyRecord extends FavouriteCompanyEntry {
  id: number;
}

/** What handlers reach as `ctx.store.favouriteCompanies`. */
export interface FavouriteCompaniesContract {
  readonly favouriteCompanies: {
    /**
     * Spends `budget` and keeps the favourite, in one write: the attendee's favourite of the same company is
     * updated in place, else a new one is added while the attendee holds fewer than `limit`.
     */
    save(
      entry: FavouriteCompanyEntry,
      limit: number,
      budget: WriteBudget,
    ): Promise<FavouriteCompanyRecord | FavouriteRefusal>;
    /** The attendee's favourites, oldest first. */
    list(appId: string, userId: string): Promise<FavouriteCompanyRecord[]>;
    /** False when the attendee holds no such company. */
    remove(appId: string, userId: string, company: string): Promise<boolean>;
  };
}
