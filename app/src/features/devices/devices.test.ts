/*
 * Checks the texts of a device row and the model behind the device choice, without rendering the
 * page. The row texts are pure functions and are tested from tables. The model runs against fake
 * services: a test sets the server's reply, calls the model, then reads the requests, the
 * messages, the open dialogs and the rows. A rename needs its reply set before the save, or a held
 * request when the moment of the answer matters.
 */
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { deviceTitle, lastOnlineText } from './deviceRows';
import { DeviceSelectPageModel } from './DeviceSelectPage';

// No time gives the "unknown" text, and a text that cannot be read as a time is shown as it came:
// 30 February, or a compact date with a digit missing. Times with a Z are converted to local time,
// here eight hours ahead, so 23:08:09Z on 5 May becomes 07:08:09 on 6 May. A date alone means
// midnight.
test.each([
  [undefined, '最后在线: 未知'],
  [null, '最后在线: 未知'],
  ['', '最后在线: 未知'],
  ['2024-05-06 07:08:09', '最后在线: 2024年05月06日 07:08:09'],
  ['2024-05-06T07:08:09', '最后在线: 2024年05月06日 07:08:09'],
  ['2024-12-31', '最后在线: 2024年12月31日 00:00:00'],
  ['2024-05-05T23:08:09Z', '最后在线: 2024年05月06日 07:08:09'],
  ['昨天', '最后在线: 昨天'],
  ['2024-02-30 10:00:00', '最后在线: 2024-02-30 10:00:00'],
  ['20250314T221000', '最后在线: 2025年03月14日 22:10:00'],
  ['20250314T2210', '最后在线: 2025年03月14日 22:10:00'],
  ['20250314', '最后在线: 2025年03月14日 00:00:00'],
  ['20250314T141000Z', '最后在线: 2025年03月14日 22:10:00'],
  ['20250230T221000', '最后在线: 20250230T221000'],
  ['2025031T221000', '最后在线: 2025031T221000'],
])('last online of %p is %p', (value, text) => {
  expect(lastOnlineText(value)).toBe(text);
});

// An empty nickname and a missing one both fall back to the user name.
test.each([
  [{ userName: 'd1', nickName: '卧室' }, '卧室'],
  [{ userName: 'd1', nickName: '' }, 'd1'],
  [{ userName: 'd1' }, 'd1'],
])('row title of %p', (device, title) => {
  expect(deviceTitle(device)).toBe(title);
});

/**
 * The raw devices are returned beside the model, so a test can check that the objects passed in
 * are left alone. Device d2 also lacks n_sbzt, as untyped params may.
 */
function setup() {
  const t = createTestServices();
  const devices = [
    { userName: 'd1', nickName: 'A', n_sbzt: 1 },
    { userName: 'd2', nickName: '' },
  ];
  const model = new DeviceSelectPageModel(t.services, { devices });
  return { ...t, model, devices };
}

test('a tap stores the device and replaces the page with the home page', async () => {
  const { model, store, nav } = setup();
  await model._selectDevice('d2');
  // The whole log is compared, so the choice must write this one value and nothing else.
  expect(store.log).toEqual(['set current_device="d2"']);
  expect(nav.calls).toEqual([{ op: 'replace', name: '/home', params: undefined }]);
});

describe('nickname', () => {
  test('the dialog opens dismissable; blank text is refused and the dialog stays open', async () => {
    const { model, dialogs, messageBar, http } = setup();
    model._showEditNickNameDialog('d2', '');
    expect(dialogs.open_()[0].options.dismissable).toBe(true);
    // No dialog is passed here, so the method falls back to the one opened last, as in the tests
    // below.
    await model._saveNickName('d2', '   ');
    expect(messageBar.messages.map((m) => m.text)).toEqual(['请输入昵称']);
    expect(http.requests).toEqual([]);
    expect(dialogs.open_()).toHaveLength(1);
  });

  test('a successful rename sends the trimmed name, changes that row only, and closes the dialog', async () => {
    const { model, dialogs, messageBar, http, store, devices } = setup();
    http.on('updateNickName.jsp', json({ success: true }));
    model._showEditNickNameDialog('d2', '');
    await model._saveNickName('d2', ' 老人房 ');
    // The order of the form fields is checked as well as their values.
    expect(http.calls('updateNickName.jsp')[0]).toMatchObject({
      fields: { userName: 'd2', nickName: '老人房' },
      fieldOrder: ['userName', 'nickName'],
    });
    expect(model.state._devices.map(deviceTitle)).toEqual(['A', '老人房']);
    expect(messageBar.messages.map((m) => m.text)).toEqual(['昵称修改成功']);
    expect(dialogs.open_()).toEqual([]);
    // A rename is not written to the phone's store, and the line below shows that the entry passed
    // in keeps its empty nickname.
    expect(store.log).toEqual([]);
    expect(devices[1].nickName).toBe('');
  });

  // Success must be the boolean true, so the number 1 counts as a refusal. The status is judged
  // before the body: a 500 saying success is still a network error.
  test.each([
    ['a refusal with its message', json({ success: false, message: '昵称重复' }), '昵称重复'],
    ['a refusal without a message', json({ success: 1 }), '修改失败'],
    ['a status other than 200', json({ success: true }, 500), '网络错误'],
    ['no connection', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
  ])('%s: message bar, old name kept, dialog closed', async (_l, answer, text) => {
    const { model, dialogs, messageBar, http } = setup();
    http.on('updateNickName.jsp', answer);
    model._showEditNickNameDialog('d1', 'A');
    await model._saveNickName('d1', 'B');
    expect(messageBar.messages.map((m) => m.text)).toEqual([text]);
    expect(model.state._devices.map(deviceTitle)).toEqual(['A', 'd2']);
    expect(dialogs.open_()).toEqual([]);
  });

  test('a reply after the page has gone changes nothing', async () => {
    const { model, messageBar, http } = setup();
    const held = http.hold('updateNickName.jsp');
    // Called directly, without a dialog, and not awaited because the reply is held until the model
    // has been disposed.
    void model._updateNickName('d1', 'B');
    model.dispose();
    held.release(json({ success: true }));
    await flush();
    expect(messageBar.messages).toEqual([]);
    expect(model.state._devices.map(deviceTitle)).toEqual(['A', 'd2']);
  });
});
