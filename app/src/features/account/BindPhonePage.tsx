// Binding a phone to an account that has none, right after its login. Success goes on with
// the routing after login for the new number, which replaces this page.
import React from 'react';
import { useRoute } from '@react-navigation/native';
import { errorText } from '../../net/AppException';
import { bindPhone } from '../../net/api/account';
import { usePageModel } from '../../core/PageModel';
import { useServices, type AppServices } from '../../core/services';
import { PhoneCodePageModel, PhoneCodeView, type PhoneVariant } from './phoneCodeForm';
import { bindingCallback } from './postLoginRouting';

export const BIND_VARIANT: PhoneVariant = {
  title: '绑定手机号',
  intro: '为了接收重要提醒，请绑定您的手机号',
  phoneLabel: '手机号',
  phoneEmpty: '请输入手机号',
  submit: '确认绑定',
  prominentSubmit: true,
};

export const BIND_TEXTS = { failed: '绑定失败', done: '绑定成功，正在进入...' };
export const BIND_PAUSE_MS = 500;

export class BindPhonePageModel extends PhoneCodePageModel {
  constructor(
    s: AppServices,
    readonly userName: string,
    private readonly onBound: (phone: string) => void | Promise<void>,
  ) {
    super(s, BIND_VARIANT);
  }

  submit(): Promise<void> {
    return this._bindPhone();
  }

  async _bindPhone(): Promise<void> {
    const filled = this.filledIn();
    if (!filled) return;
    this.setState({ _isLoading: true, _errorMessage: null });
    try {
      await this.postSubmit(
        (conn, signal) =>
          bindPhone(conn, { userName: this.userName, phone: filled.phone, smsCode: filled.code }, signal),
        BIND_TEXTS.failed,
        async () => {
          this.s.messageBar.show(BIND_TEXTS.done, 'success');
          await this.pause(BIND_PAUSE_MS);
          await this.onBound(filled.phone);
        },
      );
    } catch (e) {
      this.setState({ _errorMessage: `请求异常: ${errorText(e)}` });
    }
    this.setState({ _isLoading: false });
  }
}

export default function BindPhonePage() {
  const services = useServices();
  const route = useRoute();
  const userName = (route.params as { userName?: string } | undefined)?.userName ?? '';
  const [model, state] = usePageModel(() => {
    const m: BindPhonePageModel = new BindPhonePageModel(services, userName, (phone) =>
      bindingCallback(services, m, userName)(phone),
    );
    return m;
  });
  return <PhoneCodeView model={model} state={state} />;
}
