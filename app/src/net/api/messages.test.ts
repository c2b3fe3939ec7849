import { fakeConnection, plainResult, TEST_BASE } from '../../testing/apiTesting';
import { json } from '../../testing/fakeHttp';
import { getPoem, getPushList, markPushRead } from './messages';
import { errorText, NetworkUnavailable } from '../AppException';

describe('message endpoints send', () => {
  test.each([
    ['getPushList', () => getPushList, {}, 'getPushList', []],
    ['getPoem', () => getPoem, { phone: '13800000001' }, 'getPoem', [['phone', '13800000001']]],
    ['getPoem with an empty phone', () => getPoem, { phone: '' }, 'getPoem', [['phone', '']]],
    ['markPushRead', () => markPushRead, { recordId: '42' }, 'markPushRead', [['recordId', '42']]],
  ])('%s: a form post to its path without ".jsp" or a query', async (_name, endpoint, fields, path, sent) => {
    const { http, conn: c } = fakeConnection();
    http.on(path, json({ success: true, list: [], poem: 'p' }));
    await (endpoint() as (c: unknown, f: unknown) => Promise<unknown>)(c, fields);
    const [req] = http.calls(path);
    expect(req.url).toBe(`${TEST_BASE}/${path}`);
    expect(req.fieldOrder.map((k) => [k, req.fields[k]])).toEqual(sent);
  });
});

describe('getPushList answers', () => {
  test.each([
    [
      'the list in reply order',
      json({ success: true, list: [{ id: 2 }, { id: 1, push_title: 'a' }] }),
      {
        kind: 'ok',
        data: [
          { title: null, content: null, category: null, read: false, recordId: '2', phoneNum: '' },
          { title: 'a', content: null, category: null, read: false, recordId: '1', phoneNum: '' },
        ],
      },
    ],
    ['an empty list', json({ success: true, list: [] }), { kind: 'ok', data: [] }],
    [
      '"success" as text is a refusal',
      json({ success: 'true', list: [], message: '坏了' }),
      { kind: 'refused', message: '坏了' },
    ],
    ['a refusal without message', json({ success: false }), { kind: 'refused', message: undefined }],
    ['status 500', json({ success: true, list: [] }, 500), { kind: 'status', code: 500 }],
    ['no list', json({ success: true }), { kind: 'badReply', error: 'TypeError: "list" is not a list' }],
    [
      'a list of texts',
      json({ success: true, list: [{ id: 1 }, 'x'] }),
      { kind: 'badReply', error: 'TypeError: message 2 of "list" is not an object' },
    ],
    ['not JSON', json('<html>'), { kind: 'badReply', error: expect.stringMatching(/^SyntaxError: /) }],
    [
      'ids past 2^53 keep every digit; the other numbers read as in a plain parse',
      json(
        '{"success":true,"list":[' +
          '{"id":12345678901234567891,"category":3,"clicked":1,"phone_num":13800000001},' +
          '{"id":9007199254740993,"category":2.0,"clicked":1.0},' +
          '{"id":{"n":12345678901234567891,"m":[1,2.50]},"category":4.5,"clicked":2}]}',
      ),
      {
        kind: 'ok',
        data: [
          {
            title: null,
            content: null,
            category: 3,
            read: true,
            recordId: '12345678901234567891',
            phoneNum: '13800000001',
          },
          { title: null, content: null, category: 2, read: true, recordId: '9007199254740993', phoneNum: '' },
          {
            title: null,
            content: null,
            category: null,
            read: false,
            recordId: '{"n":12345678901234567891,"m":[1,2.50]}',
            phoneNum: '',
          },
        ],
      },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn: c } = fakeConnection();
    http.on('getPushList', answer);
    expect(plainResult(await getPushList(c, {}))).toEqual(expected);
  });

  test('a transport failure is worded as no network and keeps the platform error as its cause', async () => {
    const { http, conn: c } = fakeConnection();
    const error = new TypeError('Network request failed');
    http.on('getPushList', error);
    const r = await getPushList(c, {});
    expect(r.kind).toBe('transport');
    const failure = (r as { error: unknown }).error;
    expect(failure).toBeInstanceOf(NetworkUnavailable);
    expect((failure as NetworkUnavailable).cause).toBe(error);
    expect(errorText(failure)).toBe('网络不可用，请检查网络连接');
  });
});

describe('getPoem answers', () => {
  test.each([
    ['the poem', json({ success: true, poem: '床前明月光' }), { kind: 'ok', data: '床前明月光' }],
    ['a null poem', json({ success: true, poem: null }), { kind: 'ok', data: null }],
    ['no poem', json({ success: true }), { kind: 'ok', data: null }],
    [
      'a poem that is not text',
      json({ success: true, poem: 7 }),
      { kind: 'badReply', error: 'TypeError: "poem" is not a string' },
    ],
    [
      'a refusal',
      json({ success: false, message: '无权获取该手机号的信件' }),
      { kind: 'refused', message: '无权获取该手机号的信件' },
    ],
    ['status 404', json({}, 404), { kind: 'status', code: 404 }],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn: c } = fakeConnection();
    http.on('getPoem', answer);
    expect(plainResult(await getPoem(c, { phone: '1' }))).toEqual(expected);
  });
});

describe('markPushRead answers', () => {
  test.each([
    ['success', json({ success: true }), { kind: 'ok', data: null }],
    [
      'a refusal',
      json({ success: false, message: '消息不存在' }),
      { kind: 'refused', message: '消息不存在' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn: c } = fakeConnection();
    http.on('markPushRead', answer);
    expect(plainResult(await markPushRead(c, { recordId: '9' }))).toEqual(expected);
  });
});
