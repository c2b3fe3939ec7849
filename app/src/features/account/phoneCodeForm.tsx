// One design for the two phone pages: a phone field whose "获取验证码" button becomes a
// 60-second countdown, a code field, the error box and a submit button. The variants differ
// in their texts, their submit request and what follows success.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { errorText } from '../../net/AppException';
import { connectionOf, type ApiConnection, type ApiResult } from '../../net/api/core';
import { sendSmsCode } from '../../net/api/account';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { PageFrame, useBackIfAny } from '../../ui/PageFrame';
import { ErrorBox, SubmitButton } from '../../ui/widgets';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const COUNTDOWN_SECONDS = 60;

export const PHONE_TEXTS = {
  getCode: '获取验证码',
  sending: '发送中...',
  seconds: '秒',
  codeLabel: '短信验证码',
  badPhone: '手机号格式不正确',
  sendFailed: '发送失败',
  incomplete: '请完整填写信息',
  network: '网络错误',
};

export interface PhoneVariant {
  title: string;
  intro?: string;
  phoneLabel: string;
  phoneEmpty: string;
  submit: string;
  /** Full width, height 48, blue; otherwise an ordinary button. */
  prominentSubmit: boolean;
}

export interface PhoneCodeState {
  _phoneController: string;
  _codeController: string;
  _isLoading: boolean;
  _isSending: boolean;
  _countdown: number;
  _errorMessage: string | null;
}

export abstract class PhoneCodePageModel extends PageModel<PhoneCodeState> {
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private readonly conn: ApiConnection;

  protected constructor(
    protected readonly s: AppServices,
    readonly variant: PhoneVariant,
  ) {
    super({
      _phoneController: '',
      _codeController: '',
      _isLoading: false,
      _isSending: false,
      _countdown: 0,
      _errorMessage: null,
    });
    this.conn = connectionOf(s);
  }

  mount(): void {
    // Requests of an earlier showing were cancelled; a countdown it left goes on from where it stood.
    this.setState({ _isLoading: false, _isSending: false });
    if (this.state._countdown > 0) this.runCountdown();
  }

  setPhone = (t: string) => this.setState({ _phoneController: t });
  setCode = (t: string) => this.setState({ _codeController: t });

  /** The submit handler of the page. */
  abstract submit(): Promise<void>;

  async _sendSmsCode(): Promise<void> {
    const phone = this.state._phoneController.trim();
    if (phone === '') return this.setState({ _errorMessage: this.variant.phoneEmpty });
    if (!PHONE_PATTERN.test(phone)) return this.setState({ _errorMessage: PHONE_TEXTS.badPhone });
    this.setState({ _isSending: true, _errorMessage: null });
    const r = await this.request((signal) => sendSmsCode(this.conn, { phone }, signal));
    if (r.kind === 'ok') this._startCountdown();
    else if (r.kind === 'refused') this.setState({ _errorMessage: r.message ?? PHONE_TEXTS.sendFailed });
    else if (r.kind === 'status') this.setState({ _errorMessage: PHONE_TEXTS.network });
    else this.setState({ _errorMessage: `请求异常: ${errorText(r.error)}` });
    this.setState({ _isSending: false });
  }

  _startCountdown(): void {
    this.setState({ _countdown: COUNTDOWN_SECONDS });
    this.runCountdown();
  }

  private runCountdown(): void {
    this.stopCountdown();
    this.onDispose(() => this.stopCountdown());
    this.countdownTimer = setInterval(() => {
      if (!this.shown) return this.stopCountdown();
      this.setState((st) => ({ _countdown: Math.max(0, st._countdown - 1) }));
      if (this.state._countdown < 1) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Both texts trimmed, or null (with the error box set) when either is empty. */
  protected filledIn(): { phone: string; code: string } | null {
    const phone = this.state._phoneController.trim();
    const code = this.state._codeController.trim();
    if (phone === '' || code === '') {
      this.setState({ _errorMessage: PHONE_TEXTS.incomplete });
      return null;
    }
    return { phone, code };
  }

  /**
   * Sends the submit request; both pages word its failures alike. A reply that cannot be read,
   * or no reply at all, is thrown for the page's "请求异常" text.
   */
  protected async postSubmit(
    call: (conn: ApiConnection, signal: AbortSignal) => Promise<ApiResult<void>>,
    failedText: string,
    onSuccess: () => Promise<void>,
  ): Promise<void> {
    const r = await this.request((signal) => call(this.conn, signal));
    switch (r.kind) {
      case 'ok':
        return onSuccess();
      case 'status':
        return this.setState({ _errorMessage: PHONE_TEXTS.network });
      case 'refused':
        return this.setState({ _errorMessage: r.message ?? failedText });
      default:
        throw r.error;
    }
  }
}

export function PhoneCodeView({ model, state }: { model: PhoneCodePageModel; state: PhoneCodeState }) {
  const v = model.variant;
  const codeControl =
    state._countdown === 0 ? (
      <Button
        mode="text"
        disabled={state._isSending}
        onPress={() => void model._sendSmsCode()}
        compact
        testID="send-code"
      >
        {state._isSending ? PHONE_TEXTS.sending : PHONE_TEXTS.getCode}
      </Button>
    ) : (
      <View style={styles.countdown} testID="countdown">
        <Text style={styles.countdownText}>{`${state._countdown}${PHONE_TEXTS.seconds}`}</Text>
      </View>
    );
  return (
    <PageFrame title={v.title} onBack={useBackIfAny()}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {v.intro !== undefined && <Text style={styles.intro}>{v.intro}</Text>}
        <View style={styles.phoneRow}>
          <TextInput
            style={styles.phoneInput}
            mode="outlined"
            label={v.phoneLabel}
            accessibilityLabel={v.phoneLabel}
            keyboardType="phone-pad"
            value={state._phoneController}
            onChangeText={model.setPhone}
            testID="phone"
          />
          {codeControl}
        </View>
        <TextInput
          style={styles.gap}
          mode="outlined"
          label={PHONE_TEXTS.codeLabel}
          accessibilityLabel={PHONE_TEXTS.codeLabel}
          keyboardType="number-pad"
          value={state._codeController}
          onChangeText={model.setCode}
          testID="sms-code"
        />
        {state._errorMessage !== null && <ErrorBox message={state._errorMessage} />}
        <SubmitButton
          label={v.submit}
          busy={state._isLoading}
          onPress={() => void model.submit()}
          prominent={v.prominentSubmit}
          testID="phone-submit"
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  intro: { fontSize: 16, marginBottom: 24 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneInput: { flex: 1, marginRight: 8 },
  countdown: { minWidth: 80, alignItems: 'center' },
  countdownText: { textAlign: 'center' },
  gap: { marginTop: 16, marginBottom: 16 },
});
