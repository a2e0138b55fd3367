import { config } from '../../config';
import { isOpenableAddress } from '../../screens/reference/links';

/**
 * Whether the in-app browser shows the address itself: only pages of the viewer host the app is built for, over
 * https (plain http only towards this machine). Any other address is handed to the URL launcher.
 */
export function opensInApp(address: string, viewerUrl: string = config.klicViewerUrl): boolean {
  if (!isOpenableAddress(address)) return false;
  return new URL(address).host === new URL(viewerUrl).host;
}
