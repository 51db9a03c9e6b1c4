// Module types that open their screen and read no key of their own.
import { tabOf } from './tab-fields.ts';

export const currencyTab = tabOf('currency', {}, 'The currency converter.');
export const activityFeedTab = tabOf('activityfeed', {}, 'The activity feed.');
export const dataContactUsTab = tabOf('datacontactUs', {}, 'The contact form without recipients of its own.');
export const singleUserMessagingTab = tabOf('singleUserMessaging', {}, 'The attendee directory and chat.');
export const floorTab = tabOf('floor', {}, 'An empty placeholder screen.');
export const blankTab = tabOf('blank', {}, '"Load App": reloads the guide.');
