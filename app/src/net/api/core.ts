// How a call to the health-data server is made and answered. Every endpoint is one function
// (defined with `formEndpoint` or `queryEndpoint` in this folder) that answers one closed set of
// result kinds; page models turn each kind into their own text and never read an HTTP status or
// parse a body themselves.
import { isLosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import { AppException, NetworkUnavailable } from '../AppException';
import type { Fields, HttpPoster } from '../HttpClient';
import { isJsonObject, type Json, type JsonObject } from '../envelope';
import { endpointUrl, queryUrl, type EndpointPath } from '../endpoints';

export type ApiResult<T> =
  /** Status 200, the envelope says success and the payload has the expected shape. */
  | { kind: 'ok'; data: T }
  /** An HTTP status other than 200. */
  | { kind: 'status'; code: number }
  /** The envelope reports failure; `message` is its "message" when that is a non-empty string. */
  | { kind: 'refused'; message: string | undefined; reply: JsonObject }
  /** Status 200 but the body is not JSON, or the payload is not of the expected shape. */
  | { kind: 'badReply'; error: Error }
  /**
   * The request never got an answer (no network, refused, reset): `error` is a
   * NetworkUnavailable carrying the platform's error, or the AbortError of a cancelled request.
   */
  | { kind: 'transport'; error: unknown };

export type ApiFailure = Exclude<ApiResult<never>, { kind: 'ok' }>;

/**
 * Told of every not-logged-in reply (status 401, or "status" "error" with a "message" that says
 * "未登录"), so that an ended session is handled in one place rather than by each page.
 */
export interface SessionWatcher {
  /** Called as a request goes out; the answer comes back with that request's not-logged-in reply. */
  sending(): unknown;
  /**
   * A not-logged-in reply to a request sent with `ticket`. True: the watcher has taken over (it
   * opens the login page) and the call never settles, so that no page shows a failure of its own.
   */
  notLoggedIn(ticket: unknown): boolean;
}

/** Where calls go: the one server client and the server base address ("…/myapp"). */
export interface ApiConnection {
  http: HttpPoster;
  base: string;
  session?: SessionWatcher;
}

export function connectionOf(s: {
  http: HttpPoster;
  config: { serverBase: string };
  session?: SessionWatcher;
}): ApiConnection {
  return { http: s.http, base: s.config.serverBase, session: s.session };
}

/** Whether a reply says the request carried no live session. */
export function isNotLoggedIn(status: number, parsed: Json | undefined): boolean {
  if (status === 401) return true;
  if (!isJsonObject(parsed) || parsed.status !== 'error') return false;
  return typeof parsed.message === 'string' && parsed.message.includes('未登录');
}

/** What a call answers once the session watcher has taken over. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** An endpoint: its fields in, one result kind out. The signal cancels the request. */
export type Endpoint<F, T> = (conn: ApiConnection, fields: F, signal?: AbortSignal) => Promise<ApiResult<T>>;

/**
 * Where a reply says it succeeded: 'success' = {"success": true, …}; 'status' =
 * {"status": "success", …}; 'none': the body itself is the payload (its shape is still checked
 * by `decode`).
 */
export type Envelope = 'success' | 'status' | 'none';

/** The payload reader throws this (or a TypeError) when a member has the wrong shape. */
export class BadReply extends TypeError {}

interface EndpointDefinition<F, T> {
  path: EndpointPath;
  envelope: Envelope;
  /** The ordered form or query fields. */
  fields: (f: F) => Fields;
  /**
   * Reads the payload out of the parsed reply (the whole envelope object, or for 'none' the
   * whole body). Throws BadReply / TypeError for a payload of the wrong shape.
   */
  decode: (reply: Json, fields: F) => T;
  /** Keep number text (72 versus 72.0): parse with lossless-json; numbers arrive as LosslessNumber. */
  lossless?: boolean;
}

/**
 * Sees every parsed reply before the envelope and the decoder read it, and answers what they read
 * instead (the contract test hands back a recording stand-in). Tests only; absent in the app.
 */
export type ReplyTap = (parsed: Json, path: EndpointPath) => Json;
let replyTap: ReplyTap | undefined;

/** Installs `tap` for the calls that follow; undefined removes it. */
export function setReplyTap(tap: ReplyTap | undefined): void {
  replyTap = tap;
}

function isSuccess(envelope: Envelope, reply: Json): boolean {
  if (envelope === 'none') return true;
  if (!isJsonObject(reply)) return false;
  return envelope === 'success' ? reply.success === true : reply.status === 'success';
}

async function call<F, T>(
  def: EndpointDefinition<F, T>,
  fields: F,
  url: string,
  body: Fields,
  conn: ApiConnection,
  signal: AbortSignal | undefined,
): Promise<ApiResult<T>> {
  let reply;
  const ticket = conn.session?.sending();
  try {
    reply = await conn.http.post(url, body, signal ? { signal } : undefined);
  } catch (error) {
    const aborted = error instanceof Error && error.name === 'AbortError';
    return { kind: 'transport', error: aborted ? error : new NetworkUnavailable(error) };
  }
  const watched = (parsed: Json | undefined) =>
    conn.session !== undefined && isNotLoggedIn(reply.status, parsed) && conn.session.notLoggedIn(ticket);
  if (reply.status !== 200) {
    if (watched(undefined)) return never();
    return { kind: 'status', code: reply.status };
  }
  let parsed: Json;
  try {
    parsed = (def.lossless ? parseLossless(reply.body) : JSON.parse(reply.body)) as Json;
  } catch (e) {
    return { kind: 'badReply', error: e instanceof Error ? e : new SyntaxError(String(e)) };
  }
  if (watched(parsed)) return never();
  if (replyTap) parsed = replyTap(parsed, def.path);
  if (!isSuccess(def.envelope, parsed)) {
    if (!isJsonObject(parsed))
      return { kind: 'badReply', error: new BadReply('the reply is not a JSON object') };
    const m = parsed.message;
    return { kind: 'refused', message: typeof m === 'string' && m !== '' ? m : undefined, reply: parsed };
  }
  try {
    return { kind: 'ok', data: def.decode(parsed, fields) };
  } catch (e) {
    return { kind: 'badReply', error: e instanceof Error ? e : new BadReply(String(e)) };
  }
}

/** An endpoint whose fields travel in the form body. */
export function formEndpoint<F, T>(def: EndpointDefinition<F, T>): Endpoint<F, T> {
  return (conn, fields, signal) =>
    call(def, fields, endpointUrl(def.path, conn.base), def.fields(fields), conn, signal);
}

/** An endpoint whose fields travel in the query string; the form body is empty. */
export function queryEndpoint<F, T>(def: EndpointDefinition<F, T>): Endpoint<F, T> {
  return (conn, fields, signal) => {
    const f = def.fields(fields);
    const query = Object.fromEntries(Array.isArray(f) ? f : Object.entries(f));
    return call(def, fields, queryUrl(def.path, query, conn.base), [], conn, signal);
  };
}

/** No fields. */
export const noFields = (): Fields => [];

// Payload readers. A missing or null member is `undefined`; a member of another type throws.

export function payloadObject(reply: Json, key: string): JsonObject | undefined {
  if (!isJsonObject(reply)) throw new BadReply('the reply is not a JSON object');
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new BadReply(`"${key}" is not an object`);
  return v;
}

export function asObject(reply: Json): JsonObject {
  if (!isJsonObject(reply)) throw new BadReply('the reply is not a JSON object');
  return reply;
}

export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadReply(`"${key}" is not a string`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BadReply(`"${key}" is not a boolean`);
  return v;
}

/**
 * A reply value's text form: a text as it is, a number with the digits the server wrote (when the
 * reply was parsed lossless), a flag as "true" or "false", a list or object as JSON; undefined
 * when missing or null.
 */
export function valueText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.toString();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Numbers inside keep their text too (JSON.stringify would spell out a LosslessNumber's members).
  return stringifyLossless(v);
}

/**
 * A refusal's "message" in its text form whatever its type (see `valueText`), for a page that
 * shows it as it came; `message` of the result keeps only a non-empty text.
 */
export function refusalText(r: { reply: JsonObject }): string | undefined {
  return valueText(r.reply.message);
}

/**
 * The failure as the error a page shows (its text by `errorText`): a status or a refusal as an
 * AppException with the page's own wording, a bad reply as its own error, a transport failure as
 * NetworkUnavailable.
 */
export function failureError(
  r: ApiFailure,
  texts: { status: (code: number) => string; refusedDefault?: string },
): unknown {
  switch (r.kind) {
    case 'status':
      return new AppException(texts.status(r.code));
    case 'refused':
      return new AppException(r.message ?? texts.refusedDefault);
    case 'badReply':
    case 'transport':
      return r.error;
  }
}
