// Table `wall_messages`: the messages of an app's discussion forums.
import type { WallMessagesContract } from './contract.ts';
import { fromRow, toRow, type WallMessageRow } from './rows.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Adding and removing go through write and get the affected row back from the statement itself,
 * while the two listings read directly. Rows are turned into records only after the write has
 * finished. All statements are prepared once and shared by the calls.
 */
export function sqliteGroup({ db, write }: TableGroupContext): WallMessagesContract {
  const insert = db.prepare(
    `INSERT INTO wall_messages (app_id, user_id, name, forum_type, message, sent_us)
     VALUES (@app_id, @user_id, @name, @forum_type, @message, @sent_us) RETURNING *`,
  );
  const newest = db.prepare(
    'SELECT * FROM wall_messages WHERE app_id = ? AND forum_type = ? ORDER BY id DESC LIMIT ?',
  );
  const recent = db.prepare('SELECT * FROM wall_messages WHERE app_id = ? ORDER BY id DESC LIMIT ?');
  const remove = db.prepare('DELETE FROM wall_messages WHERE app_id = ? AND id = ? RETURNING *');
  return {
    wall: {
      async add(m) {
        // Runs before the write begins, so an unknown attendee rejects the call without starting
        // one.
        const row = toRow(m);
        return fromRow(await write(() => insert.get(row) as WallMessageRow));
      },
      async list(appId, forumType, limit) {
        // Rows arrive newest first so that the limit drops the oldest; reversing them gives the
        // reading order of a forum.
        return (newest.all(appId, forumType, limit) as WallMessageRow[]).reverse().map(fromRow);
      },
      async recent(appId, limit) {
        return (recent.all(appId, limit) as WallMessageRow[]).map(fromRow);
      },
      async remove(appId, id) {
        // The app is part of the condition, so a message id of another app deletes nothing and
        // gives undefined.
        const row = await write(() => remove.get(appId, id) as WallMessageRow | undefined);
        return row && fromRow(row);
      },
    },
  };
}
