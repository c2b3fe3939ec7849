import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { CHECK_TEXTS } from './healthInfo';
import { HealthInfoEditPageModel, SNACK_GREEN, SNACK_RED } from './HealthInfoEditPageModel';

const GET = 'getHealthInfo.jsp';
const SAVE = 'saveHealthInfo.jsp';
const DELETE = 'deleteAccount.jsp';

const profile = (info: Record<string, unknown>) => json({ status: 'success', healthInfo: info });
const FULL = {
  gender: '女',
  age: '45',
  monitorPhoneNum: '13900000001',
  checkFrequency: '2',
  medicalHistory: '高血压, 糖尿病,,外伤',
  chronicDiseases: '高血脂',
};
const red = (text: string) => ({ text, variant: 'error', background: SNACK_RED });
const green = (text: string) => ({ text, variant: 'success', background: SNACK_GREEN });

function setUp(userName = 'NV2024000001') {
  const t = createTestServices({
    prefs: { login_phone: '13800000001', current_device: 'NV2024000001', privacy_agreed: true },
  });
  const model = new HealthInfoEditPageModel(t.services, userName);
  return { ...t, model };
}

/** A page whose profile has loaded. */
async function loaded(info: Record<string, unknown> = FULL) {
  const t = setUp();
  t.http.on(GET, profile(info));
  t.model.mount();
  await flush();
  return t;
}

describe('loading the profile', () => {
  test('fills the form: known options ticked, other items kept, numbers as text', async () => {
    const t = setUp();
    const held = t.http.hold(GET);
    t.model.mount();
    expect(t.model.state._isLoading).toBe(true);
    held.release(
      json(
        '{"status":"success","healthInfo":{"gender":"男","age":30,"monitorPhoneNum":null,"checkFrequency":1.0,"medicalHistory":"高血压, 糖尿病,,外伤","chronicDiseases":null}}',
      ),
    );
    await flush();
    expect(t.http.calls(GET)[0].fieldOrder).toEqual([]);
    expect(t.model.state).toMatchObject({
      _isLoading: false,
      _gender: '男',
      _ageController: '30',
      _monitorPhoneController: '',
      _checkFrequencyController: '1.0',
      _selectedMedicalHistory: ['高血压', '糖尿病', '外伤'],
      _selectedChronicDiseases: [],
    });
    expect(t.messageBar.messages).toEqual([]);
  });

  test.each([
    ['refused with a message', json({ status: 'error', message: '用户未登录' }), '加载失败: 用户未登录'],
    ['refused without a message', json({ status: 'fail' }), '加载失败: null'],
    ['a status other than 200', json({}, 503), '网络请求失败，状态码: 503'],
    ['not JSON', json('<html>'), /^加载数据异常: SyntaxError: /],
    ['no answer', new TypeError('Network request failed'), '加载数据异常: 网络不可用，请检查网络连接'],
    [
      'a gender that is no string',
      profile({ gender: 1 }),
      '加载数据异常: TypeError: "gender" is not a string',
    ],
  ])('%s: a red message bar, the form keeps what it had', async (_name, answer, text) => {
    const t = await loaded();
    t.model.setAge('50');
    t.http.on(GET, answer);
    await t.model._loadHealthInfo();
    expect(t.messageBar.messages).toHaveLength(1);
    expect(t.messageBar.messages[0]).toMatchObject({ variant: 'error', background: SNACK_RED });
    expect(t.messageBar.messages[0].text).toMatch(text);
    expect(t.model.state).toMatchObject({ _isLoading: false, _ageController: '50', _gender: '女' });
  });

  test('a page that has gone shows nothing when the reply comes', async () => {
    const t = setUp();
    const held = t.http.hold(GET);
    t.model.mount();
    t.model.dispose();
    held.release(json({}, 500));
    await flush();
    expect(t.messageBar.messages).toEqual([]);
  });
});

describe('saving', () => {
  test('an unchanged profile sends items that are no option back, lists in ticking order, texts unchanged', async () => {
    const t = await loaded({ ...FULL, gender: '其他', age: ' 30 ' });
    t.model.toggleChronicDisease('哮喘');
    t.model.toggleChronicDisease('高血脂');
    t.http.on(SAVE, json({ status: 'success', message: '保存成功' }));
    await t.model._saveHealthInfo();
    const [req] = t.http.calls(SAVE);
    expect(req.fieldOrder).toEqual([
      'gender',
      'age',
      'monitorPhoneNum',
      'checkFrequency',
      'medicalHistory',
      'chronicDiseases',
    ]);
    expect(req.fields).toEqual({
      gender: '其他',
      age: ' 30 ',
      monitorPhoneNum: '13900000001',
      checkFrequency: '2',
      medicalHistory: '高血压,糖尿病,外伤',
      chronicDiseases: '哮喘',
    });
  });

  test('ticking 糖尿病 then 高血压 on an empty profile saves them in that order', async () => {
    const t = await loaded({});
    t.model.setGender('男');
    t.model.setAge('0');
    t.model.setMonitorPhone('13800000001');
    t.model.setCheckFrequency('-3');
    t.model.toggleMedicalHistory('糖尿病');
    t.model.toggleMedicalHistory('高血压');
    t.http.on(SAVE, json({ status: 'success' }));
    await t.model._saveHealthInfo();
    expect(t.http.calls(SAVE)[0].fields).toMatchObject({
      medicalHistory: '糖尿病,高血压',
      chronicDiseases: '',
      checkFrequency: '-3',
    });
  });

  test('success: a green message bar, the profile loads again, then the page closes', async () => {
    const t = await loaded();
    t.http.on(SAVE, json({ status: 'success' }));
    const reload = t.http.hold(GET);
    const saving = t.model._saveHealthInfo();
    await flush();
    expect(t.messageBar.messages).toEqual([green('保存成功')]);
    expect(t.http.calls(GET)).toHaveLength(2);
    expect(t.nav.calls).toEqual([]);
    reload.release(profile(FULL));
    await saving;
    expect(t.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
    expect(t.model.state._isLoading).toBe(false);
  });

  test.each<[string, Partial<Record<'age' | 'phone' | 'frequency', string>>, Record<string, string>]>([
    ['age 121', { age: '121' }, { age: CHECK_TEXTS.ageRange }],
    ['age -1', { age: '-1' }, { age: CHECK_TEXTS.ageRange }],
    ['age 12.5', { age: '12.5' }, { age: CHECK_TEXTS.ageRange }],
    ['a phone whose second digit is 2', { phone: '12800000001' }, { monitorPhone: CHECK_TEXTS.phoneFormat }],
    ['a frequency of 1.5', { frequency: '1.5' }, { checkFrequency: CHECK_TEXTS.frequencyInteger }],
    [
      'all three empty',
      { age: '', phone: '', frequency: '' },
      {
        age: CHECK_TEXTS.ageEmpty,
        monitorPhone: CHECK_TEXTS.phoneEmpty,
        checkFrequency: CHECK_TEXTS.frequencyEmpty,
      },
    ],
  ])('%s: the texts show under the inputs and nothing is sent', async (_name, typed, errors) => {
    const t = await loaded();
    if (typed.age !== undefined) t.model.setAge(typed.age);
    if (typed.phone !== undefined) t.model.setMonitorPhone(typed.phone);
    if (typed.frequency !== undefined) t.model.setCheckFrequency(typed.frequency);
    t.http.on(SAVE, json({ status: 'success' }));
    await t.model._saveHealthInfo();
    expect(t.model.state._inputErrors).toEqual(errors);
    expect(t.http.calls(SAVE)).toEqual([]);
    expect(t.messageBar.messages).toEqual([]);
  });

  test('typing does not check; the next save clears the texts of inputs that pass', async () => {
    const t = await loaded();
    t.model.setAge('121');
    expect(t.model.state._inputErrors).toEqual({});
    await t.model._saveHealthInfo();
    t.model.setAge('12');
    expect(t.model.state._inputErrors).toEqual({ age: CHECK_TEXTS.ageRange });
    t.http.on(SAVE, json({ status: 'success' }));
    await t.model._saveHealthInfo();
    expect(t.model.state._inputErrors).toEqual({});
    expect(t.http.calls(SAVE)).toHaveLength(1);
  });

  test('no gender stops the save with a red message bar', async () => {
    const t = await loaded({ ...FULL, gender: null });
    t.http.on(SAVE, json({ status: 'success' }));
    await t.model._saveHealthInfo();
    expect(t.messageBar.messages).toEqual([red('请选择性别')]);
    expect(t.http.calls(SAVE)).toEqual([]);
  });

  test.each([
    [
      'refused with a message',
      json({ status: 'error', message: '监控手机号格式不正确' }),
      '保存失败: 监控手机号格式不正确',
    ],
    ['refused without a message', json({ status: 'error' }), '保存失败: null'],
    ['a status other than 200', json({}, 500), '网络请求失败，状态码: 500'],
    ['no answer', new TypeError('Network request failed'), '保存异常: 网络不可用，请检查网络连接'],
    ['not JSON', json('oops'), /^保存异常: SyntaxError: /],
  ])('%s: a red message bar; the page stays with what was typed', async (_name, answer, text) => {
    const t = await loaded();
    t.model.setAge('46');
    t.model.toggleMedicalHistory('哮喘');
    t.http.on(SAVE, answer);
    await t.model._saveHealthInfo();
    expect(t.messageBar.messages).toHaveLength(1);
    expect(t.messageBar.messages[0]).toMatchObject({ variant: 'error', background: SNACK_RED });
    expect(t.messageBar.messages[0].text).toMatch(text);
    expect(t.model.state).toMatchObject({ _isLoading: false, _ageController: '46' });
    expect(t.http.calls(GET)).toHaveLength(1);
    expect(t.nav.calls).toEqual([]);
  });

  test('a page that has gone during the save neither reloads nor closes', async () => {
    const t = await loaded();
    const held = t.http.hold(SAVE);
    void t.model._saveHealthInfo();
    t.model.dispose();
    held.release(json({ status: 'success' }));
    await flush();
    expect([t.messageBar.messages, t.nav.calls, t.http.calls(GET).length]).toEqual([[], [], 1]);
  });
});

describe('account deletion', () => {
  async function answered(
    answer: boolean | undefined,
    reply: ReturnType<typeof json> | Error = json({ success: true }),
  ) {
    const t = await loaded();
    t.http.on(DELETE, reply);
    const asking = t.model._showAccountDeletionDialog();
    const [dialog] = t.dialogs.opened;
    dialog.answer(answer);
    await asking;
    await flush();
    return { ...t, dialog };
  }

  test('the confirmation dialog: its title, text and buttons; a tap outside closes it', async () => {
    const { dialog } = await answered(false);
    expect(dialog.options).toMatchObject({
      title: '注销账号',
      message: '注销后，您的账号内所有健康数据将被永久删除，无法恢复；设备绑定关系将解除。\n\n确认注销吗？',
      dismissable: true,
    });
    expect(dialog.options.actions!.map((a) => [a.label, a.value])).toEqual([
      ['取消', false],
      ['确认注销', true],
    ]);
  });

  test.each([
    ['取消', false],
    ['a tap outside', undefined],
  ])('%s deletes nothing', async (_name, answer) => {
    const t = await answered(answer);
    expect(t.http.calls(DELETE)).toEqual([]);
    expect(t.store.log).toEqual([]);
  });

  test('confirmed: the device user name is sent, the two keys go in order, then the app starts over', async () => {
    const t = await answered(true);
    expect(t.http.calls(DELETE)[0].fields).toEqual({ userName: 'NV2024000001' });
    expect(t.messageBar.messages).toEqual([green('账号已注销，请重新登录')]);
    expect(t.store.log).toEqual(['remove login_phone', 'remove current_device']);
    expect(t.store.value('privacy_agreed')).toBe(true);
    expect(t.nav.calls).toEqual([{ op: 'resetTo', name: '/', params: undefined }]);
  });

  test.each([
    ['refused', json({ success: false, message: '无权注销该账号' }), '注销失败: 无权注销该账号'],
    ['"success" not the boolean true', json({ success: 'true' }), '注销失败: null'],
    ['a status other than 200', json({ success: true }, 500), '网络错误'],
    ['no answer', new TypeError('Network request failed'), '请求异常: 网络不可用，请检查网络连接'],
    ['not JSON', json(''), /^请求异常: SyntaxError: /],
  ])('%s: a red message bar; preferences and navigation untouched', async (_name, reply, text) => {
    const t = await answered(true, reply);
    expect(t.messageBar.messages).toHaveLength(1);
    expect(t.messageBar.messages[0]).toMatchObject({ variant: 'error', background: SNACK_RED });
    expect(t.messageBar.messages[0].text).toMatch(text);
    expect(t.store.log).toEqual([]);
    expect(t.nav.calls).toEqual([]);
    expect(t.model.state._isLoading).toBe(false);
  });
});

describe('the entries', () => {
  test('feedback opens the conversation of this user name; a true result is thanked for', async () => {
    const t = await loaded();
    for (const result of [undefined, true]) {
      const showing = t.model._showFeedbackPage();
      t.nav.finishTop(result);
      await showing;
    }
    expect(t.nav.calls.map((c) => [c.op, c.name, c.params])).toEqual([
      ['pushForResult', 'FeedbackPage', { userName: 'NV2024000001' }],
      ['pushForResult', 'FeedbackPage', { userName: 'NV2024000001' }],
    ]);
    expect(t.messageBar.messages).toEqual([green('反馈已提交，感谢您的意见')]);
  });
});
