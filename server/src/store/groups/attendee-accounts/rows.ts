// Rows of tables `attendees`, `session_tokens` and `password_resets`, and the rules on passwords and tokens
// that every store applies to them.
import { randomBytes } from 'node:crypto';
import { hashPassword, type PasswordHash } from '../../password-hash.ts';
import type { AttendeeRecord, DirectoryEntry, NewAttendee, ProfileChanges } from './contract.ts';

export interface AttendeeRow {
  user_id: number;
  app_id: string;
  email: string;
  name: string;
  lastname: string;
  profilepic: string;
  company_name: string;
  designation: string;
  mobile: string;
  role: string;
  website: string;
  facebook: string;
  twitter: string;
  os: string;
  country: string;
  city: string;
  type: string;
  active: number;
  registered_ms: number;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  password_params: string | null;
}

/** The columns a new attendee is inserted with; the others take their defaults. */
export type NewAttendeeRow = Omit<AttendeeRow, 'user_id' | 'active'>;

/** Columns of `session_tokens` and `password_resets` as they are inserted. */
export interface TokenRow {
  token_hash: Buffer;
  user_id: number;
  created_ms: number;
  expires_ms: number;
}

export function toRow(a: NewAttendee, pw: PasswordHash | null): NewAttendeeRow {
  return {
    app_id: a.appId,
    email: a.email,
    password_hash: pw?.hash ?? null,
    password_salt: pw?.salt ?? null,
    password_params: pw?.params ?? null,
    name: a.name ?? '',
    lastname: a.lastname ?? '',
    profilepic: a.profilepic ?? '',
    company_name: a.companyName ?? '',
    designation: a.designation ?? '',
    mobile: a.mobile ?? '',
    role: a.role ?? '',
    website: a.website ?? '',
    facebook: a.facebook ?? '',
    twitter: a.twitter ?? '',
    os: a.os ?? '',
    country: a.country ?? '',
    city: a.city ?? '',
    type: a.type ?? '',
    registered_ms: a.registeredMs,
  };
}

/** An attendee row without its password: what `fromRow` reads. */
export type ProfileRow = Omit<AttendeeRow, 'password_hash' | 'password_salt' | 'password_params'>;

/** The columns of a `ProfileRow`, for reads that need no password. */
export const PROFILE_COLUMNS = [
  'user_id',
  'app_id',
  'email',
  'name',
  'lastname',
  'profilepic',
  'company_name',
  'designation',
  'mobile',
  'role',
  'website',
  'facebook',
  'twitter',
  'os',
  'country',
  'city',
  'type',
  'active',
  'registered_ms',
] as const satisfies ReadonlyArray<keyof ProfileRow>;

export function fromRow(r: ProfileRow): AttendeeRecord {
  return {
    userId: String(r.user_id),
    appId: r.app_id,
    email: r.email,
    name: r.name,
    lastname: r.lastname,
    profilepic: r.profilepic,
    companyName: r.company_name,
    designation: r.designation,
    mobile: r.mobile,
    role: r.role,
    website: r.website,
    facebook: r.facebook,
    twitter: r.twitter,
    os: r.os,
    country: r.country,
    city: r.city,
    type: r.type,
    active: r.active === 1,
    registeredMs: r.registered_ms,
  };
}

/** An attendee row with its interests joined by `INTEREST_SEPARATOR`, as each store's directory query selects it. */
export type DirectoryRow = ProfileRow & { interest_list: string | null };

/** Interests are joined with the unit separator (code 31), which a typed interest does not hold. */
export const INTEREST_SEPARATOR = '\u001f';

export function directoryEntry(r: DirectoryRow): DirectoryEntry {
  return {
    ...fromRow(r),
    interests: r.interest_list === null ? [] : r.interest_list.split(INTEREST_SEPARATOR),
  };
}

const column = Object.fromEntries(PROFILE_COLUMNS.map((c, i) => [c, i])) as Record<
  (typeof PROFILE_COLUMNS)[number],
  number
>;

/**
 * The entry of a directory row read as a list of values, `PROFILE_COLUMNS` and then the interests: a whole
 * directory is read at once, and rows as lists come out of the database several times faster than as objects.
 */
export function directoryEntryOfValues(v: readonly unknown[]): DirectoryEntry {
  const text = (c: keyof typeof column) => v[column[c]] as string;
  const interests = v[PROFILE_COLUMNS.length] as string | null;
  return {
    userId: String(v[column.user_id]),
    appId: text('app_id'),
    email: text('email'),
    name: text('name'),
    lastname: text('lastname'),
    profilepic: text('profilepic'),
    companyName: text('company_name'),
    designation: text('designation'),
    mobile: text('mobile'),
    role: text('role'),
    website: text('website'),
    facebook: text('facebook'),
    twitter: text('twitter'),
    os: text('os'),
    country: text('country'),
    city: text('city'),
    type: text('type'),
    active: v[column.active] === 1,
    registeredMs: v[column.registered_ms] as number,
    interests: interests === null ? [] : interests.split(INTEREST_SEPARATOR),
  };
}

/** A profile change as bound to the update: null leaves the column as it is. */
export type ProfileChangeRow = Record<
  | 'name'
  | 'lastname'
  | 'profilepic'
  | 'company_name'
  | 'designation'
  | 'mobile'
  | 'role'
  | 'website'
  | 'facebook'
  | 'twitter',
  string | null
> & { app_id: string; user_id: number };

export function profileChangeToRow(appId: string, userId: number, c: ProfileChanges): ProfileChangeRow {
  return {
    app_id: appId,
    user_id: userId,
    name: c.name ?? null,
    lastname: c.lastname ?? null,
    profilepic: c.profilepic ?? null,
    company_name: c.companyName ?? null,
    designation: c.designation ?? null,
    mobile: c.mobile ?? null,
    role: c.role ?? null,
    website: c.website ?? null,
    facebook: c.facebook ?? null,
    twitter: c.twitter ?? null,
  };
}

export function storedPassword(r: AttendeeRow): PasswordHash | undefined {
  if (r.password_hash === null || r.password_salt === null || r.password_params === null) return undefined;
  return { hash: r.password_hash, salt: r.password_salt, params: r.password_params };
}

let unusable: Promise<PasswordHash> | undefined;
/** A hash that no typed password matches (its password is random and forgotten at once). */
export function unusablePassword(): Promise<PasswordHash> {
  return (unusable ??= hashPassword(randomBytes(32).toString('base64url')));
}

/** A fresh random token; only its hash (`secretHash`) is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Empty or overlong texts are no token this store issued; they are refused without a look-up. */
export function plausibleToken(token: string): boolean {
  return token.length > 0 && token.length <= 256;
}

/** Lower case for ASCII letters only, as both stores compare (SQLite's lower(), PostgreSQL's ascii_lower()). */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
