// "Sync with linkedIn": LinkedIn's authorization-code sign-in in the phone's in-app browser, or in a pop-up
// window in a desktop browser, then the token exchange through the web host (which holds the client secret),
// the member's profile, and the profile applied to the app context, the attendee cache, the settings screen
// and the event service. The `state` of each attempt is new and random and must come back unchanged.
import {
  LINKEDIN_SCOPE,
  LINKEDIN_TOKEN_PATH,
  type LinkedinProfile,
  type LinkedinToken,
} from '../../../../protocol/linkedin.ts';
import { DEFAULT_PROFILE_PICTURE, updateProfileEndpoint } from '../../../../protocol/profile.ts';
import type { InAppBrowser } from '../../bridge/bridge-contract.ts';
import { html } from '../../kit/index.ts';
import { isObject } from '../../model/field-values.ts';
import type { Deps } from '../../controllers/deps.ts';
import { accepted, showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { updateCachedUser } from '../../controllers/account/attendee-state.ts';
import { settingsScreen, showAttendeeCard, UPDATED_STATUS } from './profile-settings-handlers.ts';
import { t } from '../../messages/language.ts';

export interface LinkedinImportHandlers {
  /** Resolves when the import it started has ended (the attendee may still be signing in at LinkedIn). */
  onsyncbuttonlinkedIn(): Promise<void>;
}

const PROFILE_FIELDS = '~:(id,first-name,last-name,headline,picture-url)';

/** "Engineer at Acme" → Engineer, Acme; after a second " at " nothing more belongs to the company. */
export function splitHeadline(headline: string): { designation: string; company: string } {
  const [designation, company = ''] = headline.split(' at ');
  return { designation, company };
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The redirect back to the app's own address: its query, or undefined for any other page. */
function redirectQuery(address: string, redirectUri: string): URLSearchParams | undefined {
  try {
    const seen = new URL(address);
    const expected = new URL(redirectUri, globalThis.location?.href);
    return seen.origin === expected.origin && seen.pathname === expected.pathname
      ? seen.searchParams
      : undefined;
  } catch {
    return undefined;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function linkedinImportHandlers(d: Deps): LinkedinImportHandlers {
  const { ctx, settings } = d;
  let running: InAppBrowser | undefined;

  async function exchange(code: string): Promise<LinkedinToken | undefined> {
    const result = await d.http.post(`${settings.webHost}${LINKEDIN_TOKEN_PATH}`, {
      code,
      redirect_uri: settings.linkedinRedirectUri,
    });
    const token = result.ok && isObject(result.json) ? result.json : undefined;
    return token && typeof token.access_token === 'string' && token.access_token !== ''
      ? (token as unknown as LinkedinToken)
      : undefined;
  }

  const bearer = (token: LinkedinToken) => ({
    Authorization: `Bearer ${token.access_token}`,
    'Content-Type': 'application/json',
    'x-li-format': 'json',
  });

  async function fetchProfile(token: LinkedinToken): Promise<LinkedinProfile | undefined> {
    const result = await d.http.get(`${settings.linkedinApiBase}/v1/people/${PROFILE_FIELDS}`, undefined, {
      headers: bearer(token),
    });
    return result.ok && result.status < 400 && isObject(result.json)
      ? (result.json as LinkedinProfile)
      : undefined;
  }

  async function offerShare(token: LinkedinToken): Promise<void> {
    if (!ctx.appId || !settings.partnerAppIds.includes(ctx.appId)) return;
    const agreed = await d.ui.msg.confirm('LinkedIn', 'Share on LinkedIn that you use this app?');
    if (agreed !== 'yes') return;
    const s = settings.linkedinShare;
    // Its outcome is not reported.
    void d.http.postJson(
      `${settings.linkedinApiBase}/v1/people/~/shares?format=json`,
      {
        comment: s.comment,
        content: {
          title: s.title,
          description: s.description,
          'submitted-url': s.submittedUrl,
          'submitted-image-url': s.submittedImageUrl,
        },
        visibility: { code: 'anyone' },
      },
      { headers: bearer(token) },
    );
  }

  async function applyProfile(profile: LinkedinProfile): Promise<void> {
    const headline = text(profile.headline);
    const { designation, company } = splitHeadline(headline);
    const first = text(profile.firstName);
    const last = text(profile.lastName);
    ctx.userpic = text(profile.pictureUrl);
    ctx.Username = first;
    ctx.Userlname = last;
    ctx.designation = designation;
    ctx.companyName = company;
    ctx.userHtml = html`<p><b>${last ? `${first} ${last}` : first}</b><br />${headline}</p>`.toString();
    updateCachedUser(d, {
      name: first,
      lastname: last,
      designation,
      companyName: company,
      profilepic: ctx.userpic,
    });
    if (!ctx.userpic) ctx.userpic = DEFAULT_PROFILE_PICTURE;
    const screen = settingsScreen(d);
    showAttendeeCard(d);
    screen.setField('fname', first);
    screen.setField('lname', last);
    screen.setField('phone', ctx.mobile ?? '');
    screen.setField('designation', designation);
    screen.setField('company', company);
    const result = await d.service.call(
      updateProfileEndpoint,
      {
        appId: ctx.appId ?? '',
        userId: ctx.userId ?? '',
        name: first,
        lastname: last,
        designation,
        companyname: company,
        profilepic: ctx.userpic,
      },
      { token: ctx.token },
    );
    if (!(await accepted(d, result))) return;
    d.ui.mask.hide();
    screen.setStatus(UPDATED_STATUS);
    await d.ui.msg.alert('Updated successfully.', '');
  }

  /** After the redirect: the exchange, the profile and, with the attendee's consent, the share. */
  async function finish(code: string): Promise<void> {
    const token = await exchange(code);
    if (!token) return void (await showNetworkAlert(d));
    ctx.accessToken = token;
    const profile = await fetchProfile(token);
    if (!profile) return void (await showNetworkAlert(d));
    await applyProfile(profile);
    await offerShare(token);
  }

  return {
    onsyncbuttonlinkedIn() {
      running?.close();
      const state = randomState();
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: settings.linkedinClientId,
        scope: LINKEDIN_SCOPE,
        state,
        redirect_uri: settings.linkedinRedirectUri,
      });
      const address = `${settings.linkedinAuthBase}/uas/oauth2/authorization?${query}`;
      let outcome: Promise<void> | undefined;
      let exited = () => {};
      const closed = new Promise<void>((resolve) => (exited = resolve));
      const onLoadStart = (url: string) => {
        if (outcome) return;
        d.ui.mask.show(t('loading'));
        const back = redirectQuery(url, settings.linkedinRedirectUri);
        if (!back) return d.ui.mask.hide();
        // A refused consent comes back without a code: the attendee reads LinkedIn's page and closes it.
        const code = back.get('code');
        if (!code) return d.ui.mask.hide();
        // The code is used once, for this exchange, and kept nowhere; a foreign state ends here.
        outcome = back.get('state') === state ? finish(code) : showNetworkAlert(d).then(() => undefined);
        browser.close();
      };
      const onExit = () => {
        if (running === browser) running = undefined;
        if (!outcome) d.ui.mask.hide();
        exited();
      };
      const options = { addressBar: false, onLoadStart, onExit };
      let browser: InAppBrowser;
      try {
        // On the phone the in-app browser; in a desktop browser a pop-up window.
        browser = d.bridge.present
          ? d.bridge.openInApp(address, options)
          : d.bridge.openSignInWindow(address, options);
      } catch {
        return showNetworkAlert(d).then(() => undefined);
      }
      running = browser;
      return closed.then(() => outcome);
    },
  };
}
