import { config, originFor, schemeFor } from '../../config';
import { Globals } from '../../helpers/globals';
import { MyHttpOverrides } from '../../helpers/http_overrides';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import type { HttpResponse } from '../../platform/http';
import { isSafeFileName } from '../filesystem';
import type { StoredCredentials } from './credentials';
import type { Api } from './index';

/** Form fields in the order they are sent. */
export type FormFields = readonly (readonly [string, string])[];

export interface BackendPostOptions {
  /** The e-mail address being logged in or reset; it alone decides the address (the demo account rule). */
  email?: string;
  /** False for the requests that carry no stored credentials (the login, the password reset). */
  withCredentials?: boolean;
  /** The credentials of a login in progress, sent instead of the stored ones (its queue flush and re-sync). */
  credentials?: StoredCredentials;
}

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The company's back-end address for a subdomain, or "" when the subdomain could move the request to another host. */
function companyApiUrl(subdomain: string): string {
  if (!DNS_LABEL.test(subdomain)) return '';
  const base = new URL(originFor(config.backendBaseDomain));
  const company = new URL(originFor(`${subdomain}.${config.backendBaseDomain}`));
  if (company.hostname !== `${subdomain}.${base.hostname}` || company.port !== base.port) return '';
  return `${company.origin}/api`;
}

/**
 * The body of a 200 reply as a JSON object. The error names no part of the body: replies carry the weather key and
 * other values that must not reach the console.
 */
export function decodeObject(bodyText: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(bodyText);
  } catch {
    throw new Error('Het antwoord van de server is geen JSON');
  }
  if (!isJsonMap(value)) throw new Error('Het antwoord van de server is geen JSON-object');
  return value;
}

interface Company {
  name: string;
  subdomain: string;
  themeColor: string;
  logo: string;
  background: string;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The lookup reply, refused whole when one member would be unusable or unsafe, before anything is stored. */
function readCompany(reply: JsonMap): Company {
  const { name, subdomain, theme_color: themeColor } = reply;
  if (typeof name !== 'string' || typeof subdomain !== 'string') {
    throw new Error('Het antwoord van de bedrijfscode mist naam of subdomein');
  }
  if (companyApiUrl(subdomain) === '') throw new Error('Het subdomein van het bedrijf is geen geldige naam');
  if (typeof themeColor !== 'string' || themeColor === '') throw new Error('Het antwoord mist de bedrijfskleur');
  return {
    name,
    subdomain,
    themeColor: themeColor.slice(1),
    logo: textOrEmpty(reply.logo),
    background: textOrEmpty(reply.background),
  };
}

/** Image types the app caches, with the extension of the file it writes. */
const IMAGE_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['image/svg+xml', 'svg'],
]);

function isFetchableAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  const scheme = url.protocol.slice(0, -1);
  return (scheme === 'https' || scheme === 'http') && schemeFor(url.host, scheme) === scheme;
}

/**
 * Caches a company picture in the documents directory. The file is named by the app ("logo.png"), never by the
 * address, and only a 200 reply with an image type is written; the name is stored once the file is there.
 */
async function cacheImage(key: 'logo' | 'background', address: string, urlKey: string): Promise<void> {
  const storedName = Globals.localStorage.getString(key) ?? '';
  // A stored name the app did not choose itself (an empty one, or a path) is replaced by a fresh download.
  const needed = address !== (Globals.localStorage.getString(urlKey) ?? '') || !isSafeFileName(storedName);
  if (!needed || address === '') return;
  try {
    if (!isFetchableAddress(address)) throw new Error(`Het adres van de afbeelding ${key} wordt niet opgehaald`);
    const reply = await MyHttpOverrides.createHttpClient().get(address);
    const type = (reply.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const extension = IMAGE_EXTENSIONS.get(type);
    if (reply.status !== 200 || extension === undefined) {
      throw new Error(`De afbeelding ${key} gaf status ${reply.status} (${type || 'geen type'})`);
    }
    const name = `${key}.${extension}`;
    await Globals.fileSystem.writeAssetFile(name, reply.bodyBytes);
    inBackground(Globals.localStorage.setString(key, name));
  } catch (error) {
    console.warn(`Afbeelding ${key} kon niet worden bewaard`, error);
  }
}

/** The back-end address, the request convention and the company-code lookup. */
export const backend = {
  /** Whether `email`, or when none is given the stored user name, is the demonstration account. */
  isDemoAccount(email?: string): boolean {
    const name = email ?? Globals.localStorage.getString(PreferenceKeys.username) ?? '';
    return name === config.demoAccount;
  },

  /**
   * The base address of the company back-end, without a trailing "/". "" when the stored subdomain is no single
   * DNS label: the credentials then go nowhere rather than to a host that the subdomain text made up.
   */
  getApiUrl(email?: string): string {
    if (this.isDemoAccount(email)) return `${originFor(config.demoHost)}/api`;
    return companyApiUrl(Globals.localStorage.getString(PreferenceKeys.subdomain) ?? '');
  },

  /**
   * POSTs a form to `path` of the company back-end: the stored credentials `email` and `password` first (unless
   * `withCredentials` is false), then `fields`. It goes out through the process-wide HTTP configuration, which
   * supplies the user agent; no headers of its own. Any status resolves; the request failing, or no valid address,
   * rejects, and each caller turns that into its own failure value.
   */
  async backendPost(
    path: `/${string}`,
    fields: FormFields = [],
    options: BackendPostOptions = {},
  ): Promise<HttpResponse> {
    const base = this.getApiUrl(options.email ?? options.credentials?.email);
    if (base === '') throw new Error('Er is geen geldig adres van de server bekend');
    let form = fields;
    if (options.withCredentials !== false) {
      const { email, password } = options.credentials ?? this.getCredentials();
      form = [['email', email], ['password', password], ...fields];
    }
    return MyHttpOverrides.createHttpClient().postForm(`${base}${path}`, form);
  },

  /**
   * Looks the company code up at the central host and stores the company's name, subdomain, colour and pictures.
   * Answers 200, the lookup's own status when it is not 200, or 0 when the lookup failed or its reply was unusable.
   */
  async checkCode(code: string): Promise<number> {
    try {
      const reply = await MyHttpOverrides.createHttpClient().postForm(
        `${originFor(config.centralHost)}/api/get_endpoint`,
        [['code', code]],
      );
      if (reply.status !== 200) return reply.status;
      const company = readCompany(decodeObject(reply.bodyText));
      if (Globals.platform.name !== 'web') {
        await cacheImage('logo', company.logo, PreferenceKeys.logoUrl);
        await cacheImage('background', company.background, PreferenceKeys.backgroundUrl);
      }
      const store = Globals.localStorage;
      inBackground(store.setString(PreferenceKeys.name, company.name));
      inBackground(store.setString(PreferenceKeys.subdomain, company.subdomain));
      inBackground(store.setString(PreferenceKeys.themeColor, company.themeColor));
      inBackground(store.setString(PreferenceKeys.logoUrl, company.logo));
      inBackground(store.setString(PreferenceKeys.backgroundUrl, company.background));
      return 200;
    } catch (error) {
      console.warn('De bedrijfscode kon niet worden opgezocht', error);
      return 0;
    }
  },

  /**
   * Whether the app may go on with the stored credentials: false without them or when the back-end refuses them,
   * true when it accepts them and also when it cannot be reached, so that the user works offline.
   */
  async canLogin(): Promise<boolean> {
    const { email, password } = this.getCredentials();
    if (this.getApiUrl() === '' || email === '' || password === '') return false;
    try {
      const reply = await this.backendPost('/app/can_login');
      if (reply.status !== 200) return false;
      await this.checkCode(Globals.localStorage.getString(PreferenceKeys.companycode) ?? '');
      return true;
    } catch (error) {
      console.warn('De server is niet bereikbaar; er wordt offline gewerkt', error);
      return true;
    }
  },
} satisfies ThisType<Api>;

export type Backend = typeof backend;
