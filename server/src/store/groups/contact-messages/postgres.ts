// Tables `contact_messages` and `enquiries`: what visitors write to the organisers, signed in (the contact
// module) or not (the enquiry form).
import { contactMessageToRow, enquiryToRow } from './rows.ts';
import type { ContactMessagesContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Appends contact messages and enquiries, each with a single insert that returns nothing to the
 * caller. The row builders do the mapping, and this code only puts the columns in order.
 */
export function postgresGroup({ writeOne }: TableGroupContext): ContactMessagesContract {
  return {
    contactMessages: {
      async add(m) {
        // A sender id that gives no row id doesn't throw here, unlike in the chat: the message is
        // kept with a null `user_id`.
        const r = contactMessageToRow(m);
        // Values are bound by position, so a new column must take the same place in the column
        // list, the placeholders and the array.
        await writeOne(
          `INSERT INTO contact_messages (app_id, user_id, name, email, to_email, message, time_zone, entry_date,
               imei, received_ms)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [
            r.app_id,
            r.user_id,
            r.name,
            r.email,
            r.to_email,
            r.message,
            r.time_zone,
            r.entry_date,
            r.imei,
            r.received_ms,
          ],
        );
      },
    },
    enquiries: {
      async add(e) {
        const r = enquiryToRow(e);
        await writeOne(
          `INSERT INTO enquiries (app_id, name, email, phone, message, received_ms)
             VALUES ($1, $2, $3, $4, $5, $6)`,
          [r.app_id, r.name, r.email, r.phone, r.message, r.received_ms],
        );
      },
    },
  };
}
