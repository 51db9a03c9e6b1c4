// Tables `organiser_accounts`, `organiser_sessions` and `organiser_audit` as handlers see them: the people who
// run conferences in the console, their signed-in sessions and what each of them did.
import type { PasswordHash } from '../../password-hash.ts';

/** What each role may do, each including the one before: moderate and read reports; publish and send; manage accounts. */
export type OrganiserRole = 'moderator' | 'editor' | 'owner';

export interface OrganiserAccount {
  id: number;
  /** Lower-cased. */
  email: string;
  /** The conference folder the account is for; null: every conference. */
  appUrl: string | null;
  role: OrganiserRole;
  createdMs: number;
}

export interface NewOrganiserAccount {
  email: string;
  appUrl: string | null;
  role: OrganiserRole;
  password: PasswordHash | null;
  createdMs: number;
}

export interface OrganiserAuditEntry {
  id: number;
  /** Who: an account's e-mail, or "organiser key" for the command line. */
  actor: string;
  /** The conference it concerned; null for the platform as a whole. */
  appId: string | null;
  action: string;
  detail: string;
  atMs: number;
}

export type NewOrganiserAuditEntry = Omit<OrganiserAuditEntry, 'id'>;

/** What handlers reach as `ctx.store.organiserAccounts`, `.organiserSessions` and `.organiserAudit`. */
export interface OrganiserAccountsContract {
  readonly organiserAccounts: {
    /** Undefined when the address has an account already. */
    add(account: NewOrganiserAccount): Promise<OrganiserAccount | undefined>;
    /** The account of this (any case) address with its password hash, null while none is chosen. */
    credentials(
      email: string,
    ): Promise<{ account: OrganiserAccount; password: PasswordHash | null } | undefined>;
    /** Keeps the hash of a link to choose a password, valid until `expiresMs`; one link per account. */
    setPasswordLink(accountId: number, linkHash: Buffer, expiresMs: number): Promise<void>;
    /** Sets the password of the link's account and spends the link; undefined for an unknown or old link. */
    usePasswordLink(linkHash: Buffer, password: PasswordHash): Promise<OrganiserAccount | undefined>;
  };
  readonly organiserSessions: {
    open(accountId: number, tokenHash: Buffer, expiresMs: number): Promise<void>;
    /** The account of a live session. */
    find(tokenHash: Buffer): Promise<OrganiserAccount | undefined>;
    close(tokenHash: Buffer): Promise<void>;
  };
  readonly organiserAudit: {
    add(entry: NewOrganiserAuditEntry): Promise<void>;
    /** The newest `limit` entries about these apps (null: about every app and the platform), newest first. */
    list(appIds: readonly string[] | null, limit: number): Promise<OrganiserAuditEntry[]>;
  };
}
