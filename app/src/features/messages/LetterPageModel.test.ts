import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { FALLBACK_POEM, LetterPageModel } from './LetterPageModel';

const POEM = 'getPoem';
const MARK = 'markPushRead';
const letter = { title: '睡眠周报', recordId: '12', phoneNum: '13800000001' };

function setUp(params = letter) {
  const t = createTestServices();
  const model = new LetterPageModel(t.services, params);
  return { ...t, model };
}

describe('LetterPageModel', () => {
  test('opening asks for the poem and marks the letter read at once, neither waiting for the other', async () => {
    const { http, model } = setUp();
    const poem = http.hold(POEM);
    const mark = http.hold(MARK);
    model.mount();
    expect(model.state).toEqual({ _poem: '加载中...', _isLoading: true });
    expect(http.requests.map((r) => [r.path, r.fields])).toEqual([
      [POEM, { phone: '13800000001' }],
      [MARK, { recordId: '12' }],
    ]);
    poem.release(json({ success: true, poem: '春眠不觉晓' }));
    await flush();
    expect(model.state).toEqual({ _poem: '春眠不觉晓', _isLoading: false });
    mark.release(json({ success: true }));
  });

  test.each([
    ['a null poem', json({ success: true, poem: null }), '获取诗句失败: no poem in the reply'],
    ['no poem', json({ success: true }), '获取诗句失败: no poem in the reply'],
    [
      'a refusal',
      json({ success: false, message: '无权获取该手机号的信件' }),
      '获取诗句失败: Exception: 无权获取该手机号的信件',
    ],
    ['"success" false without message', json({ success: false }), '获取诗句失败: Exception'],
    ['status 404', json({}, 404), '获取诗句失败: Exception: 网络错误: 404'],
    [
      'a poem that is not text',
      json({ success: true, poem: ['a'] }),
      '获取诗句失败: TypeError: "poem" is not a string',
    ],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      '获取诗句失败: 网络不可用，请检查网络连接',
    ],
  ])('%s: the fallback poem, the reason only in the debug log', async (_name, answer, line) => {
    const { http, model, debug, messageBar } = setUp();
    http.on(POEM, answer);
    http.on(MARK, json({ success: true }));
    model.mount();
    await flush();
    expect(model.state).toEqual({ _poem: FALLBACK_POEM, _isLoading: false });
    expect(debug).toEqual([line]);
    expect(messageBar.messages).toEqual([]);
  });

  test.each([
    ['a refusal', json({ success: false, message: '消息不存在' }), '标记已读失败: Exception: 消息不存在'],
    ['status 500', json({}, 500), '标记已读失败: Exception: 网络错误: 500'],
    ['a transport failure', new Error('offline'), '标记已读失败: 网络不可用，请检查网络连接'],
  ])('a read mark that fails (%s) is only logged', async (_name, answer, line) => {
    const { http, model, debug, messageBar } = setUp();
    http.on(POEM, json({ success: true, poem: 'p' }));
    http.on(MARK, answer);
    model.mount();
    await flush();
    expect(debug).toEqual([line]);
    expect(messageBar.messages).toEqual([]);
    expect(model.state).toEqual({ _poem: 'p', _isLoading: false });
  });

  test('an empty phone number still asks for the poem, with "phone" empty', async () => {
    const { http, model } = setUp({ title: 'Nuvela的信', recordId: 'null', phoneNum: '' });
    http.on(POEM, json({ success: true, poem: 'p' }));
    http.on(MARK, json({ success: false, message: '消息编号无效' }));
    model.mount();
    await flush();
    expect(http.calls(POEM).map((r) => r.fields)).toEqual([{ phone: '' }]);
    expect(http.calls(MARK).map((r) => r.fields)).toEqual([{ recordId: 'null' }]);
  });

  test('React restarting the page asks for the poem again but marks the letter read once; a poem in hand stays', async () => {
    const { http, model } = setUp();
    const first = http.hold(POEM);
    http.on(MARK, json({ success: true }));
    model.attach();
    model.dispose();
    model.attach();
    first.release(json({ success: true, poem: 'old' }));
    await flush();
    expect(http.calls(MARK)).toHaveLength(1);
    expect(http.calls(POEM)).toHaveLength(2);
    expect(model.state._isLoading).toBe(false);
    model.dispose();
    model.attach();
    expect(http.calls(POEM)).toHaveLength(2);
  });

  test('opening the same letter twice marks it read twice', async () => {
    const t = createTestServices();
    t.http.on(POEM, json({ success: true, poem: 'p' }));
    t.http.on(MARK, json({ success: true }));
    for (let i = 0; i < 2; i++) {
      const m = new LetterPageModel(t.services, letter);
      m.mount();
      await flush();
      m.dispose();
    }
    expect(t.http.calls(MARK).map((r) => r.fields.recordId)).toEqual(['12', '12']);
  });

  test('a poem arriving after the letter was closed changes nothing; the read mark still goes through', async () => {
    const { http, model } = setUp();
    const poem = http.hold(POEM);
    const mark = http.hold(MARK);
    model.mount();
    model.dispose();
    poem.release(json({ success: true, poem: 'late' }));
    await flush();
    expect(model.state).toEqual({ _poem: '加载中...', _isLoading: true });
    expect(http.calls(MARK)[0].signal).toBeUndefined();
    mark.release(json({ success: true }));
  });
});
