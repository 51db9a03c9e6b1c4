// The contact module's messages (a signed-in attendee to the module's recipient) and the enquiry form's
// enquiries (anybody to the app's organisers). Both are stored, then mailed through the outbox.
import {
  ContactCode,
  contactMessageEndpoint,
  EnquiryCode,
  enquiryEndpoint,
} from '../../../protocol/contact.ts';
import { AccountRefusal } from '../../../protocol/account.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { param } from './params.ts';
import { isEmailAddress, normaliseEmail, PLATFORM_SENDER } from './account-rules.ts';
import { HOUR_MS, peerOf, spendBudgets } from './write-budgets.ts';

const MESSAGE_MAX = 10_000;
const MESSAGES_PER_ATTENDEE = 20;
/** Messages per peer and hour, whoever is signed in: accounts are made on the spot. */
const MESSAGES_PER_PEER = 100;
const ENQUIRIES_PER_PEER = 20;
const TOO_MANY = 'Too many messages. Please try again later.';
/** A contact message goes only to an address of a contact module in the app's document. */
export const UNKNOWN_RECIPIENT = 'Unknown recipient';

/** Mailbox of an app's organisers for enquiries. */
export function enquiryMailbox(appUrl: string): string {
  return `enquiries+${appUrl}@eventapp.local`;
}

const blank = (v: string | undefined) => v === undefined || v.trim() === '';

export const routes = [
  defineRoute(contactMessageEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
      feedback: param.text({ max: MESSAGE_MAX, optional: true }),
      // The reply address is the account's.
      email: param.unread(),
      name: param.name({ max: 200, optional: true }),
      toEmail: param.text({ max: 320 }),
      timeZone: param.text({ max: 10, optional: true }),
      entryDate: param.text({ max: 40, optional: true }),
      imei: param.text({ max: 100, optional: true }),
    },
    async handler({ appId, userId, feedback, name, toEmail, timeZone, entryDate, imei }, caller, ctx) {
      const app = await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      const attendee = await ctx.store.attendees.findById(appId, userId);
      if (!attendee) throw new ServiceError(401, 'Not signed in');
      // The guide shows "Please type message" for this refusal.
      if (blank(feedback)) throw new ServiceError(400, ContactCode.typeMessage);
      const recipient = normaliseEmail(toEmail);
      if (!(await ctx.documents.contactRecipients(appId)).has(recipient)) {
        throw new ServiceError(400, UNKNOWN_RECIPIENT);
      }
      const budgets = [
        { key: `contact:${appId}:${userId}`, max: MESSAGES_PER_ATTENDEE },
        { key: `contact-peer:${peerOf(caller.ip)}`, max: MESSAGES_PER_PEER },
      ];
      await spendBudgets(ctx, budgets, HOUR_MS, TOO_MANY);
      // The reply address is the account's, whatever address the form showed.
      const sender = name?.trim() || [attendee.name, attendee.lastname].filter(Boolean).join(' ');
      const message = feedback ?? '';
      await ctx.store.contactMessages.add({
        appId,
        userId,
        name: sender,
        email: attendee.email,
        toEmail: recipient,
        message,
        timeZone: timeZone ?? '',
        entryDate: entryDate ?? '',
        imei: imei ?? '',
        receivedMs: ctx.now(),
      });
      await ctx.mail.send({
        to: recipient,
        from: PLATFORM_SENDER,
        subject: `${app.name}: message from ${sender || attendee.email}`,
        body: `From: ${sender} <${attendee.email}>\nSent: ${entryDate ?? ''} ${timeZone ?? ''}\n\n${message}`,
      });
      return { response: 'success', responseString: ContactCode.thanks };
    },
  }),

  // Every field is required; a missing or blank one answers "insufficientData".
  defineRoute(enquiryEndpoint, {
    params: {
      appid: param.id({ aliases: ['appId'] }),
      name: param.name({ max: 200, optional: true }),
      email: param.text({ max: 320, optional: true }),
      phone: param.text({ max: 40, optional: true }),
      message: param.text({ max: MESSAGE_MAX, optional: true }),
    },
    async handler({ appid, name, email, phone, message }, caller, ctx) {
      const app = await requireApp(ctx, appid);
      if (blank(name) || blank(email) || blank(phone) || blank(message)) {
        throw new ServiceError(400, EnquiryCode.insufficientData);
      }
      const address = normaliseEmail(email ?? '');
      if (!isEmailAddress(address)) throw new ServiceError(400, AccountRefusal.invalidEmail);
      const budget = { key: `enquiry-peer:${peerOf(caller.ip)}`, max: ENQUIRIES_PER_PEER };
      await spendBudgets(ctx, [budget], HOUR_MS, TOO_MANY);
      const enquiry = {
        appId: appid,
        name: (name ?? '').trim(),
        email: address,
        phone: (phone ?? '').trim(),
        message: message ?? '',
        receivedMs: ctx.now(),
      };
      await ctx.store.enquiries.add(enquiry);
      await ctx.mail.send({
        to: enquiryMailbox(app.appUrl),
        from: PLATFORM_SENDER,
        subject: `${app.name}: enquiry from ${enquiry.name}`,
        body: `From: ${enquiry.name} <${enquiry.email}>\nCell number: ${enquiry.phone}\n\n${enquiry.message}`,
      });
      return { response: 'success', responseString: EnquiryCode.sent };
    },
  }),
];
