// Replies served from stored text skip Fastify's serialiser, so nothing but this checks them
// against the reply schema their endpoint declares.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Ajv, type ValidateFunction } from 'ajv';
import { databases, startServer, type TestServer } from './helpers.ts';
import { replySchema } from '../src/http.ts';
import { refreshHeartDays } from '../src/repos/heartDays.ts';
import { monitorPageReply, segmentBodySql } from '../src/repos/segmentReply.ts';
import { heartRateStatsReply } from '../src/routes/heart.ts';
import { addDays, dayText } from '../src/util/time.ts';

const NOW = new Date(2025, 2, 14, 15, 30, 0);
const DEVICE = 'NV2024000001';
const today = dayText(NOW);
const day = (back: number) => dayText(addDays(NOW, -back));

/**
 * A declared object holds exactly its members; the serialiser would write each of them, so
 * stored text must hold every one too. The failure member `message` is absent on success.
 */
function everyMember(schema: Record<string, any>): Record<string, any> {
  if (schema.type === 'array') return { ...schema, items: everyMember(schema.items) };
  if (schema.type !== 'object') return schema;
  const properties = Object.fromEntries(
    Object.entries(schema.properties).map(([name, s]) => [name, everyMember(s as Record<string, any>)]),
  );
  return { ...schema, properties, required: Object.keys(properties).filter((name) => name !== 'message') };
}
const ajv = new Ajv({ strict: true, allErrors: true });
const monitorPage = ajv.compile(everyMember(replySchema({ envelope: 'status', reply: monitorPageReply })));
const heartStats = ajv.compile(everyMember(replySchema({ envelope: 'status', reply: heartRateStatsReply })));

// Segments whose text needs care: missing values, quotes, backslashes, line breaks, warnings.
const segments = [
  {
    heart_rate: null,
    breath_rate: null,
    distance: null,
    motion: null,
    critical_level: 2,
    critical_message: '心率"过低"\\请关注\n',
  },
  { heart_rate: 58, breath_rate: 0, distance: 120, motion: 3, critical_level: 0, critical_message: '' },
  {
    heart_rate: 131,
    breath_rate: 22,
    distance: null,
    motion: 0,
    critical_level: 3,
    critical_message: 'Ω 呼吸暂停 \u2028',
  },
].map((s, i) => ({
  device: DEVICE,
  day: today,
  seq: 80_000 + i,
  recorded_at: `${today} 15:2${i}:00`,
  waveform: JSON.stringify([0, 255, 127.5, -1e-7, 3 + i]),
  duration: 11,
  ...s,
}));

for (const database of databases) {
  describe(`replies served from stored text match their declared schema (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    before(async () => {
      s = await startServer({ database, seedDays: 15, now: NOW });
      cookie = await s.loginAs('single');
      const k = s.ctx.db.kysely;
      await k.insertInto('segments').values(segments).execute();
      // A day of entries with reals that print long or as whole numbers, stored again as its reply text.
      await k.deleteFrom('heart_daily').where('device', '=', DEVICE).where('day', '=', day(3)).execute();
      await k
        .insertInto('heart_daily')
        .values(
          [0, 1, 2, 3].map((stage) => ({
            device: DEVICE,
            day: day(3),
            stage,
            heart: [0.1 + 0.2, 61.23456789012345, 72, 45.5][stage],
            breath: 14 + stage / 3,
            acc: stage % 2,
          })),
        )
        .execute();
      await refreshHeartDays(k, DEVICE);
    });
    after(() => s.close());

    const cases: [string, Record<string, string>, ValidateFunction][] = [
      ['getLatestData.jsp', { date: today, page: '1', pageSize: '10' }, monitorPage],
      ['getLatestData.jsp', { date: today, page: '1', pageSize: '1' }, monitorPage],
      ['getLatestData.jsp', { date: today, page: '3', pageSize: '50' }, monitorPage],
      ['getLatestData.jsp', { date: today, page: '99', pageSize: '10' }, monitorPage],
      ['getLatestData.jsp', { date: day(1) }, monitorPage],
      ['getLatestData.jsp', { date: '2021-01-01' }, monitorPage],
      ['getHeartRateStats.jsp', { type: 'day', count: '10' }, heartStats],
      ['getHeartRateStats.jsp', { type: 'day', count: '1' }, heartStats],
      ['getHeartRateStats.jsp', { type: 'day', count: '60' }, heartStats],
    ];

    test('every stored-text reply validates and is plain JSON text', async () => {
      const stale = await s.ctx.db.kysely
        .selectFrom('heart_days')
        .select('day')
        .where('stages', 'is', null)
        .execute();
      assert.deepEqual(stale, [], 'day statistics would not come from stored text');
      for (const [path, fields, validate] of cases) {
        const r = await s.post(path, fields, { cookie, query: path === 'getLatestData.jsp' });
        const label = `${path} ${JSON.stringify(fields)}`;
        assert.equal(r.json?.status, 'success', label);
        assert.ok(validate(r.json), `${label}: ${ajv.errorsText(validate.errors)}`);
        // What the serialiser would write for the same value: no spaces, numbers in their shortest form.
        assert.equal(r.body, JSON.stringify(r.json), label);
      }
    });

    test('the cases reach the fixture: its warning, its missing values and its long reals', async () => {
      const page = (
        await s.post('getLatestData.jsp', { date: today, page: '1', pageSize: '3' }, { cookie, query: true })
      ).json;
      assert.deepEqual(
        page.segments.map((x: any) => x.healthInfo),
        segments.map((x) => ({
          heartRate: x.heart_rate,
          breathRate: x.breath_rate,
          distance: x.distance,
          motion: x.motion,
          duration: 11,
          timestamp: x.recorded_at,
        })),
      );
      assert.deepEqual([page.criticalLevel, page.criticalMessage], [3, 'Ω 呼吸暂停 \u2028']);
      const days = (await s.post('getHeartRateStats.jsp', { type: 'day', count: '10' }, { cookie })).json
        .data;
      assert.deepEqual(
        days.find((d: any) => d.period === day(3)).stages.map((x: any) => x.heart),
        [0.1 + 0.2, 61.23456789012345, 72, 45.5],
      );
    });

    test('each stored segment body is the text the live definition builds from its segment', async () => {
      const k = s.ctx.db.kysely;
      const built = await k
        .selectFrom('segments')
        .select(['device', 'day', 'seq', segmentBodySql(s.ctx.db.dialect, 'segments').as('body')])
        .orderBy('device')
        .orderBy('day')
        .orderBy('seq')
        .execute();
      const stored = await k
        .selectFrom('segment_pages')
        .select(['device', 'day', 'seq', 'body'])
        .orderBy('device')
        .orderBy('day')
        .orderBy('seq')
        .execute();
      assert.ok(built.length > segments.length);
      assert.deepEqual(stored, built);
    });
  });
}
