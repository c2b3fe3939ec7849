import { fakeConnection, plainResult, TEST_BASE } from '../../testing/apiTesting';
import { json } from '../../testing/fakeHttp';
import type { ApiConnection, ApiResult } from './core';
import { deleteAccount, getFeedbackList, getHealthInfo, saveHealthInfo, submitFeedback } from './profile';

const form = {
  gender: '女',
  age: ' 30 ',
  monitorPhoneNum: '13900000001',
  checkFrequency: '2',
  medicalHistory: '糖尿病,高血压,外伤',
  chronicDiseases: '',
};

describe('what each call sends', () => {
  test.each<[string, (c: ApiConnection) => Promise<unknown>, string, string[], Record<string, string>]>([
    ['getHealthInfo', (c) => getHealthInfo(c, undefined), 'getHealthInfo.jsp', [], {}],
    [
      'saveHealthInfo (texts unchanged)',
      (c) => saveHealthInfo(c, form),
      'saveHealthInfo.jsp',
      ['gender', 'age', 'monitorPhoneNum', 'checkFrequency', 'medicalHistory', 'chronicDiseases'],
      form,
    ],
    [
      'deleteAccount',
      (c) => deleteAccount(c, { userName: 'NV2024000001' }),
      'deleteAccount.jsp',
      ['userName'],
      { userName: 'NV2024000001' },
    ],
    [
      'getFeedbackList',
      (c) => getFeedbackList(c, { userName: '' }),
      'getFeedbackList.jsp',
      ['userName'],
      { userName: '' },
    ],
    [
      'submitFeedback',
      (c) => submitFeedback(c, { userName: 'NV2024000001', content: '你好' }),
      'submitFeedback.jsp',
      ['userName', 'content'],
      { userName: 'NV2024000001', content: '你好' },
    ],
  ])('%s', async (_name, send, path, order, fields) => {
    const { http, conn } = fakeConnection();
    http.on(path, json({}, 500));
    await send(conn);
    const [req] = http.calls(path);
    expect(req.url).toBe(`${TEST_BASE}/${path}`);
    expect([req.fieldOrder, req.fields]).toEqual([order, fields]);
  });
});

describe('getHealthInfo answers', () => {
  test.each<[string, ReturnType<typeof json> | Error, unknown]>([
    [
      'a profile, numbers as the server wrote them',
      json(
        '{"status":"success","healthInfo":{"gender":"男","age":30.0,"monitorPhoneNum":"13900000001","checkFrequency":"2","medicalHistory":"高血压","chronicDiseases":null}}',
      ),
      {
        kind: 'ok',
        data: {
          gender: '男',
          age: '30.0',
          monitorPhoneNum: '13900000001',
          checkFrequency: '2',
          medicalHistory: ['高血压'],
          chronicDiseases: [],
        },
      },
    ],
    [
      'refused with a message',
      json({ status: 'error', message: '用户未登录' }),
      { kind: 'refused', message: '用户未登录' },
    ],
    [
      'the other envelope form is a refusal',
      json({ success: true, healthInfo: {} }),
      { kind: 'refused', message: undefined },
    ],
    [
      'no "healthInfo"',
      json({ status: 'success' }),
      { kind: 'badReply', error: 'TypeError: the reply has no "healthInfo"' },
    ],
    [
      '"healthInfo" a list',
      json({ status: 'success', healthInfo: [] }),
      { kind: 'badReply', error: 'TypeError: "healthInfo" is not an object' },
    ],
    [
      'a status other than 200',
      json({ status: 'success', healthInfo: {} }, 502),
      { kind: 'status', code: 502 },
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      { kind: 'transport', error: 'NetworkUnavailable: 网络不可用，请检查网络连接' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn } = fakeConnection();
    http.on('getHealthInfo.jsp', answer);
    expect(plainResult(await getHealthInfo(conn, undefined))).toEqual(expected);
  });
});

describe('the envelopes of saving, deletion and sending', () => {
  test.each<[string, (c: ApiConnection) => Promise<ApiResult<void>>, string, unknown, unknown]>([
    [
      'save: "status" success',
      (c) => saveHealthInfo(c, form),
      'saveHealthInfo.jsp',
      { status: 'success', message: '保存成功' },
      { kind: 'ok', data: undefined },
    ],
    [
      'save: "success" true is not its form',
      (c) => saveHealthInfo(c, form),
      'saveHealthInfo.jsp',
      { success: true },
      { kind: 'refused', message: undefined },
    ],
    [
      'delete: "success" true',
      (c) => deleteAccount(c, { userName: 'u' }),
      'deleteAccount.jsp',
      { success: true },
      { kind: 'ok', data: undefined },
    ],
    [
      'delete: "success" the string "true"',
      (c) => deleteAccount(c, { userName: 'u' }),
      'deleteAccount.jsp',
      { success: 'true' },
      { kind: 'refused', message: undefined },
    ],
    [
      'delete: refused',
      (c) => deleteAccount(c, { userName: 'u' }),
      'deleteAccount.jsp',
      { success: false, message: '无权注销该账号' },
      { kind: 'refused', message: '无权注销该账号' },
    ],
    [
      'send: "success" true',
      (c) => submitFeedback(c, { userName: 'u', content: 'x' }),
      'submitFeedback.jsp',
      { success: true },
      { kind: 'ok', data: undefined },
    ],
    [
      'send: "status" success is not its form',
      (c) => submitFeedback(c, { userName: 'u', content: 'x' }),
      'submitFeedback.jsp',
      { status: 'success' },
      { kind: 'refused', message: undefined },
    ],
  ])('%s', async (_name, send, path, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on(path, json(body));
    expect(plainResult(await send(conn))).toEqual(expected);
  });
});

describe('getFeedbackList: a bare JSON array', () => {
  test.each<[string, string, unknown]>([
    [
      'messages in the server order, defaults for missing members',
      '[{"id":2,"content":"你好","isAdminReply":false,"createdTime":"2024-05-06 09:15:00"},{"content":"收到","isAdminReply":true},{"isAdminReply":"true","createdTime":null}]',
      {
        kind: 'ok',
        data: [
          { isAdminReply: false, createdTime: '2024-05-06 09:15:00', content: '你好' },
          { isAdminReply: true, createdTime: '', content: '收到' },
          { isAdminReply: false, createdTime: '', content: '' },
        ],
      },
    ],
    ['an empty conversation', '[]', { kind: 'ok', data: [] }],
    [
      'an envelope object is not a conversation',
      '{"success":true,"list":[]}',
      { kind: 'badReply', error: 'TypeError: the conversation is not a list' },
    ],
    [
      'an element that is not an object',
      '[{"content":"a"},"b"]',
      { kind: 'badReply', error: 'TypeError: message 2 is not an object' },
    ],
    [
      'a content that is not a string',
      '[{"content":5}]',
      { kind: 'badReply', error: 'TypeError: "content" of message 1 is not a string' },
    ],
  ])('%s', async (_name, body, expected) => {
    const { http, conn } = fakeConnection();
    http.on('getFeedbackList.jsp', json(body));
    expect(plainResult(await getFeedbackList(conn, { userName: 'u' }))).toEqual(expected);
  });

  test('not JSON is a bad reply', async () => {
    const { http, conn } = fakeConnection();
    http.on('getFeedbackList.jsp', json('<html>'));
    const r = await getFeedbackList(conn, { userName: 'u' });
    expect(r.kind === 'badReply' && r.error.name).toBe('SyntaxError');
  });
});
