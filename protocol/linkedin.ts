// LinkedIn's sign-in as the guide and the web host speak it. The token exchange needs the app's client
// secret, so the guide asks the web host, which adds the secret from the platform's settings and relays
// LinkedIn's answer unchanged.

/** Below the `webHost` setting: POST `code` and `redirect_uri` (form fields). */
export const LINKEDIN_TOKEN_PATH = '/linkedin/token';

/** The permissions the guide asks for, separated by one blank. */
export const LINKEDIN_SCOPE = 'r_emailaddress w_share';

/** LinkedIn's token answer; `error` and `error_description` instead when it refuses. */
export interface LinkedinToken {
  access_token: string;
  expires_in?: number;
}

/** The profile fields the guide reads (LinkedIn's REST interface, version 1). */
export interface LinkedinProfile {
  id?: string;
  firstName?: string;
  lastName?: string;
  headline?: string;
  pictureUrl?: string;
}
