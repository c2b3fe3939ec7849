// The live monitor: a day's segments of the session's device a page at a time, and the phone
// its warnings go to.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { defineEndpoint, intField, orNull, RawMembers, str } from '../http.ts';
import { monitorPageReply } from '../repos/segmentReply.ts';
import { dayField } from './dataFields.ts';

/**
 * Registers two endpoints that read by the session's device, one taking its query fields for day
 * and page, the other needing no fields. The fields are checked before the device is looked at, so
 * a bad date or page is refused even on an account with no device bound.
 */
export function monitorRoutes(app: FastifyInstance, ctx: Context): void {
  const monitor = app.monitorRepository;
  const profile = app.profileRepository;

  defineEndpoint(app, ctx, {
    path: 'getLatestData.jsp',
    style: 'query',
    envelope: 'status',
    reply: monitorPageReply,
    handler: async ({ fields, session }) => {
      const day = dayField(fields, 'date');
      // Only a missing or blank page falls back to 1; "0" is given and out of range, so it is
      // refused.
      const page = (fields.page ?? '').trim() === '' ? 1 : intField(fields, 'page', '页码无效', 1, 1_000_000);
      const pageSize =
        (fields.pageSize ?? '').trim() === ''
          ? 10
          : intField(fields, 'pageSize', '每页数量无效，应为1-50', 1, 50);
      if (!session.device)
        return {
          totalPages: 1,
          currentPage: page,
          recordCount: 0,
          segments: [],
          criticalLevel: 0,
          criticalMessage: '',
        };
      // The page size goes before the page number; both are numbers, so a swap would still
      // compile.
      return new RawMembers(await monitor.pageText(session.device, day, pageSize, page));
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getMonitorPhone.jsp',
    style: 'form',
    envelope: 'status',
    reply: { monitorPhone: orNull(str) },
    handler: async ({ session }) => ({
      monitorPhone: await profile.monitorPhoneOf(session.account.id, session.device),
    }),
  });
}
