import { schemeFor } from '../../config';
import { Globals, type JsonMap } from '../../helpers/globals';
import { isSafeFileName } from '../../helpers/file_names';

export const FILE_PICTURE = 'assets/icons/file.png';

/** A network picture comes over https; plain http only from this machine (the demo back-end). */
export function allowedNetworkPicture(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return url.href;
    return url.protocol === 'http:' && schemeFor(url.host, 'http') === 'http' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A local file directly inside the app's documents directory; null for any other path. The web build's files have no
 * directory of their own: their paths are the name after a slash, as the file service makes them.
 */
export function allowedLocalFile(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  const slash = path.lastIndexOf('/');
  if (slash < 0 || path.slice(0, slash) !== (Globals.documentDirectory ?? '')) return null;
  return isSafeFileName(path.slice(slash + 1)) ? path : null;
}

/** What a thumbnail shows, first match wins: the local file, the file picture when there is no address, the address. */
export function thumbnailSource(item: JsonMap): { file: string } | { network: string } | { asset: string } | null {
  if (typeof item.localpath === 'string' && item.localpath !== '') {
    const file = allowedLocalFile(item.localpath);
    return file === null ? null : { file };
  }
  if (item.path === undefined || item.path === null) return { asset: FILE_PICTURE };
  const network = allowedNetworkPicture(item.path);
  return network === null ? null : { network };
}

/** What the preview shows: the back-end's copy before the local one; null when neither may be shown. */
export function previewSource(item: JsonMap): { file: string } | { network: string } | null {
  const network = allowedNetworkPicture(item.path);
  if (network !== null) return { network };
  const file = typeof item.localpath === 'string' && item.localpath !== '' ? allowedLocalFile(item.localpath) : null;
  return file === null ? null : { file };
}
