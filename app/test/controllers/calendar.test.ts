/*
 * Exercises what leaves the agenda for the attendee's calendar: favourites copied through the
 * phone bridge, appointments sent to another attendee, and the subscription to a calendar feed.
 * The bridge and the service are fakes that record what they were given, so the cases can compare
 * exact dates and parameters. Most actions end in a message box, so a case starts the action,
 * calls settle, reads the box, presses OK and only then awaits the action's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEntry, CalendarOptions } from '../../src/bridge/bridge-contract.ts';
import { appointmentTimes } from '../../src/modules/calendar/calendar-copy.ts';
import { formatTimeZoneOffset } from '../../src/service/times.ts';
import { boxText, press } from '../support/alert-box.ts';
import { createScheduleEndpoint as SCHEDULE } from '../../../protocol/appointments.ts';
import { calendarFeedEndpoint, deleteCalendarFeedEndpoint } from '../../../protocol/calendar-feed.ts';
import { usersEndpoint } from '../../../protocol/chat.ts';
import { reply, type FakeReply } from '../support/fake-http.ts';
import { buildGuide, fakePhone, settle } from '../support/guide-harness.ts';

/**
 * Replaces the bridge's calendar call with one that records its arguments. The entry is pushed
 * before the answer is looked up, so reports[0] answers the first call; calls beyond the end of
 * the list succeed.
 */
function calendarGuide(kind: 'android' | 'ios', reports: boolean[] = []) {
  const phone = fakePhone(kind);
  const added: { entry: CalendarEntry; options?: CalendarOptions }[] = [];
  phone.bridge.addToCalendar = (entry, options) => {
    added.push({ entry, options });
    return Promise.resolve(reports[added.length - 1] ?? true);
  };
  const g = buildGuide({ bridge: phone.bridge });
  return { ...g, added, Agenda: g.app.controllers.Agenda };
}

/**
 * The day is stored as its display text, so the date of a calendar entry has to be worked out from
 * it.
 */
const favourite = (agendaname: string, time: string, topic = 'Talk') => ({
  agendaname,
  time,
  topic,
  activity: `${topic} notes`,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('copying favourites to the phone calendar', () => {
  it('copies every favourite, also of days the list hides, with the options of Android', async () => {
    const g = calendarGuide('android');
    g.stores.MySchedules.add([
      favourite('Wednesday, March 30, 2016', '09:00-12:30', 'Opening'),
      favourite('Thursday, March 31, 2016', '14:00-15:00', 'Closing'),
    ]);
    // The filter hides the Wednesday favourite from the list, yet two entries are expected: the
    // copy takes the whole store.
    g.stores.MySchedules.filterBy((r) => r.agendaname === 'Thursday, March 31, 2016');
    // The promise is kept and not awaited at once, so that the test can read the box it opens and
    // answer it.
    const done = g.Agenda.oncalendarSync();
    await settle();
    expect(boxText()).toEqual(['Success', 'Schedules added to calendar.']);
    press('OK');
    await done;
    // With no zone given, day text and time are taken as local time; month 2 is March. A favourite
    // that matches no session has an empty location.
    expect(
      g.added.map((a) => [a.entry.title, a.entry.start, a.entry.end, a.entry.location, a.entry.notes]),
    ).toEqual([
      ['Opening', new Date(2016, 2, 30, 9, 0), new Date(2016, 2, 30, 12, 30), '', 'Opening notes'],
      ['Closing', new Date(2016, 2, 31, 14, 0), new Date(2016, 2, 31, 15, 0), '', 'Closing notes'],
    ]);
    expect(g.added[0].options).toEqual({ firstReminderMinutes: 5 });
  });

  it('copies at the instants of the event’s clock, by the day’s ISO date, past midnight', async () => {
    const g = calendarGuide('android');
    // The day's name is German and the date comes from the ISO field beside it. The session has
    // the number 7 as its id while the favourite holds the text '7', so the two must match across
    // types.
    const agenda = [
      {
        name: 'Donnerstag, 10. Juni 2027',
        date: '2027-06-10',
        detail: [{ agendaId: 7, time: '10:00-11:00', location: ' Main hall ' }],
      },
    ];
    g.ctx.appdata = {
      appId: 'a1',
      events: [{ timeZone: 'Europe/Oslo', tabs: [{ type: 'home' }, { type: 'agenda', agenda }] }],
    };
    g.stores.MySchedules.add([
      favourite('Donnerstag, 10. Juni 2027', '23:30-00:30', 'Late'),
      // Saved at 09:00; the organiser has moved it to 10:00 since.
      { ...favourite('Donnerstag, 10. Juni 2027', '09:00-10:00', 'Moved'), sessionId: '7' },
    ]);
    const done = g.Agenda.oncalendarSync();
    await settle();
    press('OK');
    await done;
    // Oslo is two hours ahead of UTC in June. 23:30 becomes 21:30Z, and the end at 00:30 falls on
    // the next day there, which is 22:30Z on the 10th. The second favourite takes the session's
    // present time, 10:00 instead of its saved 09:00, and its location without the outer blanks.
    expect(g.added.map((a) => [a.entry.start, a.entry.end, a.entry.location])).toEqual([
      [new Date('2027-06-10T21:30Z'), new Date('2027-06-10T22:30Z'), ''],
      [new Date('2027-06-10T08:00Z'), new Date('2027-06-10T09:00Z'), 'Main hall'],
    ]);
  });

  // The options depend on the phone: iOS gets a calendar name and colour, where Android gets a
  // reminder time.
  it('names the iOS calendar after the topic, in red', async () => {
    const g = calendarGuide('ios');
    g.stores.MySchedules.add([favourite('Wednesday, March 30, 2016', '09:00-10:00', 'Opening')]);
    const done = g.Agenda.oncalendarSync();
    await settle();
    press('OK');
    await done;
    expect(g.added[0].options).toEqual({ calendarName: 'Opening', calendarColor: '#AA0000' });
  });

  it('counts the favourites the calendar refused and those it could not be given', async () => {
    // The reports answer calls, not favourites. A is refused, B never reaches the bridge because
    // "all day" gives no start or end, and so the second report, true, goes to C.
    const g = calendarGuide('android', [false, true]);
    g.stores.MySchedules.add([
      favourite('Wednesday, March 30, 2016', '09:00-10:00', 'A'),
      favourite('Wednesday, March 30, 2016', 'all day', 'B'),
      favourite('Wednesday, March 30, 2016', '11:00-12:00', 'C'),
    ]);
    const done = g.Agenda.oncalendarSync();
    await settle();
    // A refused entry and one without a usable time count alike: A and B make 2 of 3. The copy
    // goes on after a failure, as C shows.
    expect(boxText()).toEqual(['Alert', '2 of 3 schedules could not be added to calendar. Try again']);
    press('OK');
    await done;
    expect(g.added.map((a) => a.entry.title)).toEqual(['A', 'C']);
  });

  it('with no favourites creates nothing and says nothing', async () => {
    const g = calendarGuide('android');
    // Can be awaited directly, because no box opens that would need an answer.
    await g.Agenda.oncalendarSync();
    expect([g.added.length, boxText()]).toEqual([0, null]);
  });
});

describe('appointments', () => {
  // scheduledate has a padded month, an unpadded day and a 12-hour clock, so midnight and noon
  // both give 2016-03-9T12:00. Only scheduletime, with AM or PM, and schedulestart tell them
  // apart.
  it.each([
    [new Date(2016, 2, 9, 14, 5), '2016-03-9T02:05', '02:05 PM', '2016-03-09T14:05:00'],
    [new Date(2016, 2, 9, 0, 0), '2016-03-9T12:00', '12:00 AM', '2016-03-09T00:00:00'],
    [new Date(2016, 2, 9, 12, 0), '2016-03-9T12:00', '12:00 PM', '2016-03-09T12:00:00'],
  ])('sends %s as its three times', (at, scheduledate, scheduletime, local) => {
    const times = appointmentTimes(at, formatTimeZoneOffset(at));
    expect([times.scheduledate, times.scheduletime]).toEqual([scheduledate, scheduletime]);
    // The offset depends on the zone the tests run in, so only its form is matched. The next check
    // makes sure that it is the right one, by reading the text back to the same instant.
    expect(times.schedulestart).toMatch(new RegExp(`^${local}[+-]\\d{2}:\\d{2}$`));
    expect(new Date(times.schedulestart).getTime()).toBe(at.getTime());
  });

  function appointmentGuide(answer: FakeReply<typeof SCHEDULE>) {
    const g = buildGuide({ replies: [reply(SCHEDULE, answer)] });
    // The clock is set before the form opens, because the years on offer are counted from the
    // current one.
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0));
    Object.assign(g.ctx, {
      appId: 'a1',
      userId: 'u1',
      Username: 'Ada',
      Useremail: 'ada@example.com',
      token: 't1',
    });
    // The directory is filled before the form opens, so the selector has Bob from the start.
    g.stores.Users.add([{ userId: 7, name: 'Bob', email: 'bob@example.com' }]);
    const Agenda = g.app.controllers.Agenda;
    Agenda.openAppointmentForm();
    const screen = g.ui.main.screen('calendersetting');
    return { ...g, Agenda, screen };
  }

  it('offers the wheels month to AM/PM, years from this one two years on, and the directory’s attendees', () => {
    const g = appointmentGuide({});
    g.screen.dateField.openPicker();
    const selects = [...document.querySelectorAll<HTMLSelectElement>('.kit-slots select')];
    expect(selects.map((s) => s.name)).toEqual(['month', 'day', 'year', 'hour', 'minute', 'ampm']);
    const year = selects.find((s) => s.name === 'year')!;
    // The year wheel covers the present year and the two after it: 2026 to 2028.
    expect([...year.options].map((o) => o.value)).toEqual(['2026', '2027', '2028']);
    // The numeric id 7 becomes the text '7', since option values are texts; the other cases choose
    // Bob by that text.
    expect(g.screen.attendeeField.getOptions()).toEqual([{ text: 'Bob', value: '7' }]);
  });

  it('sends the form with the account’s names and empties it on success', async () => {
    const g = appointmentGuide({ response: 'success', success: true });
    g.screen.nameField.setValue('Coffee');
    g.screen.activityField.setValue('Hall B');
    g.screen.topicField.setValue('Roadmap');
    g.screen.attendeeField.setValue('7');
    g.screen.dateField.setValue(new Date(2026, 0, 12, 14, 5));
    const done = g.Agenda.oncalenderInvte();
    await settle();
    expect(boxText()).toEqual(['Success', 'Invitation sent successfully.']);
    press('OK');
    await done;
    // Name and mail address of the attendee are looked up in the directory by the chosen id, and
    // the sender's come from the signed-in account. 14:05 goes out as 02:05 in the date and as
    // 02:05 PM in the time.
    expect(g.net.to(SCHEDULE)[0].params).toMatchObject({
      myid: 'u1',
      attendeeid: '7',
      appid: 'a1',
      schedulename: 'Coffee',
      scheduledate: '2026-01-12T02:05',
      scheduletime: '02:05 PM',
      attendeename: 'Bob',
      attendeemail: 'bob@example.com',
      name: 'Ada',
      email: 'ada@example.com',
      token: 't1',
    });
    // The form is emptied after a success, whereas a refusal leaves it filled.
    expect(g.screen.values()).toMatchObject({ scheduleName: '', attendee: '' });
  });

  it('opened before the directory, loads the attendees for its selector; opened again, does not', async () => {
    // The store is empty when the form opens, so the attendees have to be requested and must reach
    // a selector that is already drawn.
    const g = buildGuide({
      replies: [reply(usersEndpoint, { response: 'success', users: [{ userId: '7', name: 'Bob' }] })],
    });
    Object.assign(g.ctx, { appId: 'a1', userId: 'u1', token: 't1' });
    g.app.controllers.Agenda.openAppointmentForm();
    await settle();
    // Reads the options of the drawn control, to see that the late answer is on screen and not
    // just in the store.
    const options = () =>
      [...g.ui.main.screen('calendersetting').attendeeField.control.options].map((o) => o.text);
    expect(options()).toContain('Bob');
    g.app.controllers.Agenda.openAppointmentForm();
    await settle();
    // Still one request after the second opening: a filled directory is used again.
    expect(g.net.to(usersEndpoint)).toHaveLength(1);
  });

  it('shows the refusal of an incomplete appointment and keeps the form; without attendee says so and sends nothing', async () => {
    // The service's refusal has the same text as the guide's own, so the box can't tell which of
    // them spoke. The number of requests can: none without an attendee, and after one is chosen
    // the form is sent and the service refuses.
    const g = appointmentGuide({ response: 'error', responseString: 'Please fill all the required fields.' });
    const empty = g.Agenda.oncalenderInvte();
    await settle();
    expect(boxText()).toEqual(['Error', 'Please fill all the required fields.']);
    press('OK');
    await empty;
    expect(g.net.to(SCHEDULE)).toHaveLength(0);
    g.screen.attendeeField.setValue('7');
    const done = g.Agenda.oncalenderInvte();
    await settle();
    expect(boxText()).toEqual(['Error', 'Please fill all the required fields.']);
    press('OK');
    await done;
    // The chosen attendee is still there after the refusal, so the form can be completed and sent
    // again.
    expect(g.screen.values().attendee).toBe('7');
  });
});

describe('calendar subscription', () => {
  it('shows the feed address the service gives, and says when it is ended', async () => {
    const g = buildGuide({
      replies: [
        reply(calendarFeedEndpoint, {
          response: 'success',
          url: 'http://platform.test/calendar/feed/s3cret.ics',
        }),
        reply(deleteCalendarFeedEndpoint, { response: 'success' }),
      ],
    });
    Object.assign(g.ctx, { appId: 'a1', userId: 'u1', token: 't1' });
    const Agenda = g.app.controllers.Agenda;
    // The box shows the address inside a longer text, so it is searched for and not compared as a
    // whole.
    const subscribed = Agenda.onCalendarSubscribe();
    await settle(10);
    expect(boxText()?.[0]).toBe('Subscribe in your calendar');
    expect(boxText()?.[1]).toContain('http://platform.test/calendar/feed/s3cret.ics');
    press('OK');
    await subscribed;
    const ended = Agenda.onCalendarUnsubscribe();
    await settle(10);
    expect(boxText()).toEqual(['Success', 'Your calendar address no longer works.']);
    press('OK');
    await ended;
    // Two requests in all, one to subscribe and one to end it, both with the account's token.
    expect(g.net.requests.map((r) => r.params.token)).toEqual(['t1', 't1']);
  });
});
