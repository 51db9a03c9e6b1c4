// The network failure alert shown when a request the user asked for fails; it also hides the loading mask.
import { NETWORK_PROBLEM_TEXT, NETWORK_PROBLEM_TITLE } from '../../service/event-service.ts';
import type { Deps } from '../deps.ts';

export function showNetworkAlert(d: Pick<Deps, 'ui'>): Promise<'ok'> {
  d.ui.mask.hide();
  return d.ui.msg.alert(NETWORK_PROBLEM_TITLE, NETWORK_PROBLEM_TEXT);
}
