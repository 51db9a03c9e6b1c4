// The table groups both stores are made of, in the order their tables are created (a table may reference
// an earlier group's). A new group is its folder under groups/ and its line in the list (with its import);
// handlers import its records from its own contract.ts. The groups below re-export theirs for older imports.
import type { AnyStoreGroup } from '../store-group.ts';
import { appointmentsGroup } from './appointments/group.ts';
import { appsGroup } from './apps/group.ts';
import { attendeeAccountsGroup } from './attendee-accounts/group.ts';
import { attendeeInterestsGroup } from './attendee-interests/group.ts';
import { broadcastsGroup } from './broadcasts/group.ts';
import { calendarFeedsGroup } from './calendar-feeds/group.ts';
import { chatMessagesGroup } from './chat-messages/group.ts';
import { contactMessagesGroup } from './contact-messages/group.ts';
import { favouriteCompaniesGroup } from './favourite-companies/group.ts';
import { favouriteSessionsGroup } from './favourite-sessions/group.ts';
import { newsSubscribersGroup } from './news-subscribers/group.ts';
import { organiserAccountsGroup } from './organiser-accounts/group.ts';
import { outboxMailsGroup } from './outbox-mails/group.ts';
import { pageViewsGroup } from './page-views/group.ts';
import { publishedFilesGroup } from './published-files/group.ts';
import { pushNotificationsGroup } from './push-notifications/group.ts';
import { pushRegistrationsGroup } from './push-registrations/group.ts';
import { ratingsGroup } from './ratings/group.ts';
import { requestAttemptsGroup } from './request-attempts/group.ts';
import { sessionFeedbackGroup } from './session-feedback/group.ts';
import { surveySubmissionsGroup } from './survey-submissions/group.ts';
import { wallMessagesGroup } from './wall-messages/group.ts';
import { writeKeysGroup } from './write-keys/group.ts';

export type * from './appointments/contract.ts';
export type * from './apps/contract.ts';
export type * from './attendee-accounts/contract.ts';
export type * from './attendee-interests/contract.ts';
export type * from './broadcasts/contract.ts';
export type * from './calendar-feeds/contract.ts';
export type * from './chat-messages/contract.ts';
export type * from './contact-messages/contract.ts';
export type * from './favourite-companies/contract.ts';
export type * from './favourite-sessions/contract.ts';
export type * from './news-subscribers/contract.ts';
export type * from './organiser-accounts/contract.ts';
export type * from './outbox-mails/contract.ts';
export type * from './page-views/contract.ts';
export type * from './push-notifications/contract.ts';
export type * from './push-registrations/contract.ts';
export type * from './ratings/contract.ts';
export type * from './request-attempts/contract.ts';
export type * from './session-feedback/contract.ts';
export type * from './survey-submissions/contract.ts';
export type * from './wall-messages/contract.ts';
export type * from './write-keys/contract.ts';

export const storeGroups = [
  appsGroup,
  attendeeAccountsGroup,
  attendeeInterestsGroup,
  appointmentsGroup,
  calendarFeedsGroup,
  broadcastsGroup,
  chatMessagesGroup,
  wallMessagesGroup,
  pageViewsGroup,
  requestAttemptsGroup,
  writeKeysGroup,
  contactMessagesGroup,
  sessionFeedbackGroup,
  surveySubmissionsGroup,
  newsSubscribersGroup,
  favouriteSessionsGroup,
  favouriteCompaniesGroup,
  ratingsGroup,
  outboxMailsGroup,
  pushNotificationsGroup,
  pushRegistrationsGroup,
  publishedFilesGroup,
  organiserAccountsGroup,
] as const satisfies readonly AnyStoreGroup[];
