// What every store must do, seen through StoreContract alone: no SQL, no database handle. A store's test file
// registers these tests with storeContractSuite and a way to open a fresh, empty store of its kind.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  AttendeeRecord,
  DirectoryPage,
  NewBroadcast,
  OutboxMail,
  SessionFeedbackEntry,
  StoreContract,
} from '../src/store/store-contract.ts';

/**
 * What a store's test file hands over for one case. The suite closes both the store and any peers,
 * so the opener does not need to.
 */
export interface StoreUnderTest {
  store: StoreContract;
  /** Another store on the same data, as a second process of the platform would open it. */
  openPeer(): Promise<StoreContract>;
}

/** Opens a fresh, empty store whose clock is `now`; the suite closes every store it was given. */
export type OpenStore = (now: () => number) => Promise<StoreUnderTest>;

/**
 * Its name sorts before that of the other app, which the case on listing apps by name relies on.
 */
const APP = {
  appId: 'contract-app',
  appUrl: 'contract-conf',
  name: 'Contract Conference',
  kind: 'public',
} as const;
/**
 * Differs from the first app in every field, so an answer that mixes the two shows at once. Most
 * cases use it to check that nothing crosses from one app to another.
 */
const OTHER = { appId: 'other-app', appUrl: 'other', name: 'Other', kind: 'private' } as const;

/** Every field of T spelt out: a field the type has and the list lacks, or the other way round, is a type error. */
const fieldsOf = <T>(fields: Record<keyof T, true>): string[] => Object.keys(fields).sort();

/**
 * Spelt out at runtime because types are gone by then; the last record case compares these names
 * with the keys an answer really has.
 */
const ATTENDEE_FIELDS = fieldsOf<AttendeeRecord>({
  userId: true,
  appId: true,
  email: true,
  name: true,
  lastname: true,
  profilepic: true,
  companyName: true,
  designation: true,
  mobile: true,
  role: true,
  website: true,
  facebook: true,
  twitter: true,
  os: true,
  country: true,
  city: true,
  type: true,
  active: true,
  registeredMs: true,
});

/** Records `group.method` names as they are called on the store (or a group) it wraps. */
function recordingCalls<T extends object>(target: T, called: Set<string>, prefix = ''): T {
  // Wraps the object instead of changing it, so the store under test runs its own code and only
  // the calls from the cases are noted.
  return new Proxy(target, {
    get(t, key) {
      const value: unknown = Reflect.get(t, key);
      // Symbol keys, which the language and the test library look up on their own, pass through
      // without being recorded.
      if (typeof key !== 'string') return value;
      if (typeof value === 'function') {
        // The name is noted when the method is called, not when it is read. The final case reads
        // every method to list them, and that must not count as a call.
        return (...args: unknown[]) => {
          called.add(prefix + key);
          // The method runs on the real object, not on the proxy, so calls a store makes to its
          // own methods are not counted as covered by a case.
          return (value as (...a: unknown[]) => unknown).apply(t, args);
        };
      }
      // A group is wrapped anew at each access with its key as prefix, so store.chat.add is noted
      // as chat.add. Two reads of the same group therefore give two different proxies.
      return value && typeof value === 'object' ? recordingCalls(value, called, `${key}.`) : value;
    },
  });
}

/**
 * Registers the whole contract under the given name. The function that opens a store is called
 * anew before each case, so no rows are carried over; only the set of called methods outlives a
 * case.
 */
export function storeContractSuite(name: string, open: OpenStore): void {
  describe(`${name} store, contract`, () => {
    /** Every method the cases below call, on any store. */
    const called = new Set<string>();
    // The store reads this variable through a function, so a case makes time pass by simply adding
    // to it. Helpers that build records read it as well, and so must be called inside a case.
    let clock: number;
    let store: StoreContract;
    let openPeer: () => Promise<StoreContract>;
    const opened: StoreContract[] = [];

    beforeEach(async () => {
      // Put back for every case, since many of them move it forward to let something expire.
      clock = 1_700_000_000_000;
      const made = await open(() => clock);
      store = recordingCalls(made.store, called);
      opened.push(store);
      // Opened only when a case asks. Peers are recorded in the same set as the store and are
      // closed by the same hook.
      openPeer = async () => {
        const peer = recordingCalls(await made.openPeer(), called);
        opened.push(peer);
        return peer;
      };
      // Both apps exist before each case, so the cases can write rows for either of them straight
      // away.
      await store.apps.upsert(APP);
      await store.apps.upsert(OTHER);
    });

    afterEach(async () => {
      // Taking everything out of the list while closing leaves it empty for the next case. A store
      // a case has closed already is closed a second time here, so close must accept that.
      for (const s of opened.splice(0)) await s.close();
    });

    it('takes a write check while open and refuses it once closed', async () => {
      // Resolves to nothing on success: the check answers only by not failing. After close it must
      // reject, so that a store which can no longer write is noticed.
      await expect(store.writeCheck()).resolves.toBeUndefined();
      await store.close();
      await expect(store.writeCheck()).rejects.toThrow();
    });

    // Makes an attendee in the main app and returns the record. It throws when none was made, so a
    // case stops at the cause and not at some later comparison. Without a password, no password
    // opens the account.
    const attendee = async (email: string, password: string | null = null) => {
      const made = await store.attendees.create({ appId: APP.appId, email, password, registeredMs: clock });
      if (!made.ok) throw new Error('not created');
      return made.attendee;
    };

    // A userId of null addresses everybody in the app; a string addresses that one attendee.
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
      // Keeps the id and changes every other field, so a store that updates only some columns on
      // the second upsert is caught.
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
      // The same address in other capitals is a duplicate. It is answered as a value with a
      // reason, not thrown, so callers must look at ok.
      const dup = await store.attendees.create({
        appId: APP.appId,
        email: 'ada@example.COM',
        password: null,
        registeredMs: clock,
      });
      expect(dup).toEqual({ ok: false, reason: 'email-taken' });
      // Uniqueness holds within one app: the same person may register with each event separately.
      const elsewhere = await store.attendees.create({
        appId: OTHER.appId,
        email: 'ada@example.com',
        password: null,
        registeredMs: clock,
      });
      expect(elsewhere.ok).toBe(true);

      // The address comes back as it was first written, although the lookup ignores case.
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

    // The name has spaces at both ends and a letter outside ASCII, and the company has angle
    // brackets: the store must neither trim nor escape them. The registration time lies 5 ms
    // before the clock, which shows that the caller's value is kept.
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
      // An exact comparison of the whole record: text that was not given reads as an empty string,
      // not null, and nothing about a password appears.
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
      // Only narrows the type for the lines below; the comparison above has already failed if the
      // attendee was not made.
      if (!made.ok) return;
      const { userId } = made.attendee;
      expect(await store.attendees.findById(APP.appId, userId)).toEqual(made.attendee);
      expect(await store.attendees.findByEmail(APP.appId, 'DEE@example.com')).toEqual(made.attendee);
      expect(await store.attendees.findById(OTHER.appId, userId)).toBeUndefined();
      // Ids arrive as text and may hold anything. Zero, a sign, a fraction, a leading space or a
      // trailing letter must not be read as some number, and forty nines must not overflow into an
      // error. Each simply finds nobody.
      for (const id of ['', '0', '-1', '1.5', ' 1', 'abc', `${userId}x`, '9'.repeat(40)]) {
        expect(await store.attendees.findById(APP.appId, id)).toBeUndefined();
      }
      // An account made without a password must not open with an empty one, with the word null, or
      // with its own address.
      for (const password of ['', 'null', 'dee@example.com']) {
        expect(await store.attendees.checkPassword(APP.appId, 'dee@example.com', password)).toBeUndefined();
      }
    });

    it('verifies a session token only for its attendee and app, until it expires or is revoked', async () => {
      const { userId } = await attendee('b@example.com');
      const token = await store.sessions.create(userId, 60_000);
      expect(await store.sessions.verify(APP.appId, userId, token)).toBe(true);
      expect(await store.sessions.verify(OTHER.appId, userId, token)).toBe(false);
      // The next number up is an id this token was not issued for. The sum works because user ids
      // are numbers written as text.
      expect(await store.sessions.verify(APP.appId, String(Number(userId) + 1), token)).toBe(false);
      expect(await store.sessions.verify(APP.appId, userId, `${token}x`)).toBe(false);
      // At exactly 60,000 ms the token is already dead: it is valid strictly before its end, not
      // at it.
      clock += 60_000;
      expect(await store.sessions.verify(APP.appId, userId, token)).toBe(false);
      // A new token at the new time, so that the refusal after revoking comes from the revocation
      // and not from its age.
      const second = await store.sessions.create(userId, 60_000);
      await store.sessions.revoke(second);
      expect(await store.sessions.verify(APP.appId, userId, second)).toBe(false);
    });

    it('names the holder of a live session token in its app only', async () => {
      const { userId } = await attendee('holder@example.com');
      const token = await store.sessions.create(userId, 60_000);
      // Here the token alone is enough to learn who holds it, where verify needs the user id as
      // well. The app still has to be the holder's own.
      expect(await store.sessions.holder(APP.appId, token)).toBe(userId);
      expect(await store.sessions.holder(OTHER.appId, token)).toBeUndefined();
      expect(await store.sessions.holder(APP.appId, `${token}x`)).toBeUndefined();
      expect(await store.sessions.holder(APP.appId, '')).toBeUndefined();
      clock += 60_000;
      expect(await store.sessions.holder(APP.appId, token)).toBeUndefined();
    });

    it('finds the attendee an e-mail names only with a live session token of theirs', async () => {
      const a = await attendee('Mixed.Case@example.com');
      const b = await attendee('other@example.com');
      const token = await store.sessions.create(a.userId, 60_000);
      const others = await store.sessions.create(b.userId, 60_000);
      // The address may be written in any case, and the answer is the full attendee record, equal
      // to what creating it returned.
      expect(await store.sessions.holderByEmail(APP.appId, 'mixed.case@EXAMPLE.com', token)).toEqual(a);
      // One miss for each thing that has to fit: another app, a token of somebody else, an address
      // of somebody else, a changed token and an empty one.
      expect(
        await Promise.all([
          store.sessions.holderByEmail(OTHER.appId, 'mixed.case@example.com', token),
          store.sessions.holderByEmail(APP.appId, 'mixed.case@example.com', others),
          store.sessions.holderByEmail(APP.appId, 'other@example.com', token),
          store.sessions.holderByEmail(APP.appId, 'mixed.case@example.com', `${token}x`),
          store.sessions.holderByEmail(APP.appId, 'mixed.case@example.com', ''),
        ]),
      ).toEqual([undefined, undefined, undefined, undefined, undefined]);
      clock += 60_000;
      expect(await store.sessions.holderByEmail(APP.appId, 'mixed.case@example.com', token)).toBeUndefined();
    });

    it('lists an app’s attendees for the directory, and keeps conversations and forums apart', async () => {
      // The awaits inside the array run one after another, so the ids rise from a to c. The paging
      // below goes by that order.
      const [a, b, c] = [
        await attendee('a@example.com'),
        await attendee('b@example.com'),
        await attendee('c@example.com'),
      ];
      // Belongs to the other app and must not turn up in any of the lists that follow.
      await store.attendees.create({
        appId: OTHER.appId,
        email: 'x@example.com',
        password: null,
        registeredMs: 0,
      });
      expect((await store.attendees.listActive(APP.appId)).map((e) => [e.email, e.interests])).toEqual([
        ['a@example.com', []],
        ['b@example.com', []],
        ['c@example.com', []],
      ]);
      // In pages: each after the last attendee of the one before, the other app's attendee never among them.
      const emails = async (page: DirectoryPage) =>
        (await store.attendees.listActive(APP.appId, page)).map((e) => e.email);
      expect(await emails({ limit: 2 })).toEqual(['a@example.com', 'b@example.com']);
      // The page starts strictly after the attendee named, so passing the last id of one page
      // gives the next without repeating anybody.
      expect(await emails({ after: b.userId, limit: 2 })).toEqual(['c@example.com']);
      expect(await emails({ after: a.userId })).toEqual(['b@example.com', 'c@example.com']);
      expect(await emails({ after: c.userId, limit: 2 })).toEqual([]);
      // An id that names nobody gives an empty page, not the first one; otherwise a reader with a
      // bad position would start over.
      expect(await emails({ after: 'not-an-id', limit: 2 })).toEqual([]);
      // All messages get the same time, because the clock does not move here. Their order in the
      // lists below can therefore come only from the order in which they were added.
      const say = (from: string, to: string, message: string) =>
        store.chat.add({
          appId: APP.appId,
          senderId: from,
          receiverId: to,
          senderName: 'N',
          message,
          sentUs: clock * 1000,
        });
      await say(a.userId, b.userId, 'one');
      await say(c.userId, a.userId, 'two');
      await say(b.userId, a.userId, 'three');
      await say(b.userId, c.userId, 'elsewhere');
      // Asked with the two attendees swapped, it still holds both directions, and nothing that
      // either wrote to or heard from c.
      expect(
        (await store.chat.conversation(APP.appId, b.userId, a.userId, 10)).map((m) => m.message),
      ).toEqual(['one', 'three']);
      // The limit keeps the newest messages, so of one and three it is three that remains.
      expect((await store.chat.conversation(APP.appId, a.userId, b.userId, 1)).map((m) => m.message)).toEqual(
        ['three'],
      );
      expect(await store.chat.conversation(OTHER.appId, a.userId, b.userId, 10)).toEqual([]);
      // Partners are those the attendee wrote to or heard from. The attendee b appears once
      // despite two messages, and c counts for having written only.
      expect((await store.chat.partners(APP.appId, a.userId)).map((e) => e.userId)).toEqual([
        b.userId,
        c.userId,
      ]);
      expect(await store.chat.partners(APP.appId, 'nobody')).toEqual([]);

      const post = (forumType: string, message: string) =>
        store.wall.add({ appId: APP.appId, userId: a.userId, name: 'A', forumType, message, sentUs: 1 });
      await post('general', 'g1');
      await post('travel', 't1');
      await post('general', 'g2');
      expect((await store.wall.list(APP.appId, 'general', 10)).map((m) => m.message)).toEqual(['g1', 'g2']);
      // As with chat, the limit cuts off the old end and the rest stays oldest first.
      expect((await store.wall.list(APP.appId, 'general', 1)).map((m) => m.message)).toEqual(['g2']);
      expect(await store.wall.list(OTHER.appId, 'general', 10)).toEqual([]);

      const recent = await store.wall.recent(APP.appId, 10);
      // The recent list runs the other way round, newest first, and mixes the forums; the list of
      // one forum does neither.
      expect(recent.map((m) => m.message)).toEqual(['g2', 't1', 'g1']);
      const g2 = recent[0];
      // The id exists, but in another app: nothing may be removed, and the next line proves the
      // message is still there.
      expect(await store.wall.remove(OTHER.appId, g2.id)).toBeUndefined();
      // Removing answers with the message that was taken away, and undefined the second time, so a
      // caller can tell who really removed it.
      expect(await store.wall.remove(APP.appId, g2.id)).toEqual(g2);
      expect(await store.wall.remove(APP.appId, g2.id)).toBeUndefined();
      expect((await store.wall.list(APP.appId, 'general', 10)).map((m) => m.message)).toEqual(['g1']);
      expect((await store.wall.recent(APP.appId, 1)).map((m) => m.message)).toEqual(['t1']);
    });

    it('revokes exactly the token given, and an unknown or spent one without complaint', async () => {
      const a = await attendee('kept@example.com');
      const b = await attendee('other@example.com');
      // Two tokens for the same attendee and one for another, so that revoking one can be seen to
      // touch neither a sibling nor a stranger's.
      const [kept, ended, others] = await Promise.all(
        [a, a, b].map((x) => store.sessions.create(x.userId, 60_000)),
      );
      await store.sessions.revoke(ended);
      // Repeating the call on a spent token, and calling it with text that was never a token, must
      // both pass quietly.
      await store.sessions.revoke(ended);
      await store.sessions.revoke('never issued');
      expect(
        await Promise.all([
          store.sessions.verify(APP.appId, a.userId, kept),
          store.sessions.verify(APP.appId, a.userId, ended),
          store.sessions.verify(APP.appId, b.userId, others),
        ]),
      ).toEqual([true, false, true]);
    });

    it('lets a reset token set a new password once, until it expires, ending the sessions', async () => {
      const a = await attendee('r@example.com', 'old password');
      // Given an hour to live, far longer than the clock moves here, so when it ends below the new
      // password is the reason.
      const session = await store.sessions.create(a.userId, 3_600_000);
      const token = await store.passwordResets.create(a.userId, 60_000);
      expect(await store.passwordResets.isLive(token)).toBe(true);
      expect(await store.passwordResets.isLive(`${token}x`)).toBe(false);
      // A wrong token is turned away without using up the real one, which still works on the next
      // line.
      expect(await store.passwordResets.consume(`${token}x`, 'new password')).toBeUndefined();

      expect(await store.passwordResets.consume(token, 'new password')).toEqual(a);
      // Whoever knew the old password may hold a session, so setting a new password through a
      // reset ends them.
      expect(await store.sessions.verify(APP.appId, a.userId, session)).toBe(false);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'new password')).toEqual(a);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'old password')).toBeUndefined();
      expect(await store.passwordResets.isLive(token)).toBe(false);
      expect(await store.passwordResets.consume(token, 'third password')).toBeUndefined();

      const raced = await store.passwordResets.create(a.userId, 60_000);
      // Both calls start before either has finished. Exactly one may win; if checking and spending
      // the token were separate steps, both could.
      const both = await Promise.all([
        store.passwordResets.consume(raced, 'fourth password'),
        store.passwordResets.consume(raced, 'fifth password'),
      ]);
      expect(both.filter((r) => r !== undefined)).toHaveLength(1);

      const late = await store.passwordResets.create(a.userId, 60_000);
      // Again the end itself is outside the lifetime. The late attempt must also leave the
      // password as it was, which the last line of the case checks.
      clock += 60_000;
      expect(await store.passwordResets.isLive(late)).toBe(false);
      expect(await store.passwordResets.consume(late, 'sixth password')).toBeUndefined();
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'sixth password')).toBeUndefined();
    });

    it("notes an attendee's first sign-in, in the attendee's own app only", async () => {
      const { userId } = await attendee('first.sign-in@example.com');
      expect(await store.attendees.hasSignedIn(APP.appId, userId)).toBe(false);
      // Marking under the wrong app neither fails nor has an effect, so the attendee still counts
      // as never signed in.
      await store.attendees.markSignedIn(OTHER.appId, userId, clock);
      expect(await store.attendees.hasSignedIn(APP.appId, userId)).toBe(false);
      await store.attendees.markSignedIn(APP.appId, userId, clock);
      // A second sign-in is marked just as quietly as the first; the caller need not ask
      // beforehand.
      await store.attendees.markSignedIn(APP.appId, userId, clock + 1000);
      expect(await store.attendees.hasSignedIn(APP.appId, userId)).toBe(true);
      expect(await store.attendees.hasSignedIn(OTHER.appId, userId)).toBe(false);
      expect(await store.attendees.hasSignedIn(APP.appId, 'not-a-user')).toBe(false);
    });

    it('claims a write key once, answers it when done, and lets a released or lapsed claim go', async () => {
      // The time is passed in with each claim, so this case steps forward without moving the clock
      // of the store.
      const claim = (key: string, at = clock) => store.writeKeys.claim(key, at);
      expect(await claim('w1')).toEqual({ kind: 'new' });
      // The first claim is neither completed nor released, so a second request with the same key
      // is told to wait instead of doing the work twice.
      expect(await claim('w1', clock + 1000)).toEqual({ kind: 'busy' });
      await store.writeKeys.complete('w1', '{"response":"success"}');
      expect(await claim('w1', clock + 2000)).toEqual({ kind: 'done', answer: '{"response":"success"}' });
      await store.writeKeys.release('w1');
      // Releasing a key that was completed changes nothing: its answer stays, so a resend still
      // gets the first result.
      expect(await claim('w1', clock + 3000)).toMatchObject({ kind: 'done' });
      expect(await claim('w2')).toEqual({ kind: 'new' });
      await store.writeKeys.release('w2');
      expect(await claim('w2', clock + 1)).toEqual({ kind: 'new' });
      // The claim before it was made at 1 ms, so at 60,001 ms it is a full minute old and has
      // lapsed. A request that died without releasing its key blocks it no longer than that.
      expect(await claim('w2', clock + 60_001)).toEqual({ kind: 'new' });
      // A day later the key is forgotten.
      expect(await claim('w1', clock + 25 * 3600_000)).toEqual({ kind: 'new' });
    });

    it('counts attempts per key from a time on, and clears one key alone', async () => {
      // One call may record the same attempt under several keys, here an address and the peer it
      // came from.
      await store.attempts.record(['mail:a@example.com', 'peer:10.0.0.1'], clock);
      await store.attempts.record(['mail:a@example.com'], clock + 1000);
      const counts = async () => [
        await store.attempts.count('mail:a@example.com', clock),
        await store.attempts.count('mail:a@example.com', clock + 1),
        await store.attempts.count('peer:10.0.0.1', clock),
        await store.attempts.count('mail:b@example.com', clock),
      ];
      // The starting time is included: from clock on both attempts count, from one millisecond
      // later only the second does.
      expect(await counts()).toEqual([2, 1, 1, 0]);
      await store.attempts.clear('mail:a@example.com');
      expect(await counts()).toEqual([0, 0, 1, 0]);
    });

    it('takes an attempt under every key only while each is below its limit, also when requests race', async () => {
      const limits = [
        { key: 'budget:attendee', max: 3 },
        { key: 'budget:peer', max: 5 },
      ];
      // Eight at once against limits of 3 and 5: the smaller limit decides, so three get through.
      const raced = await Promise.all(
        Array.from({ length: 8 }, () => store.attempts.take(limits, clock, clock)),
      );
      expect(raced.filter(Boolean)).toHaveLength(3);
      const counts = async () => [
        await store.attempts.count('budget:attendee', clock),
        await store.attempts.count('budget:peer', clock),
      ];
      // The peer key stands at 3, not 8: a refused attempt is recorded under none of its keys, not
      // even under one that still had room.
      expect(await counts()).toEqual([3, 3]);
      const other = [{ key: 'budget:peer', max: 5 }];
      // Three are taken under this key already, so two more fit under 5 and the third is refused.
      expect(await store.attempts.take(other, clock, clock)).toBe(true);
      expect(await store.attempts.take(other, clock, clock)).toBe(true);
      expect(await store.attempts.take(other, clock, clock)).toBe(false);
      // Looking only from one millisecond later, the earlier attempts fall outside the window and
      // the full keys have room again. The totals then read 4 and 6, past the limits, because they
      // count from the start.
      expect(await store.attempts.take(limits, clock + 1, clock + 1)).toBe(true);
      expect(await counts()).toEqual([4, 6]);
    });

    it('admits an attempt when the look at the earlier ones asks no wait, and gives one back', async () => {
      for (const at of [clock, clock + 10, clock + 20]) await store.attempts.record(['span'], at);
      const seen: unknown[] = [];
      // What is looked at and what is recorded are separate lists. The first key is looked at from
      // 5 ms on, which leaves out the earliest of its three attempts.
      const look = [
        { key: 'span', sinceMs: clock + 5 },
        { key: 'no such key', sinceMs: clock },
      ];
      // The callback notes what it is shown and then returns the wait the case wants. Zero means
      // admit; any other number comes back to the caller unchanged.
      const admit = (wait: number, at: number) =>
        store.attempts.admit(look, ['span', 'other'], at, (recent) => (seen.push(recent), wait));
      expect(await admit(7, clock + 30)).toBe(7);
      expect(await admit(0, clock + 30)).toBe(0);
      // Both looks show the same figures, which proves that the refused attempt between them was
      // not recorded. A key without attempts shows zeros, not undefined.
      expect(seen).toEqual([
        [
          { count: 2, firstMs: clock + 10, lastMs: clock + 20 },
          { count: 0, firstMs: 0, lastMs: 0 },
        ],
        [
          { count: 2, firstMs: clock + 10, lastMs: clock + 20 },
          { count: 0, firstMs: 0, lastMs: 0 },
        ],
      ]);
      expect([await store.attempts.count('span', clock), await store.attempts.count('other', clock)]).toEqual(
        [4, 1],
      );
      // Takes back one record at exactly this time under each key, leaving span at its first
      // three.
      await store.attempts.giveBack(['span', 'other'], clock + 30);
      // Nothing is left at that time, so giving back twice must not eat into the older attempts.
      await store.attempts.giveBack(['span'], clock + 30);
      expect([await store.attempts.count('span', clock), await store.attempts.count('other', clock)]).toEqual(
        [3, 0],
      );
    });

    it('lists broadcasts per addressee, the newest ones, oldest first', async () => {
      const { userId } = await attendee('c@example.com');
      const add = (subject: string, to: string | null) => store.broadcasts.add(broadcast(subject, to));
      // Messages to everybody and those to one attendee are lists of their own: asking for the
      // attendee does not bring in the general ones.
      await add('one', null);
      await add('mine', userId);
      await add('two', null);
      await add('three', null);
      const subjects = async (to: string | null, limit: number) =>
        (await store.broadcasts.list(APP.appId, to, limit)).map((b) => b.subject);
      expect(await subjects(null, 10)).toEqual(['one', 'two', 'three']);
      // The limit picks the newest two, and they are still given in the order they were sent.
      expect(await subjects(null, 2)).toEqual(['two', 'three']);
      expect(await subjects(userId, 10)).toEqual(['mine']);
      expect(await subjects('not-a-user', 10)).toEqual([]);
    });

    it('keeps one push registration per device and app, and lists the devices of the app or of one attendee', async () => {
      const ada = (await attendee('ada@example.com')).userId;
      const bob = (await attendee('bob@example.com')).userId;
      const cy = (await attendee('cy@example.com')).userId;
      const token = (userId: string, imei: string, pushToken: string) => ({
        appId: APP.appId,
        userId,
        imei,
        pushToken,
        os: 'android',
        updatedMs: clock,
      });
      await store.pushTokens.register(token(ada, 'phone-1', 'first'));
      // The same attendee, app and device: the newer push token replaces the first, so no message
      // goes out twice to one phone.
      await store.pushTokens.register(token(ada, 'phone-1', 'renewed'));
      await store.pushTokens.register(token(ada, 'tablet', 'tab'));
      // The phone changes hands: Bob signs in on it once Ada is signed out (she has no session).
      expect(await store.pushTokens.register(token(bob, 'phone-1', 'bobs'))).toBe(true);
      // A registration id of an attendee with a live session is theirs alone; a device id is only a claim.
      await store.sessions.create(bob, 3_600_000);
      // The push token bobs belongs to an attendee with a live session, so another attendee cannot
      // take it over. The refusal is a plain false, not an error.
      expect(await store.pushTokens.register(token(cy, 'cys-phone', 'bobs'))).toBe(false);
      // Claiming Bob's device id with a token of one's own is accepted, but it does not push Bob's
      // registration out while he has a session. Both rows for phone-1 stay.
      expect(await store.pushTokens.register(token(cy, 'phone-1', 'cys'))).toBe(true);
      const devices = async (userId: string | null) =>
        (await store.pushTokens.devices(APP.appId, userId)).map(
          (d) => `${d.userId}:${d.imei}:${d.pushToken}`,
        );
      expect((await devices(null)).sort()).toEqual(
        [`${ada}:tablet:tab`, `${bob}:phone-1:bobs`, `${cy}:phone-1:cys`].sort(),
      );
      expect(await devices(ada)).toEqual([`${ada}:tablet:tab`]);
      expect(await store.pushTokens.devices(OTHER.appId, null)).toEqual([]);
      // Unlike the refusals above, an id that names nobody is the caller's mistake and rejects.
      await expect(store.pushTokens.register(token('not-a-user', 'x', 'y'))).rejects.toThrow();
    });

    it("numbers an attendee's notifications of a kind from the oldest, over those to everybody and to them", async () => {
      const ada = (await attendee('ada@example.com')).userId;
      const bob = (await attendee('bob@example.com')).userId;
      const add = (msg: string, userId: string | null, kind: 'normal' | 'rich' = 'normal') =>
        store.notifications.add({ appId: APP.appId, userId, kind, msg, createdMs: clock });
      await add('all-1', null);
      // Addressed to Bob, so it must neither show in Ada's list nor leave a gap in her numbers.
      await add('bob-1', bob);
      await add('rich-1', null, 'rich');
      await add('ada-1', ada);
      await add('all-2', null);
      const listed = async (userId: string, kind: 'normal' | 'rich', limit = 10) =>
        (await store.notifications.list(APP.appId, userId, kind, limit)).map((n) => `${n.myid}:${n.msg}`);
      // Numbers are worked out per reader: Ada's second is ada-1 and Bob's second is bob-1, while
      // all-2 is the third for both.
      expect(await listed(ada, 'normal')).toEqual(['1:all-1', '2:ada-1', '3:all-2']);
      expect(await listed(bob, 'normal')).toEqual(['1:all-1', '2:bob-1', '3:all-2']);
      // The limit drops the oldest entry but does not renumber: the two that remain keep 2 and 3.
      expect(await listed(ada, 'normal', 2)).toEqual(['2:ada-1', '3:all-2']);
      // Each kind is counted by itself, so the only rich one is number 1 although two normal ones
      // came before it.
      expect(await listed(ada, 'rich')).toEqual(['1:rich-1']);
      expect(await store.notifications.list(APP.appId, 'not-a-user', 'normal', 10)).toEqual([]);
    });

    it('gives a device key and sender the same push registration, which only that key opens', async () => {
      const registration = (deviceKey: string, senderId = '102030405060') =>
        store.pushRegistrations.register({
          senderId,
          deviceId: 'd',
          platform: 'android',
          deviceKey,
          createdMs: clock,
        });
      const first = await registration('k'.repeat(40));
      // Registering again with the same key and sender gives the same id back, so a device may
      // repeat the call after a lost answer.
      expect(await registration('k'.repeat(40))).toBe(first);
      const other = await registration('m'.repeat(40));
      expect(other).not.toBe(first);
      // The sender is part of the identity: the same device key with another sender is a different
      // registration.
      expect(await registration('k'.repeat(40), '999999999999')).not.toBe(first);
      expect(await store.pushRegistrations.verify(first, 'k'.repeat(40))).toBe(true);
      expect(await store.pushRegistrations.verify(first, 'm'.repeat(40))).toBe(false);
      // An id that was never given out answers false, just like a wrong key, and does not throw.
      expect(await store.pushRegistrations.verify('reg-none', 'k'.repeat(40))).toBe(false);
    });

    it('answers a broadcast with a new, rising id, and refuses an addressee who names nobody', async () => {
      const first = await store.broadcasts.add(broadcast('one', null));
      const second = await store.broadcasts.add(broadcast('two', null));
      expect(first).toEqual({ ...broadcast('one', null), id: expect.any(Number) });
      // Rising ids let a reader use them as an order even though both messages carry the same
      // sending time.
      expect(second.id).toBeGreaterThan(first.id);
      expect(await store.broadcasts.list(APP.appId, null, 10)).toEqual([first, second]);
      // Must reject. Storing it with no addressee would turn a message meant for one person into
      // one for everybody.
      await expect(store.broadcasts.add(broadcast('lost', 'not-a-user'))).rejects.toThrow();
    });

    it('answers repeated reads fresh after a write through this or another connection', async () => {
      const other = await openPeer();
      const add = (s: StoreContract, subject: string) =>
        s.broadcasts.add({ ...broadcast(subject, null), message: '' });
      const subjects = async () => (await store.broadcasts.list(APP.appId, null, 10)).map((b) => b.subject);
      // This first, empty read matters: a store that remembers its answers now holds one that the
      // writes below have to make stale, the first of them made through another connection.
      expect(await subjects()).toEqual([]);
      await add(other, 'elsewhere');
      expect(await subjects()).toEqual(['elsewhere']);
      await add(store, 'here');
      expect(await subjects()).toEqual(['elsewhere', 'here']);
      // The same for the app record: it was written through this store and is changed through the
      // other, and the next find must show the new name.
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
      // Submissions by nobody are all kept. For the attendee, q5 replaces q2 and q7 replaces q4,
      // although q7 has another day and time, since the session id decides. Without an id, q10
      // replaces q8 by its 14:00, while q9 at 15:00 stands alone.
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
      // The surviving entries come in the order they were sent, so a replacement takes the place
      // of its own sending, not that of the entry it replaced.
      expect(await store.sessionFeedback.list(APP.appId)).toEqual([
        sent[0],
        sent[2],
        sent[4],
        sent[6],
        sent[8],
        sent[9],
      ]);
    });

    it('keeps one submission per attendee and survey, each app its own', async () => {
      const { userId } = await attendee('poll@example.com');
      const other = await attendee('poll2@example.com');
      const submission = (by: string, surveyKey: string, feedback: string, appId: string = APP.appId) => ({
        appId,
        userId: by,
        surveyKey,
        username: 'Ada L',
        email: 'poll@example.com',
        feedback,
        submittedUs: 1_700_000_000_000_000,
        eventDate: '2027-03-16',
        receivedMs: clock,
      });
      // Each submission is paired with whether it should be taken. Unlike session feedback, the
      // first answer wins and a repeat is turned away; the same survey from another attendee is
      // fine. An id that names nobody gives false, not an error.
      const tries: [ReturnType<typeof submission>, boolean][] = [
        [submission(userId, 'k1', '[["a"]]'), true],
        [submission(userId, 'k1', '[["b"]]'), false],
        [submission(userId, 'k2', '[["c"]]'), true],
        [submission(other.userId, 'k1', '[["d"]]'), true],
        [submission('not-an-attendee', 'k1', '[["e"]]'), false],
      ];
      for (const [entry, taken] of tries) expect(await store.surveys.submit(entry)).toBe(taken);
      // Exactly the accepted ones, in order and unchanged, so the refused repeat did not overwrite
      // the first text either.
      expect(await store.surveys.list(APP.appId)).toEqual(tries.filter(([, t]) => t).map(([e]) => e));
      expect(await store.surveys.list(OTHER.appId)).toEqual([]);
    });

    it('keeps news subscribers by app, oldest first', async () => {
      const subscriber = (firstName: string, appId: string = APP.appId) => ({
        appId,
        firstName,
        lastName: 'Holm',
        company: '',
        email: '',
        phone: '4670000000',
        pushId: '',
        os: 'android',
        receivedMs: clock,
      });
      // The subscriber of the other app is added between the two, so a list that ignores the app
      // would show in the middle.
      for (const s of [subscriber('Mira'), subscriber('Ola', OTHER.appId), subscriber('Tove')])
        await store.newsSubscribers.add(s);
      expect(await store.newsSubscribers.list(APP.appId)).toEqual([subscriber('Mira'), subscriber('Tove')]);
    });

    it('keeps published files, each change numbered after every earlier one', async () => {
      const file = (appUrl: string, path: string, text: string) => ({
        appUrl,
        path,
        body: Buffer.from(text),
      });
      // Two files in one call, followed by another app's file with the same path as the first: a
      // file is known by app address and path together.
      await store.publishedFiles.put([file('demo', 'appData.json', '{}'), file('demo', 'tiles/a.png', 'a')]);
      await store.publishedFiles.put([file('other', 'appData.json', '[]')]);
      const first = await store.publishedFiles.changedSince(0, 10);
      // All three have the same time, so a reader cannot tell them apart by it; the sequence
      // number is what tells how far it has read.
      expect(first.map((f) => f.publishedMs)).toEqual([clock, clock, clock]);
      expect(first.map(({ seq: _, publishedMs: __, ...f }) => f)).toEqual([
        file('demo', 'appData.json', '{}'),
        file('demo', 'tiles/a.png', 'a'),
        file('other', 'appData.json', '[]'),
      ]);
      // Sorting works in place, so the numbers are copied first; otherwise the list would be
      // compared with itself.
      expect(first.map((f) => f.seq)).toEqual([...first.map((f) => f.seq)].sort((a, b) => a - b));
      // A file published again is one row, now the latest change; the limit pages through the rest.
      clock += 1000;
      await store.publishedFiles.put([file('demo', 'appData.json', '{"v":2}')]);
      // Continues after the first file's old number. Its republished version has moved to the end,
      // so these two are the untouched files, and the limit leaves the new version for the next
      // page.
      const after = await store.publishedFiles.changedSince(first[0].seq, 2);
      expect(after.map((f) => [f.path, f.body.toString()])).toEqual([
        ['tiles/a.png', 'a'],
        ['appData.json', '[]'],
      ]);
      const last = await store.publishedFiles.changedSince(after[1].seq, 10);
      expect(last.map((f) => [f.appUrl, f.body.toString(), f.publishedMs])).toEqual([
        ['demo', '{"v":2}', clock],
      ]);
      // The republished file gets a number above all earlier ones, and so also reaches a reader
      // who had already seen its first version.
      expect(last[0].seq).toBeGreaterThan(first[2].seq);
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
        // With no delivery given, a mail is merely kept: no attempts, no error and an empty list
        // of attachments, not a missing one.
        expect(mails.at(-1)).toEqual({
          ...mail,
          attachments: [],
          id: expect.any(Number),
          delivery: 'kept',
          attempts: 0,
          lastError: '',
        });
      }
      expect(new Set(mails.map((m) => m.id)).size).toBe(3);
      expect(await store.outbox.list(10)).toEqual(mails);
      // The oldest of the three falls away and the other two keep their order.
      expect(await store.outbox.list(2)).toEqual(mails.slice(1));
    });

    it('finds attendees by a part of their address or name, ASCII case ignored, a page at a time', async () => {
      // Made one after the other, so ids and list order agree; the second address shares its
      // domain with the first, the third does not.
      const made = [];
      for (const [email, name] of [
        ['ana@example.com', 'Ana'],
        ['bo@example.com', 'Bo Ek'],
        ['cleo@sample.org', 'Cléo'],
      ]) {
        const a = await store.attendees.create({
          appId: APP.appId,
          email,
          password: null,
          name,
          registeredMs: clock,
        });
        if (!a.ok) throw new Error('not created');
        made.push(a.attendee);
      }
      const ids = (list: { userId: string }[]) => list.map((a) => a.userId);
      // Matches inside the address, not only at its start, and regardless of case: two of the
      // three share this part.
      expect(ids(await store.attendees.search(APP.appId, 'EXAMPLE', {}))).toEqual(ids(made.slice(0, 2)));
      expect(ids(await store.attendees.search(APP.appId, 'bo ek', {}))).toEqual([made[1].userId]);
      // Only the C differs in case here and it is an ASCII letter; the accented letter is the same
      // in both, so the case makes no promise about folding it.
      expect(ids(await store.attendees.search(APP.appId, 'cléo', {}))).toEqual([made[2].userId]);
      // An empty search text matches everybody, which turns the search into a paged list of the
      // app's attendees.
      expect(await store.attendees.search(APP.appId, '', { limit: 2 })).toEqual(made.slice(0, 2));
      expect(await store.attendees.search(APP.appId, '', { after: made[1].userId })).toEqual([made[2]]);
      expect(await store.attendees.search(OTHER.appId, '', {})).toEqual([]);
      expect(await store.attendees.search(APP.appId, '', { after: 'x' })).toEqual([]);
    });

    it('lists every app by name', async () => {
      // Sorted by name: Contract Conference comes before Other.
      expect(await store.apps.list()).toEqual([APP, OTHER]);
    });

    it('keeps organiser accounts by address, their sessions until they end and password links once', async () => {
      // The store gets a finished hash here, salt and parameters included, whereas attendees are
      // created with the password as text.
      const hash = { hash: Buffer.from('h'), salt: Buffer.from('s'), params: '{}' };
      const made = await store.organiserAccounts.add({
        email: 'Ed@Example.com',
        appUrl: APP.appUrl,
        role: 'editor',
        password: null,
        createdMs: clock,
      });
      // Organisers' addresses are stored in small letters, unlike attendees' addresses, which come
      // back as written. The answer says nothing about a password.
      expect(made).toEqual({
        id: expect.any(Number),
        email: 'ed@example.com',
        appUrl: APP.appUrl,
        role: 'editor',
        createdMs: clock,
      });
      const again = {
        email: 'ED@example.com',
        appUrl: null,
        role: 'owner',
        password: hash,
        createdMs: clock,
      } as const;
      // The same address in capitals is taken, and the refusal is undefined. The credentials read
      // next still have no password, so the hash offered with the second account was not picked
      // up.
      expect(await store.organiserAccounts.add(again)).toBeUndefined();
      expect(await store.organiserAccounts.credentials('ed@EXAMPLE.com')).toEqual({
        account: made,
        password: null,
      });

      const link = Buffer.from('link');
      await store.organiserAccounts.setPasswordLink(made!.id, link, clock + 1000);
      // Using the link sets the password and names the account in one step; the repeat below finds
      // the link gone.
      expect(await store.organiserAccounts.usePasswordLink(link, hash)).toEqual(made);
      expect(await store.organiserAccounts.usePasswordLink(link, hash)).toBeUndefined();
      expect((await store.organiserAccounts.credentials('ed@example.com'))?.password).toEqual(hash);
      // The same bytes are issued again, so the refusal that follows is due to the time alone. The
      // link is over at the very millisecond it was set to end.
      await store.organiserAccounts.setPasswordLink(made!.id, link, clock + 1000);
      clock += 1000;
      expect(await store.organiserAccounts.usePasswordLink(link, hash)).toBeUndefined();

      const token = Buffer.from('token');
      await store.organiserSessions.open(made!.id, token, clock + 500);
      expect(await store.organiserSessions.find(token)).toEqual(made);
      expect(await store.organiserSessions.find(Buffer.from('other'))).toBeUndefined();
      // Closed well before its end, so the missing session is due to the closing. It is then
      // opened again with the same token to test the end by time.
      await store.organiserSessions.close(token);
      expect(await store.organiserSessions.find(token)).toBeUndefined();
      await store.organiserSessions.open(made!.id, token, clock + 500);
      clock += 500;
      expect(await store.organiserSessions.find(token)).toBeUndefined();
    });

    it('lists the audit log newest first, of the apps asked for', async () => {
      const entry = (appId: string | null, action: string) => ({
        actor: 'ed@example.com',
        appId,
        action,
        detail: 'd',
        atMs: clock,
      });
      // All entries have the same time, so newest first has to follow the order of adding. The
      // third belongs to no app.
      for (const e of [entry(APP.appId, 'one'), entry(OTHER.appId, 'two'), entry(null, 'three')])
        await store.organiserAudit.add(e);
      const actions = (list: { action: string }[]) => list.map((e) => e.action);
      // Null asks for everything, including the entry without an app. A list asks for the named
      // apps only, and then that entry is left out.
      expect(actions(await store.organiserAudit.list(null, 10))).toEqual(['three', 'two', 'one']);
      expect(actions(await store.organiserAudit.list([APP.appId], 10))).toEqual(['one']);
      expect(actions(await store.organiserAudit.list([APP.appId, OTHER.appId], 1))).toEqual(['two']);
      // An empty list means no apps and so no entries. Reading it as no filter would show an
      // organiser without apps the whole log.
      expect((await store.organiserAudit.list([], 10)).length).toBe(0);
      expect((await store.organiserAudit.list(null, 1))[0]).toEqual({
        id: expect.any(Number),
        ...entry(null, 'three'),
      });
    });

    it('keeps a mail’s attachments with it', async () => {
      const attachments = [{ filename: 'a.ics', contentType: 'text/calendar', content: 'BEGIN:VCALENDAR' }];
      const mail = { to: 'a@example.com', from: 'f@example.com', subject: 's', body: 'b', createdMs: clock };
      const added = await store.outbox.add({ ...mail, attachments });
      // The answer to adding already carries the attachments, and the list must give back the
      // same.
      expect(added.attachments).toEqual(attachments);
      expect((await store.outbox.list(1))[0]).toEqual(added);
    });

    it('hands each pending mail to one claim at a time and keeps each try’s outcome', async () => {
      const mail = { to: 'a@example.com', from: 'f@example.com', subject: 's', body: 'b' };
      // Added without a delivery, so it never joins the queue: it is missing from the count of
      // pending mail and from every claim.
      const kept = await store.outbox.add({ ...mail, createdMs: clock });
      const first = await store.outbox.add({ ...mail, createdMs: clock, delivery: 'pending' });
      const later = await store.outbox.add({ ...mail, createdMs: clock + 1000, delivery: 'pending' });
      expect(first).toMatchObject({ delivery: 'pending', attempts: 0 });
      expect(await store.outbox.pendingCount()).toBe(2);
      // Claims what is due now, under a lease of 60,000 ms, at most ten. The later mail was made a
      // second ahead and is not due yet. The claimed mail equals the one added, so claiming by
      // itself is no attempt.
      expect(await store.outbox.claimDue(clock, 60_000, 10)).toEqual([first]);
      // Claimed: not handed out again until its lease ends, whoever asks.
      expect(await store.outbox.claimDue(clock + 1000, 60_000, 10)).toEqual([later]);
      // Recording the outcome ends the lease early: the mail is due again 5 ms on, not after the
      // full minute.
      await store.outbox.recordAttempt(first.id, {
        state: 'pending',
        error: '421 busy',
        nextTryMs: clock + 5,
      });
      await store.outbox.recordAttempt(later.id, { state: 'sent' });
      expect(await store.outbox.claimDue(clock + 5, 60_000, 10)).toMatchObject([
        { id: first.id, attempts: 1, lastError: '421 busy' },
      ]);
      // Failing for good counts as the second attempt and takes the mail out of the queue, as
      // being sent did for the other.
      await store.outbox.recordAttempt(first.id, { state: 'failed', error: '550 no such user' });
      const listed = await store.outbox.list(3);
      expect(listed.map((m) => [m.id, m.delivery, m.attempts, m.lastError])).toEqual([
        [kept.id, 'kept', 0, ''],
        [first.id, 'failed', 2, '550 no such user'],
        [later.id, 'sent', 1, ''],
      ]);
      expect(await store.outbox.pendingCount()).toBe(0);
      // More than eleven days on, far beyond any lease here, nothing comes back: sent and failed
      // mail is never claimed again.
      expect(await store.outbox.claimDue(clock + 10 ** 9, 60_000, 10)).toEqual([]);
    });

    it('changes only the profile fields given, of an attendee of that app', async () => {
      const a = await attendee('p@example.com');
      const changed = await store.attendees.updateProfile(APP.appId, a.userId, {
        name: 'Pat',
        role: 'Speaker',
      });
      expect(changed).toEqual({ ...a, name: 'Pat', role: 'Speaker' });
      // The second change names only one field, and the name and role from the first one survive
      // it.
      expect(await store.attendees.updateProfile(APP.appId, a.userId, { twitter: '@pat' })).toEqual({
        ...a,
        name: 'Pat',
        role: 'Speaker',
        twitter: '@pat',
      });
      // Neither the wrong app nor an unknown id changes anything; both answer undefined, and the
      // read at the end confirms the name.
      expect(await store.attendees.updateProfile(OTHER.appId, a.userId, { name: 'X' })).toBeUndefined();
      expect(await store.attendees.updateProfile(APP.appId, 'nobody', { name: 'X' })).toBeUndefined();
      expect((await store.attendees.findById(APP.appId, a.userId))?.name).toBe('Pat');
    });

    it('sets a new password and ends every session but the one kept', async () => {
      const a = await attendee('pw@example.com', 'old password');
      const [kept, other] = await Promise.all([1, 2].map(() => store.sessions.create(a.userId, 60_000)));
      // Under the wrong app the answer is false. It runs first, so if it ended sessions all the
      // same, the checks below would notice.
      expect(await store.attendees.setPassword(OTHER.appId, a.userId, 'new password', kept)).toBe(false);
      expect(await store.attendees.setPassword(APP.appId, a.userId, 'new password', kept)).toBe(true);
      expect(await store.sessions.verify(APP.appId, a.userId, kept)).toBe(true);
      // The other session ends and the one passed in stays, so the attendee who changes the
      // password is not signed out by it.
      expect(await store.sessions.verify(APP.appId, a.userId, other)).toBe(false);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'new password')).toEqual(a);
      expect(await store.attendees.checkPassword(APP.appId, a.email, 'old password')).toBeUndefined();
    });

    it('replaces an attendee’s interests with the latest choice', async () => {
      const a = await attendee('i@example.com');
      await store.interests.replace(a.userId, ['Risk', 'Agile']);
      // Shares one entry with the earlier choice. That entry must appear once, and the one left
      // out must disappear.
      await store.interests.replace(a.userId, ['Scope', 'Agile']);
      // Given back in alphabetical order, not in the order chosen.
      expect(await store.interests.list(a.userId)).toEqual(['Agile', 'Scope']);
      await store.interests.replace(a.userId, []);
      expect(await store.interests.list(a.userId)).toEqual([]);
    });

    it('lists an attendee’s appointments, proposed or invited to, soonest first, in that app only', async () => {
      // Created all at once, so nothing may be read into the order of their ids.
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
      // The later meeting is added first, so the order below can only come from the start time.
      const late = await store.appointments.add(meet(a.userId, b.userId, clock + 2000));
      const soon = await store.appointments.add(meet(c.userId, a.userId, clock + 1000));
      expect(late).toEqual({ ...meet(a.userId, b.userId, clock + 2000), id: expect.any(Number) });
      // The attendee a proposed one and was invited to the other; both are listed, whereas b sees
      // only the one it takes part in.
      expect(await store.appointments.listFor(APP.appId, a.userId)).toEqual([soon, late]);
      expect(await store.appointments.listFor(APP.appId, b.userId)).toEqual([late]);
      expect(await store.appointments.listFor(OTHER.appId, a.userId)).toEqual([]);
    });

    it('knows a calendar feed by its latest secret only, until it is revoked', async () => {
      const a = await attendee('f1@example.com');
      const first = await store.calendarFeeds.issue(a.userId);
      expect(await store.calendarFeeds.owner(first)).toEqual({ appId: APP.appId, userId: a.userId });
      const second = await store.calendarFeeds.issue(a.userId);
      // Issuing a new secret makes the old one worthless at once, so an attendee can cut off
      // whoever has the old address of the feed.
      expect(await store.calendarFeeds.owner(first)).toBeUndefined();
      expect(await store.calendarFeeds.owner(second)).toEqual({ appId: APP.appId, userId: a.userId });
      await store.calendarFeeds.revoke(a.userId);
      expect(await store.calendarFeeds.owner(second)).toBeUndefined();
      expect(await store.calendarFeeds.owner('')).toBeUndefined();
    });

    // A function and not a fixed object, because the clock has no value until a case has begun.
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

    // Fields given by the caller come last and win, so a case can blank the session id or move the
    // favourite to another day.
    const favourite = (userId: string, fields: Record<string, string> = {}) => ({
      appId: APP.appId,
      userId,
      sessionId: '101',
      agendaname: 'Day 1',
      agendadate: 'Day 1',
      name: 'Ada',
      activity: 'Hall A',
      topic: 'Welcome',
      description: '',
      time: '09:00-10:00',
      speakerId: '',
      notes: '',
      addedUs: 1_459_245_600_000_000,
      ...fields,
    });

    it('keeps one favourite per attendee and session: by id, or by day and time for a session without one', async () => {
      const { userId } = await attendee('fav@example.com');
      const { userId: other } = await attendee('fav2@example.com');
      // No limits at all, so this budget refuses nothing; the case can look at the number of
      // favourites by itself.
      const budget = { limits: [], sinceMs: 0, atMs: clock };
      const save = async (userId: string, fields: Record<string, string> = {}, limit = 4) => {
        const saved = await store.favouriteSessions.save(favourite(userId, fields), limit, budget);
        // A refusal comes back as a word and a success as a record, so a string here means that
        // the case's setup went wrong.
        if (typeof saved === 'string') throw new Error(`not saved: ${saved}`);
        return saved;
      };
      const first = await save(userId);
      const again = await save(userId, { notes: 'bring laptop' });
      // Same hours, another session; same hours on another day without ids; another attendee's.
      await save(userId, { sessionId: '102', topic: 'Parallel' });
      const unlisted = await save(userId, { sessionId: '' });
      // Without an id the day takes part in telling sessions apart: same hours, another day,
      // another favourite. That is the attendee's fourth, which reaches the limit.
      await save(userId, { sessionId: '', agendaname: 'Day 2' });
      await save(userId, { sessionId: '', notes: 'again' });
      await save(other);
      // Saving again changes the notes but keeps the id, so an app that remembers the id can still
      // remove the favourite.
      expect(again.id).toBe(first.id);
      // At the limit a held favourite still changes, a new one stays out.
      expect(await store.favouriteSessions.save(favourite(userId, { sessionId: '103' }), 4, budget)).toBe(
        'full',
      );
      // A used-up budget keeps even a change out, and the save spends it with what it stores.
      const once = { limits: [{ key: 'fav-budget', max: 1 }], sinceMs: 0, atMs: clock };
      // A change to a held favourite passes at the limit of 4, and it spends the single unit in
      // this budget. The next change is therefore limited, although it too would add nothing.
      expect(await store.favouriteSessions.save(favourite(userId, { notes: 'spent' }), 4, once)).not.toBe(
        'limited',
      );
      expect(await store.favouriteSessions.save(favourite(userId, { notes: 'kept out' }), 4, once)).toBe(
        'limited',
      );
      expect((await save(userId, { notes: 'still' })).notes).toBe('still');
      const mine = await store.favouriteSessions.list(APP.appId, userId);
      // The order is that of the first saving: the entry saved again keeps its place, and the
      // notes that were kept out have left no trace.
      expect(mine.map((f) => [f.sessionId, f.agendaname, f.notes])).toEqual([
        ['101', 'Day 1', 'still'],
        ['102', 'Day 1', ''],
        ['', 'Day 1', 'again'],
        ['', 'Day 2', ''],
      ]);
      expect(mine[0].addedUs).toBe(1_459_245_600_000_000);
      expect(await store.favouriteSessions.list(APP.appId, userId)).toHaveLength(4);
      // Another attendee cannot remove it even with the right id; the owner then can.
      expect(await store.favouriteSessions.remove(APP.appId, other, unlisted.id)).toBe(false);
      expect(await store.favouriteSessions.remove(APP.appId, userId, unlisted.id)).toBe(true);
      expect(await store.favouriteSessions.list(APP.appId, userId)).toHaveLength(3);
      expect(await store.favouriteSessions.list(APP.appId, other)).toHaveLength(1);
    });

    it('saves a favourite for the holder of a live token, and nothing for any other', async () => {
      const a = await attendee('Holder@example.com');
      const b = await attendee('other-holder@example.com');
      const token = await store.sessions.create(a.userId, 60_000);
      const others = await store.sessions.create(b.userId, 60_000);
      // The app and user are taken off the entry, because this way of saving finds them through
      // the token instead of being told.
      const { appId: _, userId: __, ...entry } = favourite(a.userId, { notes: 'mine' });
      // The budget names only the start of a key; the store adds the user id once it knows who
      // holds the token.
      const once = { keyPrefix: 'holder-budget:', max: 1, sinceMs: 0, atMs: clock };
      const saveFor = (appId: string, email: string, t: string) =>
        store.favouriteSessions.saveFor({ appId, email, token: t }, entry, 4, once);
      // The wrong app, somebody else's token, somebody else's address, a changed token and an
      // empty one all get the same answer, so it does not tell which part was wrong.
      expect(
        await Promise.all([
          saveFor(OTHER.appId, 'holder@example.com', token),
          saveFor(APP.appId, 'holder@example.com', others),
          saveFor(APP.appId, 'other-holder@example.com', token),
          saveFor(APP.appId, 'holder@example.com', `${token}x`),
          saveFor(APP.appId, 'holder@example.com', ''),
        ]),
      ).toEqual(Array(5).fill('signed-out'));
      // Refused, they spent nothing; the save spends the holder's budget, keyed by their user id.
      expect(await store.attempts.count(`holder-budget:${a.userId}`, 0)).toBe(0);
      const saved = await saveFor(APP.appId, 'holder@EXAMPLE.com', token);
      expect(saved).toEqual({ ...entry, appId: APP.appId, userId: a.userId, id: expect.any(Number) });
      expect(await store.attempts.count(`holder-budget:${a.userId}`, 0)).toBe(1);
      // The one unit was spent by the save before, so this is refused although the favourite is
      // already held.
      expect(await saveFor(APP.appId, 'holder@example.com', token)).toBe('limited');
      expect((await store.favouriteSessions.list(APP.appId, a.userId)).map((f) => f.notes)).toEqual(['mine']);
      clock += 60_000;
      // The budget is still used up, yet the answer is signed-out: the token is judged before the
      // budget.
      expect(await saveFor(APP.appId, 'holder@example.com', token)).toBe('signed-out');
    });

    it('keeps one favourite company per attendee and company, its id staying when saved again', async () => {
      const { userId } = await attendee('co@example.com');
      const company = (notes: string, name = 'Acme') => ({
        appId: APP.appId,
        userId,
        company: name,
        name: 'Ada',
        image: '',
        description: 'Tools',
        detail: 'About',
        notes,
        addedUs: 1,
      });
      const budget = { limits: [], sinceMs: 0, atMs: clock };
      // With a limit of 2, saving Acme twice takes one place and Globex the second, so Initech
      // finds no room.
      const first = await store.favouriteCompanies.save(company(''), 2, budget);
      const again = await store.favouriteCompanies.save(company('stand E01'), 2, budget);
      await store.favouriteCompanies.save(company('', 'Globex'), 2, budget);
      expect(await store.favouriteCompanies.save(company('', 'Initech'), 2, budget)).toBe('full');
      // The saves may answer with a word instead of a record, so both types are checked before the
      // ids are compared.
      expect(typeof first === 'object' && typeof again === 'object' && again.id === first.id).toBe(true);
      const held = await store.favouriteCompanies.list(APP.appId, userId);
      expect(held.map((c) => [c.company, c.notes])).toEqual([
        ['Acme', 'stand E01'],
        ['Globex', ''],
      ]);
      expect(await store.favouriteCompanies.remove(APP.appId, userId, 'Acme')).toBe(true);
      // The second removal finds nothing and says so, while the other company stays.
      expect(await store.favouriteCompanies.remove(APP.appId, userId, 'Acme')).toBe(false);
      expect(await store.favouriteCompanies.list(APP.appId, userId)).toHaveLength(1);
    });

    it("keeps an attendee's latest rating per subject, drops it at 0 and sums the app's ratings up", async () => {
      const { userId: a } = await attendee('ra@example.com');
      const { userId: b } = await attendee('rb@example.com');
      let rated = 0;
      // Every call gets the next record number and a later time, so the summary's latest record
      // can be traced to one call.
      const rate = (userId: string, subject: 'session' | 'speaker', subjectId: string, rating: number) =>
        store.ratings.save({
          appId: APP.appId,
          userId,
          subject,
          subjectId,
          subjectName: 'Day 1',
          rating,
          record: JSON.stringify({ n: ++rated }),
          ratedMs: ++clock,
        });
      await rate(a, 'session', '101', 2);
      await rate(a, 'session', '101', 4);
      await rate(b, 'session', '101', 5);
      await rate(a, 'speaker', 's1', 3);
      await rate(b, 'speaker', 's1', 3);
      // A rating of 0 takes the earlier one back. It is not averaged in as a zero.
      await rate(b, 'speaker', 's1', 0);
      expect(await store.ratings.find(APP.appId, a, 'session', '101', 'Day 1')).toBe(4);
      // The name is part of what is rated: the same id under Day 2 has no rating of its own.
      expect(await store.ratings.find(APP.appId, a, 'session', '101', 'Day 2')).toBeUndefined();
      expect(await store.ratings.find(APP.appId, b, 'speaker', 's1', 'Day 1')).toBeUndefined();
      // For the session 4 and 5 remain, giving 4.5 and one entry each at the fourth and fifth
      // star. For the speaker only a's 3 is left, and the latest record is the fourth call's,
      // because b's withdrawn rating no longer counts.
      expect(await store.ratings.summary(APP.appId)).toEqual([
        {
          subject: 'session',
          subjectId: '101',
          subjectName: 'Day 1',
          count: 2,
          average: 4.5,
          stars: [0, 0, 0, 1, 1],
          latestRecord: '{"n":3}',
        },
        {
          subject: 'speaker',
          subjectId: 's1',
          subjectName: 'Day 1',
          count: 1,
          average: 3,
          stars: [0, 0, 1, 0, 0],
          latestRecord: '{"n":4}',
        },
      ]);
      expect(await store.ratings.summary(OTHER.appId)).toEqual([]);
    });

    it('erases an attendee and everything of theirs in one go, and nothing of anybody else', async () => {
      const gone = await attendee('Gone@example.com');
      const stays = await attendee('stays@example.com');
      const budget = { limits: [], sinceMs: 0, atMs: clock };
      const session = await store.sessions.create(gone.userId, 60_000);
      // Both attendees get the same set of rows, so whatever is removed for one can be checked as
      // still there for the other.
      for (const who of [gone, stays]) {
        await store.favouriteSessions.save(favourite(who.userId, { notes: 'front row' }), 10, budget);
        await store.ratings.save({
          appId: APP.appId,
          userId: who.userId,
          subject: 'session',
          subjectId: '101',
          subjectName: 'Day 1',
          rating: 4,
          record: '{}',
          ratedMs: clock,
        });
        await store.pushTokens.register({
          appId: APP.appId,
          userId: who.userId,
          imei: `phone-${who.userId}`,
          pushToken: `push-${who.userId}`,
          os: 'android',
          updatedMs: clock,
        });
        // Subscribed by an address written in another case.
        await store.newsSubscribers.add({
          appId: APP.appId,
          firstName: 'N',
          lastName: '',
          company: '',
          email: who.email.toUpperCase(),
          phone: '',
          pushId: '',
          os: 'android',
          receivedMs: clock,
        });
        await store.contactMessages.add(contact(who.userId));
      }
      // The answer counts the rows removed per table. Tables that held nothing of the attendee are
      // left out, not listed with 0.
      expect(await store.eraseAttendee(APP.appId, gone.userId)).toEqual({
        attendees: 1,
        session_tokens: 1,
        favourite_sessions: 1,
        ratings: 1,
        push_tokens: 1,
        news_subscribers: 1,
        contact_messages: 1,
      });
      expect(await store.attendees.findById(APP.appId, gone.userId)).toBeUndefined();
      expect(await store.sessions.verify(APP.appId, gone.userId, session)).toBe(false);
      expect(await store.favouriteSessions.list(APP.appId, gone.userId)).toEqual([]);
      expect(await store.ratings.find(APP.appId, gone.userId, 'session', '101', 'Day 1')).toBeUndefined();
      expect(await store.ratings.find(APP.appId, stays.userId, 'session', '101', 'Day 1')).toBe(4);
      // Asked for the whole app, so a registration left behind by the erased attendee would show.
      expect((await store.pushTokens.devices(APP.appId, null)).map((d) => d.userId)).toEqual([stays.userId]);
      expect((await store.newsSubscribers.list(APP.appId)).map((n) => n.email)).toEqual([
        'STAYS@EXAMPLE.COM',
      ]);
      expect(await store.favouriteSessions.list(APP.appId, stays.userId)).toHaveLength(1);
      expect(await store.attendees.findById(APP.appId, stays.userId)).toEqual(stays);
      // Nobody to erase: gone already, of another app, or no attendee id at all.
      expect(await store.eraseAttendee(APP.appId, gone.userId)).toBeUndefined();
      expect(await store.eraseAttendee(OTHER.appId, stays.userId)).toBeUndefined();
      expect(await store.eraseAttendee(APP.appId, 'x')).toBeUndefined();
    });

    /** A page view made now. */
    const pageView = () => ({
      appId: APP.appId,
      minutes: 1,
      seconds: 2,
      clientMs: clock,
      os: 'ios',
      receivedMs: clock,
    });

    it('stores a page view with its budget spent, and neither once the budget is used up', async () => {
      const view = pageView();
      const budget = { limits: [{ key: 'views:peer', max: 1 }], sinceMs: 0, atMs: clock };
      expect(await store.pageViews.add(view, budget)).toBe(true);
      expect(await store.pageViews.add(view, budget)).toBe(false);
      // The count is 1, not 2: the refused view did not spend anything.
      expect(await store.attempts.count('views:peer', 0)).toBe(1);
    });

    // Write-only records: the contract offers no way to read them back, only to see the write accepted.
    const writeOnly: Array<[string, (s: StoreContract, userId: string) => Promise<void>]> = [
      [
        'a page view',
        async (s) => {
          // Checks the answer itself and then returns nothing, so it fits the shared test, which
          // expects undefined.
          expect(await s.pageViews.add(pageView(), { limits: [], sinceMs: 0, atMs: clock })).toBe(true);
        },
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
      // Reads nothing back and only requires that the write does not reject, also for the contact
      // message whose user id names nobody.
      await expect(add(store, userId)).resolves.toBeUndefined();
    });

    describe('two nodes at once', () => {
      /** Each of `count` calls through this store and a peer on the same data in turn, all at once. */
      const raced = async <T>(count: number, call: (s: StoreContract, i: number) => Promise<T>) => {
        // Even calls go to the store and odd ones to the peer. Two stores on the same data share
        // no memory of each other's writes unless they look, which is where races would show.
        const peer = await openPeer();
        return Promise.all(Array.from({ length: count }, (_, i) => call(i % 2 === 0 ? store : peer, i)));
      };
      const budget = (max: number) => ({ limits: [{ key: 'race-budget', max }], sinceMs: 0, atMs: clock });
      // Same prefix as the key of a plain budget but completed with the user id, so each attendee
      // has a separate count.
      const attendeeBudget = (max: number) => ({ keyPrefix: 'race-budget:', max, sinceMs: 0, atMs: clock });
      const company = (userId: string, notes: string) => ({
        appId: APP.appId,
        userId,
        company: 'Acme',
        name: 'Ada',
        image: '',
        description: '',
        detail: '',
        notes,
        addedUs: 1,
      });

      // The common shape of the ways to save a favourite, so that one test can race them all; a
      // string stands for a refusal.
      type Save = (s: StoreContract, userId: string, notes: string) => Promise<{ id: number } | string>;
      const saves: [string, Save][] = [
        [
          'a session',
          (s, userId, notes) => s.favouriteSessions.save(favourite(userId, { notes }), 10, budget(100)),
        ],
        [
          'a session without an id',
          (s, userId, notes) =>
            s.favouriteSessions.save(favourite(userId, { sessionId: '', notes }), 10, budget(100)),
        ],
        [
          'a session for its token’s holder',
          async (s, userId, notes) => {
            // Every racing call opens a session of its own, so six different tokens lead to the
            // same attendee.
            const token = await s.sessions.create(userId, 60_000);
            const { appId, userId: _, ...entry } = favourite(userId, { notes });
            const holder = { appId, email: 'race@example.com', token };
            return s.favouriteSessions.saveFor(holder, entry, 10, attendeeBudget(100));
          },
        ],
        [
          'a company',
          (s, userId, notes) => s.favouriteCompanies.save(company(userId, notes), 10, budget(100)),
        ],
      ];
      it.each(saves)('keep one favourite of %s both add, and answer both with it', async (_, save) => {
        const { userId } = await attendee('race@example.com');
        const saved = await raced(6, (s, i) => save(s, userId, `note ${i}`));
        // Refusals stay in the list as words, so a single one among the six breaks the comparison
        // below.
        const ids = saved.map((r) => (typeof r === 'string' ? r : r.id));
        expect(ids).toEqual(Array(6).fill(ids[0]));
        // Six equal refusals would also be six equal values; this rules that out.
        expect(typeof ids[0]).toBe('number');
        const sessions = await store.favouriteSessions.list(APP.appId, userId);
        const companies = await store.favouriteCompanies.list(APP.appId, userId);
        // One row in both lists together: the racing saves met on the same favourite and did not
        // leave duplicates for a later read.
        expect([...sessions, ...companies].map((f) => f.id)).toEqual([ids[0]]);
      });

      it('spend an attendee’s write budget and favourites only up to their limits', async () => {
        const { userId } = await attendee('spender@example.com');
        // Twelve different sessions against a budget of 5. The limit of 100 favourites is out of
        // reach, so only the budget can refuse.
        const spent = await raced(12, (s, i) =>
          s.favouriteSessions.save(favourite(userId, { sessionId: `s${i}` }), 100, budget(5)),
        );
        expect(spent.filter((r) => r !== 'limited')).toHaveLength(5);
        expect(await store.favouriteSessions.list(APP.appId, userId)).toHaveLength(5);
        const taken = await raced(10, (s) => s.attempts.take([{ key: 'race-take', max: 4 }], clock, clock));
        expect(taken.filter(Boolean)).toHaveLength(4);

        const { userId: collector } = await attendee('collector@example.com');
        // Now the other way round: the budget of 100 has ample room, even with the 5 spent above
        // under the same key, so the limit of 3 favourites decides. Three are stored and five get
        // full.
        const added = await raced(8, (s, i) =>
          s.favouriteSessions.save(favourite(collector, { sessionId: `c${i}` }), 3, budget(100)),
        );
        expect(added.filter((r) => typeof r === 'object')).toHaveLength(3);
        expect(added.filter((r) => r === 'full')).toHaveLength(5);
        expect(await store.favouriteSessions.list(APP.appId, collector)).toHaveLength(3);

        // A save that finds its attendee by the token and a removal's spending share the attendee's budget.
        const { userId: mixer } = await attendee('mixer@example.com');
        const holder = {
          appId: APP.appId,
          email: 'mixer@example.com',
          token: await store.sessions.create(mixer, 60_000),
        };
        const { appId: _, userId: __, ...entry } = favourite(mixer);
        // Calls 0, 3, 6 and 9 take straight from the attempts, the other eight save through the
        // token. Both use the key made of race-budget: and the user id, so together they get 5
        // through, in whatever mix.
        const mixed = await raced<unknown>(12, (s, i) =>
          i % 3 === 0
            ? s.attempts.take([{ key: `race-budget:${mixer}`, max: 5 }], 0, clock)
            : s.favouriteSessions.saveFor(holder, { ...entry, sessionId: `m${i}` }, 100, attendeeBudget(5)),
        );
        expect(mixed.filter((r) => r === true || typeof r === 'object')).toHaveLength(5);
      });

      it('admit attempts one after another, each seeing those admitted before it', async () => {
        const look = [{ key: 'signin:a@example.com', sinceMs: clock }];
        const keys = ['signin:a@example.com', 'signin-net:a@example.com:10.0.0.0'];
        const free = 3;
        // Each call admits itself only while it sees fewer than three attempts. If two nodes could
        // look before either had recorded, more than three would get a wait of 0.
        const waits = await raced(10, (s) =>
          s.attempts.admit(look, keys, clock, ([r]) => (r.count < free ? 0 : 1000)),
        );
        expect(waits.filter((w) => w === 0)).toHaveLength(free);
        const peer = await openPeer();
        // Checked under the second key, which was recorded but never looked at: it got the three
        // admitted attempts and none of the refused ones, as seen from both nodes.
        for (const s of [store, peer]) expect(await s.attempts.count(keys[1], clock)).toBe(free);
      });

      it('see at once a push registration or an ended session the other made', async () => {
        const peer = await openPeer();
        const device = {
          senderId: '102030405060',
          deviceId: 'd',
          platform: 'android',
          deviceKey: 'k'.repeat(40),
        };
        // The same device registers on both nodes at the same moment and must end up with one
        // registration that either node accepts.
        const [first, second] = await Promise.all(
          [store, peer].map((s) => s.pushRegistrations.register({ ...device, createdMs: clock })),
        );
        expect(second).toBe(first);
        expect(await store.pushRegistrations.verify(first, device.deviceKey)).toBe(true);
        expect(await peer.pushRegistrations.verify(first, device.deviceKey)).toBe(true);

        const { userId } = await attendee('ended@example.com');
        const token = await store.sessions.create(userId, 60_000);
        // Read through the peer before anything is revoked, so the token is known on both sides
        // when it ends.
        expect(await peer.sessions.verify(APP.appId, userId, token)).toBe(true);
        await peer.sessions.revoke(token);
        // The token was made through this store and ended through the other. An answer remembered
        // here must not outlive that.
        expect(await store.sessions.verify(APP.appId, userId, token)).toBe(false);
        expect(await store.sessions.holder(APP.appId, token)).toBeUndefined();
      });
    });

    it('answers each record with its declared fields only: no column of its row, nothing the caller added', async () => {
      // Names that look like columns of a table and one that is plainly foreign: none of them may
      // be stored or handed back.
      const extra = { password_hash: 'not to leave', user_id: -1, internal: 'column' };
      // Adds the foreign fields but keeps the type of the record, so the compiler does not object
      // to what a careless caller might pass.
      const sent = <T extends object>(record: T): T => ({ ...record, ...extra });
      const made = await store.attendees.create(
        sent({ appId: APP.appId, email: 'cols@example.com', password: 'pw', name: 'C', registeredMs: clock }),
      );
      if (!made.ok) throw new Error('not created');
      const a = made.attendee;
      const b = await attendee('cols-b@example.com');
      const token = await store.sessions.create(a.userId, 60_000);
      const chat = {
        appId: APP.appId,
        senderId: a.userId,
        receiverId: b.userId,
        senderName: 'C',
        message: 'm',
        sentUs: 1,
      };
      const budget = { limits: [], sinceMs: 0, atMs: clock };
      const { appId: _, userId: __, ...entry } = favourite(a.userId, { sessionId: '201' });
      // The directory gives the attendee's fields plus the interests, which are not part of the
      // record itself.
      const directory = [...ATTENDEE_FIELDS, 'interests'].sort();
      // What was put in plus the id the store gives it, sorted so that the order of keys plays no
      // part.
      const withId = (record: object) => [...Object.keys(record), 'id'].sort();
      // Each entry holds the name of the call, its answer and the exact keys expected of it. Some
      // answers come from writes and some from reads, as either could let a column through.
      const answers: [string, object | undefined, string[]][] = [
        ['attendees.create', a, ATTENDEE_FIELDS],
        ['attendees.findById', await store.attendees.findById(APP.appId, a.userId), ATTENDEE_FIELDS],
        [
          'attendees.checkPassword',
          await store.attendees.checkPassword(APP.appId, a.email, 'pw'),
          ATTENDEE_FIELDS,
        ],
        [
          'sessions.holderByEmail',
          await store.sessions.holderByEmail(APP.appId, a.email, token),
          ATTENDEE_FIELDS,
        ],
        ['attendees.listActive', (await store.attendees.listActive(APP.appId))[0], directory],
        ['chat.add', await store.chat.add(sent(chat)), withId(chat)],
        ['chat.partners', (await store.chat.partners(APP.appId, b.userId))[0], directory],
        [
          'favouriteSessions.save',
          (await store.favouriteSessions.save(sent(favourite(a.userId)), 4, budget)) as object,
          withId(favourite(a.userId)),
        ],
        [
          'favouriteSessions.saveFor',
          (await store.favouriteSessions.saveFor(
            { appId: APP.appId, email: a.email, token },
            sent(entry),
            4,
            { keyPrefix: 'cols:', max: 5, sinceMs: 0, atMs: clock },
          )) as object,
          withId(favourite(a.userId)),
        ],
        [
          'favouriteSessions.list',
          (await store.favouriteSessions.list(APP.appId, a.userId))[0],
          withId(favourite(a.userId)),
        ],
      ];
      const keys = (list: typeof answers, pick: (a: (typeof answers)[number]) => string[]) =>
        Object.fromEntries(list.map((x) => [x[0], pick(x)]));
      // A missing answer counts as one without keys, so the failure shows the name of the call and
      // not an error from reading undefined.
      expect(keys(answers, ([, record]) => Object.keys(record ?? {}).sort())).toEqual(
        keys(answers, ([, , fields]) => fields),
      );
    });

    // Runs after every other case: each method of each group must have been called by one of them.
    it('calls every method of every table group', () => {
      // Lists the store's own functions by name and those of a group as group.method, the same
      // form in which the calls were noted. Methods are found only as own properties, so ones
      // inherited from a class would be overlooked.
      const offered = Object.entries(store).flatMap(([key, value]) =>
        typeof value === 'function' ? [key] : Object.keys(value as object).map((m) => `${key}.${m}`),
      );
      expect(offered.length).toBeGreaterThan(0);
      // The set was filled by the cases above, so running this case alone lists nearly everything
      // as not called. A method added to the store fails here by name until a case uses it.
      expect(offered.filter((m) => !called.has(m))).toEqual([]);
    });
  });
}
