/*
 * Drives the two phone page models directly, without rendering, against scripted HTTP replies and
 * fake timers. The code request and the empty-field check run once per page through a table of
 * factories, since both pages share that behaviour; each page's own submit has its own block. A
 * test scripts the reply first, fills the fields, calls the model, and then reads its state and
 * what the fake services recorded. Where a request or pause must be seen midway, the call is left
 * unawaited and flush() lets pending promise steps run, while Jest's clock moves the timers.
 */
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { BindPhonePageModel } from './BindPhonePage';
import { ChangePhonePageModel } from './ChangePhonePage';

/**
 * Returns the fake services together with the model; `bound` collects each phone handed to the
 * page's callback, so an empty array means it was never called.
 */
function bindPage(prefs: Record<string, unknown> = {}) {
  const t = createTestServices({ prefs });
  const bound: string[] = [];
  const model = new BindPhonePageModel(t.services, 'u1', (phone) => void bound.push(phone));
  return { ...t, model, bound };
}

/**
 * The defaults give the page a current device and a stored login phone; passing {} replaces both,
 * which is how the case without a device is set up.
 */
function changePage(prefs: Record<string, unknown> = { current_device: 'd1', login_phone: '13800138000' }) {
  const t = createTestServices({ prefs });
  return { ...t, model: new ChangePhonePageModel(t.services) };
}

/**
 * Factories rather than models, so that each test gets its own state and services. The third entry
 * is the text for an empty phone, which differs between the pages.
 */
const pages = [
  ['BindPhonePage', () => bindPage(), '请输入手机号'],
  ['ChangePhonePage', () => changePage(), '请输入新手机号'],
] as const;

// Installed before a test builds its model, so the countdown's interval is created on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(pages)('%s code request', (_name, make, emptyText) => {
  test.each([
    ['empty', '   ', emptyText],
    ['starting with 12', '12345678901', '手机号格式不正确'],
    ['ten digits', '1381234567', '手机号格式不正确'],
  ])('a phone %s is refused without a request', async (_l, phone, shown) => {
    const { model, http } = make();
    model.setPhone(phone);
    await model._sendSmsCode();
    expect(model.state._errorMessage).toBe(shown);
    expect(http.requests).toEqual([]);
  });

  test('a trimmed phone is sent; success starts the 60-second countdown, which falls each second', async () => {
    const { model, http } = make();
    http.on('sendSmsCode.jsp', json({ success: true }));
    model.setPhone(' 13912345678 ');
    // Left unawaited so that the next line sees the state while the request is still under way.
    void model._sendSmsCode();
    expect(model.state._isSending).toBe(true);
    await flush();
    expect(http.calls('sendSmsCode.jsp')[0].fields).toEqual({ phone: '13912345678' });
    expect(model.state).toMatchObject({ _countdown: 60, _isSending: false, _errorMessage: null });
    jest.advanceTimersByTime(1000);
    expect(model.state._countdown).toBe(59);
    // Together with the second before it this makes 59 ticks, 60 down to 1; one more reaches 0.
    jest.advanceTimersByTime(58_000);
    expect(model.state._countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(model.state._countdown).toBe(0);
    // The interval must end itself at 0 and not go on ticking with the number held there.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The 503 case carries a body that claims success, so it shows that the status is judged before
  // the body.
  test.each([
    ['a refusal with its message', json({ success: false, message: '发送太频繁' }), '发送太频繁'],
    ['a refusal without a message', json({ success: false }), '发送失败'],
    ['a status other than 200', json({ success: true }, 503), '网络错误'],
    ['no connection', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
  ])('%s shows in the error box, no countdown', async (_l, answer, shown) => {
    const { model, http } = make();
    http.on('sendSmsCode.jsp', answer);
    model.setPhone('13912345678');
    await model._sendSmsCode();
    // The typed phone stays after a failure, so the user can try again without entering it anew.
    expect(model.state).toMatchObject({
      _errorMessage: shown,
      _countdown: 0,
      _isSending: false,
      _phoneController: '13912345678',
    });
  });

  test('leaving the page stops the countdown; a reply after leaving changes nothing', async () => {
    const { model, http } = make();
    http.on('sendSmsCode.jsp', json({ success: true }));
    model.setPhone('13912345678');
    await model._sendSmsCode();
    jest.advanceTimersByTime(3000);
    model.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Three ticks bring 60 to 57, and disposal keeps that number instead of resetting it.
    expect(model.state._countdown).toBe(57);

    const other = make();
    // The held reply is released only after disposal, so the success arrives at a page that has
    // gone and must start no countdown.
    const held = other.http.hold('sendSmsCode.jsp');
    other.model.setPhone('13912345678');
    void other.model._sendSmsCode();
    other.model.dispose();
    held.release(json({ success: true }));
    await flush();
    expect(other.model.state._countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['', '1234'],
    ['13912345678', '  '],
  ])('submit with phone "%s" and code "%s" asks for both, without a request', async (phone, code) => {
    const { model, http } = make();
    model.setPhone(phone);
    model.setCode(code);
    // Goes through submit(), the name both pages share, since this block doesn't know which page
    // it has.
    await model.submit();
    expect(model.state._errorMessage).toBe('请完整填写信息');
    expect(http.requests).toEqual([]);
  });
});

describe('BindPhonePage submit', () => {
  test('sends the page user name and trimmed texts, even a phone the pattern refuses; after 500 ms the callback', async () => {
    const { model, http, messageBar, bound } = bindPage();
    http.on('bindPhone.jsp', json({ success: true }));
    model.setPhone(' 12345 ');
    model.setCode(' 6789 ');
    // Not awaited: the handler pauses for 500 ms on the fake clock, which moves only when the test
    // advances it.
    void model._bindPhone();
    await flush();
    expect(http.calls('bindPhone.jsp')[0]).toMatchObject({
      fields: { userName: 'u1', phone: '12345', smsCode: '6789' },
      fieldOrder: ['userName', 'phone', 'smsCode'],
    });
    expect(messageBar.messages).toEqual([{ text: '绑定成功，正在进入...', variant: 'success' }]);
    // Stopping at 499 and then adding 1 pins the pause to exactly 500 ms; the flush after each
    // step gives the callback its chance to run.
    jest.advanceTimersByTime(499);
    await flush();
    expect(bound).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    // The callback receives the trimmed phone, the same value that was sent.
    expect(bound).toEqual(['12345']);
  });

  test('leaving during the 500 ms pause: no callback', async () => {
    const { model, http, bound } = bindPage();
    http.on('bindPhone.jsp', json({ success: true }));
    model.setPhone('13912345678');
    model.setCode('1234');
    void model._bindPhone();
    await flush();
    model.dispose();
    // Lets any steps released by the disposal run first; the timers are run afterwards, so a
    // callback by either path would be caught.
    await flush();
    jest.runAllTimers();
    expect(bound).toEqual([]);
  });

  test.each([
    ['a refusal with its message', json({ success: false, message: '验证码错误' }), '验证码错误'],
    ['a refusal without a message', json({ success: false }), '绑定失败'],
    ['a status other than 200', json({ success: true }, 404), '网络错误'],
    ['an unreadable reply', json(''), /^请求异常: SyntaxError/],
  ])('%s shows in the error box; a running countdown goes on', async (_l, answer, shown) => {
    const { model, http, bound } = bindPage();
    http.on('sendSmsCode.jsp', json({ success: true }));
    http.on('bindPhone.jsp', answer);
    model.setPhone('13912345678');
    // Starts a real countdown first, so that the test can show a failed submit leaves it alone.
    await model._sendSmsCode();
    model.setCode('1234');
    await model._bindPhone();
    // The unreadable reply is matched by pattern, because the wording after "SyntaxError" comes
    // from the JavaScript engine.
    if (typeof shown === 'string') expect(model.state._errorMessage).toBe(shown);
    else expect(model.state._errorMessage).toMatch(shown);
    // Still 60 because the clock hasn't moved yet; the code text is kept for another attempt.
    expect(model.state).toMatchObject({ _isLoading: false, _countdown: 60, _codeController: '1234' });
    jest.advanceTimersByTime(1000);
    expect(model.state._countdown).toBe(59);
    expect(bound).toEqual([]);
  });
});

describe('ChangePhonePage submit', () => {
  test('sends the current device; success removes both keys and returns to the start with the stack cleared', async () => {
    const { model, http, messageBar, store, nav } = changePage();
    http.on('changePhone.jsp', json({ success: true }));
    model.setPhone('13912345678 ');
    model.setCode('1234');
    await model._changePhone();
    // The user name sent is the stored current_device, "d1", and the phone has lost its trailing
    // space.
    expect(http.calls('changePhone.jsp')[0]).toMatchObject({
      fields: { userName: 'd1', newPhone: '13912345678', smsCode: '1234' },
      fieldOrder: ['userName', 'newPhone', 'smsCode'],
    });
    expect(messageBar.messages.map((m) => m.text)).toEqual(['更换成功，请重新登录']);
    // Comparing the whole log fixes the order of the removals and also rules out any other logged
    // store operation.
    expect(store.log).toEqual(['remove current_device', 'remove login_phone']);
    expect(nav.calls).toEqual([{ op: 'resetTo', name: '/', params: undefined }]);
  });

  test('without a current device: "无法获取当前设备" and no request', async () => {
    const { model, http } = changePage({});
    model.setPhone('13912345678');
    model.setCode('1234');
    await model._changePhone();
    // _isLoading must be false here as well, or the submit button would stay busy after the early
    // exit.
    expect(model.state).toMatchObject({ _errorMessage: '无法获取当前设备', _isLoading: false });
    expect(http.requests).toEqual([]);
  });

  test.each([
    ['a refusal without a message', json({ success: false }), '更换失败'],
    ['a status other than 200', json({}, 500), '网络错误'],
    ['no connection', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
  ])('%s shows in the error box and keeps the keys', async (_l, answer, shown) => {
    const { model, http, store, nav } = changePage();
    http.on('changePhone.jsp', answer);
    model.setPhone('13912345678');
    model.setCode('1234');
    await model._changePhone();
    expect(model.state).toMatchObject({ _errorMessage: shown, _isLoading: false });
    // An empty log means the stored device and phone survive a failed change, so the login isn't
    // lost.
    expect(store.log).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  test('a reply after the page has gone changes nothing', async () => {
    const { model, http, store, nav, messageBar } = changePage();
    const held = http.hold('changePhone.jsp');
    model.setPhone('13912345678');
    model.setCode('1234');
    void model._changePhone();
    // Lets the request get under way before the page goes; the reply is still held at this point.
    await flush();
    model.dispose();
    held.release(json({ success: true }));
    await flush();
    // One comparison covers all three effects of a success: keys removed, navigation and message.
    expect([store.log, nav.calls, messageBar.messages]).toEqual([[], [], []]);
  });
});
