// The network failure alert shown when a request the user asked for fails, and the refusal of a change the
// user asked for; both hide the loading mask. While the browser is offline, every such failure is the one
// offline notice instead, held until the network is back, so a module that needs the network says so once.
import type { ServiceAnswer } from '../../../../protocol/service-answer.ts';
import {
  NETWORK_PROBLEM_TEXT,
  NETWORK_PROBLEM_TITLE,
  type ServiceResult,
} from '../../service/event-service.ts';
import type { Deps } from '../deps.ts';

export const OFFLINE_TEXT = 'You are offline. This needs the network.';
/** How long the notice of a list kept as last loaded stays. */
export const NOT_REFRESHED_MS = 6000;

/** The notice of a list of the attendee's that the service did not give now: it shows what was loaded before. */
export const notRefreshedText = (what: string): string =>
  `Your ${what} could not be refreshed. Shown as last loaded.`;
/** What such a list says in place of its empty text when nothing of it was ever loaded. */
export const notLoadedText = (what: string): string =>
  `Your ${what} could not be loaded. Please try again later.`;

type AlertDeps = Pick<Deps, 'network'> & { ui: Pick<Deps['ui'], 'mask' | 'msg' | 'offlineNotice'> };
type ListDeps = Pick<Deps, 'network'> & { ui: Pick<Deps['ui'], 'mask' | 'notice' | 'offlineNotice'> };

function showOfflineNotice(d: Pick<Deps, 'network'> & { ui: Pick<Deps['ui'], 'offlineNotice'> }): void {
  const notice = d.ui.offlineNotice;
  if (!notice.isHidden()) return;
  notice.hold(OFFLINE_TEXT);
  const stop = d.network.onOnline(() => {
    stop();
    notice.release();
  });
}

export function showNetworkAlert(d: AlertDeps): Promise<'ok'> {
  d.ui.mask.hide();
  if (d.network.online()) return d.ui.msg.alert(NETWORK_PROBLEM_TITLE, NETWORK_PROBLEM_TEXT);
  showOfflineNotice(d);
  return Promise.resolve('ok');
}

/**
 * A reload of one of the attendee's lists failed (no network, the service away, any answer but success): the
 * list keeps what it shows and, when it shows something (`shown`), a short notice says it is as last loaded;
 * no alert, since nothing the attendee has is lost. Offline it is the one offline notice. The mask goes.
 */
export function showNotRefreshed(d: ListDeps, what: string, shown: boolean): void {
  d.ui.mask.hide();
  if (!d.network.online()) showOfflineNotice(d);
  else if (shown) d.ui.notice.flash(notRefreshedText(what), NOT_REFRESHED_MS);
}

/**
 * What the service said of a change the attendee asked for: true on "success". Otherwise the answer's text, or
 * the network alert, is shown and the mask hidden.
 */
export async function accepted<A extends ServiceAnswer>(
  d: AlertDeps,
  result: ServiceResult<A>,
): Promise<boolean> {
  if (result.ok) return true;
  if (result.reason === 'transport') {
    await showNetworkAlert(d);
    return false;
  }
  d.ui.mask.hide();
  const said = typeof result.answer.responseString === 'string' ? result.answer.responseString : '';
  await d.ui.msg.alert('Error', said || 'Please try again later.');
  return false;
}
