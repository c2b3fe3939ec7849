// The one client through which the app talks to the health-data server: form posts, the login
// cookie, and retries while the server answers 503. It never interprets replies.
import { Platform } from 'react-native';
import { encodeForm } from './formEncode';
import { decodeBody } from './decodeBody';

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type Fields = ReadonlyArray<readonly [string, string]> | Record<string, string>;

export interface PostOptions {
  /** Cancels the request (the page that asked has gone); the call then rejects with an AbortError. */
  signal?: AbortSignal;
}

export interface HttpPoster {
  post(url: string, fields?: Fields, options?: PostOptions): Promise<HttpReply>;
}

/** The login cookie a client carries, for the kept session to keep and restore. */
export interface LoginCookie {
  /** The cookie that goes with the next request; undefined before a login and where the browser carries it. */
  readonly cookie: string | undefined;
  /** True where the browser's own jar holds the login cookie. */
  readonly browserCookies: boolean;
  /** Sets the cookie of a kept session, or drops it (undefined). */
  useCookie(cookie: string | undefined): void;
}

export type Transport = typeof fetch;

export interface HttpClientOptions {
  transport?: Transport;
  /**
   * True where the platform's own cookie jar must carry the login cookie (a browser: the
   * Cookie header cannot be set and Set-Cookie cannot be read there).
   */
  browserCookies?: boolean;
  /** Waits between 503 attempts; tests shorten them. */
  sleep?: (ms: number) => Promise<void>;
}

const MAX_RETRIES = 3;
const FIRST_WAIT_MS = 500;

export class HttpClient implements HttpPoster, LoginCookie {
  private static instance_: HttpClient | undefined;

  static get _instance(): HttpClient {
    if (!HttpClient.instance_) HttpClient.instance_ = new HttpClient();
    return HttpClient.instance_;
  }

  private _cookie: string | undefined;
  private readonly transport: Transport;
  readonly browserCookies: boolean;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: HttpClientOptions = {}) {
    this.transport = options.transport ?? ((input, init) => fetch(input, init));
    this.browserCookies = options.browserCookies ?? Platform.OS === 'web';
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The cookie that will go with the next request (for diagnostics and tests). */
  get cookie(): string | undefined {
    return this._cookie;
  }

  useCookie(cookie: string | undefined): void {
    this._cookie = cookie;
  }

  async post(url: string, fields: Fields = [], options: PostOptions = {}): Promise<HttpReply> {
    // React Native's URL class rewrites some addresses, so the text is only checked, not parsed.
    if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new TypeError(`Invalid URL: ${url}`);
    const address = url;
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    };
    if (this._cookie !== undefined && !this.browserCookies) headers.Cookie = this._cookie;
    const body = encodeForm(fields);
    const init: RequestInit = {
      method: 'POST',
      headers,
      body,
      // Native: keep the platform's cookie jar out, the client carries the cookie itself.
      credentials: this.browserCookies ? 'same-origin' : 'omit',
      signal: options.signal,
    };

    const response = await this.send(address, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    // Repeated headers (several Set-Cookie lines) are joined with ", ", as one header.
    response.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      replyHeaders[key] = key in replyHeaders ? `${replyHeaders[key]}, ${value}` : value;
    });
    const setCookie = replyHeaders['set-cookie'];
    if (setCookie !== undefined) {
      this._cookie = setCookie.split(';')[0].trim();
    }
    return {
      status: response.status,
      headers: replyHeaders,
      body: decodeBody(bytes, replyHeaders['content-type']),
    };
  }

  private async send(address: string, init: RequestInit): Promise<Response> {
    for (let attempt = 0; ; attempt++) {
      // Transport errors propagate at once: they are never retried.
      const response = await this.transport(address, init);
      if (response.status !== 503 || attempt === MAX_RETRIES) return response;
      // Drained before the wait; a body that breaks off is a transport error like any other.
      await response.arrayBuffer();
      await this.sleep(FIRST_WAIT_MS * 1.5 ** attempt);
      // A request cancelled during the wait is not sent again.
      if (init.signal?.aborted) throw abortError();
    }
  }
}

/** What a cancelled request rejects with (React Native's AbortSignal lacks throwIfAborted). */
export function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}
