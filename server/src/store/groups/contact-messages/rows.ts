// Rows of tables `contact_messages` and `enquiries`.
import type { NewContactMessage, NewEnquiry } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/** Columns of a contact message as it is inserted. */
export interface ContactMessageRow {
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
export interface EnquiryRow {
  app_id: string;
  name: string;
  email: string;
  phone: string;
  message: string;
  received_ms: number;
}

export function contactMessageToRow(m: NewContactMessage): ContactMessageRow {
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

export function enquiryToRow(e: NewEnquiry): EnquiryRow {
  return {
    app_id: e.appId,
    name: e.name,
    email: e.email,
    phone: e.phone,
    message: e.message,
    received_ms: e.receivedMs,
  };
}
