/*
 * Posts to the profile, password, interests and appointment endpoints and checks both the answers
 * and what the store and the mail outbox hold afterwards. One platform is started for the whole
 * run and shared by the tests, so accounts, appointments and mails pile up from one test to the
 * next. Tests therefore make their own attendees, and count mails as a difference from a number
 * taken beforehand or read the newest one. The platform's clock stands still at the value of
 * `clock`, which decides what counts as past, as the current minute and as the same day. The last
 * table calls the start parser directly, without a request.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAppointmentStart } from '../src/handlers/appointment-routes.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
/**
 * The id of a second app, which `beforeAll` adds to the store. It serves the role rule of private
 * events and supplies an attendee who does not belong to `APP`.
 */
const PRIVATE = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const UPDATE = '/api/user/v1/updateprofile';
const PASSWORD = '/api/user/v1/changepassword';
const INTERESTS = '/api/richpush/v1/addmyinterests';
const SCHEDULE = '/richpush/v1/createschedule';
const LOGIN = '/api/user/v4/login';
const REGISTER = '/api/user/v4/register';

// 9 March 2016, 12:00 UTC
const clock = Date.UTC(2016, 2, 9, 12, 0);
/**
 * Assigned in `beforeAll`, so the helpers below may use it only from inside a running test. The
 * `it.each` tables are built earlier, which is why their rows hold functions or placeholders where
 * an attendee's id is needed.
 */
let p: TestPlatform;

/**
 * The cast checks nothing. An answer of another shape shows up in the assertion that reads it.
 */
const body = (r: { body: unknown }) => r.body as Record<string, unknown>;

interface Mail {
  to: string;
  subject: string;
  body: string;
  attachments: { filename: string; contentType: string; content: string }[];
}

/**
 * Returns the mails of the whole run so far, not those of one test. The platform's organiser key
 * goes along as a header.
 */
async function outbox(): Promise<Mail[]> {
  const res = await fetch(new URL('/outbox', p.url), { headers: { 'x-organiser-key': p.organiserKey } });
  return ((await res.json()) as { mails: Mail[] }).mails;
}

async function account(email: string, password = 'first password') {
  const r = await p.post(REGISTER, { appId: APP, email, password, name: email.split('@')[0] });
  return body(r) as { userId: string; token: string };
}

/**
 * A complete form that the update endpoint accepts. `extra` is spread last, so a test replaces
 * just the field it is about, and a refusal can then be put down to that field.
 */
const profile = (userId: string, token: string, extra: Record<string, string> = {}) => ({
  appId: APP,
  userId,
  token,
  name: 'Ada',
  lastname: 'Lovelace',
  designation: 'Engineer',
  companyname: 'Analytical',
  profilepic: 'resources/images/user.png',
  mobile: '9876543210',
  website: 'https://ada.example.org',
  role: 'Speaker',
  facebook: 'https://facebook.example.org/ada',
  twitter: '@ada',
  ...extra,
});

beforeAll(async () => {
  // `now` returns the same instant at every call, so no test can drift into another minute or day
  // while it runs.
  p = await startTestPlatform({ now: () => clock });
  await p.store.apps.upsert({ appId: PRIVATE, appUrl: 'closed', name: 'Closed', kind: 'private' });
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('token checks', () => {
  // Each row pairs a path with a function that builds a form valid but for its token. The id
  // fields differ by endpoint: `userId`, `userid`, or `myid` with `appid` in lower case.
  it.each([
    [UPDATE, (a: { userId: string }) => profile(a.userId, '')],
    [PASSWORD, (a: { userId: string }) => ({ appId: APP, userid: a.userId, passwrd: 'a new password' })],
    [INTERESTS, (a: { userId: string }) => ({ appId: APP, userId: a.userId, interests: 'Risk' })],
    [
      SCHEDULE,
      (a: { userId: string }) => ({
        myid: a.userId,
        appid: APP,
        attendeeid: a.userId,
        schedulename: 'n',
        scheduleactivity: 'l',
        scheduletopic: 't',
        schedulestart: '2030-01-01T10:00:00+00:00',
      }),
    ],
  ])('%s refuses a request without the attendee’s token, or with another’s', async (path, fields) => {
    const a = await p.signedIn();
    const b = await p.signedIn();
    // The empty token is set after the row's fields, so it wins over a token the row brings. The
    // second request replaces it with one that is valid, but for attendee b while the form names
    // a.
    const form = { ...fields(a), token: '' };
    const none = await p.post(path, form);
    const others = await p.post(path, { ...form, token: b.token });
    for (const r of [none, others]) {
      expect(r.status).toBe(401);
      // Both cases get the same answer, so the caller does not learn whether the token was absent
      // or belonged to someone else.
      expect(body(r)).toEqual({ response: 'error', responseString: 'Not signed in' });
    }
  });
});

describe('profile update', () => {
  it('stores every field, and the next sign-in answers them', async () => {
    const a = await account('ada@example.com');
    const r = await p.post(UPDATE, profile(a.userId, a.token));
    expect(body(r)).toMatchObject({
      response: 'success',
      user: { name: 'Ada', role: 'Speaker', twitter: '@ada' },
    });
    // Signing in again reads the profile back from storage, where the update's own answer could be
    // a mere echo of the request.
    const signIn = await p.post(LOGIN, { appId: APP, email: 'ada@example.com', password: 'first password' });
    // The update takes `companyname`, but the sign-in answers it as `companyName`.
    expect(body(signIn).user).toMatchObject({
      name: 'Ada',
      lastname: 'Lovelace',
      designation: 'Engineer',
      companyName: 'Analytical',
      profilepic: 'resources/images/user.png',
      mobile: '9876543210',
      website: 'https://ada.example.org',
      role: 'Speaker',
      facebook: 'https://facebook.example.org/ada',
      twitter: '@ada',
    });
  });

  it('keeps the fields a LinkedIn import leaves out', async () => {
    const a = await account('linked@example.com');
    await p.post(UPDATE, profile(a.userId, a.token));
    // Taking five fields out leaves `names` with the ids, the token and the name, company and
    // picture fields. The request then lacks `mobile` and the others altogether, which differs
    // from sending them empty.
    const {
      mobile: _m,
      website: _w,
      role: _r,
      facebook: _f,
      twitter: _t,
      ...names
    } = profile(a.userId, a.token, {
      name: 'Robin',
      profilepic: 'https://media.example.org/robin.png',
    });
    const r = await p.post(UPDATE, names);
    // The name sent replaces "Ada", while the fields not sent keep the values of the first update.
    expect(body(r).user).toMatchObject({
      name: 'Robin',
      mobile: '9876543210',
      role: 'Speaker',
      twitter: '@ada',
    });
  });

  // Each row spoils one field of a valid form. A name of one space counts as blank, so a plain
  // test for the empty string would not be enough.
  it.each([
    ['an empty first name', { name: ' ' }, 'Required field cannot be left blank'],
    ['a script address as picture', { profilepic: 'javascript:alert(1)' }, 'Invalid profile picture address'],
    ['a role the form does not offer', { role: 'Organiser' }, 'Unknown role'],
    ['a cell number of letters', { mobile: 'call me' }, 'Invalid cell number'],
  ])('refuses %s', async (_case, extra, text) => {
    const a = await p.signedIn();
    const r = await p.post(UPDATE, profile(a.userId, a.token, extra));
    expect(r.status).toBe(400);
    expect(body(r)).toEqual({ response: 'error', responseString: text });
  });

  it('leaves a private event’s role to its organiser', async () => {
    const a = await p.signedIn(PRIVATE);
    // The role is set through the store, past the endpoint, because the endpoint does not let the
    // attendee choose it in this app.
    await p.store.attendees.updateProfile(PRIVATE, a.userId, { role: 'Exhibitor' });
    // `appId` and `role` come after the spread, since `profile` fills in `APP`. The answer must
    // take the new name and still show Exhibitor: the role sent is passed over without refusing
    // the whole form.
    const r = await p.post(UPDATE, { ...profile(a.userId, a.token), appId: PRIVATE, role: 'Speaker' });
    expect(body(r).user).toMatchObject({ name: 'Ada', role: 'Exhibitor' });
  });
});

describe('password change', () => {
  it('sets the new password, keeps this session and ends the others', async () => {
    const a = await account('pw@example.com');
    // A second session of the same attendee. The first is the one `account` got at registration,
    // and its token makes the change below.
    const other = body(
      await p.post(LOGIN, { appId: APP, email: 'pw@example.com', password: 'first password' }),
    );
    const r = await p.post(PASSWORD, {
      appId: APP,
      userid: a.userId,
      passwrd: 'second password',
      token: a.token,
    });
    expect(body(r)).toEqual({ response: 'success', responseString: 'Password changed' });
    // The tokens are checked in the store itself: the one that made the change survives, and the
    // one from the extra sign-in is gone.
    expect(await p.store.sessions.verify(APP, a.userId, a.token)).toBe(true);
    expect(await p.store.sessions.verify(APP, a.userId, String(other.token))).toBe(false);
    const signIn = (password: string) => p.post(LOGIN, { appId: APP, email: 'pw@example.com', password });
    expect(body(await signIn('second password')).responseString).toBe('uservalidated');
    expect(body(await signIn('first password')).responseString).toBe('usernotvalidated');
  });

  // The password sent has 5 characters, below the 8 required, and the token is valid, so the
  // length alone causes the refusal.
  it('applies the password rule of account creation', async () => {
    const a = await p.signedIn();
    const r = await p.post(PASSWORD, { appId: APP, userid: a.userId, passwrd: 'short', token: a.token });
    expect(body(r)).toEqual({
      response: 'error',
      responseString: 'Password must have at least 8 characters',
    });
  });
});

describe('interests', () => {
  it('replaces the attendee’s interests with the values sent, once each', async () => {
    const a = await p.signedIn();
    const form = new URLSearchParams({ appId: APP, userId: a.userId, token: a.token });
    // `append` repeats the field, giving interests=Risk, interests=Agile, interests=Risk. An
    // object could hold the key once only, hence the form is posted as text.
    for (const i of ['Risk', 'Agile', 'Risk']) form.append('interests', i);
    const r = await p.post(INTERESTS, form.toString());
    expect(body(r)).toEqual({ response: 'success', responseString: 'Interests saved' });
    // Three values sent become two, and the list comes back as Agile, Risk although Risk was sent
    // first.
    expect(await p.store.interests.list(a.userId)).toEqual(['Agile', 'Risk']);
  });
});

describe('appointments', () => {
  // A valid invitation whose start, 14:05 at +01:00, is 13:05 UTC, 65 minutes after the fixed
  // clock. The date field writes the hour as 02:05 and leaves the PM to `scheduletime`. The name
  // and email fields belong to neither attendee, so a test can tell whether the service believed
  // them. An `undefined` in `extra` marks a field to be left out, which the caller must filter
  // away before posting.
  const invite = (inviter: { userId: string; token: string }, inviteeId: string, extra = {}) => ({
    myid: inviter.userId,
    token: inviter.token,
    attendeeid: inviteeId,
    appid: APP,
    schedulename: 'Coffee; chat',
    scheduleactivity: 'Hall B',
    scheduletopic: 'Roadmap',
    scheduledate: '2016-03-9T02:05',
    scheduletime: '02:05 PM',
    schedulestart: '2016-03-09T14:05:00+01:00',
    createdtime: String(clock),
    attendeename: 'whoever',
    attendeemail: 'stranger@elsewhere.example',
    name: 'Mallory',
    email: 'mallory@elsewhere.example',
    ...extra,
  });

  it('stores the appointment and mails the invited attendee an invitation that parses back', async () => {
    const inviter = await account('host@example.com');
    // Gives the inviter the full name that the mail is expected to show. Registration alone would
    // have left "host".
    await p.post(UPDATE, profile(inviter.userId, inviter.token, { name: 'Hana', lastname: 'Host' }));
    const guest = await account('guest@example.com');
    // Mail goes to an attendee who has signed in with a password, not to an address only signed up with.
    await p.post(LOGIN, { appId: APP, email: 'guest@example.com', password: 'first password' });
    const r = await p.post(SCHEDULE, invite(inviter, guest.userId));
    expect(body(r)).toEqual({ response: 'success', success: true, responseString: 'Invitation sent' });

    const [stored] = await p.store.appointments.listFor(APP, guest.userId);
    // The text of the start is stored as sent, offset included, next to the instant it means:
    // 14:05 minus one hour is 13:05 UTC.
    expect(stored).toMatchObject({
      scheduledate: '2016-03-9T02:05',
      scheduletime: '02:05 PM',
      startText: '2016-03-09T14:05:00+01:00',
      startMs: Date.UTC(2016, 2, 9, 13, 5),
    });

    // Taking the last mail relies on the outbox listing the newest at the end, as earlier tests
    // may have left mails in it.
    const mail = (await outbox()).at(-1)!;
    // The addresses and names are the accounts', not the ones the request named.
    expect(mail.to).toBe('guest@example.com');
    // The subject holds nothing the inviter wrote.
    expect(mail.subject).toBe('Test Conference: an invitation to an appointment');
    expect(mail.body).toContain('Hana Host <host@example.com>');
    // The time is shown at the offset the inviter sent, not converted to UTC.
    expect(mail.body).toContain('Wednesday, 9 March 2016, 14:05 (UTC+01:00)');
    expect(mail.body).not.toMatch(/Mallory|stranger/);
    const [file] = mail.attachments;
    expect(file).toMatchObject({ filename: 'invitation.ics', contentType: 'text/calendar; method=REQUEST' });
    // An independent parser reads the attachment. The semicolon in "Coffee; chat" has a meaning of
    // its own in iCalendar text and must be escaped, so the summary comes back whole only if the
    // writer did that.
    const cal = new ICAL.Component(ICAL.parse(file.content));
    expect(cal.getFirstPropertyValue('method')).toBe('REQUEST');
    const event = new ICAL.Event(cal.getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Coffee; chat');
    expect(event.location).toBe('Hall B');
    expect(event.description).toBe('Roadmap');
    expect(event.startDate.toJSDate().getTime()).toBe(Date.UTC(2016, 2, 9, 13, 5));
    expect(event.organizer).toBe('mailto:host@example.com');
    // Comparing the whole list also proves that nobody besides the guest is invited.
    expect(event.attendees.map((a) => a.getFirstValue())).toEqual(['mailto:guest@example.com']);
  });

  // The times are set against 12:00 UTC: 12:59 at +01:00 is 11:59 UTC, one minute too early, and
  // 11:59:59.999 still lies in the minute before. 30 February has the form of a date but does not
  // exist. In the disagreeing row the date field says 02:05 and the time field 03:05 PM.
  it.each([
    ['an empty name', { schedulename: '' }],
    ['an empty location', { scheduleactivity: ' ' }],
    ['no topic', { scheduletopic: undefined }],
    ['no invited attendee', { attendeeid: '' }],
    ['an attendee of another app', { attendeeid: 'other-app' }],
    ['a start in the past', { schedulestart: '2016-03-09T12:59:00+01:00' }],
    ['a start that is no date', { schedulestart: '2016-02-30T10:00:00+01:00' }],
    ['no start', { schedulestart: undefined, scheduledate: undefined, scheduletime: undefined }],
    ['a date and a time that disagree', { schedulestart: undefined, scheduletime: '03:05 PM' }],
    ['a minute before the current one', { schedulestart: '2016-03-09T11:59:59.999Z' }],
  ])('answers "error" for %s, and mails nothing', async (_case, extra) => {
    const inviter = await p.signedIn();
    const guest = await p.signedIn();
    const other = await p.signedIn(PRIVATE);
    const fields = invite(inviter, guest.userId, extra) as Record<string, string | undefined>;
    // The id of the attendee from the other app exists only now, so the row carries a marker that
    // is swapped here.
    if (fields.attendeeid === 'other-app') fields.attendeeid = other.userId;
    // Drops the fields set to `undefined`, so that they are absent from the request and not sent
    // in some written form.
    const form = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const before = (await outbox()).length;
    const r = await p.post(SCHEDULE, form);
    expect(r.status).toBe(400);
    expect(body(r)).toEqual({ response: 'error', responseString: 'Please fill all the required fields.' });
    expect(await outbox()).toHaveLength(before);
  });

  // The columns after the name say whether the guest is marked as signed in, how many invitations
  // are sent and how many mails must result. Of seven invitations to one guest on one day, five
  // are mailed.
  it.each([
    ['an address only signed up with', false, 1, 0],
    ['one attendee, more often than a day of mails', true, 7, 5],
  ])('keeps every appointment but mails %s only so much', async (_case, signedIn, invitations, mails) => {
    const guest = await p.signedIn();
    if (signedIn) await p.store.attendees.markSignedIn(APP, guest.userId, clock);
    const before = (await outbox()).length;
    for (let i = 0; i < invitations; i++) {
      // A new inviter for each invitation keeps the count per inviter at one, so the limit reached
      // is the guest's.
      const r = await p.post(SCHEDULE, invite(await p.signedIn(), guest.userId));
      expect(body(r)).toMatchObject({ response: 'success' });
    }
    expect(await p.store.appointments.listFor(APP, guest.userId)).toHaveLength(invitations);
    expect((await outbox()).length - before).toBe(mails);
  });

  it('takes at most 30 appointments of one attendee a day', async () => {
    const inviter = await p.signedIn();
    // Thirty different guests, so what adds up is the inviter's own count. The 31st request
    // differs from these only in coming later, and gets 429.
    for (let i = 0; i < 30; i++)
      expect((await p.post(SCHEDULE, invite(inviter, (await p.signedIn()).userId))).status).toBe(200);
    const r = await p.post(SCHEDULE, invite(inviter, (await p.signedIn()).userId));
    expect([r.status, body(r).responseString]).toEqual([
      429,
      'Too many invitations. Please try again later.',
    ]);
  });

  // The first row expects local time of the process, as `new Date` with separate parts reads it.
  // The second start equals the clock exactly and is still accepted. In the third, 13:05:00.123456
  // at +01:00 becomes 12:05:00.000 UTC: the fraction is dropped.
  it.each([
    [
      'the date and time alone, read on the service clock',
      { schedulestart: undefined },
      new Date(2016, 2, 9, 14, 5),
    ],
    ['a start in the current minute, with fractions', { schedulestart: '2016-03-09T12:00:00.000Z' }, clock],
    [
      'a start with microseconds',
      { schedulestart: '2016-03-09T13:05:00.123456+01:00' },
      Date.UTC(2016, 2, 9, 12, 5),
    ],
  ])('takes %s', async (_case, extra, startMs) => {
    const inviter = await p.signedIn();
    const guest = await p.signedIn();
    const fields = invite(inviter, guest.userId, extra) as Record<string, string | undefined>;
    const form = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    expect(body(await p.post(SCHEDULE, form))).toMatchObject({ success: true });
    const [stored] = await p.store.appointments.listFor(APP, guest.userId);
    // `Number` turns the `Date` of the first row into milliseconds and leaves the plain numbers as
    // they are.
    expect(stored.startMs).toBe(Number(startMs));
  });

  // The instant and the text shown may fall on different days: midnight at +05:30 is 18:30 UTC on
  // 8 March, yet the text keeps 9 March. The last row has no seconds, and its Z is shown as
  // UTC+00:00.
  it.each([
    ['2016-03-09T00:00:00+05:30', Date.UTC(2016, 2, 8, 18, 30), 'Wednesday, 9 March 2016, 00:00 (UTC+05:30)'],
    ['2016-03-09T12:00:00-04:00', Date.UTC(2016, 2, 9, 16, 0), 'Wednesday, 9 March 2016, 12:00 (UTC-04:00)'],
    ['2016-03-09T23:59Z', Date.UTC(2016, 2, 9, 23, 59), 'Wednesday, 9 March 2016, 23:59 (UTC+00:00)'],
  ])('reads the start %s', (text, ms, shown) => {
    expect(readAppointmentStart(text)).toEqual({ ms, shown });
  });
});
