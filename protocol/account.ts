// Sign-in, account creation, the forgotten password and sign-out.
import { endpoint } from './endpoint.ts';
import { literal, object, oneOf, optional, text, union, type Infer } from './schema.ts';

/** The shortest password the service takes for an account. */
export const MIN_PASSWORD_LENGTH = 8;

/** A public event lets visitors create their account; a private one only knows the attendees it registered. */
export const appType = oneOf(['public', 'private']);
export type AppType = Infer<typeof appType>;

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
export const attendeeAnswer = object({
  userId: text(),
  email: text(),
  name: text(),
  lastname: text(),
  companyName: text(),
  designation: text(),
  mobile: text(),
  profilepic: text(),
  role: text(),
  website: text(),
  facebook: text(),
  twitter: text(),
});
export type AttendeeAnswer = Infer<typeof attendeeAnswer>;

/** Fields of a sign-in request; `deviceId` and `imei` only on the phone. */
const loginRequest = object({
  appId: text(),
  password: text(),
  email: text(),
  /** "Y-m-d H:i:s", local time. */
  dateTime: text(),
  /** Offset from UTC, e.g. "+05:30". */
  timeZone: text(),
  os: text(),
  deviceId: optional(text()),
  imei: optional(text()),
  /** What an earlier sign-in of this account on this device answered as `deviceToken`. */
  deviceToken: optional(text()),
});
export type LoginRequest = Infer<typeof loginRequest>;

const loginAnswer = union(
  object({
    response: literal('success'),
    apptype: appType,
    responseString: literal(LoginCode.validated),
    user: attendeeAnswer,
    userId: text(),
    token: text(),
    /** Sent back at this device's next sign-in, it lets the device past waits that others on its network caused. */
    deviceToken: text(),
  }),
  object({ response: literal('success'), apptype: appType, responseString: literal(LoginCode.newUser) }),
  object({
    response: literal('error'),
    apptype: appType,
    responseString: oneOf([LoginCode.notValidated, LoginCode.inactive]),
  }),
);
export type LoginAnswer = Infer<typeof loginAnswer>;

export const loginEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/v4/login',
  request: loginRequest,
  answer: loginAnswer,
});

/** The phone and the desktop browser create accounts on two paths with the same answers. */
export const RegisterPath = { phone: '/api/richpush/v1/register', web: '/api/user/v4/register' } as const;

/** Fields of an account creation; the phone also sends its device ids and `os`, and "NA" for unknown places. */
const registerRequest = object({
  appId: text(),
  email: text(),
  password: text(),
  dateTime: text(),
  timeZone: text(),
  name: text(),
  countryName: text(),
  countryCode: text(),
  cityName: text(),
  os: optional(text()),
  deviceId: optional(text()),
  imei: optional(text()),
});
export type RegisterRequest = Infer<typeof registerRequest>;

const registerAnswer = object({
  response: literal('success'),
  responseString: literal(RegisterCode.registered),
  userId: text(),
  token: text(),
});
export type RegisterAnswer = Infer<typeof registerAnswer>;

export const registerEndpoint = endpoint({
  method: 'POST',
  path: [RegisterPath.phone, RegisterPath.web],
  request: registerRequest,
  answer: registerAnswer,
});

const forgotPasswordRequest = object({ appId: text(), email: text() });
export type ForgotPasswordRequest = Infer<typeof forgotPasswordRequest>;

const forgotPasswordAnswer = object({
  response: literal('success'),
  responseString: literal(ForgotPasswordCode.mailed),
});
export type ForgotPasswordAnswer = Infer<typeof forgotPasswordAnswer>;

export const forgotPasswordEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/forgotpwd',
  request: forgotPasswordRequest,
  answer: forgotPasswordAnswer,
});

/** `responseString` of a sign-out: the same whether or not the token was still live. */
export const LogoutCode = { loggedOut: 'loggedout' } as const;

/** Sent with the session token to end: the service ends that token and no other. */
const logoutRequest = object({ appId: text(), userId: text() });
export type LogoutRequest = Infer<typeof logoutRequest>;

const logoutAnswer = object({ response: literal('success'), responseString: literal(LogoutCode.loggedOut) });
export type LogoutAnswer = Infer<typeof logoutAnswer>;

export const logoutEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/v1/logout',
  request: logoutRequest,
  answer: logoutAnswer,
});
