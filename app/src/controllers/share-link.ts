// Sharing what a screen shows by its address: the phone's share sheet, else the browser's, else the link
// copied with a short notice. The address opens the screen for anyone, signed in or not.
import { browserShare, copyText } from '../bridge/clipboard.ts';
import type { Deps } from './deps.ts';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied';

/** Shares `url`, by default the address of what is showing. */
export async function shareScreen(
  d: Pick<Deps, 'bridge' | 'nav' | 'ui'>,
  title: string,
  url = d.nav.link(),
): Promise<void> {
  if (d.bridge.present) {
    d.bridge.share(title, title, url);
    return;
  }
  if (await browserShare(title, url)) return;
  d.ui.notice.flash((await copyText(url)) ? LINK_COPIED : LINK_NOT_COPIED);
}
