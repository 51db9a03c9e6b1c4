// The phone calendar and appointments: copying every favourite session into the phone's calendar, and the
// appointment form of the profile menu, which asks the event service to invite another attendee.
import { createScheduleEndpoint } from '../../../../protocol/appointments.ts';
import { calendarFeedEndpoint, deleteCalendarFeedEndpoint } from '../../../../protocol/calendar-feed.ts';
import type { CalendarOptions } from '../../bridge/bridge-contract.ts';
import { fieldText } from '../../model/field-values.ts';
import type { Calendersetting } from './screens/calendar-settings.ts';
import { answerOf } from '../../service/event-service.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { accepted } from '../../controllers/main/network-alert.ts';
import { appointmentTimes } from './calendar-copy.ts';
import { eventOffsetAt, sessionNow, sessionSpan } from '../../service/event-clock.ts';
import { t } from '../../messages/language.ts';

const REMINDER_MINUTES = 5;
const IOS_CALENDAR_COLOR = '#AA0000';

export interface CalendarHandlers {
  /** Resolves once the calendar has reported on every favourite and the outcome is shown. */
  oncalendarSync(): Promise<void>;
  openAppointmentForm(): void;
  oncalenderInvte(): Promise<void>;
  /**
   * "Subscribe in your calendar" (desktop browsers, which have no phone calendar): asks for the attendee's
   * secret feed address and shows it; asking again replaces the address.
   */
  onCalendarSubscribe(): Promise<void>;
  /** Ends the attendee's feed address. */
  onCalendarUnsubscribe(): Promise<void>;
}

/** What the copy tells: every favourite added, or how many were not. */
export function calendarCopyMessage(failed: number, total: number): [string, string] {
  if (failed === 0) return ['Success', 'Schedules added to calendar.'];
  const what = total === 1 ? 'schedule' : 'schedules';
  return ['Alert', `${failed} of ${total} ${what} could not be added to calendar. Try again`];
}

const INCOMPLETE_TEXT = 'Please fill all the required fields.';

export function calendarHandlers(d: Deps, c: Uses<{ Main: 'loadUsers' }>): CalendarHandlers {
  const screen = (): Calendersetting => d.ui.main.screen('calendersetting');

  function optionsFor(topic: string): CalendarOptions {
    return d.bridge.kind === 'ios'
      ? { calendarName: topic, calendarColor: IOS_CALENDAR_COLOR }
      : { firstReminderMinutes: REMINDER_MINUTES };
  }

  return {
    async oncalendarSync() {
      // Every favourite, whatever day the list shows.
      const favourites = d.stores.MySchedules.getAllRecords();
      if (favourites.length === 0) return;
      const reports = favourites.map((f) => {
        const topic = fieldText(f.topic);
        const doc = d.ctx.appdata;
        const now = sessionNow(doc, fieldText(f.sessionId));
        const span = sessionSpan(doc, now?.day ?? fieldText(f.agendaname), now?.time ?? fieldText(f.time));
        if (!span) return Promise.resolve(false);
        const entry = { title: topic, location: now?.location ?? '', notes: fieldText(f.activity), ...span };
        return d.bridge.addToCalendar(entry, optionsFor(topic)).catch(() => false);
      });
      const added = await Promise.all(reports);
      const failed = added.filter((ok) => !ok).length;
      await d.ui.msg.alert(...calendarCopyMessage(failed, favourites.length));
    },

    async onCalendarSubscribe() {
      const { ctx } = d;
      d.ui.mask.show(t('loading'));
      const result = await d.service.call(
        calendarFeedEndpoint,
        { appId: ctx.appId ?? '', userId: ctx.userId ?? '' },
        { token: ctx.token },
      );
      if (!(await accepted(d, result)) || !result.ok) return;
      d.ui.mask.hide();
      const url = typeof result.answer.url === 'string' ? result.answer.url : '';
      await d.ui.msg.alert(
        'Subscribe in your calendar',
        `Add this address to your calendar program as a subscription. Keep it to yourself: it shows your schedule.\n${url}`,
      );
    },

    async onCalendarUnsubscribe() {
      const { ctx } = d;
      const result = await d.service.call(
        deleteCalendarFeedEndpoint,
        { appId: ctx.appId ?? '', userId: ctx.userId ?? '' },
        { token: ctx.token },
      );
      if (await accepted(d, result))
        await d.ui.msg.alert('Success', 'Your calendar address no longer works.');
    },

    openAppointmentForm() {
      // The selector offers the directory's attendees: opened first, before the directory, it has none.
      if (d.stores.Users.getAllRecords().length === 0) void c.Main.loadUsers();
      d.nav.show('calendersetting', 'fade');
      d.nav.mark('calendersetting');
      d.ui.mask.hide();
    },

    async oncalenderInvte() {
      const v = screen().values();
      const { ctx } = d;
      const invited = v.attendee
        ? d.stores.Users.getAllRecords().find((u) => fieldText(u.userId) === v.attendee)
        : undefined;
      // Without an attendee there is nobody to invite: the form says so as the service would.
      if (!invited) return void (await d.ui.msg.alert('Error', INCOMPLETE_TEXT));
      const picked = v.calenderDate ?? new Date(d.clock.now());
      const result = await d.service.call(
        createScheduleEndpoint,
        {
          myid: ctx.userId ?? '',
          attendeeid: fieldText(invited.userId),
          appid: ctx.appId ?? '',
          schedulename: v.scheduleName,
          scheduleactivity: v.scheduleActivity,
          scheduletopic: v.scheduleTopic,
          ...appointmentTimes(picked, eventOffsetAt(ctx.appdata, picked)),
          createdtime: d.clock.now(),
          attendeename: fieldText(invited.name),
          attendeemail: fieldText(invited.email),
          name: ctx.Username ?? '',
          email: ctx.Useremail ?? '',
        },
        { token: ctx.token },
      );
      const answer = answerOf(result);
      if (!answer) return;
      if (answer.response === 'error') {
        await d.ui.msg.alert('Error', INCOMPLETE_TEXT);
      } else if (answer.success === true) {
        screen().reset();
        await d.ui.msg.alert('Success', 'Invitation sent successfully.');
      }
    },
  };
}
