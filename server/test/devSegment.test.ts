import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FORM, startServer, type TestServer } from './helpers.ts';

describe('development control: a monitor segment recorded now', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      seedDays: 2,
      now: new Date(2025, 2, 14, 15, 0, 0),
      settings: { devControls: true },
    });
  });
  after(() => s.close());

  const record = (device: string, token = s.ctx.settings.devToken!) =>
    s.app.inject({
      method: 'POST',
      url: '/myapp/__dev/segment',
      headers: { 'content-type': FORM, 'x-nuvela-dev-token': token },
      payload: `device=${device}`,
      remoteAddress: '127.0.0.1',
    });

  test('the newest segment of the day is the recorded one, on page 1; unknown devices and missing tokens are refused', async () => {
    const cookie = await s.loginAs('single');
    const latest = async () =>
      (
        await s.post(
          'getLatestData.jsp',
          { date: '2025-03-14', page: '1', pageSize: '10' },
          { cookie, query: true },
        )
      ).json;
    const before = await latest();
    s.clock.t += 5_000;
    assert.equal((await record('NV2024000001')).statusCode, 200);
    const after = await latest();
    assert.equal(after.recordCount, before.recordCount + 1);
    const newest = after.segments.at(-1);
    assert.equal(newest.segmentIndex, before.segments.at(-1).segmentIndex + 1);
    assert.equal(newest.healthInfo.timestamp, '2025-03-14 15:00:05');
    assert.equal(newest.waveformData.length, 55);

    assert.equal((await record('NV2099999999')).statusCode, 400);
    assert.equal((await record('NV2024000001', 'wrong')).statusCode, 403);
    assert.equal((await latest()).recordCount, after.recordCount);
  });
});
