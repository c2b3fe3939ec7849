// Replacing the phone bound to the current device's account. Success forgets the current
// device and phone and returns to the start, so the user signs in again.
import React from 'react';
import { errorText } from '../../net/AppException';
import { changePhone } from '../../net/api/account';
import { usePageModel } from '../../core/PageModel';
import { PrefKeys } from '../../core/prefKeys';
import { useServices, type AppServices } from '../../core/services';
import { PhoneCodePageModel, PhoneCodeView, type PhoneVariant } from './phoneCodeForm';

export const CHANGE_VARIANT: PhoneVariant = {
  title: '更换绑定手机号',
  phoneLabel: '新手机号',
  phoneEmpty: '请输入新手机号',
  submit: '确认更换',
  prominentSubmit: false,
};

export const CHANGE_PHONE_TEXTS = {
  failed: '更换失败',
  done: '更换成功，请重新登录',
  noDevice: '无法获取当前设备',
};

export class ChangePhonePageModel extends PhoneCodePageModel {
  constructor(s: AppServices) {
    super(s, CHANGE_VARIANT);
  }

  submit(): Promise<void> {
    return this._changePhone();
  }

  async _changePhone(): Promise<void> {
    const filled = this.filledIn();
    if (!filled) return;
    this.setState({ _isLoading: true, _errorMessage: null });
    try {
      const device = (await this.whileShown(this.s.prefs.getString(PrefKeys.currentDevice))) ?? '';
      if (device === '') {
        this.setState({ _errorMessage: CHANGE_PHONE_TEXTS.noDevice, _isLoading: false });
        return;
      }
      await this.postSubmit(
        (conn, signal) =>
          changePhone(conn, { userName: device, newPhone: filled.phone, smsCode: filled.code }, signal),
        CHANGE_PHONE_TEXTS.failed,
        async () => {
          this.s.messageBar.show(CHANGE_PHONE_TEXTS.done, 'success');
          await this.s.prefs.remove(PrefKeys.currentDevice);
          await this.whileShown(this.s.prefs.remove(PrefKeys.loginPhone));
          await this.s.session.end();
          this.s.nav.resetTo('/');
        },
      );
    } catch (e) {
      this.setState({ _errorMessage: `请求异常: ${errorText(e)}` });
    }
    this.setState({ _isLoading: false });
  }
}

export default function ChangePhonePage() {
  const services = useServices();
  const [model, state] = usePageModel(() => new ChangePhonePageModel(services));
  return <PhoneCodeView model={model} state={state} />;
}
