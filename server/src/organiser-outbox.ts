// How the organiser's `outbox` command shows a mail's delivery.
import type { OutboxMailAnswer } from '../../protocol/organiser.ts';

export function deliveryShown(m: Pick<OutboxMailAnswer, 'delivery' | 'attempts' | 'lastError'>): string {
  const tries = `${m.attempts} ${m.attempts === 1 ? 'try' : 'tries'}`;
  switch (m.delivery) {
    case 'kept':
      return 'kept, not sent: no SMTP_URL';
    case 'sent':
      return 'sent';
    case 'pending':
      // Before the first attempt there is no error to quote, so 0 attempts reads "sending"; 1
      // attempt reads "not sent yet after 1 try:" followed by the last error.
      return m.attempts === 0 ? 'sending' : `not sent yet after ${tries}: ${m.lastError}`;
    case 'failed':
      return `FAILED after ${tries}: ${m.lastError}`;
  }
}
