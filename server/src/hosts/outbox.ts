// The outbox: every mail the platform sends (contact messages, new passwords, invitations) is kept in the
// database first; with a mail server set (SMTP_URL) it is then sent from there (hosts/mail-delivery.ts).
// The organiser endpoint GET /outbox (handlers/outbox-routes.ts) lists it with each mail's delivery state.
// Header fields (to, from, subject) carry names and addresses that attendees typed, so a line break there
// would start a header of the sender's choosing: every header loses its line breaks and control characters
// here, whichever endpoint wrote the mail. Bodies stay as typed.
import type { MailDelivery } from './mail-delivery.ts';
import type { MailAttachment, StoreContract } from '../store/store-contract.ts';

export interface Outbox {
  send(mail: {
    to: string;
    from: string;
    subject: string;
    body: string;
    attachments?: MailAttachment[];
  }): Promise<void>;
}

const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A header value on one line: line breaks and tabs become one blank, other control characters go. */
export function headerText(value: string): string {
  return value.replace(BREAKS, ' ').replace(CONTROLS, '').trim();
}

/** `delivery`: the sender of kept mail; without it mail stays in the outbox only. */
export function createOutbox(
  store: StoreContract,
  now: () => number = Date.now,
  delivery?: Pick<MailDelivery, 'kick'>,
): Outbox {
  return {
    async send(mail) {
      await store.outbox.add({
        to: headerText(mail.to),
        from: headerText(mail.from),
        subject: headerText(mail.subject),
        body: mail.body,
        attachments: (mail.attachments ?? []).map((a) => ({ ...a, filename: headerText(a.filename) })),
        createdMs: now(),
        delivery: delivery ? 'pending' : 'kept',
      });
      delivery?.kick();
    },
  };
}
