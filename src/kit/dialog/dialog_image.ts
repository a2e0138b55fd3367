import { schemeFor } from '../../config';

export const DEFAULT_DIALOG_IMAGE = 'assets/gifs/announcement.gif';

const ASSET_PATH = /^assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function baseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
}

/** A picture among the app's own assets, as the page can load it; null for anything that is no such path. */
export function assetUrl(path: string): string | null {
  return ASSET_PATH.test(path) && !path.split('/').includes('..') ? `${baseUrl()}${path}` : null;
}

/** Pictures from the network come over https; plain http only from this machine (the demo back-end). */
function networkUrl(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return url.href;
    return url.protocol === 'http:' && schemeFor(url.host, 'http') === 'http' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The address of a dialog picture: a text beginning with "http" is a picture on the network, any other text an
 * asset path. A picture that may not be loaded (another scheme, cleartext to the outside, a path out of the assets)
 * gives the default picture.
 */
export function dialogImageUrl(image: string | null | undefined): string {
  const wanted = image && image !== '' ? image : DEFAULT_DIALOG_IMAGE;
  const url = wanted.startsWith('http') ? networkUrl(wanted) : assetUrl(wanted);
  return url ?? `${baseUrl()}${DEFAULT_DIALOG_IMAGE}`;
}
