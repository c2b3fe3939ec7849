/*
 * Calls endpoint functions over a fake connection and checks what they make of given answers. A
 * test registers an answer under an endpoint's path, awaits the endpoint with the matching
 * connection, and flattens the result through plainResult before comparing it. The path registered
 * has to be the one the called function posts to, since that is the only link between answer and
 * call. The cases go from the kind of result, through refusal texts and the way fields are sent,
 * to the decoded payloads.
 */
import { fakeConnection, plainResult } from '../../testing/apiTesting';
import { json } from '../../testing/fakeHttp';
import { getDeviceList, phoneLogin, updateNickName } from './account';
import { refusalText, type ApiResult } from './core';
import { getHeartBreathRateScore, getHeartRateStats } from './heart';
import { getSleepRecords, getSleepScore } from './sleep';
import { getAppVersion } from './version';

// Rows go through two endpoints, one per envelope, and pin which kind wins. An HTTP status other
// than success is reported before the envelope counts: a 500 whose body says "success" is still
// kind "status". Envelope values are matched exactly, so the text "true" and "SUCCESS" are both
// refusals, and a reply in the other envelope's form is refused rather than called bad.
describe('result kinds', () => {
  // One endpoint of each envelope: "success" (login) and "status" (heart score).
  test.each<[string, 'success' | 'status', unknown, unknown]>([
    ['success envelope: success', 'success', json({ success: true, userName: 'u' }), { kind: 'ok' }],
    [
      'success envelope: "success" the text "true"',
      'success',
      json({ success: 'true' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'S failure with message',
      'success',
      json({ success: false, message: '密码错误' }),
      { kind: 'refused', message: '密码错误' },
    ],
    [
      'S failure with an empty message',
      'success',
      json({ success: false, message: '' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'S failure with a number for message',
      'success',
      json({ success: false, message: 12 }),
      { kind: 'refused', message: undefined },
    ],
    [
      'success envelope: reply in the status form',
      'success',
      json({ status: 'success' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'status envelope: success',
      'status',
      json({ status: 'success', data: null }),
      { kind: 'ok', data: null },
    ],
    [
      'status envelope: "SUCCESS"',
      'status',
      json({ status: 'SUCCESS' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'T failure',
      'status',
      json({ status: 'error', message: '参数错误' }),
      { kind: 'refused', message: '参数错误' },
    ],
    [
      'status envelope: reply in the success form',
      'status',
      json({ success: true }),
      { kind: 'refused', message: undefined },
    ],
    ['status 500', 'status', json({ status: 'success' }, 500), { kind: 'status', code: 500 }],
    ['status 401 with a body', 'success', json({ success: true }, 401), { kind: 'status', code: 401 }],
    ['not JSON', 'status', json('<html>'), { kind: 'badReply' }],
    [
      'a JSON array',
      'success',
      json([{ success: true }]),
      { kind: 'badReply', error: 'TypeError: the reply is not a JSON object' },
    ],
    [
      'JSON null',
      'status',
      json('null'),
      { kind: 'badReply', error: 'TypeError: the reply is not a JSON object' },
    ],
    [
      'transport failure',
      'status',
      new TypeError('Network request failed'),
      { kind: 'transport', error: 'NetworkUnavailable: 网络不可用，请检查网络连接' },
    ],
  ])('%s', async (_name, envelope, answer, expected) => {
    const { http, conn } = fakeConnection();
    // Has to name the endpoint that the same envelope value selects in the call below; otherwise
    // the answer waits under a path nobody asks for.
    const path = envelope === 'success' ? 'phoneLogin.jsp' : 'getHeartBreathRateScore.jsp';
    // The column is typed unknown because it mixes replies with an Error for the transport row,
    // hence the cast.
    http.on(path, answer as never);
    const r: ApiResult<unknown> =
      envelope === 'success'
        ? await phoneLogin(conn, { loginId: 'a', password: 'b' })
        : await getHeartBreathRateScore(conn, { type: 'day' });
    // A subset match: rows give only the members that matter to them, so a bare kind "ok" accepts
    // any data and the "not JSON" row leaves the parser's error text open.
    expect(plainResult(r)).toMatchObject(expected as object);
  });

  // Cancelling does not make the endpoint's promise reject. The caller gets an ordinary result of
  // kind "transport", so awaiting it needs no try/catch.
  test('a cancelled request rejects inside the client and answers as a transport failure', async () => {
    const { http, conn } = fakeConnection();
    // Holds the answer back, so the request is still pending when the controller aborts.
    const held = http.hold('updateNickName.jsp');
    const controller = new AbortController();
    const pending = updateNickName(conn, { userName: 'd', nickName: 'n' }, controller.signal);
    // The abort comes before the release: a successful answer that arrives after the cancellation
    // must not turn the result into "ok".
    controller.abort();
    held.release(json({ success: true }));
    // The same name and message that abortError() in HttpClient gives its error. toEqual compares
    // the whole result here, not a subset.
    expect(plainResult(await pending)).toEqual({ kind: 'transport', error: 'AbortError: Aborted' });
  });
});

// refusalText says more than the result's own message, which the rows above show as undefined for
// an empty text or a number. Here an empty text stays empty, a number or flag becomes text, a list
// becomes JSON, and only null or a missing message gives undefined.
describe("a refusal's message as text", () => {
  // getSleepScore keeps number text; phoneLogin parses plainly.
  test.each<[string, 'lossless' | 'plain', string, string | undefined]>([
    ['a text', 'lossless', '{"status":"error","message":"坏了"}', '坏了'],
    ['an empty text', 'lossless', '{"status":"error","message":""}', ''],
    ['a real as written', 'lossless', '{"status":"error","message":5.0}', '5.0'],
    ['a real parsed plainly', 'plain', '{"success":false,"message":5.0}', '5'],
    ['a flag', 'plain', '{"success":false,"message":false}', 'false'],
    ['a list as JSON', 'plain', '{"success":false,"message":["a",1]}', '["a",1]'],
    ['null', 'lossless', '{"status":"error","message":null}', undefined],
    ['no message', 'plain', '{"success":false}', undefined],
  ])('%s', async (_name, parse, body, expected) => {
    // Bodies are given as raw text because an object literal would lose the point: 5.0 in code is
    // the number 5, so only the text can show that one parse keeps "5.0" and the other yields "5".
    const { http, conn } = fakeConnection();
    http.on('getSleepScore.jsp', json(body));
    // Both paths get the body, although each row calls just the one its parse column selects.
    http.on('phoneLogin.jsp', json(body));
    const r: ApiResult<unknown> =
      parse === 'lossless'
        ? await getSleepScore(conn, { sleepId: 1 })
        : await phoneLogin(conn, { loginId: 'a', password: 'b' });
    // Narrows the result to the refused kind for refusalText, and names the actual kind when the
    // row went another way.
    if (r.kind !== 'refused') throw new Error(`not refused: ${r.kind}`);
    expect(refusalText(r)).toBe(expected);
  });
});

describe('fields and styles', () => {
  // Covers the two ways of sending: getHeartRateStats posts type and count in the body,
  // getSleepRecords puts its date in the query string.
  test('form endpoints post their fields in order; query endpoints carry them in the address', async () => {
    const { http, conn } = fakeConnection();
    http.on('getHeartRateStats.jsp', json({ status: 'success', data: [] }));
    http.on('getSleepRecords.jsp', json({ status: 'success', records: [] }));
    await getHeartRateStats(conn, { type: 'week', count: 10 });
    await getSleepRecords(conn, { date: '2024-05-05' });
    const [stats] = http.calls('getHeartRateStats.jsp');
    const [records] = http.calls('getSleepRecords.jsp');
    // The order is compared as a separate array because toEqual ignores the order of object keys.
    // The number 10 goes out as the text "10".
    expect([stats.url, stats.fieldOrder, stats.fields]).toEqual([
      'http://test.local:8080/myapp/getHeartRateStats.jsp',
      ['type', 'count'],
      { type: 'week', count: '10' },
    ]);
    // An empty field order shows that the date travels in the address alone and is not posted a
    // second time.
    expect([records.url, records.fieldOrder]).toEqual([
      'http://test.local:8080/myapp/getSleepRecords.jsp?date=2024-05-05',
      [],
    ]);
  });
});

describe('payloads', () => {
  // Pins the leniency of the login decoder: a missing or null member takes its default, while a
  // member of the wrong type makes the whole reply bad. So no phoneNum gives undefined, but the
  // number 139 gives badReply instead of being turned into text.
  test.each<[string, unknown, unknown]>([
    [
      'all members',
      { success: true, phoneNum: '139', needChangePwd: true, userName: 'u', loginMethod: 'loginUserName' },
      {
        kind: 'ok',
        data: { phoneNum: '139', needChangePwd: true, userName: 'u', loginMethod: 'loginUserName' },
      },
    ],
    [
      'defaults',
      { success: true },
      {
        kind: 'ok',
        data: { phoneNum: undefined, needChangePwd: false, userName: '', loginMethod: 'phoneNum' },
      },
    ],
    [
      'null members take the defaults',
      { success: true, phoneNum: null, userName: null },
      { kind: 'ok', data: { phoneNum: undefined, userName: '' } },
    ],
    [
      'a number for the phone',
      { success: true, phoneNum: 139 },
      { kind: 'badReply', error: 'TypeError: "phoneNum" is not a string' },
    ],
    [
      'a text for the flag',
      { success: true, needChangePwd: 'true' },
      { kind: 'badReply', error: 'TypeError: "needChangePwd" is not a boolean' },
    ],
  ])('login: %s', async (_name, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on('phoneLogin.jsp', json(body));
    expect(plainResult(await phoneLogin(conn, { loginId: 'a', password: 'b' }))).toMatchObject(
      expected as object,
    );
  });

  // Only userName is strict, and one bad element spoils the whole list. The other members are read
  // leniently: lastUpdate 20240506 becomes text, nickName 5 becomes empty, and n_sbzt takes ' 2 '
  // as 2, 1.9 as 1 and 'x' as 0.
  test.each<[string, unknown, unknown]>([
    [
      'two devices',
      { success: true, devices: [{ userName: 'a', n_sbzt: 0, extra: 1 }, { userName: 'b' }] },
      {
        kind: 'ok',
        data: [
          { userName: 'a', lastUpdate: undefined, nickName: '', n_sbzt: 0 },
          { userName: 'b', lastUpdate: undefined, nickName: '', n_sbzt: 0 },
        ],
      },
    ],
    [
      'members of other types read with the defaults',
      {
        success: true,
        devices: [
          { userName: 'a', lastUpdate: 20240506, nickName: 5, n_sbzt: ' 2 ' },
          { userName: 'b', lastUpdate: null, nickName: null, n_sbzt: 1.9 },
          { userName: 'c', lastUpdate: '', nickName: '卧室', n_sbzt: 'x' },
        ],
      },
      {
        kind: 'ok',
        data: [
          { userName: 'a', lastUpdate: '20240506', nickName: '', n_sbzt: 2 },
          { userName: 'b', lastUpdate: undefined, nickName: '', n_sbzt: 1 },
          { userName: 'c', lastUpdate: '', nickName: '卧室', n_sbzt: 0 },
        ],
      },
    ],
    ['none', { success: true, devices: [] }, { kind: 'ok', data: [] }],
    ['no list', { success: true }, { kind: 'badReply', error: 'TypeError: "devices" is not a list' }],
    ['an element without a user name', { success: true, devices: [{ nickName: 'x' }] }, { kind: 'badReply' }],
    ['an element that is not an object', { success: true, devices: ['a'] }, { kind: 'badReply' }],
  ])('device list: %s', async (_name, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on('getDeviceList.jsp', json(body));
    // Arrays must agree in length even in a subset match, so the row "none" really demands an
    // empty list.
    expect(plainResult(await getDeviceList(conn, { phoneNum: '139' }))).toMatchObject(expected as object);
  });

  // Of the six elements in the first row only two have a text as userName. For the other four the
  // element decoder throws BadReply, which the endpoint turns into nothing. A missing list is
  // still a bad reply, because that check comes before the skipping.
  test.each<[string, unknown, unknown]>([
    [
      'elements that are no device are left out',
      {
        success: true,
        devices: [{ nickName: 'x' }, { userName: 'a' }, 'b', null, { userName: 5 }, { userName: 'c' }],
      },
      { kind: 'ok', data: [{ userName: 'a' }, { userName: 'c' }] },
    ],
    ['none readable', { success: true, devices: [{ nickName: 'x' }] }, { kind: 'ok', data: [] }],
    ['no list', { success: true }, { kind: 'badReply', error: 'TypeError: "devices" is not a list' }],
  ])('device list skipping what is no device: %s', async (_name, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on('getDeviceList.jsp', json(body));
    const r = plainResult(await getDeviceList(conn, { phoneNum: '139', skipMalformed: true }));
    expect(r).toMatchObject(expected as object);
    // skipMalformed steers the decoder only; toEqual would fail if it were also sent as a form
    // field.
    expect(http.calls('getDeviceList.jsp')[0].fields).toEqual({ phoneNum: '139' });
  });

  // The bodies are text so that 85 and 85.0 stay different. The decoder insists on an integer as
  // written and rejects 85.0, although both have the same numeric value.
  test.each<[string, string, unknown]>([
    ['an integer score', '{"status":"success","data":{"total_score":85}}', { kind: 'ok', data: 85 }],
    [
      'a score written as a real',
      '{"status":"success","data":{"total_score":85.0}}',
      { kind: 'badReply', error: 'FormatException: "total_score" must be an integer, got the number 85.0' },
    ],
    ['no data', '{"status":"success"}', { kind: 'badReply' }],
  ])('sleep score: %s', async (_name, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on('getSleepScore.jsp', json(body));
    expect(plainResult(await getSleepScore(conn, { sleepId: 7 }))).toMatchObject(expected as object);
  });

  test('heart statistics come sorted by period and checked for the period length asked', async () => {
    const { http, conn } = fakeConnection();
    const stage = { stage: 2, heart: 60, breath: 14 };
    // Queued answers are used up in order: the first call below gets the two days, the second gets
    // the period that is no date.
    http.queue(
      'getHeartRateStats.jsp',
      json({
        status: 'success',
        data: [
          { period: '2024-05-02', stages: [stage] },
          { period: '2024-05-01', stages: [stage] },
        ],
      }),
      json({ status: 'success', data: [{ period: 'week x', stages: [stage] }] }),
    );
    const ok = await getHeartRateStats(conn, { type: 'day', count: 10 });
    // The reply lists 2 May before 1 May, so the order expected here can only come from sorting.
    // Were the result not "ok", the left side would be false and the comparison would fail.
    expect(ok.kind === 'ok' && ok.data.periods.map((p) => p.period)).toEqual(['2024-05-01', '2024-05-02']);
    expect(plainResult(await getHeartRateStats(conn, { type: 'week', count: 10 }))).toMatchObject({
      kind: 'badReply',
      error: 'FormatException: Invalid date format: week x',
    });
  });

  test('the version reply keeps number text and has no envelope to refuse', async () => {
    const { http, conn } = fakeConnection();
    // versionName is an unquoted number: a plain parse would make 1.10 into 1.1 and show the wrong
    // version. The body has neither "success" nor "status", and is accepted all the same.
    http.queue('getAppVersion.jsp', json('{"needUpdate":true,"versionName":1.10}'), json('[]'));
    const fields = { currentVersion: '1.0', currentBuild: '1' };
    expect(plainResult(await getAppVersion(conn, fields))).toMatchObject({
      kind: 'ok',
      data: { needUpdate: true, versionName: '1.10' },
    });
    // Without an envelope, a reply of the wrong shape can only end as a bad reply, here with the
    // endpoint's own text.
    expect(plainResult(await getAppVersion(conn, fields))).toMatchObject({
      kind: 'badReply',
      error: 'TypeError: 版本信息不是JSON对象',
    });
  });
});
