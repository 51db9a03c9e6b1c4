// Table `attendee_interests`: the topics an attendee chose in the profile settings.
import { attendeeRowId } from '../../row-keys.ts';
import type { AttendeeInterestsContract } from './contract.ts';
import { lockAttendee } from '../../postgres/attendee-lock.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

export function postgresGroup({ read, write }: TableGroupContext): AttendeeInterestsContract {
  return {
    interests: {
      async replace(userId, interests) {
        const id = attendeeRowId(userId);
        if (id === undefined) throw new Error('No such attendee');
        await write(async (q) => {
          // Two replacements at once on two nodes would otherwise keep both lists.
          await lockAttendee(q, id);
          await q('DELETE FROM attendee_interests WHERE user_id = $1', [id]);
          await q(
            `INSERT INTO attendee_interests (user_id, interest) SELECT $1, unnest($2::text[])
             ON CONFLICT DO NOTHING`,
            [id, interests],
          );
        });
      },
      async list(userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        // Byte order, as SQLite sorts them.
        const rows = await read<{ interest: string }>(
          'SELECT interest FROM attendee_interests WHERE user_id = $1 ORDER BY interest COLLATE "C"',
          [id],
        );
        return rows.map((r) => r.interest);
      },
    },
  };
}
