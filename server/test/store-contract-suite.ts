// What every store must do, seen through StoreContract alone: no SQL, no database handle. A store's test file
// registers these tests with storeContractSuite and a way to open a fresh, empty store of its kind.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  NewBroadcast,
  OutboxMail,
  SessionFeedbackEntry,
  StoreContract,
} from '../src/store/store-contract.ts';

export interface StoreUnderTest {
  store: StoreContract;
  /** Another store on the same data, as a second process of the platform would open it. */
  openPeer(): Promise<StoreContract>;
}

/** Opens a fresh, empty store whose clock is `now`; the suite closes every store it was given. */
export type OpenStore = (now: () => number) => Promise<StoreUnderTest>;

const APP = {
  appId: 'contract-app',
  appUrl: 'contract-conf',
  name: 'Contract Conference',
  kind: 'public',
} as const;
const OTHER = { appId: 'other-app', appUrl: 'other', name: 'Other', kind: 'private' } as const;

export function storeContractSuite(name: string, open: OpenStore): void {
  describe(`${name} store, contract`, () => {
    let clock: number;
    let store: StoreContract;
    let openPeer: () => Promise<StoreContract>;
    const opened: StoreContract[] = [];

    beforeEach(async () => {
      clock = 1_700_000_000_000;
      const made = await open(() => clock);
      store = made.store;
      opened.push(store);
      openPeer = async () => {
        const peer = await made.openPeer();
        opened.push(peer);
        return peer;
      };
      await store.apps.upsert(APP);
      await store.apps.upsert(OTHER);
    });

    afterEach(async () => {
      for (const s of opened.splice(0)) await s.close();
    });

    it('takes a write check while open and refuses it once closed', async () => {
      await expect(store.writeCheck()).resolves.toBeUndefined();
      await store.close();
      await expect(store.writeCheck()).rejects.toThrow();
    });

    const attendee = async (email: string, password: string | null = null) => {
      const made = await store.attendees.create({ appId: APP.appId, email, password, registeredMs: clock });
      if (!made.ok) throw new Error('not created');
      return made.attendee;
    };

    const broadcast = (subject: string, userId: string | null): NewBroadcast => ({
      appId: APP.appId,
      userId,
      subject,
      message: 'm',
      usertype: 'organiser',
      sentUs: 1,
    });

    it('finds an app as it was last upserted, and no app it was not given', async () => {
      expect(await store.apps.find(OTHER.appId)).toEqual(OTHER);
      const moved = { ...OTHER, appUrl: 'moved', name: 'Moved', kind: 'public' } as const;
      await store.apps.upsert(moved);
      expect(await store.apps.find(OTHER.appId)).toEqual(moved);
      expect(await store.apps.find('no-such-app')).toBeUndefined();
    });

    it('keeps e-mail addresses unique per app, regardless of case', async () => {
      const first = await store.attendees.create({
        appId: APP.appId,
        email: 'Ada@Example.com',
        password: 'correct horse',
        name: 'Ada',
        registeredMs: clock,
      });
      expect(first.ok).toBe(true);
      const dup = await store.attendees.create({
        appId: APP.appId,
        email: 'ada@example.COM',
        password: null,
        registeredMs: clock,
      });
      expect(dup).toEqual({ ok: false, reason: 'email-taken' });
      const elsewhere = await store.attendees.create({
        appId: OTHER.appId,
        email: 'ada@example.com',
        password: null,
        registeredMs: clock,
      });
      expect(elsewhere.ok).toBe(true);

      expect((await store.attendees.findByEmail(APP.appId, 'ADA@example.com'))?.email).toBe(
        'Ada@Example.com',
      );
      expect(
        await store.attendees.checkPassword(APP.appId, 'ada@example.com', 'correct horse'),
      ).toMatchObject({
        name: 'Ada',
      });
      expect(await store.attendees.checkPassword(APP.appId, 'ada@example.com', 'wrong')).toBeUndefined();
    });

    it('keeps a profile exactly as given, finds it by id in its own app only, and opens it with no password', async () => {
      const made = await store.attendees.create({
        appId: APP.appId,
        email: 'dee@example.com',
        password: null,
        name: ' Zoë ',
        companyName: 'Kestrel <Systems>',
        type: 'Speaker',
        registeredMs: clock - 5,
      });
      expect(made).toEqual({
        ok: true,
        attendee: {
          userId: expect.any(String),
          appId: APP.appId,
          email: 'dee@example.com',
          name: ' Zoë ',
          lastname: '',
          profilepic: '',
          companyName: 'Kestrel <Systems>',
          designation: '',
          mobile: '',
          role: '',
          website: '',
          facebook: '',
          twitter: '',
          os: '',
          country: '',
          city: '',
          type: 'Speaker',
          active: true,
          registeredMs: clock - 5,
        },
      });
      if (!made.ok) return;
      const { userId } = made.attendee;
      expect(await store.attendees.findById(APP.appId, userId)).toEqual(made.attendee);
      expect(await store.attendees.findByEmail(APP.appId, 'DEE@example.com')).toEqual(made.attendee);
      expect(await store.attendees.findById(OTHER.appId, userId)).toBeUndefined();
      for (const id of ['', '0', '-1', '1.5', ' 1', 'abc', `${userId}x`, '9'.repeat(40)]) {
        expect(await store.attendees.findById(APP.appId, id)).toBeUndefined();
      }
      for (const password of ['', 'null', 'dee@example.com']) {
        expect(await store.attendees.checkPassword(APP.appId, 'dee@example.com', password)).toBeUndefined();
      }
    });

    it('verifies a session token only for its attendee and app, until it expires or is revoked', async () => {
      const { userId } = await attendee('b@example.com');
      const token = await store.sessions.create(userId, 60_000);
      expect(store.sessions.verify(APP.appId, userId, token)).toBe(true);
      expect(store.sessions.verify(OTHER.appId, userId, token)).toBe(false);
      expect(store.sessions.verify(APP.appId, String(Number(userId) + 1), token)).toBe(false);
      expect(store.sessions.verify(APP.appId, userId, `${token}x`)).toBe(false);
      clock += 60_000;
      expect(store.sessions.verify(APP.appId, userId, token)).toBe(false);
      const second = await store.sessions.create(userId, 60_000);
      await store.sessions.revoke(second);
      expect(store.sessions.verify(APP.appId, userId, second)).toBe(false);
    });

    it('revokes exactly the token given, and an unknown or spent one without complaint', async () => {
      const a = await attendee('kept@example.com');
      const b = await attendee('other@example.com');
      const [kept, ended, others] = await Promise.all(
        [a, a, b].map((x) => store.sessions.create(x.userId, 60_000)),
      );
      await store.sessions.revoke(ended);
      await store.sessions.revoke(ended);
      await store.sessions.revoke('never issued');
      expect([
        store.sessions.verify(APP.appId, a.userId, kept),
        store.sessions.verify(APP.appId, a.userId, ended),
        store.sessions.verify(APP.appId, b.userId, others),
      ]).toEqual([true, false, true]);
    });

    it('lets a reset token set a new password once, until it expires, ending the sessions', async () => {
      const a = await attendee('r@example.com', 'old password');
      const session = await store.sessions.create(a.userId, 3_600_000);
      const token = await store.passwordResets.create(a.userId, 60_000);
      expect(await store.passwordResets.isLive(token)).toBe(true);
      expect(await store.passwordResets.isLive(`${token}x`)).toBe(false);
      expect(await store.passwordResets.consume(`${token}x`, 'new password')).toBeUndefined();

      expect(await store.passwordResets.consume(token, 'new password')).toEqual(a);
      expect(store.sessions.verify(APP.appId, a.userId, session)).toBe(false);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'new password')).toEqual(a);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'old password')).toBeUndefined();
      expect(await store.passwordResets.isLive(token)).toBe(false);
      expect(await store.passwordResets.consume(token, 'third password')).toBeUndefined();

      const raced = await store.passwordResets.create(a.userId, 60_000);
      const both = await Promise.all([
        store.passwordResets.consume(raced, 'fourth password'),
        store.passwordResets.consume(raced, 'fifth password'),
      ]);
      expect(both.filter((r) => r !== undefined)).toHaveLength(1);

      const late = await store.passwordResets.create(a.userId, 60_000);
      clock += 60_000;
      expect(await store.passwordResets.isLive(late)).toBe(false);
      expect(await store.passwordResets.consume(late, 'sixth password')).toBeUndefined();
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'sixth password')).toBeUndefined();
    });

    it('counts attempts per key from a time on, and clears one key alone', async () => {
      await store.attempts.record(['mail:a@example.com', 'peer:10.0.0.1'], clock);
      await store.attempts.record(['mail:a@example.com'], clock + 1000);
      const counts = async () => [
        await store.attempts.count('mail:a@example.com', clock),
        await store.attempts.count('mail:a@example.com', clock + 1),
        await store.attempts.count('peer:10.0.0.1', clock),
        await store.attempts.count('mail:b@example.com', clock),
      ];
      expect(await counts()).toEqual([2, 1, 1, 0]);
      await store.attempts.clear('mail:a@example.com');
      expect(await counts()).toEqual([0, 0, 1, 0]);
    });

    it('takes an attempt under every key only while each is below its limit, also when requests race', async () => {
      const limits = [
        { key: 'budget:attendee', max: 3 },
        { key: 'budget:peer', max: 5 },
      ];
      const raced = await Promise.all(
        Array.from({ length: 8 }, () => store.attempts.take(limits, clock, clock)),
      );
      expect(raced.filter(Boolean)).toHaveLength(3);
      const counts = async () => [
        await store.attempts.count('budget:attendee', clock),
        await store.attempts.count('budget:peer', clock),
      ];
      expect(await counts()).toEqual([3, 3]);
      const other = [{ key: 'budget:peer', max: 5 }];
      expect(await store.attempts.take(other, clock, clock)).toBe(true);
      expect(await store.attempts.take(other, clock, clock)).toBe(true);
      expect(await store.attempts.take(other, clock, clock)).toBe(false);
      expect(await store.attempts.take(limits, clock + 1, clock + 1)).toBe(true);
      expect(await counts()).toEqual([4, 6]);
    });

    it('tells how many attempts a key has from a time on, and the first and last of them', async () => {
      for (const at of [clock, clock + 10, clock + 20]) await store.attempts.record(['span'], at);
      expect(await store.attempts.recent('span', clock + 5)).toEqual({
        count: 2,
        firstMs: clock + 10,
        lastMs: clock + 20,
      });
      expect(await store.attempts.recent('no such key', clock)).toEqual({ count: 0, firstMs: 0, lastMs: 0 });
    });

    it('lists broadcasts per addressee, the newest ones, oldest first', async () => {
      const { userId } = await attendee('c@example.com');
      const add = (subject: string, to: string | null) => store.broadcasts.add(broadcast(subject, to));
      await add('one', null);
      await add('mine', userId);
      await add('two', null);
      await add('three', null);
      const subjects = async (to: string | null, limit: number) =>
        (await store.broadcasts.list(APP.appId, to, limit)).map((b) => b.subject);
      expect(await subjects(null, 10)).toEqual(['one', 'two', 'three']);
      expect(await subjects(null, 2)).toEqual(['two', 'three']);
      expect(await subjects(userId, 10)).toEqual(['mine']);
      expect(await subjects('not-a-user', 10)).toEqual([]);
    });

    it('answers a broadcast with a new, rising id, and refuses an addressee who names nobody', async () => {
      const first = await store.broadcasts.add(broadcast('one', null));
      const second = await store.broadcasts.add(broadcast('two', null));
      expect(first).toEqual({ ...broadcast('one', null), id: expect.any(Number) });
      expect(second.id).toBeGreaterThan(first.id);
      expect(await store.broadcasts.list(APP.appId, null, 10)).toEqual([first, second]);
      await expect(store.broadcasts.add(broadcast('lost', 'not-a-user'))).rejects.toThrow();
    });

    it('answers repeated reads fresh after a write through this or another connection', async () => {
      const other = await openPeer();
      const add = (s: StoreContract, subject: string) =>
        s.broadcasts.add({ ...broadcast(subject, null), message: '' });
      const subjects = async () => (await store.broadcasts.list(APP.appId, null, 10)).map((b) => b.subject);
      expect(await subjects()).toEqual([]);
      await add(other, 'elsewhere');
      expect(await subjects()).toEqual(['elsewhere']);
      await add(store, 'here');
      expect(await subjects()).toEqual(['elsewhere', 'here']);
      await other.apps.upsert({ ...APP, name: 'Renamed' });
      expect((await store.apps.find(APP.appId))?.name).toBe('Renamed');
    });

    it('keeps every anonymous feedback and a signed-in attendee’s latest per session id, or per day and time without one', async () => {
      const { userId } = await attendee('f@example.com');
      const entry = (by: string | null, sessionId: string, answers: string, appId: string = APP.appId) =>
        ({
          appId,
          userId: by,
          sessionId,
          sessionName: 'Day 1',
          sessionTime: '09:00',
          topic: 'Keynote',
          answers,
          receivedMs: clock,
        }) satisfies SessionFeedbackEntry;
      const sent = [
        entry(null, 's1', '{"q":1}'),
        entry(userId, 's1', '{"q":2}'),
        entry(null, 's1', '{"q":3}'),
        entry(userId, 's2', '{"q":4}'),
        entry(userId, 's1', '{"q":5}'),
        entry(null, 's1', '{"q":6}', OTHER.appId),
        { ...entry(userId, 's2', '{"q":7}'), sessionName: 'Day 2', sessionTime: '10:00' },
        { ...entry(userId, '', '{"q":8}'), sessionTime: '14:00' },
        { ...entry(userId, '', '{"q":9}'), sessionTime: '15:00' },
        { ...entry(userId, '', '{"q":10}'), sessionTime: '14:00' },
      ];
      for (const e of sent) await store.sessionFeedback.save(e);
      expect(await store.sessionFeedback.list(APP.appId)).toEqual([
        sent[0],
        sent[2],
        sent[4],
        sent[6],
        sent[8],
        sent[9],
      ]);
    });

    it('keeps outbox mail and lists the newest, oldest first', async () => {
      const mails: OutboxMail[] = [];
      for (const subject of ['one', 'two', 'three']) {
        const mail = {
          to: 'a@example.com',
          from: 'noreply@example.com',
          subject,
          body: 'b',
          createdMs: clock,
        };
        mails.push(await store.outbox.add(mail));
        expect(mails.at(-1)).toEqual({ ...mail, attachments: [], id: expect.any(Number) });
      }
      expect(new Set(mails.map((m) => m.id)).size).toBe(3);
      expect(await store.outbox.list(10)).toEqual(mails);
      expect(await store.outbox.list(2)).toEqual(mails.slice(1));
    });

    it('keeps a mail’s attachments with it', async () => {
      const attachments = [{ filename: 'a.ics', contentType: 'text/calendar', content: 'BEGIN:VCALENDAR' }];
      const mail = { to: 'a@example.com', from: 'f@example.com', subject: 's', body: 'b', createdMs: clock };
      const added = await store.outbox.add({ ...mail, attachments });
      expect(added.attachments).toEqual(attachments);
      expect((await store.outbox.list(1))[0]).toEqual(added);
    });

    it('changes only the profile fields given, of an attendee of that app', async () => {
      const a = await attendee('p@example.com');
      const changed = await store.attendees.updateProfile(APP.appId, a.userId, {
        name: 'Pat',
        role: 'Speaker',
      });
      expect(changed).toEqual({ ...a, name: 'Pat', role: 'Speaker' });
      expect(await store.attendees.updateProfile(APP.appId, a.userId, { twitter: '@pat' })).toEqual({
        ...a,
        name: 'Pat',
        role: 'Speaker',
        twitter: '@pat',
      });
      expect(await store.attendees.updateProfile(OTHER.appId, a.userId, { name: 'X' })).toBeUndefined();
      expect(await store.attendees.updateProfile(APP.appId, 'nobody', { name: 'X' })).toBeUndefined();
      expect((await store.attendees.findById(APP.appId, a.userId))?.name).toBe('Pat');
    });

    it('sets a new password and ends every session but the one kept', async () => {
      const a = await attendee('pw@example.com', 'old password');
      const [kept, other] = await Promise.all([1, 2].map(() => store.sessions.create(a.userId, 60_000)));
      expect(await store.attendees.setPassword(OTHER.appId, a.userId, 'new password', kept)).toBe(false);
      expect(await store.attendees.setPassword(APP.appId, a.userId, 'new password', kept)).toBe(true);
      expect(store.sessions.verify(APP.appId, a.userId, kept)).toBe(true);
      expect(store.sessions.verify(APP.appId, a.userId, other)).toBe(false);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'new password')).toEqual(a);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'old password')).toBeUndefined();
    });

    it('replaces an attendee’s interests with the latest choice', async () => {
      const a = await attendee('i@example.com');
      await store.interests.replace(a.userId, ['Risk', 'Agile']);
      await store.interests.replace(a.userId, ['Scope', 'Agile']);
      expect(await store.interests.list(a.userId)).toEqual(['Agile', 'Scope']);
      await store.interests.replace(a.userId, []);
      expect(await store.interests.list(a.userId)).toEqual([]);
    });

    it('lists an attendee’s appointments, proposed or invited to, soonest first, in that app only', async () => {
      const [a, b, c] = await Promise.all(['a1', 'b1', 'c1'].map((n) => attendee(`${n}@example.com`)));
      const meet = (inviterId: string, inviteeId: string, startMs: number) => ({
        appId: APP.appId,
        inviterId,
        inviteeId,
        name: 'Meet',
        location: 'Hall',
        topic: 'T',
        scheduledate: '2016-03-9T02:05',
        scheduletime: '02:05 PM',
        startText: new Date(startMs).toISOString(),
        startMs,
        createdtime: String(clock),
        receivedMs: clock,
      });
      const late = await store.appointments.add(meet(a.userId, b.userId, clock + 2000));
      const soon = await store.appointments.add(meet(c.userId, a.userId, clock + 1000));
      expect(late).toEqual({ ...meet(a.userId, b.userId, clock + 2000), id: expect.any(Number) });
      expect(await store.appointments.listFor(APP.appId, a.userId)).toEqual([soon, late]);
      expect(await store.appointments.listFor(APP.appId, b.userId)).toEqual([late]);
      expect(await store.appointments.listFor(OTHER.appId, a.userId)).toEqual([]);
    });

    it('knows a calendar feed by its latest secret only, until it is revoked', async () => {
      const a = await attendee('f1@example.com');
      const first = await store.calendarFeeds.issue(a.userId);
      expect(await store.calendarFeeds.owner(first)).toEqual({ appId: APP.appId, userId: a.userId });
      const second = await store.calendarFeeds.issue(a.userId);
      expect(await store.calendarFeeds.owner(first)).toBeUndefined();
      expect(await store.calendarFeeds.owner(second)).toEqual({ appId: APP.appId, userId: a.userId });
      await store.calendarFeeds.revoke(a.userId);
      expect(await store.calendarFeeds.owner(second)).toBeUndefined();
      expect(await store.calendarFeeds.owner('')).toBeUndefined();
    });

    const contact = (userId: string) => ({
      appId: APP.appId,
      userId,
      name: 'N',
      email: 'n@example.com',
      toEmail: 'organiser@example.com',
      message: 'm',
      timeZone: 'UTC',
      entryDate: '2026-01-01',
      imei: 'device',
      receivedMs: clock,
    });

    // Write-only records: the contract offers no way to read them back, only to see the write accepted.
    const writeOnly: Array<[string, (s: StoreContract, userId: string) => Promise<void>]> = [
      [
        'a page view',
        (s) =>
          s.pageViews.add({
            appId: APP.appId,
            minutes: 1,
            seconds: 2,
            clientMs: clock,
            os: 'ios',
            receivedMs: clock,
          }),
      ],
      ['a contact message', (s, userId) => s.contactMessages.add(contact(userId))],
      ['a contact message from an id that names nobody', (s) => s.contactMessages.add(contact('x'))],
      [
        'an enquiry',
        (s) =>
          s.enquiries.add({
            appId: APP.appId,
            name: 'N',
            email: 'n@example.com',
            phone: '1',
            message: 'm',
            receivedMs: clock,
          }),
      ],
    ];

    it.each(writeOnly)('accepts %s', async (_, add) => {
      const { userId } = await attendee('w@example.com');
      await expect(add(store, userId)).resolves.toBeUndefined();
    });
  });
}
