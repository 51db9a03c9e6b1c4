// Tables `contact_messages` and `enquiries`: what visitors write to the organisers, signed in (the contact
// module) or not (the enquiry form).
import type { NewContactMessage, NewEnquiry, StoreContract } from '../store-contract.ts';
import { attendeeRowId } from '../row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

/** Columns of a contact message as it is inserted. */
interface ContactMessageRow {
  app_id: string;
  /** Null when the sender's id names nobody, or the sender's account is gone. */
  user_id: number | null;
  name: string;
  email: string;
  to_email: string;
  message: string;
  time_zone: string;
  entry_date: string;
  imei: string;
  received_ms: number;
}

/** Columns of an enquiry as it is inserted. */
interface EnquiryRow {
  app_id: string;
  name: string;
  email: string;
  phone: string;
  message: string;
  received_ms: number;
}

function contactMessageToRow(m: NewContactMessage): ContactMessageRow {
  return {
    app_id: m.appId,
    user_id: attendeeRowId(m.userId) ?? null,
    name: m.name,
    email: m.email,
    to_email: m.toEmail,
    message: m.message,
    time_zone: m.timeZone,
    entry_date: m.entryDate,
    imei: m.imei,
    received_ms: m.receivedMs,
  };
}

function enquiryToRow(e: NewEnquiry): EnquiryRow {
  return {
    app_id: e.appId,
    name: e.name,
    email: e.email,
    phone: e.phone,
    message: e.message,
    received_ms: e.receivedMs,
  };
}

/**
 * Files two kinds of visitor message, each in its own table, and offers no way to read them back.
 * Both add methods map the record to a row before calling write, so a mapping that throws rejects
 * the call without starting a database job.
 */
export function contactMessagesGroup({
  db,
  write,
}: TableGroupContext): Pick<StoreContract, 'contactMessages' | 'enquiries'> {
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
        // The result of the insert isn't passed on, so callers learn that it succeeded but get no
        // row id.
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
