import { config } from '../config';
import type { HttpPort, HttpResponse } from '../platform/http';

type Headers = Readonly<Record<string, string>>;

/** One HTTP client: every request it sends carries the same user agent. */
export interface HttpClient {
  /** null where the platform does not let the app set it (browsers). */
  readonly userAgent: string | null;
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  postForm(url: string, fields: readonly (readonly [string, string])[], headers?: Headers): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Headers): Promise<HttpResponse>;
}

export interface HttpOverridesOptions {
  /** Browsers forbid the User-Agent header, so the web build sends the browser's own. */
  sendUserAgent: boolean;
  userAgents?: readonly string[];
  /** A number in [0, 1), as Math.random gives; tests pass their own. */
  random?: () => number;
}

function withUserAgent(userAgent: string | null, headers: Headers): Headers {
  if (userAgent === null || Object.keys(headers).some((key) => key.toLowerCase() === 'user-agent')) return headers;
  return { 'User-Agent': userAgent, ...headers };
}

/**
 * The one HTTP configuration of the process: back-end requests, the company-code lookup, picture downloads, the
 * weather service, the crop-parcel service and the live suggestion sources all go out through clients made here.
 * Server certificates are checked the standard way by the platform's HTTP stack; nothing here relaxes that. There are
 * no time-outs and no retries.
 */
export class MyHttpOverrides {
  /** The configuration installed at start-up; null before that. */
  static global: MyHttpOverrides | null = null;

  private readonly userAgents: readonly string[];
  private readonly random: () => number;

  constructor(
    private readonly http: HttpPort,
    private readonly options: HttpOverridesOptions,
  ) {
    this.userAgents = options.userAgents ?? config.userAgents;
    this.random = options.random ?? Math.random;
  }

  /** The installed configuration's new client. */
  static createHttpClient(): HttpClient {
    if (!MyHttpOverrides.global) throw new Error('De HTTP-instellingen zijn nog niet geïnstalleerd');
    return MyHttpOverrides.global.createHttpClient();
  }

  /** A new client with a user agent picked at random from the configured desktop-browser list. */
  createHttpClient(): HttpClient {
    const { http } = this;
    const pick = Math.min(Math.floor(this.random() * this.userAgents.length), this.userAgents.length - 1);
    const userAgent = this.options.sendUserAgent ? (this.userAgents[pick] ?? null) : null;
    return {
      userAgent,
      get: (url, headers = {}) => http.get(url, withUserAgent(userAgent, headers)),
      postForm: (url, fields, headers = {}) => http.postForm(url, fields, withUserAgent(userAgent, headers)),
      post: (url, body, headers = {}) => http.post(url, body, withUserAgent(userAgent, headers)),
    };
  }
}
