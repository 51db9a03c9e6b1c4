// Rows of tables `organiser_accounts` and `organiser_audit`.
import type { PasswordHash } from '../../password-hash.ts';
import type {
  NewOrganiserAccount,
  NewOrganiserAuditEntry,
  OrganiserAccount,
  OrganiserAuditEntry,
  OrganiserRole,
} from './contract.ts';

/**
 * Translates between the snake_case rows of the two tables and the records of the contract, for
 * both the PostgreSQL and the SQLite store. New records become rows without an id, which the
 * database assigns, and rows read back become records. An account's password is split off:
 * accountFromRow leaves it out, and only passwordFromRow hands it over.
 */
export interface OrganiserAccountRow {
  id: number;
  email: string;
  app_url: string | null;
  role: string;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  password_params: string | null;
  created_ms: number;
}

export interface OrganiserAuditRow {
  id: number;
  actor: string;
  app_id: string | null;
  action: string;
  detail: string;
  at_ms: number;
}

/**
 * Lower-cases the email, which the unique email and the lookup in `credentials` rely on. Without a
 * password all three password columns become null together.
 */
export function accountToRow(a: NewOrganiserAccount): Omit<OrganiserAccountRow, 'id'> {
  return {
    email: a.email.toLowerCase(),
    app_url: a.appUrl,
    role: a.role,
    password_hash: a.password?.hash ?? null,
    password_salt: a.password?.salt ?? null,
    password_params: a.password?.params ?? null,
    created_ms: a.createdMs,
  };
}

/**
 * Leaves the password columns out, so an account record can be passed on without its hash. The
 * role is cast, not checked against the known roles.
 */
export function accountFromRow(r: OrganiserAccountRow): OrganiserAccount {
  return {
    id: r.id,
    email: r.email,
    appUrl: r.app_url,
    role: r.role as OrganiserRole,
    createdMs: r.created_ms,
  };
}

/**
 * Gives a password only when hash, salt and params are all there; a partly filled row counts as
 * having none.
 */
export function passwordFromRow(r: OrganiserAccountRow): PasswordHash | null {
  return r.password_hash && r.password_salt && r.password_params !== null
    ? { hash: r.password_hash, salt: r.password_salt, params: r.password_params }
    : null;
}

export function auditToRow(e: NewOrganiserAuditEntry): Omit<OrganiserAuditRow, 'id'> {
  return { actor: e.actor, app_id: e.appId, action: e.action, detail: e.detail, at_ms: e.atMs };
}

export function auditFromRow(r: OrganiserAuditRow): OrganiserAuditEntry {
  return { id: r.id, actor: r.actor, appId: r.app_id, action: r.action, detail: r.detail, atMs: r.at_ms };
}
