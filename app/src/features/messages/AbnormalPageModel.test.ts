import type { Letter } from '../../net/api/model/messages';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { AbnormalPageModel } from './AbnormalPageModel';

const LIST = 'getPushList';
const two = [
  {
    id: 2,
    push_title: '睡眠周报',
    push_content: '已生成',
    category: 2,
    clicked: 0,
    phone_num: '13800000001',
  },
  { id: 1, category: 5, clicked: 1 },
];
/** `two` as the page keeps them. */
const letters: Letter[] = [
  { title: '睡眠周报', content: '已生成', category: 2, read: false, recordId: '2', phoneNum: '13800000001' },
  { title: null, content: null, category: 5, read: true, recordId: '1', phoneNum: '' },
];

function setUp() {
  const t = createTestServices();
  const model = new AbnormalPageModel(t.services);
  const bars = () => t.messageBar.messages.map((m) => m.text);
  return { ...t, model, bars };
}

describe('AbnormalPageModel', () => {
  test('opening posts an empty form and lists the letters in reply order, then the count', async () => {
    const { http, model, bars } = setUp();
    http.on(LIST, json({ success: true, list: two }));
    expect(model.state).toEqual({ _isLoading: true, _messages: [] });
    model.mount();
    await flush();
    const [req] = http.calls(LIST);
    expect([req.url, req.fieldOrder]).toEqual(['http://test.local:8080/myapp/getPushList', []]);
    expect(model.state).toEqual({ _isLoading: false, _messages: letters });
    expect(bars()).toEqual(['加载了 2 条消息']);
  });

  test('an empty list says 加载了 0 条消息', async () => {
    const { http, model, bars } = setUp();
    http.on(LIST, json({ success: true, list: [] }));
    await model._fetchPushList();
    expect(model.state).toEqual({ _isLoading: false, _messages: [] });
    expect(bars()).toEqual(['加载了 0 条消息']);
  });

  test.each([
    ['"success" as text', json({ success: 'true', list: [], message: '服务繁忙' }), '加载失败: 服务繁忙'],
    ['a refusal without message', json({ success: false }), '加载失败: null'],
    ['a refusal with an empty message', json({ success: false, message: '' }), '加载失败: '],
    ['a refusal with a numeric message', json({ success: false, message: 3 }), '加载失败: 3'],
    ['status 500', json({ success: true, list: [] }, 500), '网络错误: 500'],
    ['a transport failure', new TypeError('Network request failed'), '异常: 网络不可用，请检查网络连接'],
    [
      'a list of texts',
      json({ success: true, list: ['a'] }),
      '异常: TypeError: message 1 of "list" is not an object',
    ],
    ['not JSON', json('<html>'), /^异常: SyntaxError: /],
  ])('%s: the message bar says so and the list keeps what it showed', async (_name, answer, text) => {
    const { http, model, bars } = setUp();
    http.queue(LIST, json({ success: true, list: two }), answer);
    await model._fetchPushList();
    await model._fetchPushList();
    expect(model.state).toEqual({ _isLoading: false, _messages: letters });
    expect(bars()[0]).toBe('加载了 2 条消息');
    expect(bars()[1]).toEqual(expect.stringMatching(text));
    expect(bars()).toHaveLength(2);
  });

  test('a first load that fails ends the busy state with an empty list', async () => {
    const { http, model } = setUp();
    http.on(LIST, json({}, 502));
    await model._fetchPushList();
    expect(model.state).toEqual({ _isLoading: false, _messages: [] });
  });

  test('a letter opens with its title, id and phone; closing it reloads the list, which stays in view meanwhile', async () => {
    const { http, nav, model, bars } = setUp();
    http.on(LIST, json({ success: true, list: two }));
    model.mount();
    await flush();
    void model._openLetter(model.state._messages[1]);
    expect(nav.calls).toEqual([
      {
        op: 'pushForResult',
        name: 'LetterPage',
        params: { title: 'Nuvela的信', recordId: '1', phoneNum: '' },
      },
    ]);
    const reread = [{ ...two[0], clicked: 1 }, two[1]];
    const held = http.hold(LIST);
    nav.finishTop(undefined);
    await flush();
    expect(http.calls(LIST)).toHaveLength(2);
    expect(model.state).toEqual({ _isLoading: false, _messages: letters });
    held.release(json({ success: true, list: reread }));
    await flush();
    expect(model.state._messages).toEqual([{ ...letters[0], read: true }, letters[1]]);
    expect(bars()).toEqual(['加载了 2 条消息', '加载了 2 条消息']);
  });

  test('a reply after the page has gone changes nothing and shows nothing', async () => {
    const { http, model, bars } = setUp();
    const held = http.hold(LIST);
    model.mount();
    model.dispose();
    held.release(json({ success: true, list: two }));
    await flush();
    expect(model.state).toEqual({ _isLoading: true, _messages: [] });
    expect(bars()).toEqual([]);
  });

  test('a letter closed after the message centre has gone loads nothing', async () => {
    const { http, nav, model } = setUp();
    http.on(LIST, json({ success: true, list: two }));
    model.mount();
    await flush();
    void model._openLetter(letters[0]);
    model.dispose();
    nav.finishTop(undefined);
    await flush();
    expect(http.calls(LIST)).toHaveLength(1);
  });
});
