// The network failure alert shown when a request the user asked for fails, and the refusal of a change the
// user asked for; both hide the loading mask.
import type { ServiceAnswer } from '../../../../protocol/service-answer.ts';
import {
  NETWORK_PROBLEM_TEXT,
  NETWORK_PROBLEM_TITLE,
  type ServiceResult,
} from '../../service/event-service.ts';
import type { Deps } from '../deps.ts';

export function showNetworkAlert(d: Pick<Deps, 'ui'>): Promise<'ok'> {
  d.ui.mask.hide();
  return d.ui.msg.alert(NETWORK_PROBLEM_TITLE, NETWORK_PROBLEM_TEXT);
}

/**
 * What the service said of a change the attendee asked for: true on "success". Otherwise the answer's text, or
 * the network alert, is shown and the mask hidden.
 */
export async function accepted<A extends ServiceAnswer>(
  d: Pick<Deps, 'ui'>,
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
