// Checked by tsc only (npm run typecheck): a handler whose payload does not fit its reply schema
// does not compile. Every case marked @ts-expect-error must stay an error.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../src/context.ts';
import { arr, bool, defineEndpoint, int, obj, optional, orNull, RawMembers, str } from '../src/http.ts';

export function replyTypeCases(app: FastifyInstance, ctx: Context): void {
  const status = { path: 'x', style: 'form', envelope: 'status' } as const;
  const array = { ...status, envelope: 'array' } as const;
  const item = obj({ id: int, ok: bool, name: orNull(str) });

  // Payloads that fit.
  defineEndpoint(app, ctx, { ...status, reply: {}, handler: async () => ({}) });
  defineEndpoint(app, ctx, { ...status, reply: {}, handler: () => ({ message: '保存成功' }) });
  defineEndpoint(app, ctx, { ...status, reply: { a: optional(int) }, handler: async () => ({}) });
  defineEndpoint(app, ctx, { ...status, reply: { list: arr(item) }, handler: async () => ({ list: [] }) });
  defineEndpoint(app, ctx, { ...status, reply: { d: orNull(item) }, handler: async () => ({ d: null }) });
  defineEndpoint(app, ctx, { ...status, reply: { d: item }, handler: async () => new RawMembers('"d":{}') });
  defineEndpoint(app, ctx, { ...array, reply: { items: item }, handler: async () => [] });

  // Payloads that do not.
  // @ts-expect-error nothing returned
  defineEndpoint(app, ctx, { ...status, reply: {}, handler: async () => {} });
  // @ts-expect-error a message that is not text
  defineEndpoint(app, ctx, { ...status, reply: {}, handler: async () => ({ message: 1 }) });
  // @ts-expect-error a member missing
  defineEndpoint(app, ctx, { ...status, reply: { a: str, b: int }, handler: async () => ({ a: '' }) });
  // @ts-expect-error a member of another type
  defineEndpoint(app, ctx, { ...status, reply: { a: str }, handler: async () => ({ a: 1 }) });
  // @ts-expect-error null where the schema has no null
  defineEndpoint(app, ctx, { ...status, reply: { a: str }, handler: async () => ({ a: null }) });
  defineEndpoint(app, ctx, {
    ...status,
    reply: { list: arr(item) },
    // @ts-expect-error an item member of another type
    handler: async () => ({ list: [{ id: 1, ok: 'yes', name: null }] }),
  });
  defineEndpoint(app, ctx, {
    ...array,
    reply: { items: item },
    // @ts-expect-error one item where the reply is an array
    handler: async () => ({ id: 1, ok: true, name: null }),
  });
}
