// A scripted fake server for page tests, keyed by endpoint path (the part after the base
// address, before any "?"). Every request is recorded with its query and form fields.
import {
  abortError,
  type Fields,
  type HttpPoster,
  type HttpReply,
  type LoginCookie,
  type PostOptions,
} from '../net/HttpClient';

export interface RecordedRequest {
  url: string;
  /** The login cookie the client carried with it. */
  cookie: string | undefined;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** The fields in the order they were given. */
  fieldOrder: string[];
  /** The page's signal; once it aborts, the request rejects with an AbortError as fetch does. */
  signal?: AbortSignal;
}

type Answer = HttpReply | Error | ((req: RecordedRequest) => HttpReply | Error | Promise<HttpReply | Error>);

export function json(body: unknown, status = 200): HttpReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

export function createFakeHttp() {
  const routes = new Map<string, Answer[]>();
  const requests: RecordedRequest[] = [];

  const http: HttpPoster &
    LoginCookie & {
      requests: RecordedRequest[];
      cookie: string | undefined;
      browserCookies: boolean;
      /** Answers every request to `path` with `answer` (replacing earlier scripts). */
      on(path: string, answer: Answer): void;
      /** Answers the next requests to `path` in turn; the last one repeats. */
      queue(path: string, ...answers: Answer[]): void;
      /** Holds the next reply to `path` until `release` is called. */
      hold(path: string): { release(answer: HttpReply | Error): void };
      calls(path: string): RecordedRequest[];
    } = {
    requests,
    cookie: undefined,
    browserCookies: false,
    useCookie(cookie) {
      http.cookie = cookie;
    },
    on(path, answer) {
      routes.set(path, [answer]);
    },
    queue(path, ...answers) {
      routes.set(path, answers);
    },
    hold(path) {
      let release!: (a: HttpReply | Error) => void;
      const p = new Promise<HttpReply | Error>((r) => (release = r));
      const rest = routes.get(path) ?? [];
      routes.set(path, [() => p, ...rest]);
      return { release: (a) => release(a) };
    },
    calls: (path) => requests.filter((r) => r.path === path),
    async post(url: string, fields: Fields = [], options: PostOptions = {}) {
      const [beforeQuery, qs = ''] = url.split('?');
      const path = beforeQuery.replace(/^https?:\/\/[^/]+\/myapp\//, '').replace(/^https?:\/\/[^/]+\//, '');
      const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
      const req: RecordedRequest = {
        url,
        cookie: http.cookie,
        path,
        query: Object.fromEntries(new URLSearchParams(qs)),
        fields: Object.fromEntries(pairs),
        fieldOrder: pairs.map(([k]) => k),
        signal: options.signal,
      };
      requests.push(req);
      const script = routes.get(path);
      if (!script || script.length === 0) throw new Error(`fake server: no answer for ${path}`);
      const next = script.length > 1 ? script.shift()! : script[0];
      const pending = Promise.resolve(typeof next === 'function' ? next(req) : next);
      const signal = options.signal;
      const answer = signal
        ? await new Promise<HttpReply | Error>((resolve, reject) => {
            if (signal.aborted) return reject(abortError());
            signal.addEventListener('abort', () => reject(abortError()), { once: true });
            pending.then(resolve, reject);
          })
        : await pending;
      if (answer instanceof Error) throw answer;
      // A login's answer names its cookie as the server's does.
      const set = answer.headers['set-cookie'];
      if (set !== undefined && !http.browserCookies) http.cookie = set.split(';')[0].trim();
      return answer;
    },
  };
  return http;
}
