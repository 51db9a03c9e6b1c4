// The contact module's message (a signed-in attendee to the module's recipient) and the enquiry form (anybody
// to the app's organisers).
import { endpoint } from './endpoint.ts';
import { literal, number, object, text, union, type Infer } from './schema.ts';

export const ContactCode = {
  thanks: 'Thank you for your feedback',
  /** Refusal of an empty message. */
  typeMessage: 'Please type message',
} as const;

const contactMessageRequest = object({
  appId: text(),
  userId: text(),
  timeZone: text(),
  feedback: text(),
  /** The address the form shows; the service replies to the account's own address. */
  email: text(),
  name: text(),
  toEmail: text(),
  entryDate: text(),
  /** The phone's device id; 0 from a desktop browser. */
  imei: union(text(), number()),
});
export type ContactMessageRequest = Infer<typeof contactMessageRequest>;

const contactMessageAnswer = object({
  response: literal('success'),
  responseString: literal(ContactCode.thanks),
});
export type ContactMessageAnswer = Infer<typeof contactMessageAnswer>;

export const contactMessageEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/feedback',
  request: contactMessageRequest,
  answer: contactMessageAnswer,
});

export const EnquiryCode = {
  sent: 'Message sent.',
  /** Refusal when a field is missing or blank. */
  insufficientData: 'insufficientData',
} as const;

const enquiryRequest = object({ appid: text(), name: text(), email: text(), message: text(), phone: text() });
export type EnquiryRequest = Infer<typeof enquiryRequest>;

const enquiryAnswer = object({ response: literal('success'), responseString: literal(EnquiryCode.sent) });
export type EnquiryAnswer = Infer<typeof enquiryAnswer>;

export const enquiryEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/eventcontactus',
  request: enquiryRequest,
  answer: enquiryAnswer,
});
