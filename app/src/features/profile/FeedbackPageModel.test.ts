import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { FeedbackPageModel, SENT_GREEN } from './FeedbackPageModel';

const LIST = 'getFeedbackList.jsp';
const SUBMIT = 'submitFeedback.jsp';

const mine = { content: '心率曲线断开了', isAdminReply: false, createdTime: '2024-05-03 20:30:00' };
const support = { content: '您好，已收到', isAdminReply: true, createdTime: '2024-05-04 09:15:00' };

function setUp() {
  const t = createTestServices();
  const model = new FeedbackPageModel(t.services, 'NV2024000001');
  return { ...t, model };
}

async function opened(...messages: object[]) {
  const t = setUp();
  t.http.on(LIST, json(messages));
  t.model.mount();
  await flush();
  return t;
}

describe('loading the conversation', () => {
  test('loads at once for the user name and keeps the server order', async () => {
    const t = setUp();
    expect(t.model.state._isLoading).toBe(true);
    const held = t.http.hold(LIST);
    t.model.mount();
    held.release(json([support, mine]));
    await flush();
    expect(t.http.calls(LIST)[0].fields).toEqual({ userName: 'NV2024000001' });
    expect(t.model.state._messages.map((m) => m.content)).toEqual([support.content, mine.content]);
    expect(t.model.state._isLoading).toBe(false);
  });

  test.each([
    ['a status other than 200', json([], 500), []],
    [
      'an envelope object instead of the list',
      json({ success: true, list: [] }),
      ['加载消息失败: TypeError: the conversation is not a list'],
    ],
    ['a list of texts', json(['a']), ['加载消息失败: TypeError: message 1 is not an object']],
    ['no answer', new TypeError('Network request failed'), ['加载消息失败: 网络不可用，请检查网络连接']],
  ])('%s: silent, the last conversation stays', async (_name, answer, debug) => {
    const t = await opened(mine);
    t.http.on(LIST, answer);
    await t.model._loadMessages();
    expect(t.model.state._messages.map((m) => m.content)).toEqual([mine.content]);
    expect(t.model.state._isLoading).toBe(false);
    expect(t.messageBar.messages).toEqual([]);
    expect(t.debug).toEqual(debug);
  });
});

describe('sending', () => {
  test('surrounding spaces are removed; the input is cleared before the reload; then the green bar', async () => {
    const t = await opened(mine);
    t.model.setContent('  还是会断开  ');
    t.http.on(SUBMIT, json({ success: true, message: '反馈已提交' }));
    const reload = t.http.hold(LIST);
    const sending = t.model._submitFeedback();
    expect(t.model.state._isSubmitting).toBe(true);
    await flush();
    expect(t.http.calls(SUBMIT)[0].fields).toEqual({ userName: 'NV2024000001', content: '还是会断开' });
    expect(t.model.state).toMatchObject({ _contentController: '', _isLoading: true, _isSubmitting: true });
    expect(t.messageBar.messages).toEqual([]);
    reload.release(json([mine, { content: '还是会断开' }]));
    await sending;
    expect(t.model.state._messages).toHaveLength(2);
    expect(t.messageBar.messages).toEqual([
      { text: '反馈已提交', variant: 'success', background: SENT_GREEN },
    ]);
    expect(t.model.state._isSubmitting).toBe(false);
  });

  test('an HTTP error on the reload still confirms and keeps the previous conversation', async () => {
    const t = await opened(mine, support);
    t.model.setContent('谢谢');
    t.http.on(SUBMIT, json({ success: true }));
    t.http.on(LIST, json([], 502));
    await t.model._submitFeedback();
    expect(t.model.state._messages).toHaveLength(2);
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['反馈已提交']);
  });

  test.each(['', '   ', '\n\t'])('%j is refused and nothing is sent', async (text) => {
    const t = await opened();
    t.model.setContent(text);
    t.http.on(SUBMIT, json({ success: true }));
    await t.model._submitFeedback();
    expect(t.messageBar.messages).toEqual([{ text: '请填写反馈内容', variant: 'default' }]);
    expect(t.http.calls(SUBMIT)).toEqual([]);
    expect(t.model.state._isSubmitting).toBe(false);
  });

  test.each([
    [
      'refused with a message',
      json({ success: false, message: '反馈内容不能超过500个字符' }),
      '反馈内容不能超过500个字符',
    ],
    ['refused without a message', json({ success: false }), '提交失败'],
    ['the other envelope form', json({ status: 'success' }), '提交失败'],
    ['a status other than 200', json({ success: true }, 500), '网络错误'],
    ['no answer', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
    ['not JSON', json('<html>'), /^请求异常: SyntaxError: /],
  ])('%s: its message bar; the input keeps its text; no reload', async (_name, answer, text) => {
    const t = await opened(mine);
    t.model.setContent(' 还在吗 ');
    t.http.on(SUBMIT, answer);
    await t.model._submitFeedback();
    expect(t.messageBar.messages).toHaveLength(1);
    expect(t.messageBar.messages[0].text).toMatch(text);
    expect(t.messageBar.messages[0].variant).toBe('default');
    expect(t.model.state).toMatchObject({ _contentController: ' 还在吗 ', _isSubmitting: false });
    expect(t.http.calls(LIST)).toHaveLength(1);
  });

  test('a send cancelled with its showing does not leave the button busy when the page shows again', async () => {
    const t = await opened();
    t.model.setContent('你好');
    t.http.hold(SUBMIT);
    void t.model._submitFeedback();
    t.model.dispose();
    t.model.attach();
    await flush();
    expect(t.model.state._isSubmitting).toBe(false);
    expect(t.messageBar.messages).toEqual([]);
  });
});
