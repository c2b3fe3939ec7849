// The message centre: the messages pushed to the account, marking one read, and the day's letter.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { arr, defineEndpoint, int, intField, obj, orNull, Refusal, str } from '../http.ts';
import { poemForDay } from '../demo/poems.ts';

/**
 * Registers three form endpoints that take the account from the session rather than from a field.
 * The list is looked up by account and device, while marking a message read goes by account and
 * message id. Input that does not fit ends in a Refusal, so each handler returns only on success.
 */
export function messagesRoutes(app: FastifyInstance, ctx: Context): void {
  const messages = app.messagesRepository;

  defineEndpoint(app, ctx, {
    path: 'getPushList',
    style: 'form',
    envelope: 'success',
    reply: {
      list: arr(
        obj({
          id: int,
          push_title: str,
          push_content: str,
          category: int,
          clicked: int,
          phone_num: orNull(str),
          created_time: str,
        }),
      ),
    },
    handler: async ({ session }) => ({ list: await messages.listOf(session.account.id, session.device) }),
  });

  defineEndpoint(app, ctx, {
    path: 'getPoem',
    style: 'form',
    envelope: 'success',
    reply: { poem: str },
    handler: async ({ fields, session }) => {
      const phone = (fields.phone ?? '').trim();
      // A missing or blank phone is accepted, and the check only compares: the letter itself
      // depends on the day alone.
      if (phone !== '' && phone !== session.account.phone) throw new Refusal('无权获取该手机号的信件');
      // Whole days since the epoch, so the letter changes at 00:00 UTC, not at local midnight:
      // 1,700,000,000,000 ms gives 19675.
      return { poem: poemForDay(Math.floor(ctx.now() / 86_400_000)) };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'markPushRead',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const id = intField(fields, 'recordId', '消息编号无效', 1, 2_147_483_647);
      if (!(await messages.markRead(session.account.id, id))) throw new Refusal('消息不存在');
      return {};
    },
  });
}
