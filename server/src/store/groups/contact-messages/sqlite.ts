// Tables `contact_messages` and `enquiries`: what visitors write to the organisers, signed in (the contact
// module) or not (the enquiry form).
import type { ContactMessagesContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { contactMessageToRow, enquiryToRow } from './rows.ts';

/**
 * Prepares one insert per table when the group is opened, then has each `add` map its record to a
 * row and run the matching statement inside `write`. Mapping comes first, so a record that fails
 * to map never starts a write. Values bind by name: the keys of the mapped rows must match the @
 * parameters.
 */
export function sqliteGroup({ db, write }: TableGroupContext): ContactMessagesContract {
  const contactInsert = db.prepare(
    `INSERT INTO contact_messages (app_id, user_id, name, email, to_email, message, time_zone, entry_date, imei,
       received_ms)
     VALUES (@app_id, @user_id, @name, @email, @to_email, @message, @time_zone, @entry_date, @imei,
       @received_ms)`,
  );
  const enquiryInsert = db.prepare(
    `INSERT INTO enquiries (app_id, name, email, phone, message, received_ms)
     VALUES (@app_id, @name, @email, @phone, @message, @received_ms)`,
  );
  return {
    contactMessages: {
      async add(m) {
        const row = contactMessageToRow(m);
        await write(() => contactInsert.run(row));
      },
    },
    enquiries: {
      async add(e) {
        const row = enquiryToRow(e);
        await write(() => enquiryInsert.run(row));
      },
    },
  };
}
