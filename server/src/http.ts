// How an endpoint is declared: its path, where its fields travel, its reply envelope and
// whether it needs a signed-in session. Handlers return the payload or throw a Refusal,
// which becomes the endpoint's failure reply. The reply schema is built with TypeBox, and the
// handler's return type is the schema's static type, so a payload that does not fit fails tsc.
import {
  Kind,
  Type,
  type Static,
  type TArray,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';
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

/** JSON Schema of a reply's part, as Fastify's reply serialiser takes it, typed with its value. */
export type Schema = TSchema;

// Reply schema parts. Declared types are exact: the serialiser would turn a null into 0 or "",
// so every value that can be null says so.
export const str = Type.String();
export const int = Type.Integer();
export const num = Type.Number();
export const bool = Type.Boolean();
/**
 * The value or null, as one list of types: the serialiser writes it directly, where an anyOf
 * would be tried value by value.
 */
export function orNull<T extends TSchema>(s: T): TUnsafe<Static<T> | null> {
  const { [Kind]: _kind, ...schema } = s;
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [s.type, 'null'] });
}
/**
 * An object of exactly these members; `open` keeps members not named (stored JSON details).
 * No member is listed as required: the serialiser leaves out a member that is missing, where a
 * required one would fail the whole reply. The type still asks for every member not `optional`.
 */
export function obj<P extends TProperties>(properties: P, open = false): TObject<P> {
  const { required: _required, ...schema } = Type.Object(properties, { additionalProperties: open });
  return schema as TObject<P>;
}
export const arr = <T extends TSchema>(items: T): TArray<T> => Type.Array(items);
/** A member a payload may leave out. */
export const optional = <T extends TSchema>(s: T) => Type.Optional(s);

/** The reply: the members of a successful payload beside the envelope's own, or a bare array's items. */
export type ReplyShape = TProperties | { items: TSchema };

/**
 * What a handler returns for a reply: its members (and a message, if it says one), or the array.
 * One flat object type, so that for a reply without members it is a type that a Promise or
 * anything else without its members does not fit.
 */
export type Payload<R extends ReplyShape> = R extends { items: infer I extends TSchema }
  ? Static<I>[]
  : Flat<Static<TObject<R>> & { message?: string }>;

type Flat<T> = { [K in keyof T]: T[K] };

export interface EndpointDef<R extends ReplyShape> {
  path: string;
  style: Style;
  envelope: Envelope;
  reply: R;
  /** Default true. */
  auth?: boolean;
  /** Allowed while the account still has to change its default password. */
  allowWithDefaultPassword?: boolean;
  /** The payload, or members kept as text (RawMembers) that the stored-text test checks against `reply`. */
  handler: (call: Call) => Promise<Payload<R> | RawMembers> | Payload<R> | RawMembers;
}

export const NOT_LOGGED_IN = { status: 'error', message: '用户未登录' } as const;

/** True for a database's refusal of a row whose referenced row is missing (SQLite or PostgreSQL). */
function isForeignKeyViolation(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

async function accountExists(ctx: Context, id: number): Promise<boolean> {
  const row = await ctx.db.kysely.selectFrom('accounts').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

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
export function replySchema(def: { envelope: Envelope; reply: ReplyShape }): Schema {
  if ('items' in def.reply) return arr(def.reply.items as Schema);
  const head: Record<string, Schema> =
    def.envelope === 'success' ? { success: bool } : def.envelope === 'status' ? { status: str } : {};
  return obj({ ...head, message: str, ...def.reply });
}

export function defineEndpoint<R extends ReplyShape>(
  app: FastifyInstance,
  ctx: Context,
  def: EndpointDef<R>,
): void {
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
        // A write that lost the race with the account's deletion: the session is gone with it.
        if (session && isForeignKeyViolation(e) && !(await accountExists(ctx, session.account.id)))
          return reply.status(401).send(NOT_LOGGED_IN);
        throw e;
      }
    },
  );
}

// Field checks shared by the endpoints; each refuses with a message the app can show.

export { PHONE_PATTERN } from './util/phone.ts';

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
