import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { ChangePasswordPageModel } from './ChangePasswordPage';

function setup(...args: [params?: unknown]) {
  const params = args.length ? args[0] : { userName: 'u1' };
  const t = createTestServices({
    prefs: { current_device: 'd1', login_phone: '13800138000', current_user_name: 'u1' },
  });
  const model = new ChangePasswordPageModel(t.services, params);
  return { ...t, model };
}

function fill(model: ChangePasswordPageModel, oldPw: string, newPw: string, confirm: string) {
  model.setOld(oldPw);
  model.setNew(newPw);
  model.setConfirm(confirm);
}

describe('validation on the texts as typed', () => {
  test.each([
    ['all empty', ['', '', ''], { old: '请输入原密码', new: '请输入新密码', confirm: '请确认新密码' }],
    ['five characters', ['123456', 'abcde', 'abcde'], { new: '密码长度至少6位' }],
    [
      'confirmation differing by a trailing space',
      ['123456', 'abcdef', 'abcdef '],
      { confirm: '两次输入的密码不一致' },
    ],
  ])('%s is refused without a request', async (_label, [o, n, c], errors) => {
    const { model, http } = setup();
    fill(model, o, n, c);
    await model._changePassword();
    expect(model.state._fieldErrors).toEqual(errors);
    expect(http.requests).toEqual([]);
  });

  test('six characters ending in a space pass and are sent trimmed', async () => {
    const { model, http } = setup();
    http.on('changePassword.jsp', json({ success: false }));
    fill(model, ' 123456 ', 'abcde ', 'abcde ');
    await model._changePassword();
    expect(model.state._fieldErrors).toEqual({});
    expect(http.calls('changePassword.jsp')[0]).toMatchObject({
      fields: { userName: 'u1', oldPassword: '123456', newPassword: 'abcde' },
      fieldOrder: ['userName', 'oldPassword', 'newPassword'],
    });
  });
});

test.each([
  ['with the server message', { success: true, message: '密码已修改' }, '密码已修改'],
  ['without a message', { success: true }, '修改成功，请重新登录'],
])(
  'success %s: message bar, both keys removed in order, back to the start with the stack cleared',
  async (_l, body, text) => {
    const { model, http, messageBar, store, nav } = setup();
    http.on('changePassword.jsp', json(body));
    fill(model, '123456', 'abcdef', 'abcdef');
    await model._changePassword();
    expect(messageBar.messages.map((m) => m.text)).toEqual([text]);
    expect(store.log).toEqual(['remove current_device', 'remove login_phone']);
    expect(store.value('current_user_name')).toBe('u1');
    expect(nav.calls).toEqual([{ op: 'resetTo', name: '/', params: undefined }]);
  },
);

test.each([
  ['a refusal with its message', json({ success: false, message: '原密码错误' }), '原密码错误'],
  ['a refusal without a message', json({ success: false }), '修改失败'],
  ['a status other than 200', json({ success: true }, 500), '网络错误'],
  ['an unreadable reply', json('not json'), /^请求异常: SyntaxError/],
  ['no connection', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
])('%s shows in the error box and keeps the fields', async (_l, answer, shown) => {
  const { model, http, store, nav } = setup();
  http.on('changePassword.jsp', answer);
  fill(model, '123456', 'abcdef', 'abcdef');
  await model._changePassword();
  if (typeof shown === 'string') expect(model.state._errorMessage).toBe(shown);
  else expect(model.state._errorMessage).toMatch(shown);
  expect(model.state).toMatchObject({
    _isLoading: false,
    _oldPasswordController: '123456',
    _confirmPasswordController: 'abcdef',
  });
  expect(store.log).toEqual([]);
  expect(nav.calls).toEqual([]);
});

test('a reply after the page has gone changes nothing', async () => {
  const { model, http, store, nav, messageBar } = setup();
  const held = http.hold('changePassword.jsp');
  fill(model, '123456', 'abcdef', 'abcdef');
  void model._changePassword();
  model.dispose();
  held.release(json({ success: true }));
  await flush();
  expect([store.log, nav.calls, messageBar.messages]).toEqual([[], [], []]);
});

test.each([
  ['no arguments', undefined, true],
  ['an empty user name', { userName: '' }, true],
  ['a user name', { userName: 'u1' }, false],
])('opened with %s: leaves for the start page after the first frame: %s', async (_l, params, leaves) => {
  const { model, nav } = setup(params);
  expect(nav.calls).toEqual([]);
  model.mount();
  await flush();
  expect(nav.calls).toEqual(leaves ? [{ op: 'replace', name: '/', params: undefined }] : []);
});
