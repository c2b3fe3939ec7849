// Development controls for the demo and the end-to-end journeys: reset and seed a scenario,
// read the SMS outbox, set the required app version. Registered only when the development
// setting is on, and answering only on loopback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { SCENARIOS, seedDemo, type ScenarioName } from '../demo/seed.ts';
import { setRequiredAppVersion } from '../repos/settings.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(async (dev) => {
    dev.addHook('onRequest', async (req, reply) => {
      if (!fromLoopback(req)) return reply.status(404).send({ status: 'error', message: '接口不存在' });
    });

    dev.post('/__dev/reset', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const name = (body.scenario ?? 'basic') as ScenarioName;
      if (!(name in SCENARIOS)) return reply.status(400).send({ status: 'error', message: `unknown scenario ${name}` });
      const shape = SCENARIOS[name](ctx.settings.demoDays);
      await seedDemo(ctx.k, { seed: ctx.settings.demoSeed, now: new Date(ctx.now()), defaultPassword: ctx.settings.defaultPassword, ...shape });
      return { status: 'success', scenario: name };
    });

    dev.get('/__dev/outbox', async (req) => {
      const phone = String((req.query as Record<string, unknown>).phone ?? '');
      let q = ctx.k.selectFrom('sms_outbox').selectAll().orderBy('id');
      if (phone) q = q.where('phone', '=', phone);
      return { status: 'success', messages: await q.execute() };
    });

    dev.post('/__dev/appVersion', async (req) => {
      const body = (req.body ?? {}) as Record<string, string>;
      await setRequiredAppVersion(ctx, {
        versionName: body.versionName ?? '9.9.9',
        build: Number(body.build ?? 999),
        releaseNotes: body.releaseNotes ?? null,
        downloadUrl: body.downloadUrl ?? null,
        sha256: body.sha256 ?? null,
      });
      return { status: 'success' };
    });
  });
}
