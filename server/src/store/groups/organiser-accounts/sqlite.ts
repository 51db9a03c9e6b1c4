// Tables `organiser_accounts`, `organiser_sessions` and `organiser_audit`: console accounts, their sessions
// and the audit log.
import type { OrganiserAccountsContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import {
  accountFromRow,
  accountToRow,
  auditFromRow,
  auditToRow,
  passwordFromRow,
  type OrganiserAccountRow,
  type OrganiserAuditRow,
} from './rows.ts';

/**
 * Stores console accounts, their sessions and the audit log in SQLite. The statements are prepared
 * once, when the group is opened, so the tables must exist by then. Changes run inside `write`,
 * while plain reads go straight to their statement; rows.ts converts on both ways. Lookups that
 * find nothing, or only something expired, give undefined.
 */
export function sqliteGroup({ db, write, now }: TableGroupContext): OrganiserAccountsContract {
  // The named parameters are the keys of the object accountToRow returns, so a renamed column has
  // to change in both places. On a taken email DO NOTHING leaves RETURNING without a row.
  const insert = db.prepare(
    `INSERT INTO organiser_accounts
       (email, app_url, role, password_hash, password_salt, password_params, created_ms)
     VALUES (@email, @app_url, @role, @password_hash, @password_salt, @password_params, @created_ms)
     ON CONFLICT (email) DO NOTHING RETURNING *`,
  );
  const byEmail = db.prepare('SELECT * FROM organiser_accounts WHERE email = ?');
  const setLink = db.prepare('UPDATE organiser_accounts SET link_hash = ?, link_expires_ms = ? WHERE id = ?');
  // The link is cleared by the same statement that matches it, so it cannot set a password twice.
  // An account without a link has NULL there, which no comparison matches.
  const useLink = db.prepare(
    `UPDATE organiser_accounts SET password_hash = ?, password_salt = ?, password_params = ?,
       link_hash = NULL, link_expires_ms = NULL
     WHERE link_hash = ? AND link_expires_ms > ? RETURNING *`,
  );
  const openSession = db.prepare(
    'INSERT INTO organiser_sessions (token_hash, account_id, expires_ms) VALUES (?, ?, ?)',
  );
  // An expired session stays in the table but is filtered out here; with expires_ms 5000 it is
  // found at 4999 and no longer at 5000.
  const findSession = db.prepare(
    `SELECT a.* FROM organiser_sessions s JOIN organiser_accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_ms > ?`,
  );
  const closeSession = db.prepare('DELETE FROM organiser_sessions WHERE token_hash = ?');
  const insertAudit = db.prepare(
    `INSERT INTO organiser_audit (actor, app_id, action, detail, at_ms)
     VALUES (@actor, @app_id, @action, @detail, @at_ms)`,
  );
  const auditAll = db.prepare('SELECT * FROM organiser_audit ORDER BY id DESC LIMIT ?');
  // SQLite has no array parameters, so the app ids arrive as one JSON text that json_each unfolds:
  // ["a","b"] becomes two rows to compare with. An empty list gives no rows and so no entries.
  const auditOf = db.prepare(
    `SELECT * FROM organiser_audit WHERE app_id IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT ?`,
  );
  return {
    organiserAccounts: {
      async add(account) {
        const row = accountToRow(account);
        // Undefined when the email was taken; the existing account stays as it was.
        const made = await write(() => insert.get(row) as OrganiserAccountRow | undefined);
        return made && accountFromRow(made);
      },
      async credentials(email) {
        // Folded like the stored emails, which accountToRow lower-cases.
        const r = byEmail.get(email.toLowerCase()) as OrganiserAccountRow | undefined;
        return r && { account: accountFromRow(r), password: passwordFromRow(r) };
      },
      async setPasswordLink(accountId, linkHash, expiresMs) {
        await write(() => setLink.run(linkHash, expiresMs, accountId));
      },
      async usePasswordLink(linkHash, p) {
        // `now()` is called inside the callback, so the expiry is judged when the statement runs,
        // not when the write was asked for. The arguments follow the order of the question marks:
        // new password first, then link and time.
        const r = await write(
          () => useLink.get(p.hash, p.salt, p.params, linkHash, now()) as OrganiserAccountRow | undefined,
        );
        return r && accountFromRow(r);
      },
    },
    organiserSessions: {
      async open(accountId, tokenHash, expiresMs) {
        await write(() => openSession.run(tokenHash, accountId, expiresMs));
      },
      async find(tokenHash) {
        const r = findSession.get(tokenHash, now()) as OrganiserAccountRow | undefined;
        return r && accountFromRow(r);
      },
      async close(tokenHash) {
        // Closing a session that is already gone deletes nothing and raises no error.
        await write(() => closeSession.run(tokenHash));
      },
    },
    organiserAudit: {
      async add(entry) {
        const row = auditToRow(entry);
        await write(() => insertAudit.run(row));
      },
      async list(appIds, limit) {
        // Null means no filter and also brings entries without an app, which the filtered
        // statement never returns.
        const rows = appIds === null ? auditAll.all(limit) : auditOf.all(JSON.stringify(appIds), limit);
        return (rows as OrganiserAuditRow[]).map(auditFromRow);
      },
    },
  };
}
