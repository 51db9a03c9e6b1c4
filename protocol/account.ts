// Sign-in, account creation, the forgotten password and sign-out.
import { endpoint } from './endpoint.ts';

/** The shortest password the service takes for an account. */
export const MIN_PASSWORD_LENGTH = 8;

/** A public event lets visitors create their account; a private one only knows the attendees it registered. */
export type AppType = 'public' | 'private';

/** `responseString` of a sign-in answer. */
export const LoginCode = {
  /** Signed in: the answer carries the attendee, the user id and a session token. */
  validated: 'uservalidated',
  /** Wrong password, or (private event) an address without an account. */
  notValidated: 'usernotvalidated',
  /** Public event: no account for this address yet; the guide creates it. */
  newUser: 'newUser',
  /** Public event: the account exists but may not sign in. */
  inactive: '!private user',
} as const;
export type LoginCode = (typeof LoginCode)[keyof typeof LoginCode];

/** `responseString` of a created account. */
export const RegisterCode = { registered: 'registered' } as const;

/** `responseString` of the forgotten-password answer: always the same, whether or not the address has an account. */
export const ForgotPasswordCode = {
  mailed: 'If this address has an account, a link to set a new password has been mailed to it.',
} as const;

/** Texts of refusals (error answers) the guide shows as they are. */
export const AccountRefusal = {
  privateEvent: 'Please contact your event admin.',
  emailTaken: 'Email already registered',
  invalidEmail: 'Please enter a valid email address.',
  /** 429 with `Retry-After`: too many sign-ins of this address (or from this network) just now. */
  signInsTooFast: 'Too many sign-in attempts. Please try again in a moment.',
  /** 503 with `Retry-After`: more sign-ins and new passwords at once than the service checks at a time. */
  busy: 'Too many sign-ins at the moment. Please try again in a few seconds.',
} as const;

/** An attendee record as the guide keeps it in its attendee cache. */
export interface AttendeeAnswer {
  userId: string;
  email: string;
  name: string;
  lastname: string;
  companyName: string;
  designation: string;
  mobile: string;
  profilepic: string;
  role: string;
  website: string;
  facebook: string;
  twitter: string;
}

/** Fields of a sign-in request; `deviceId` and `imei` only on the phone. */
export type LoginRequest = {
  appId: string;
  password: string;
  email: string;
  /** "Y-m-d H:i:s", local time. */
  dateTime: string;
  /** Offset from UTC, e.g. "+05:30". */
  timeZone: string;
  os: string;
  deviceId?: string;
  imei?: string;
  /** What an earlier sign-in of this account on this device answered as `deviceToken`. */
  deviceToken?: string;
};

export type LoginAnswer =
  | {
      response: 'success';
      apptype: AppType;
      responseString: typeof LoginCode.validated;
      user: AttendeeAnswer;
      userId: string;
      token: string;
      /** Sent back at this device's next sign-in, it lets the device past waits that others on its network caused. */
      deviceToken: string;
    }
  | { response: 'success'; apptype: AppType; responseString: typeof LoginCode.newUser }
  | {
      response: 'error';
      apptype: AppType;
      responseString: typeof LoginCode.notValidated | typeof LoginCode.inactive;
    };

export const loginEndpoint = endpoint<LoginRequest, LoginAnswer>({
  method: 'POST',
  path: '/api/user/v4/login',
});

/** The phone and the desktop browser create accounts on two paths with the same answers. */
export const RegisterPath = { phone: '/api/richpush/v1/register', web: '/api/user/v4/register' } as const;

/** Fields of an account creation; the phone also sends its device ids and `os`, and "NA" for unknown places. */
export type RegisterRequest = {
  appId: string;
  email: string;
  password: string;
  dateTime: string;
  timeZone: string;
  name: string;
  countryName: string;
  countryCode: string;
  cityName: string;
  os?: string;
  deviceId?: string;
  imei?: string;
};

export interface RegisterAnswer {
  response: 'success';
  responseString: typeof RegisterCode.registered;
  userId: string;
  token: string;
}

export const registerEndpoint = endpoint<RegisterRequest, RegisterAnswer>({
  method: 'POST',
  path: [RegisterPath.phone, RegisterPath.web],
});

export type ForgotPasswordRequest = { appId: string; email: string };

export interface ForgotPasswordAnswer {
  response: 'success';
  responseString: typeof ForgotPasswordCode.mailed;
}

export const forgotPasswordEndpoint = endpoint<ForgotPasswordRequest, ForgotPasswordAnswer>({
  method: 'POST',
  path: '/api/user/forgotpwd',
});

/** `responseString` of a sign-out: the same whether or not the token was still live. */
export const LogoutCode = { loggedOut: 'loggedout' } as const;

/** Sent with the session token to end: the service ends that token and no other. */
export type LogoutRequest = { appId: string; userId: string };

export interface LogoutAnswer {
  response: 'success';
  responseString: typeof LogoutCode.loggedOut;
}

export const logoutEndpoint = endpoint<LogoutRequest, LogoutAnswer>({
  method: 'POST',
  path: '/api/user/v1/logout',
});
