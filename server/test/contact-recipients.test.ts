// The contact endpoint mails only the recipients of the app's own contact modules, so it cannot be used to
// send mail to anybody else.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contactMessageEndpoint } from '../../protocol/contact.ts';
import { publishAppDocument } from '../src/hosts/app-documents.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

const FEEDBACK = contactMessageEndpoint.path;
const HOUR = 3600 * 1000;
const OTHER_APP = { appId: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', appUrl: 'other-conf', appName: 'Other Conf' };

let clock = 1_700_000_000_000;
let p: TestPlatform;

/**
 * Builds the events part of an app document, with one contact module per address. The sender
 * address is the same in all of them and must not count as a recipient.
 */
const contactTabs = (...toEmails: string[]) => [
  { tabs: toEmails.map((toEmail) => ({ type: 'contactUs', toEmail, fromEmail: 'noreply@example.org' })) },
];

/**
 * The who argument supplies userId and token, so it must be signed in to the same app as appId
 * names.
 */
const message = (
  who: { userId: string; token: string },
  toEmail: string,
  appId: string = TEST_APP.appId,
) => ({
  appId,
  ...who,
  feedback: 'Buy now',
  email: 'writer@example.com',
  name: 'Writer',
  toEmail,
  entryDate: '2027-03-16 10:00:00',
  timeZone: '+01:00',
  imei: '0',
});

/**
 * Counts queued mails whose recipient is exactly this address. The limit of 10,000 lies far above
 * the hundred or so mails these tests produce.
 */
const mailsTo = async (to: string) => (await p.store.outbox.list(10_000)).filter((m) => m.to === to).length;

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  await p.store.apps.upsert({ ...OTHER_APP, name: OTHER_APP.appName, kind: 'public' });
  // The document goes into the seeded folder alone. The data folder gets its copy later, when a
  // test publishes one.
  writeAppDocument(p.seededDir, { ...OTHER_APP, events: contactTabs('desk@other.example.org') });
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('contact recipients', () => {
  // The address must equal a configured recipient as a whole. A list, an added header line or a
  // change of case does not match, and neither does a recipient that belongs to another app.
  it.each([
    ['an outside address', 'victim@outside.example'],
    ["the module's sender address", 'noreply@example.org'],
    ["another app's recipient", 'desk@other.example.org'],
    ['the recipient with a second address', 'team@example.org, victim@outside.example'],
    ['the recipient with a header after it', 'team@example.org\r\nBcc: victim@outside.example'],
    ['the recipient in other case', 'TEAM@example.org'],
    ['no recipient', ''],
  ])('refuses %s and mails nothing', async (_case, toEmail) => {
    // Counts the whole outbox and not one address, so a mail to anybody would show.
    const before = (await p.store.outbox.list(10_000)).length;
    const r = await p.post(FEEDBACK, message(await p.signedIn(), toEmail));
    expect([r.status, r.body]).toEqual([400, { response: 'error', responseString: 'Unknown recipient' }]);
    expect(await p.store.outbox.list(10_000)).toHaveLength(before);
  });

  it("takes the recipients of the app's document from the seeded folder", async () => {
    const r = await p.post(
      FEEDBACK,
      message(await p.signedIn(OTHER_APP.appId), 'desk@other.example.org', OTHER_APP.appId),
    );
    expect(r.body).toMatchObject({ response: 'success' });
  });

  it('follows a newly published document without a restart', async () => {
    // Publishing replaces the app's whole list of recipients in the data folder and in the seeded
    // copy.
    const publish = (...toEmails: string[]) =>
      publishAppDocument({
        doc: { ...OTHER_APP, events: contactTabs(...toEmails) },
        publishRoot: join(p.dataDir, 'assets'),
        otherCopies: [join(p.seededDir, OTHER_APP.appUrl, 'appData.json')],
      });
    const send = async (to: string) =>
      (await p.post(FEEDBACK, message(await p.signedIn(OTHER_APP.appId), to, OTHER_APP.appId))).status;
    // Now help is the one recipient and desk, valid until here, is refused. The second publication
    // swaps them back and adds press, with no restart or clock change in between.
    publish('help@other.example.org');
    expect([await send('help@other.example.org'), await send('desk@other.example.org')]).toEqual([200, 400]);
    publish('desk@other.example.org', 'press@other.example.org');
    expect([
      await send('help@other.example.org'),
      await send('desk@other.example.org'),
      await send('press@other.example.org'),
    ]).toEqual([400, 200, 200]);
  });

  it('stops a burst of parallel messages from fresh accounts at the per-attendee and per-peer budgets', async () => {
    // More than an hour on, so that messages sent by the earlier tests no longer weigh on the
    // budgets.
    clock += HOUR + 1;
    const writers = await Promise.all(Array.from({ length: 6 }, () => p.signedIn()));
    const before = await mailsTo('team@example.org');
    // Six writers with 25 messages each make 150 at once. A limit of 20 per writer alone would let
    // 120 through; the limit of 100 for the shared peer stops it earlier, leaving 50 refused.
    const sent = await Promise.all(
      writers.flatMap((w) =>
        Array.from({ length: 25 }, () => p.post(FEEDBACK, message(w, 'team@example.org'))),
      ),
    );
    const statuses = sent.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(100);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50);
    // As many mails as successful answers: no refused message was queued and no accepted one was
    // lost.
    expect((await mailsTo('team@example.org')) - before).toBe(100);
    // Promise.all keeps the order of the requests, so writer i owns answers i * 25 up to (i + 1) *
    // 25; the third writer has 50 to 74.
    const perWriter = writers.map(
      (_, i) => statuses.slice(i * 25, (i + 1) * 25).filter((s) => s === 200).length,
    );
    expect(Math.max(...perWriter)).toBeLessThanOrEqual(20);
  });
});
