// iCalendar texts (RFC 5545) the platform hands out: the invitation mailed with an appointment and the
// attendee's calendar feed. Times are written in UTC, which every calendar program reads the same way.
import ICAL from 'ical.js';

const PRODUCT_ID = '-//EventApp//Event platform//EN';

export interface CalendarEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  startMs: number;
  endMs: number;
  /** A display reminder this many minutes before the start. */
  reminderMinutes?: number;
}

export interface Invitation extends CalendarEvent {
  organizer: { name: string; email: string };
  attendee: { name: string; email: string };
  stampMs: number;
}

function utc(ms: number): ICAL.Time {
  return ICAL.Time.fromJSDate(new Date(ms), true);
}

function calendar(method: string | undefined, extra: Record<string, string> = {}): ICAL.Component {
  const cal = new ICAL.Component(['vcalendar', [], []]);
  cal.updatePropertyWithValue('prodid', PRODUCT_ID);
  cal.updatePropertyWithValue('version', '2.0');
  cal.updatePropertyWithValue('calscale', 'GREGORIAN');
  if (method) cal.updatePropertyWithValue('method', method);
  for (const [name, value] of Object.entries(extra)) cal.updatePropertyWithValue(name, value);
  return cal;
}

function eventComponent(e: CalendarEvent, stampMs: number): ICAL.Component {
  const vevent = new ICAL.Component('vevent');
  const event = new ICAL.Event(vevent);
  event.uid = e.uid;
  vevent.updatePropertyWithValue('dtstamp', utc(stampMs));
  event.startDate = utc(e.startMs);
  event.endDate = utc(e.endMs);
  event.summary = e.summary;
  if (e.location) event.location = e.location;
  if (e.description) event.description = e.description;
  if (e.reminderMinutes !== undefined) {
    const alarm = new ICAL.Component('valarm');
    alarm.updatePropertyWithValue('action', 'DISPLAY');
    alarm.updatePropertyWithValue('description', e.summary);
    alarm.updatePropertyWithValue('trigger', ICAL.Duration.fromSeconds(-60 * e.reminderMinutes));
    vevent.addSubcomponent(alarm);
  }
  return vevent;
}

function person(vevent: ICAL.Component, name: string, who: { name: string; email: string }): ICAL.Property {
  const prop = vevent.addPropertyWithValue(name, `mailto:${who.email}`);
  if (who.name) prop.setParameter('cn', who.name);
  return prop;
}

/** A meeting request from the organizer to the attendee (METHOD:REQUEST). */
export function invitationCalendar(inv: Invitation): string {
  const cal = calendar('REQUEST');
  const vevent = eventComponent(inv, inv.stampMs);
  person(vevent, 'organizer', inv.organizer);
  const attendee = person(vevent, 'attendee', inv.attendee);
  attendee.setParameter('role', 'REQ-PARTICIPANT');
  attendee.setParameter('partstat', 'NEEDS-ACTION');
  attendee.setParameter('rsvp', 'TRUE');
  cal.addSubcomponent(vevent);
  return cal.toString();
}

/** A published calendar (a subscription feed) of the given events. */
export function feedCalendar(name: string, events: readonly CalendarEvent[], stampMs: number): string {
  const cal = calendar('PUBLISH', { 'x-wr-calname': name });
  for (const e of events) cal.addSubcomponent(eventComponent(e, stampMs));
  return cal.toString();
}
