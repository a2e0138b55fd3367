import { config } from '../../config';
import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isOpenableAddress } from '../../helpers/links';
import { browserPage } from '../../helpers/pages';
import type { Field } from '../../models/field';
import type { AddEditState } from './state';

const KLIC_BROWSER_TITLE = 'Bekijk KLIC-melding';

/** The outside services a cable-and-pipe notification link may point to. */
export interface KlicSites {
  /** The land registry: host, optionally followed by the path its delivery links live under. */
  readonly registryDomain: string;
  /** The public viewer: an address whose host and path its pages live under. */
  readonly viewerUrl: string;
  /** The viewer's delivery page, to which a delivery identifier is added. */
  readonly deliveryPageUrl: string;
  readonly appDomain: string;
  readonly appLinkPrefix: string;
}

const klicSites: KlicSites = {
  registryDomain: config.klicRegistryDomain,
  viewerUrl: config.klicViewerUrl,
  deliveryPageUrl: config.klicDeliveryPageUrl,
  appDomain: config.klicAppDomain,
  appLinkPrefix: config.klicAppLinkPrefix,
};

/** What a tap on a link row does: the in-app browser, the first address the device can open, or a file. */
export type ButtonLinkAction =
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'launch'; readonly candidates: readonly string[] }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'none' };

interface Site {
  readonly host: string;
  readonly port: string | null;
  readonly path: string;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** "host/path" or a full address as a host, a port when the address names one, and a path without a final "/". */
function siteOf(text: string): Site {
  const url = text.includes('://') ? parseUrl(text) : parseUrl(`https://${text}`);
  if (url === null) return { host: '', port: null, path: '' };
  return {
    host: url.hostname.toLowerCase(),
    port: text.includes('://') ? url.port : null,
    path: url.pathname.replace(/\/+$/, ''),
  };
}

/**
 * Whether an address is on a site: an address that may be opened at all (https, plain http only on this machine),
 * whose host is the site's host or lies under it after a dot, and whose path lies under the site's path. A host
 * that merely contains the site's name, or names it in its path or query, is another site.
 */
function isOnSite(url: URL, siteText: string): boolean {
  const site = siteOf(siteText);
  if (site.host === '' || !isOpenableAddress(url.href)) return false;
  const host = url.hostname.toLowerCase();
  if (host !== site.host && !host.endsWith(`.${site.host}`)) return false;
  if (site.port !== null && url.port !== site.port) return false;
  return site.path === '' || url.pathname === site.path || url.pathname.startsWith(`${site.path}/`);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function deliveryPage(sites: KlicSites, delivery: string): string {
  return `${sites.deliveryPageUrl}${encodeURIComponent(delivery)}`;
}

/** Where a cable-and-pipe notification link leads. */
export function klicLinkAction(value: string, sites: KlicSites = klicSites): ButtonLinkAction {
  const url = parseUrl(value);
  if (url !== null && isOnSite(url, sites.registryDomain)) {
    const delivery = decoded(url.pathname.split('/').pop() ?? '');
    return delivery === '' ? { kind: 'none' } : { kind: 'browser', url: deliveryPage(sites, delivery) };
  }
  if (url !== null && isOnSite(url, sites.viewerUrl)) return { kind: 'browser', url: url.href };
  if (url !== null && isOnSite(url, sites.appDomain)) {
    const token = url.searchParams.get('token');
    const appLink = token ? [`${sites.appLinkPrefix}${encodeURIComponent(token)}`] : [];
    return { kind: 'launch', candidates: [...appLink, url.href] };
  }
  const candidates = isOpenableAddress(value.trim()) ? [value.trim()] : [];
  if (!value.trim().startsWith('http') && value.trim() !== '') candidates.push(deliveryPage(sites, value.trim()));
  return { kind: 'launch', candidates };
}

/** Where the value of a link row leads: the notification link by its own rules, any other by its form. */
export function buttonLinkAction(key: string, value: string, sites: KlicSites = klicSites): ButtonLinkAction {
  if (value.trim() === '') return { kind: 'none' };
  if (key === 'klic_link') return klicLinkAction(value, sites);
  return isOpenableAddress(value.trim())
    ? { kind: 'launch', candidates: [value.trim()] }
    : { kind: 'file', path: value };
}

/** The link rows of the form. */
export const buttonLinks = {
  /**
   * Opens what a link row holds; an address no app on the device opens is dropped without a word. Completes once
   * the address is handed on or the browser page is pushed, without waiting for that page to close.
   */
  async handleButtonClick(row: Field): Promise<void> {
    const value = this.getModelValue(row, 'key', row.key);
    const action = buttonLinkAction(row.key, typeof value === 'string' ? value : '');
    switch (action.kind) {
      case 'browser':
        this.start(this.pushPage(browserPage, { title: KLIC_BROWSER_TITLE, url: action.url }));
        return;
      case 'launch': {
        const launcher = Globals.platform.urlLauncher;
        for (const candidate of action.candidates) {
          if (!(await launcher.canOpen(candidate))) continue;
          await launcher.open(candidate);
          return;
        }
        return;
      }
      case 'file':
        Helper.openFile(action.path);
        return;
      case 'none':
        return;
    }
  },
} satisfies ThisType<AddEditState>;

export type ButtonLinks = typeof buttonLinks;
