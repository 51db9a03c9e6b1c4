// Table `attendee_interests`: the topics an attendee chose in the profile settings.
import type { AttendeeInterestsContract } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Keeps each attendee's interests as separate rows and swaps the whole set on every replace. The
 * statements are prepared once when the group is opened, and both methods first turn the user id
 * into a row id.
 */
interface InterestRow {
  user_id: number;
  interest: string;
}

export function sqliteGroup({ db, write }: TableGroupContext): AttendeeInterestsContract {
  const clear = db.prepare('DELETE FROM attendee_interests WHERE user_id = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO attendee_interests (user_id, interest) VALUES (@user_id, @interest)',
  );
  const list = db.prepare('SELECT * FROM attendee_interests WHERE user_id = ? ORDER BY interest');
  return {
    interests: {
      async replace(userId, interests) {
        const id = attendeeRowId(userId);
        if (id === undefined) throw new Error('No such attendee');
        const rows: InterestRow[] = interests.map((interest) => ({ user_id: id, interest }));
        // Clearing has to come first, or it would delete the new rows as well. An empty list just
        // leaves the attendee with none.
        await write(() => {
          clear.run(id);
          for (const row of rows) insert.run(row);
        });
      },
      async list(userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        return (list.all(id) as InterestRow[]).map((r) => r.interest);
      },
    },
  };
}
