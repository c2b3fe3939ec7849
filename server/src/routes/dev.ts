// Development controls for the demo and the end-to-end journeys: reset and seed a scenario,
// read the SMS outbox, have a device send a segment or a low heart rate stretch, set the
// required app version, end every session. Registered only when the development
// setting is on. They answer only the developer: a loopback peer that names a loopback host
// (a rebound DNS name is refused), carries the token printed at start-up, and, for a change,
// does not come from a page of another site (a browser says so in Origin and Sec-Fetch-Site).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { SCENARIOS, seedDemo, type ScenarioName } from '../demo/seed.ts';
import { setRequiredAppVersion } from '../repos/settings.ts';
import { addLiveSegment, addLowHeartNight } from '../demo/simulator.ts';
import { Random } from '../demo/random.ts';

export const DEV_TOKEN_HEADER = 'x-nuvela-dev-token';

export function newDevToken(): string {
  return randomBytes(24).toString('base64url');
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function fromLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** The host name of a Host header ("name:port", "[v6]:port"), lower case. */
function hostName(host: string | undefined): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec((host ?? '').trim().toLowerCase());
  return m ? m[1] : '';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why a request is refused, or null when the developer sent it. */
export function devRefusal(req: FastifyRequest, token: string): string | null {
  if (!fromLoopback(req)) return 'not loopback';
  if (!LOOPBACK_NAMES.has(hostName(req.headers.host))) return 'foreign host';
  const given = req.headers[DEV_TOKEN_HEADER];
  if (typeof given !== 'string' || !sameText(given, token)) return 'no token';
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'another site';
    const origin = req.headers.origin;
    if (origin !== undefined) {
      let host = '';
      try {
        host = new URL(origin).host;
      } catch {
        host = '';
      }
      if (host === '' || host !== (req.headers.host ?? '').toLowerCase()) return 'another origin';
    }
  }
  return null;
}

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  // The entry point draws the token (and prints it) when none is set; so does this, for servers
  // built elsewhere.
  ctx.settings.devToken ??= newDevToken();
  const token = ctx.settings.devToken;
  const repo = app.devRepository;
  app.register(async (dev) => {
    dev.addHook('onRequest', async (req, reply) => {
      const why = devRefusal(req, token);
      if (why === 'not loopback') return reply.status(404).send({ status: 'error', message: '接口不存在' });
      if (why) return reply.status(403).send({ status: 'error', message: '禁止访问' });
    });

    dev.post('/__dev/reset', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const name = (body.scenario ?? 'basic') as ScenarioName;
      if (!Object.hasOwn(SCENARIOS, name))
        return reply.status(400).send({ status: 'error', message: `unknown scenario ${name}` });
      const shape = SCENARIOS[name](ctx.settings.demoDays);
      await seedDemo(ctx.db.kysely, {
        seed: ctx.settings.demoSeed,
        now: new Date(ctx.now()),
        defaultPassword: ctx.settings.defaultPassword,
        ...shape,
      });
      // Fresh data starts with fresh limits.
      await repo.clearAttemptCounters();
      return { status: 'success', scenario: name };
    });

    dev.get('/__dev/outbox', async (req) => {
      const phone = String((req.query as Record<string, unknown>).phone ?? '');
      return { status: 'success', messages: await repo.outbox(phone) };
    });

    // One segment recorded now by a device, as the simulator writes them (for journeys that
    // watch the live monitor move while the simulator is off).
    const segmentRng = new Random(20241);
    dev.post('/__dev/segment', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const device = String(body.device ?? '');
      if (!(await repo.deviceExists(device)))
        return reply.status(400).send({ status: 'error', message: `unknown device ${device}` });
      await addLiveSegment(ctx.db.kysely, device, new Date(ctx.now()), segmentRng, ctx.alerts);
      return { status: 'success' };
    });

    // The device sends, now, minutes of someone in bed with a heart rate of 38: the watcher
    // raises its alert (SMS and letter) at once, unless one went out within the hour.
    dev.post('/__dev/lowHeartNight', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const device = String(body.userName ?? '');
      if (!(await repo.deviceExists(device)))
        return reply.status(400).send({ status: 'error', message: `unknown device ${device}` });
      const alerts = await addLowHeartNight(
        ctx.db.kysely,
        device,
        new Date(ctx.now()),
        segmentRng,
        ctx.alerts,
      );
      return { status: 'success', alerts: alerts.map((a) => a.kind) };
    });

    // Every session ends, for the journeys in which the server ends a kept session.
    dev.post('/__dev/endSessions', async () => ({ status: 'success', ended: await repo.endSessions() }));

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
