// Whatever an endpoint puts into a mail, its header fields stay on one line: a line break typed into a name
// or carried by a document cannot add a header of the sender's choosing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enquiryEndpoint } from '../../protocol/contact.ts';
import { createOutbox } from '../src/hosts/outbox.ts';
import type { NewOutboxMail, StoreContract } from '../src/store/store-contract.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

/**
 * The body holds a line break, a tab and a control character, the same things that are altered in
 * header fields. Both tests below expect it back unchanged.
 */
const BODY = 'Line one\r\nBcc: stays in the body\n\tindented\u0007';

/**
 * Runs the real outbox over a store that has nothing but outbox.add, so using another part of the
 * store would throw. The clock is fixed at 1, which is where createdMs: 1 in the expected mail
 * comes from.
 */
function capturingOutbox() {
  const kept: NewOutboxMail[] = [];
  const store = { outbox: { add: async (m: NewOutboxMail) => (kept.push(m), { ...m, id: kept.length }) } };
  return { outbox: createOutbox(store as unknown as StoreContract, () => 1), kept };
}

describe('mail headers', () => {
  it.each([
    ['subject', 'Hello\r\nBcc: victim@outside.example', 'Hello Bcc: victim@outside.example'],
    ['subject', 'Hello\nX-Injected: 1', 'Hello X-Injected: 1'],
    ['subject', 'Hello\rX-Injected: 1', 'Hello X-Injected: 1'],
    ['subject', 'Hello\u2028X-Injected: 1\u0085more', 'Hello X-Injected: 1 more'],
    [
      'subject',
      'Bell\u0007, escape\u001b[31m, nul\u0000, del\u007f, csi\u009b',
      'Bell, escape[31m, nul, del, csi',
    ],
    ['subject', 'Tab\tbetween\r\n\r\n', 'Tab between'],
    ['to', 'team@example.org\r\nBcc: victim@outside.example', 'team@example.org Bcc: victim@outside.example'],
    [
      'from',
      'no-reply@eventapp.local\nReply-To: x@outside.example',
      'no-reply@eventapp.local Reply-To: x@outside.example',
    ],
    ['subject', 'Zoë, محمد, 李 — fine as typed', 'Zoë, محمد, 李 — fine as typed'],
  ] as const)('keeps the %s %j on one line', async (field, sent, kept) => {
    const { outbox, kept: mails } = capturingOutbox();
    const mail = { to: 'team@example.org', from: 'no-reply@eventapp.local', subject: 'Subject', body: BODY };
    await outbox.send({ ...mail, [field]: sent });
    expect(mails).toEqual([{ ...mail, [field]: kept, attachments: [], createdMs: 1, delivery: 'kept' }]);
  });
});

describe('mail headers through an endpoint', () => {
  let p: TestPlatform;
  beforeAll(async () => {
    p = await startTestPlatform();
    // An organiser-written app name reaches the subject of every mail of the app.
    await p.store.apps.upsert({
      appId: TEST_APP.appId,
      appUrl: TEST_APP.appUrl,
      name: 'Test Conference\r\nBcc: victim@outside.example',
      kind: 'public',
    });
  });
  afterAll(async () => {
    await p.stop();
    removeTempDirs();
  });

  it('mails an enquiry with a one-line subject and the message as typed', async () => {
    const form = { appid: TEST_APP.appId, name: 'Jo', email: 'jo@example.com', phone: '0123', message: BODY };
    expect((await p.post(enquiryEndpoint.path, form)).status).toBe(200);
    const mail = (await p.store.outbox.list(1)).at(-1)!;
    // The CRLF in the stored app name has become one space, so "Bcc:" is now plain text inside the
    // subject and no longer starts a line.
    expect(mail.subject).toBe('Test Conference Bcc: victim@outside.example: enquiry from Jo');
    expect(mail.body).toContain(BODY);
  });
});
