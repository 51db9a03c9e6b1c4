// The signed-in attendee's own profile: the details, a new password and the chosen interests.
import { attendeeAnswer } from './account.ts';
import { endpoint } from './endpoint.ts';
import { array, literal, object, optional, text, type Infer } from './schema.ts';

/** The roles the profile form offers. */
export const PROFILE_ROLES = ['Delegate', 'Speaker', 'Exhibitor', 'Sponsor'] as const;

/** The guide's own picture for an attendee without one, which it sends as `profilepic` too. */
export const DEFAULT_PROFILE_PICTURE = 'resources/images/user.png';

export const ProfileCode = {
  updated: 'Profile updated',
  passwordChanged: 'Password changed',
  interestsSaved: 'Interests saved',
} as const;

/**
 * The profile form sends every field; the LinkedIn import only the names, the position, the company and the
 * picture. A field left out keeps its stored value.
 */
const updateProfileRequest = object({
  appId: text(),
  userId: text(),
  name: text(),
  lastname: text(),
  designation: text(),
  companyname: text(),
  /** An http(s) address, or the guide's own default picture path. */
  profilepic: text(),
  mobile: optional(text()),
  website: optional(text()),
  role: optional(text()),
  facebook: optional(text()),
  twitter: optional(text()),
});
export type UpdateProfileRequest = Infer<typeof updateProfileRequest>;

const updateProfileAnswer = object({
  response: literal('success'),
  responseString: literal(ProfileCode.updated),
  /** The attendee as stored now, as the next sign-in answers it. */
  user: attendeeAnswer,
});
export type UpdateProfileAnswer = Infer<typeof updateProfileAnswer>;

export const updateProfileEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/v1/updateprofile',
  request: updateProfileRequest,
  answer: updateProfileAnswer,
});

/** Sent with the attendee's session token, which stays live; every other session of the attendee ends. */
const changePasswordRequest = object({ appId: text(), userid: text(), passwrd: text() });
export type ChangePasswordRequest = Infer<typeof changePasswordRequest>;

const changePasswordAnswer = object({
  response: literal('success'),
  responseString: literal(ProfileCode.passwordChanged),
});
export type ChangePasswordAnswer = Infer<typeof changePasswordAnswer>;

export const changePasswordEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/v1/changepassword',
  request: changePasswordRequest,
  answer: changePasswordAnswer,
});

/** `interests` is sent once per chosen interest; the set sent replaces the stored one. */
const addInterestsRequest = object({ appId: text(), userId: text(), interests: array(text()) });
export type AddInterestsRequest = Infer<typeof addInterestsRequest>;

const addInterestsAnswer = object({
  response: literal('success'),
  responseString: literal(ProfileCode.interestsSaved),
});
export type AddInterestsAnswer = Infer<typeof addInterestsAnswer>;

export const addInterestsEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/addmyinterests',
  request: addInterestsRequest,
  answer: addInterestsAnswer,
});
