// The signed-in attendee's own profile: the details, a new password and the chosen interests.
import type { AttendeeAnswer } from './account.ts';
import { endpoint } from './endpoint.ts';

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
export type UpdateProfileRequest = {
  appId: string;
  userId: string;
  name: string;
  lastname: string;
  designation: string;
  companyname: string;
  /** An http(s) address, or the guide's own default picture path. */
  profilepic: string;
  mobile?: string;
  website?: string;
  role?: string;
  facebook?: string;
  twitter?: string;
};

export interface UpdateProfileAnswer {
  response: 'success';
  responseString: typeof ProfileCode.updated;
  /** The attendee as stored now, as the next sign-in answers it. */
  user: AttendeeAnswer;
}

export const updateProfileEndpoint = endpoint<UpdateProfileRequest, UpdateProfileAnswer>({
  method: 'POST',
  path: '/api/user/v1/updateprofile',
});

/** Sent with the attendee's session token, which stays live; every other session of the attendee ends. */
export type ChangePasswordRequest = { appId: string; userid: string; passwrd: string };

export interface ChangePasswordAnswer {
  response: 'success';
  responseString: typeof ProfileCode.passwordChanged;
}

export const changePasswordEndpoint = endpoint<ChangePasswordRequest, ChangePasswordAnswer>({
  method: 'POST',
  path: '/api/user/v1/changepassword',
});

/** `interests` is sent once per chosen interest; the set sent replaces the stored one. */
export type AddInterestsRequest = { appId: string; userId: string; interests: readonly string[] };

export interface AddInterestsAnswer {
  response: 'success';
  responseString: typeof ProfileCode.interestsSaved;
}

export const addInterestsEndpoint = endpoint<AddInterestsRequest, AddInterestsAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/addmyinterests',
});
