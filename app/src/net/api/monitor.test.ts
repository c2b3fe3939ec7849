import { json } from '../../testing/fakeHttp';
import { createTestServices } from '../../testing/testServices';
import { connectionOf } from './core';
import { getLatestData, getMonitorPhone } from './monitor';

const LATEST = 'getLatestData.jsp';
const PHONE = 'getMonitorPhone.jsp';

function setUp() {
  const t = createTestServices();
  return { ...t, conn: connectionOf(t.services) };
}

const segment = (extra: object = {}) => ({
  segmentIndex: 31,
  pageSegmentIndex: 2,
  recordCount: 40,
  waveformData: [128, 190.5, 70],
  healthInfo: { heartRate: 72, breathRate: 15, timestamp: '2025-03-14 10:00:00' },
  ...extra,
});

describe('getLatestData', () => {
  test('a query-style post: date, page and pageSize in that order, no form fields', async () => {
    const { http, conn } = setUp();
    http.on(LATEST, json({ status: 'success', segments: [] }));
    await getLatestData(conn, { date: '2025-03-14', page: 3 });
    const [req] = http.calls(LATEST);
    expect(req.url).toBe('http://test.local:8080/myapp/getLatestData.jsp?date=2025-03-14&page=3&pageSize=10');
    expect(req.fieldOrder).toEqual([]);
  });

  test.each([
    [
      'full reply',
      {
        status: 'success',
        totalPages: 4,
        segments: [segment(), segment({ pageSegmentIndex: 3 })],
        criticalLevel: 2,
        criticalMessage: '心率偏高',
      },
      {
        totalPages: 4,
        segments: [
          [31, 2],
          [31, 3],
        ],
        critical: { level: 2, message: '心率偏高' },
      },
    ],
    ['only the status', { status: 'success' }, { totalPages: 1, segments: [] }],
    [
      'nulls',
      { status: 'success', totalPages: null, segments: null, criticalLevel: null, criticalMessage: null },
      { totalPages: 1, segments: [] },
    ],
    [
      'a level without a message',
      { status: 'success', criticalLevel: 0 },
      { totalPages: 1, segments: [], critical: { level: 0, message: '' } },
    ],
    [
      'a segment without its indexes',
      {
        status: 'success',
        segments: [segment({ segmentIndex: null, pageSegmentIndex: undefined, recordCount: undefined })],
      },
      { totalPages: 1, segments: [[0, 0]] },
    ],
  ])('decodes %s', async (_name, body, expected) => {
    const { http, conn } = setUp();
    http.on(LATEST, json(body));
    const r = await getLatestData(conn, { date: '2025-03-14', page: 1 });
    if (r.kind !== 'ok') throw new Error(`not ok: ${r.kind}`);
    const { segments, ...rest } = r.data;
    expect({ ...rest, segments: segments.map((s) => [s.segmentIndex, s.pageSegmentIndex]) }).toEqual(
      expected,
    );
  });

  test('a segment keeps its samples as numbers and reads its readings for the page', async () => {
    const { http, conn } = setUp();
    http.on(
      LATEST,
      json({ status: 'success', segments: [segment({ healthInfo: { heartRate: 72, extra: [1] } })] }),
    );
    const r = await getLatestData(conn, { date: '2025-03-14', page: 1 });
    expect(r.kind === 'ok' && [r.data.segments[0].waveformData, r.data.segments[0].healthInfo]).toEqual([
      [128, 190.5, 70],
      {
        heartRate: 72,
        text: {
          heartRate: '72',
          breathRate: '--',
          distance: '--',
          motion: '--',
          duration: '--',
          timestamp: '--',
        },
      },
    ]);
  });

  // The heart rate drives the reconstruction only when it is a number; every reading shows as text.
  test.each([
    ['a whole heart rate', { heartRate: 72 }, 72, { heartRate: '72' }],
    ['a real heart rate', { heartRate: 72.5 }, 72.5, { heartRate: '72.5' }],
    ['a text heart rate', { heartRate: '72' }, null, { heartRate: '72' }],
    ['a flag for the heart rate', { heartRate: true }, null, { heartRate: 'true' }],
    ['a null heart rate', { heartRate: null }, null, { heartRate: '--' }],
    [
      'readings of other kinds in their JSON form',
      { breathRate: { a: 1 }, distance: [1, 2], motion: 0, duration: 10.5, timestamp: '2025-03-14 10:00:00' },
      null,
      {
        breathRate: '{"a":1}',
        distance: '[1,2]',
        motion: '0',
        duration: '10.5',
        timestamp: '2025-03-14 10:00:00',
      },
    ],
  ])('readings: %s', async (_name, healthInfo, rate, text) => {
    const { http, conn } = setUp();
    http.on(LATEST, json({ status: 'success', segments: [segment({ healthInfo })] }));
    const r = await getLatestData(conn, { date: '2025-03-14', page: 1 });
    if (r.kind !== 'ok') throw new Error(`not ok: ${r.kind}`);
    expect(r.data.segments[0].healthInfo).toMatchObject({ heartRate: rate, text });
  });

  test.each([
    ['totalPages a text', { totalPages: '2' }, '"totalPages" is not an integer'],
    ['totalPages a real', { totalPages: 2.5 }, '"totalPages" is not an integer'],
    ['segments an object', { segments: {} }, '"segments" is not a list'],
    ['a segment not an object', { segments: [segment(), 3] }, 'segment 2 is not an object'],
    [
      'samples missing',
      { segments: [segment({ waveformData: undefined })] },
      'segment 1: "waveformData" is not a list',
    ],
    [
      'a sample a text',
      { segments: [segment({ waveformData: [1, '2'] })] },
      'segment 1: "waveformData" element 2 is not a number',
    ],
    [
      'readings a list',
      { segments: [segment({ healthInfo: [] })] },
      'segment 1: "healthInfo" is not an object',
    ],
    [
      'readings missing',
      { segments: [segment({ healthInfo: null })] },
      'segment 1: "healthInfo" is not an object',
    ],
    [
      'an index a text',
      { segments: [segment({ segmentIndex: '3' })] },
      'segment 1: "segmentIndex" is not an integer',
    ],
    [
      'recordCount a real',
      { segments: [segment({ recordCount: 1.5 })] },
      'segment 1: "recordCount" is not an integer',
    ],
    ['level a text', { criticalLevel: '2' }, '"criticalLevel" is not an integer'],
    ['message a number', { criticalLevel: 1, criticalMessage: 5 }, '"criticalMessage" is not a string'],
  ])('a reply with %s is a bad reply', async (_name, members, message) => {
    const { http, conn } = setUp();
    http.on(LATEST, json({ status: 'success', ...members }));
    const r = await getLatestData(conn, { date: '2025-03-14', page: 1 });
    expect(r.kind === 'badReply' && [r.error.name, r.error.message]).toEqual(['TypeError', message]);
  });

  test.each([
    [
      'failure with message',
      json({ status: 'error', message: '设备不存在' }),
      { kind: 'refused', message: '设备不存在' },
    ],
    [
      'failure without message',
      json({ status: 'fail', message: null }),
      { kind: 'refused', message: undefined },
    ],
    ['the other envelope form', json({ success: true }), { kind: 'refused', message: undefined }],
    ['status 502', json('', 502), { kind: 'status', code: 502 }],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn } = setUp();
    http.on(LATEST, answer);
    expect(await getLatestData(conn, { date: '2025-03-14', page: 1 })).toMatchObject(expected);
  });
});

describe('getMonitorPhone', () => {
  test.each([
    ['a phone', { status: 'success', monitorPhone: '13900000001' }, { kind: 'ok', data: '13900000001' }],
    ['none', { status: 'success', monitorPhone: null }, { kind: 'ok', data: null }],
    ['no member', { status: 'success' }, { kind: 'ok', data: null }],
    ['a number', { status: 'success', monitorPhone: 13900000001 }, { kind: 'badReply' }],
    ['a refusal', { status: 'error', message: '未登录' }, { kind: 'refused', message: '未登录' }],
  ])('%s', async (_name, body, expected) => {
    const { http, conn } = setUp();
    http.on(PHONE, json(body));
    expect(await getMonitorPhone(conn, undefined)).toMatchObject(expected);
    const [req] = http.calls(PHONE);
    expect([req.url, req.fieldOrder]).toEqual(['http://test.local:8080/myapp/getMonitorPhone.jsp', []]);
  });
});
