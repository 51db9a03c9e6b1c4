import type Database from 'better-sqlite3';

/**
 * Answers of hot reads, kept until the database changes: until another connection commits (data_version
 * moves) or this one changes any row (total_changes, which counts cascades too). Cached values are frozen by
 * the caller, so no caller can change them for the next.
 */
export function readCache(db: Database.Database) {
  const MAX_ENTRIES = 10_000;
  const dataVersion = db.prepare('SELECT data_version FROM pragma_data_version()').pluck();
  const totalChanges = db.prepare('SELECT total_changes()').pluck();
  const stamp = () => `${dataVersion.get()}:${totalChanges.get()}`;
  const entries = new Map<string, unknown>();
  let seen = stamp();
  return <T>(key: string, load: () => T): T => {
    const now = stamp();
    if (now !== seen || entries.size >= MAX_ENTRIES) {
      entries.clear();
      seen = now;
    }
    if (entries.has(key)) return entries.get(key) as T;
    const value = load();
    entries.set(key, value);
    return value;
  };
}
