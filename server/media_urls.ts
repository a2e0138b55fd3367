import type { PublicUrls } from './context';
import { isJsonObject, type Json } from './json';

/** The back-end's own files, as paths on the central host. */
const OWN_PATH = /^\/(media|files)(\/[A-Za-z0-9._-]+)+$/;

/**
 * A media `url` as it may be stored: an https address, or a path to one of this back-end's own files (an address
 * on this server is kept as its path). Anything else (`javascript:`, `data:`, plain http elsewhere) is not a
 * place a device should be sent to; undefined.
 */
export function storableMediaUrl(value: Json | undefined, urls: PublicUrls): string | undefined {
  if (typeof value !== 'string') return undefined;
  const path = value.startsWith(`${urls.central}/`) ? value.slice(urls.central.length) : value;
  if (OWN_PATH.test(path) && !path.split('/').includes('..')) return path;
  try {
    return new URL(value).protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A media list with every item's `url` made storable, or left out when it cannot be. */
export function withStorableUrls(media: Json, urls: PublicUrls): Json {
  if (!Array.isArray(media)) return media;
  return media.map((item) => {
    if (!isJsonObject(item) || !('url' in item)) return item;
    const { url, ...rest } = item;
    const storable = storableMediaUrl(url, urls);
    return storable === undefined ? rest : { ...rest, url: storable };
  });
}
