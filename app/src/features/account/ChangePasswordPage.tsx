// The forced change of the default password. Success forgets the current device and phone
// and returns to the start, where the user signs in again with the new password.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { errorText } from '../../net/AppException';
import { changePassword } from '../../net/api/account';
import { connectionOf } from '../../net/api/core';
import { PageModel, usePageModel } from '../../core/PageModel';
import { PrefKeys } from '../../core/prefKeys';
import type { RouteParams } from '../../core/routes';
import { useServices, type AppServices } from '../../core/services';
import { PageFrame, useBackIfAny } from '../../ui/PageFrame';
import { ErrorBox, fieldIcon, SubmitButton } from '../../ui/widgets';

export const CHANGE_PASSWORD_TEXTS = {
  title: '修改密码',
  intro: '为了账户安全，请修改默认密码',
  oldLabel: '原密码',
  newLabel: '新密码',
  confirmLabel: '确认新密码',
  oldEmpty: '请输入原密码',
  newEmpty: '请输入新密码',
  tooShort: '密码长度至少6位',
  confirmEmpty: '请确认新密码',
  mismatch: '两次输入的密码不一致',
  submit: '确认修改',
  done: '修改成功，请重新登录',
  failed: '修改失败',
};

type Field = 'old' | 'new' | 'confirm';

export interface ChangePasswordState {
  _oldPasswordController: string;
  _newPasswordController: string;
  _confirmPasswordController: string;
  _userName: string | null;
  _isLoading: boolean;
  _errorMessage: string | null;
  _fieldErrors: Partial<Record<Field, string>>;
}

function userNameFrom(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const v = (params as { userName?: unknown }).userName;
  return typeof v === 'string' ? v : null;
}

export class ChangePasswordPageModel extends PageModel<ChangePasswordState> {
  constructor(
    private readonly s: AppServices,
    params: RouteParams['/changePassword'] | unknown,
  ) {
    super({
      _oldPasswordController: '',
      _newPasswordController: '',
      _confirmPasswordController: '',
      _userName: userNameFrom(params),
      _isLoading: false,
      _errorMessage: null,
      _fieldErrors: {},
    });
  }

  /** Without a user name the page has nothing to do: it gives way to the start page. */
  mount(): void {
    this.setState({ _isLoading: false });
    if (!this.state._userName) this.s.nav.replace('/');
  }

  setOld = (t: string) => this.setState({ _oldPasswordController: t });
  setNew = (t: string) => this.setState({ _newPasswordController: t });
  setConfirm = (t: string) => this.setState({ _confirmPasswordController: t });

  /** Checks the texts as typed, untrimmed. */
  private validate(): boolean {
    const {
      _oldPasswordController: oldPw,
      _newPasswordController: newPw,
      _confirmPasswordController: confirm,
    } = this.state;
    const errors: ChangePasswordState['_fieldErrors'] = {};
    if (oldPw === '') errors.old = CHANGE_PASSWORD_TEXTS.oldEmpty;
    if (newPw === '') errors.new = CHANGE_PASSWORD_TEXTS.newEmpty;
    else if (newPw.length < 6) errors.new = CHANGE_PASSWORD_TEXTS.tooShort;
    if (confirm === '') errors.confirm = CHANGE_PASSWORD_TEXTS.confirmEmpty;
    else if (confirm !== newPw) errors.confirm = CHANGE_PASSWORD_TEXTS.mismatch;
    this.setState({ _fieldErrors: errors });
    return Object.keys(errors).length === 0;
  }

  async _changePassword(): Promise<void> {
    if (!this.validate()) return;
    this.setState({ _isLoading: true, _errorMessage: null });
    const fields = {
      userName: this.state._userName ?? '',
      oldPassword: this.state._oldPasswordController.trim(),
      newPassword: this.state._newPasswordController.trim(),
    };
    const r = await this.request((signal) => changePassword(connectionOf(this.s), fields, signal));
    try {
      if (r.kind === 'ok') {
        this.s.messageBar.show(r.data.message ?? CHANGE_PASSWORD_TEXTS.done, 'success');
        await this.s.prefs.remove(PrefKeys.currentDevice);
        await this.whileShown(this.s.prefs.remove(PrefKeys.loginPhone));
        // The server has ended every session of the account; the kept one goes with them.
        await this.s.session.end();
        this.s.nav.resetTo('/');
      } else if (r.kind === 'refused') {
        this.setState({ _errorMessage: r.message ?? CHANGE_PASSWORD_TEXTS.failed });
      } else if (r.kind === 'status') {
        this.setState({ _errorMessage: '网络错误' });
      } else {
        this.setState({ _errorMessage: `请求异常: ${errorText(r.error)}` });
      }
    } catch (e) {
      this.setState({ _errorMessage: `请求异常: ${errorText(e)}` });
    }
    this.setState({ _isLoading: false });
  }
}

function PasswordField({
  label,
  icon,
  value,
  onChange,
  error,
  testID,
}: {
  label: string;
  icon: string;
  value: string;
  onChange: (t: string) => void;
  error?: string;
  testID: string;
}) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        left={fieldIcon(icon)}
        error={error !== undefined}
        testID={testID}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}

export default function ChangePasswordPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new ChangePasswordPageModel(services, route.params));
  const T = CHANGE_PASSWORD_TEXTS;
  return (
    <PageFrame title={T.title} onBack={useBackIfAny()}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.intro}>{T.intro}</Text>
        <PasswordField
          label={T.oldLabel}
          icon="lock"
          value={state._oldPasswordController}
          onChange={model.setOld}
          error={state._fieldErrors.old}
          testID="old-password"
        />
        <PasswordField
          label={T.newLabel}
          icon="lock-open"
          value={state._newPasswordController}
          onChange={model.setNew}
          error={state._fieldErrors.new}
          testID="new-password"
        />
        <PasswordField
          label={T.confirmLabel}
          icon="lock-open"
          value={state._confirmPasswordController}
          onChange={model.setConfirm}
          error={state._fieldErrors.confirm}
          testID="confirm-password"
        />
        {state._errorMessage !== null && <ErrorBox message={state._errorMessage} />}
        <SubmitButton
          label={T.submit}
          busy={state._isLoading}
          onPress={() => void model._changePassword()}
          testID="change-password-button"
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  intro: { fontSize: 16, marginBottom: 24 },
});
