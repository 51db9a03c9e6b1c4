// Dates, times, numbers and amounts written the way the guide's language writes them. A time is given as the
// instant it is and the event's zone, so it reads as the event's wall time whatever the phone's zone.
import { currentLanguage } from './language-choice.ts';

const locale = (language?: string): string => language ?? currentLanguage();

export function formatDate(instant: Date, timeZone?: string, language?: string): string {
  return new Intl.DateTimeFormat(locale(language), { dateStyle: 'full', timeZone }).format(instant);
}

export function formatWeekday(instant: Date, timeZone?: string, language?: string): string {
  return new Intl.DateTimeFormat(locale(language), { weekday: 'long', timeZone }).format(instant);
}

export function formatTime(instant: Date, timeZone?: string, language?: string): string {
  return new Intl.DateTimeFormat(locale(language), { timeStyle: 'short', timeZone }).format(instant);
}

export function formatNumber(value: number, language?: string): string {
  return new Intl.NumberFormat(locale(language)).format(value);
}

export function formatAmount(value: number, currency: string, language?: string): string {
  return new Intl.NumberFormat(locale(language), { style: 'currency', currency }).format(value);
}

/** The day name of an ISO calendar date (`2027-05-04`), the same day in every zone. */
export function weekdayOfIsoDate(isoDate: string, language?: string): string {
  return formatWeekday(new Date(`${isoDate}T12:00:00Z`), 'UTC', language);
}
