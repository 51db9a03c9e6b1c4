// The contact module's message (a signed-in attendee to the module's recipient) and the enquiry form (anybody
// to the app's organisers).
import { endpoint } from './endpoint.ts';

export const ContactCode = {
  thanks: 'Thank you for your feedback',
  /** Refusal of an empty message. */
  typeMessage: 'Please type message',
} as const;

export type ContactMessageRequest = {
  appId: string;
  userId: string;
  timeZone: string;
  feedback: string;
  /** The address the form shows; the service replies to the account's own address. */
  email: string;
  name: string;
  toEmail: string;
  entryDate: string;
  /** The phone's device id; 0 from a desktop browser. */
  imei: string | number;
};

export interface ContactMessageAnswer {
  response: 'success';
  responseString: typeof ContactCode.thanks;
}

export const contactMessageEndpoint = endpoint<ContactMessageRequest, ContactMessageAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/feedback',
});

export const EnquiryCode = {
  sent: 'Message sent.',
  /** Refusal when a field is missing or blank. */
  insufficientData: 'insufficientData',
} as const;

export type EnquiryRequest = { appid: string; name: string; email: string; message: string; phone: string };

export interface EnquiryAnswer {
  response: 'success';
  responseString: typeof EnquiryCode.sent;
}

export const enquiryEndpoint = endpoint<EnquiryRequest, EnquiryAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/eventcontactus',
});
