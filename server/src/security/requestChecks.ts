// Checks every API request passes before its endpoint runs: a browser page of another origin
// may not post here (the login cookie would ride along), and text fields carry no control
// characters (they would be stored and shown as they came, and PostgreSQL refuses NUL).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureBody, type Envelope, type Fields } from '../wire.ts';

export const FOREIGN_ORIGIN = '请求来源不被允许';
export const CONTROL_CHARACTERS = '输入内容包含不支持的控制字符';

/**
 * C0 controls other than tab, line feed and carriage return (a feedback message may have
 * several lines), DEL, and the bidirectional controls, which make a text read other than it is.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export function hasControlCharacters(fields: Fields): boolean {
  for (const v of Object.values(fields)) if (CONTROL.test(v)) return true;
  return false;
}

/** True when a browser says the request comes from a page of another origin than this server. */
export function fromForeignOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== (req.headers.host ?? '').toLowerCase();
  } catch {
    // "null" (a sandboxed page, a redirect from elsewhere) and anything unreadable.
    return true;
  }
}

/** onRequest hook of the API: replies are never cached, posts from other origins are refused. */
export async function guardApiRequest(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store');
  if (req.method === 'POST' && fromForeignOrigin(req)) {
    const envelope = (req.routeOptions?.config as { envelope?: Envelope } | undefined)?.envelope ?? 'status';
    await reply
      .status(403)
      .type('application/json; charset=UTF-8')
      .send(failureBody(envelope, FOREIGN_ORIGIN));
  }
}
