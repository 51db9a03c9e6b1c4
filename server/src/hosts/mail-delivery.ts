// Sending the outbox's mail over SMTP (SMTP_URL). The outbox keeps every mail first; this sends the pending
// ones, retries a failed send after each delay of the schedule and marks the mail failed after the last.
// Claims are leased in the database, so several nodes over one PostgreSQL send each mail once.
import nodemailer from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import type { MailAttachment, OutboxMail, StoreContract } from '../store/store-contract.ts';

/** Waits before the second, third, … try; one try more than delays. */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [30_000, 120_000, 600_000, 3_600_000, 14_400_000];
const POLL_MS = 5_000;
const BATCH = 20;
// Longer than a send may take with the timeouts below, so a claim never ends while its send still runs.
const LEASE_MS = 120_000;

export interface MailDelivery {
  /** A mail was added: send it now rather than at the next round. */
  kick(): void;
  /** Ends the rounds; resolves once the round under way has ended. */
  close(): Promise<void>;
}

export interface MailDeliveryOptions {
  store: Pick<StoreContract, 'outbox'>;
  smtpUrl: string;
  retryDelaysMs?: readonly number[];
  now?: () => number;
  /** One line per send that failed. */
  log: (line: string) => void;
  /** Each outcome, for the metrics. */
  counted?: (outcome: 'sent' | 'failed' | 'retried') => void;
}

/** The SMTP address as it may be shown: scheme, host and port, never the user or password. */
export function shownSmtp(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return '(SMTP_URL is not a URL)';
  }
}

export function checkSmtpUrl(url: string): void {
  if (!URL.canParse(url) || !['smtp:', 'smtps:'].includes(new URL(url).protocol))
    throw new Error(`SMTP_URL must be smtp://… or smtps://…, got ${shownSmtp(url)}`);
}

/** A message as nodemailer takes it: a calendar attachment becomes the invitation's calendar part too. */
function message(mail: OutboxMail) {
  const calendar = mail.attachments.find((a) => a.contentType.startsWith('text/calendar'));
  const method = calendar && /method=([A-Za-z]+)/.exec(calendar.contentType)?.[1];
  const files = mail.attachments.filter((a) => a !== calendar);
  const attach = (a: MailAttachment) => ({
    filename: a.filename,
    contentType: a.contentType,
    content: a.content,
  });
  return {
    from: mail.from,
    to: mail.to,
    subject: mail.subject,
    text: mail.body,
    attachments: files.map(attach),
    ...(calendar && {
      icalEvent: { filename: calendar.filename, method: method ?? 'REQUEST', content: calendar.content },
    }),
  };
}

export function startMailDelivery(opts: MailDeliveryOptions): MailDelivery {
  checkSmtpUrl(opts.smtpUrl);
  const now = opts.now ?? Date.now;
  const delays = opts.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const url = new URL(opts.smtpUrl);
  const secrets = [url.password, decodeURIComponent(url.password)].filter((s) => s !== '');
  const transport = nodemailer.createTransport({
    url: opts.smtpUrl,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
    // Mail content is text the platform made; it never names a file or an address to fetch.
    disableFileAccess: true,
    disableUrlAccess: true,
  } as SMTPTransport.Options);
  /** A server's refusal may quote what it was sent; never the password. */
  const redacted = (text: string) => secrets.reduce((t, s) => t.split(s).join('***'), text);
  // The log names no recipient; the outbox, which the organiser reads, keeps the server's whole answer.
  const logged = (text: string) => text.replace(/[^\s<>"'@]+@[^\s<>"']+/g, '<address>');

  async function sendOne(mail: OutboxMail): Promise<void> {
    try {
      await transport.sendMail(message(mail));
      await opts.store.outbox.recordAttempt(mail.id, { state: 'sent' });
      opts.counted?.('sent');
    } catch (e) {
      const error = redacted(e instanceof Error ? e.message : String(e)).slice(0, 500);
      const delay = delays[mail.attempts];
      if (delay === undefined) {
        await opts.store.outbox.recordAttempt(mail.id, { state: 'failed', error });
        opts.counted?.('failed');
        opts.log(`mail #${mail.id} failed after ${mail.attempts + 1} tries: ${logged(error)}`);
      } else {
        await opts.store.outbox.recordAttempt(mail.id, { state: 'pending', error, nextTryMs: now() + delay });
        opts.counted?.('retried');
        opts.log(
          `mail #${mail.id} not sent (try ${mail.attempts + 1}), next in ${delay} ms: ${logged(error)}`,
        );
      }
    }
  }

  let round: Promise<void> | undefined;
  let again = false;
  let closed = false;
  async function rounds(): Promise<void> {
    do {
      again = false;
      const due = await opts.store.outbox.claimDue(now(), LEASE_MS, BATCH);
      await Promise.all(due.map(sendOne));
      if (due.length === BATCH) again = true;
    } while (again && !closed);
  }
  function start(): void {
    if (closed) return;
    if (round) {
      again = true;
      return;
    }
    round = rounds()
      .catch((e: unknown) => opts.log(`mail round failed: ${e instanceof Error ? e.stack : String(e)}`))
      .finally(() => (round = undefined));
  }
  // Retries come due by the clock: a round at least as often as the shortest delay.
  const timer = setInterval(start, Math.min(POLL_MS, ...delays.map((d) => Math.max(d, 10))));
  timer.unref();
  start(); // mail left pending by the last run

  return {
    kick: start,
    async close() {
      closed = true;
      clearInterval(timer);
      await round;
      transport.close();
    },
  };
}
