// How an endpoint is declared: its path, where its fields travel, its reply envelope and
// whether it needs a signed-in session. Handlers return the payload or throw a Refusal,
// which becomes the endpoint's failure reply.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { Context } from './context.ts';
import type { SessionInfo } from './security/sessions.ts';
import { CONTROL_CHARACTERS, hasControlCharacters } from './security/requestChecks.ts';
import { failureBody, type Envelope, type Fields } from './wire.ts';

export type Style = 'form' | 'query';

export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/** A payload already serialised as the members of a JSON object ("a":1,"b":[...]). */
export class RawMembers {
  constructor(readonly json: string) {}
}

export interface Call {
  fields: Fields;
  session: SessionInfo;
  req: FastifyRequest;
  reply: FastifyReply;
  ctx: Context;
}

/** JSON Schema of a reply's part, as Fastify's reply serialiser takes it. */
export type Schema = Record<string, unknown>;

// Reply schema parts. Declared types are exact: the serialiser would turn a null into 0 or "",
// so every value that can be null says so.
export const str: Schema = { type: 'string' };
export const int: Schema = { type: 'integer' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };
export const orNull = (s: Schema): Schema => ({ ...s, type: [s.type as string, 'null'] });
/** An object of exactly these members; `open` keeps members not named (stored JSON details). */
export const obj = (properties: Record<string, Schema>, open = false): Schema => ({
  type: 'object',
  properties,
  additionalProperties: open,
});
export const arr = (items: Schema): Schema => ({ type: 'array', items });

export interface EndpointDef {
  path: string;
  style: Style;
  envelope: Envelope;
  /** The reply: the members of a successful payload beside the envelope's own, or a bare array's items. */
  reply: Record<string, Schema> | { items: Schema };
  /** Default true. */
  auth?: boolean;
  /** Allowed while the account still has to change its default password. */
  allowWithDefaultPassword?: boolean;
  handler: (call: Call) => Promise<unknown> | unknown;
}

export const NOT_LOGGED_IN = { status: 'error', message: '用户未登录' } as const;

function successBody(envelope: Envelope, payload: unknown): unknown {
  if (payload instanceof RawMembers) {
    const head =
      envelope === 'success' ? '{"success":true' : envelope === 'status' ? '{"status":"success"' : '{';
    return `${head}${head === '{' || payload.json === '' ? '' : ','}${payload.json}}`;
  }
  if (envelope === 'success') return { success: true, ...(payload as object) };
  if (envelope === 'status') return { status: 'success', ...(payload as object) };
  return payload;
}

/** Only string fields count; repeated names keep the first value. */
function toFields(source: unknown): Fields {
  const out: Fields = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  }
  return out;
}

const fieldsSchema = {
  type: 'object',
  additionalProperties: { anyOf: [{ type: 'string' }, { type: 'array' }] },
};

/**
 * The schema of an endpoint's 200 replies: the array itself, or one object that holds both the
 * success and the failure members of the envelope (failures with status 200 share the code).
 * Other statuses carry failure bodies, serialised as they are.
 */
export function replySchema(def: Pick<EndpointDef, 'envelope' | 'reply'>): Schema {
  if ('items' in def.reply) return arr(def.reply.items as Schema);
  const head: Record<string, Schema> =
    def.envelope === 'success' ? { success: bool } : def.envelope === 'status' ? { status: str } : {};
  return obj({ ...head, message: str, ...def.reply });
}

export function defineEndpoint(app: FastifyInstance, ctx: Context, def: EndpointDef): void {
  const body = def.style === 'query' ? {} : { body: { anyOf: [fieldsSchema, { type: 'null' }] } };
  const schema: FastifySchema = { ...body, response: { 200: replySchema(def) } };
  app.post(
    `/${def.path}`,
    {
      config: { envelope: def.envelope },
      // The query string parser yields only strings and arrays of strings, which the field schema
      // always accepts, so only bodies (which may be JSON) are validated.
      schema,
      attachValidation: def.style !== 'query',
    },
    async (req, reply) => {
      reply.type('application/json; charset=UTF-8');
      if (req.validationError) {
        return reply.status(400).send(failureBody(def.envelope, '请求格式错误'));
      }
      const fields = toFields(def.style === 'query' ? req.query : req.body);
      if (hasControlCharacters(fields)) {
        return reply
          .status(def.envelope === 'array' ? 400 : 200)
          .send(failureBody(def.envelope, CONTROL_CHARACTERS));
      }
      let session: SessionInfo | null = null;
      if (def.auth !== false) {
        session = await ctx.sessions.fromRequest(req);
        if (!session) return reply.status(401).send(NOT_LOGGED_IN);
        if (session.account.need_change_pwd && !def.allowWithDefaultPassword) {
          return reply
            .status(def.envelope === 'array' ? 403 : 200)
            .send(failureBody(def.envelope, '请先修改默认密码'));
        }
      }
      try {
        const payload = await def.handler({ fields, session: session as SessionInfo, req, reply, ctx });
        return reply.send(successBody(def.envelope, payload ?? {}));
      } catch (e) {
        if (e instanceof Refusal) {
          const status = def.envelope === 'array' && e.httpStatus === 200 ? 400 : e.httpStatus;
          return reply.status(status).send(failureBody(def.envelope, e.message));
        }
        throw e;
      }
    },
  );
}

// Field checks shared by the endpoints; each refuses with a message the app can show.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function required(fields: Fields, name: string, message: string): string {
  const v = (fields[name] ?? '').trim();
  if (v === '') throw new Refusal(message);
  return v;
}

export function intField(fields: Fields, name: string, message: string, min: number, max: number): number {
  const v = (fields[name] ?? '').trim();
  if (!/^-?\d+$/.test(v)) throw new Refusal(message);
  const n = Number(v);
  if (n < min || n > max) throw new Refusal(message);
  return n;
}
