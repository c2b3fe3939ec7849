// The login page: account and password, then the routing after a successful login. Once the
// page is on screen it also makes sure notifications may be posted and starts the push client.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, Text, TextInput } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../ui/svg';
import { errorText } from '../../net/AppException';
import { phoneLogin } from '../../net/api/account';
import { connectionOf } from '../../net/api/core';
import { PageModel, usePageModel } from '../../core/PageModel';
import { PrefKeys } from '../../core/prefKeys';
import type { RouteParams } from '../../core/routes';
import { useServices, type AppServices } from '../../core/services';
import { initJPush, setUserAlias } from '../push/jpush';
import { gotoNextAfterLogin } from './postLoginRouting';
import { PageFrame } from '../../ui/PageFrame';
import { themed, useColors } from '../../ui/colors';
import { ErrorBox, fieldIcon, SubmitButton } from '../../ui/widgets';

export const LOGIN_TEXTS = {
  heading: 'Nuvela大健康监控管理软件',
  accountLabel: '登录用户名 / 手机号',
  passwordLabel: '密码',
  accountEmpty: '请输入账号',
  passwordEmpty: '请输入密码',
  hintPrefix: '默认密码: ',
  hintRule: '首次登录后必须修改默认密码',
  login: '登录',
  failed: '登录失败',
  settingsTitle: '需要通知权限',
  settingsText: '为了及时向您发送健康提醒和设备状态通知，请前往系统设置中开启通知权限。',
  notNow: '暂不',
  toSettings: '去设置',
  /** A browser has no settings page to open: how to allow notifications there. */
  browserSettingsText:
    '为了及时向您发送健康提醒和设备状态通知，请在浏览器中允许本网站发送通知：点击地址栏左侧的网站信息图标，将“通知”设为“允许”，然后刷新页面。',
  understood: '知道了',
};

export interface LoginState {
  _accountController: string;
  _passwordController: string;
  _isLoading: boolean;
  _errorMessage: string | null;
  /** Validation texts under the fields, set when the login button is pressed. */
  _fieldErrors: { account?: string; password?: string };
}

/** The account a login after an ended session starts with. */
function accountFrom(params: unknown): string {
  const v =
    typeof params === 'object' && params !== null ? (params as { account?: unknown }).account : undefined;
  return typeof v === 'string' ? v : '';
}

export class LoginPageModel extends PageModel<LoginState> {
  constructor(
    private readonly s: AppServices,
    params?: RouteParams['/login'] | unknown,
  ) {
    super({
      _accountController: accountFrom(params),
      _passwordController: s.config.defaultPassword,
      _isLoading: false,
      _errorMessage: null,
      _fieldErrors: {},
    });
  }

  mount(): void {
    // A sign-in of an earlier showing was cancelled with it.
    this.setState({ _isLoading: false });
    void this._checkAndRequestNotification();
  }

  setAccount = (text: string) => this.setState({ _accountController: text });
  setPassword = (text: string) => this.setState({ _passwordController: text });

  private validate(): boolean {
    const errors: LoginState['_fieldErrors'] = {};
    if (this.state._accountController === '') errors.account = LOGIN_TEXTS.accountEmpty;
    if (this.state._passwordController === '') errors.password = LOGIN_TEXTS.passwordEmpty;
    this.setState({ _fieldErrors: errors });
    return errors.account === undefined && errors.password === undefined;
  }

  async _login(): Promise<void> {
    if (!this.validate()) return;
    this.setState({ _isLoading: true, _errorMessage: null });
    // Home is where a login usually leads: its page loads while the server answers.
    this.s.nav.prefetch?.('/home');
    const loginId = this.state._accountController.trim();
    const password = this.state._passwordController;
    const r = await this.request((signal) => phoneLogin(connectionOf(this.s), { loginId, password }, signal));
    try {
      if (r.kind === 'status') {
        this.setState({ _errorMessage: `网络错误 (${r.code})` });
      } else if (r.kind === 'refused') {
        this.setState({ _errorMessage: r.message ?? LOGIN_TEXTS.failed });
      } else if (r.kind !== 'ok') {
        this.setState({ _errorMessage: `连接服务器失败: ${errorText(r.error)}` });
      } else {
        const { phoneNum: phone, needChangePwd, userName, loginMethod } = r.data;
        this.s.session.signedInAs(loginId);
        if (needChangePwd) {
          this.s.nav.replace('/changePassword', { userName });
        } else {
          await this.s.prefs.setString(PrefKeys.currentUserName, userName);
          await this.whileShown(this.s.prefs.setString(PrefKeys.loginPhone, phone ?? ''));
          if (phone) {
            void setUserAlias(phone, this.s);
            await this._gotoNextAfterLogin(phone, userName, loginMethod);
          } else {
            this.s.nav.replace('BindPhonePage', { userName });
          }
        }
      }
    } catch (e) {
      this.setState({ _errorMessage: `连接服务器失败: ${errorText(e)}` });
    }
    this.setState({ _isLoading: false });
  }

  _gotoNextAfterLogin(phone: string, userName: string, loginMethod: string): Promise<void> {
    return gotoNextAfterLogin(this.s, this, phone, userName, loginMethod);
  }

  async _checkAndRequestNotification(): Promise<void> {
    const permissions = this.s.platform.notifications;
    try {
      const status = await this.whileShown(permissions.status());
      if (status === 'granted') {
        initJPush(this.s);
      } else if (status === 'denied') {
        const answer = await this.whileShown(permissions.request());
        if (answer === 'granted') initJPush(this.s);
      } else if (status === 'permanentlyDenied') {
        await this._showOpenSettingsDialog();
      }
    } catch (e) {
      this.s.debugLog(`notification permission check failed: ${errorText(e)}`);
    }
  }

  async _showOpenSettingsDialog(): Promise<void> {
    const { linking, appReturn } = this.s.platform;
    if (!linking.canOpenAppSettings) {
      await this.whileShown(
        this.s.dialogs.show<boolean>({
          title: LOGIN_TEXTS.settingsTitle,
          message: LOGIN_TEXTS.browserSettingsText,
          dismissable: false,
          testID: 'notification-settings-dialog',
          actions: [{ label: LOGIN_TEXTS.understood, value: true, mode: 'contained' }],
        }),
      );
      return;
    }
    const answer = await this.whileShown(
      this.s.dialogs.show<boolean>({
        title: LOGIN_TEXTS.settingsTitle,
        message: LOGIN_TEXTS.settingsText,
        dismissable: false,
        testID: 'notification-settings-dialog',
        actions: [
          { label: LOGIN_TEXTS.notNow, value: false, mode: 'text' },
          { label: LOGIN_TEXTS.toSettings, value: true, mode: 'contained' },
        ],
      }),
    );
    if (answer !== true) return;
    // The settings page opens over the app and the call returns at once: the permission is
    // asked again when the user comes back from it.
    const back = appReturn.nextReturn(this.signal);
    await this.whileShown(linking.openAppSettings());
    await this.whileShown(back);
    const status = await this.whileShown(this.s.platform.notifications.status());
    if (status === 'granted') initJPush(this.s);
  }

  async _openBeian(): Promise<void> {
    const url = this.s.config.beianSiteUrl;
    try {
      if (await this.s.platform.linking.canOpen(url)) await this.s.platform.linking.open(url);
      else this.s.debugLog(`cannot open ${url}`);
    } catch (e) {
      this.s.debugLog(`cannot open ${url}: ${errorText(e)}`);
    }
  }
}

function GradientBackground() {
  const c = useColors();
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="loginBg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={c.surface.loginTop} />
          <Stop offset="1" stopColor={c.surface.loginBottom} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginBg)" />
    </Svg>
  );
}

export function LoginView({ model, state }: { model: LoginPageModel; state: LoginState }) {
  const { config } = useServices();
  const styles = useStyles();
  return (
    // The gradient takes the whole screen; the card keeps a readable width.
    <PageFrame contentWidth="full">
      <GradientBackground />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <Card style={styles.card} mode="elevated">
            <Card.Content>
              <Text style={styles.heading}>{LOGIN_TEXTS.heading}</Text>
              {state._errorMessage !== null && <ErrorBox message={state._errorMessage} look="bordered" />}
              <TextInput
                mode="outlined"
                label={LOGIN_TEXTS.accountLabel}
                accessibilityLabel={LOGIN_TEXTS.accountLabel}
                value={state._accountController}
                onChangeText={model.setAccount}
                left={fieldIcon('account')}
                autoCapitalize="none"
                error={state._fieldErrors.account !== undefined}
                testID="login-account"
              />
              <HelperText type="error" visible={state._fieldErrors.account !== undefined}>
                {state._fieldErrors.account ?? ''}
              </HelperText>
              <TextInput
                mode="outlined"
                label={LOGIN_TEXTS.passwordLabel}
                accessibilityLabel={LOGIN_TEXTS.passwordLabel}
                value={state._passwordController}
                onChangeText={model.setPassword}
                left={fieldIcon('lock')}
                secureTextEntry
                returnKeyType="go"
                onSubmitEditing={() => void model._login()}
                error={state._fieldErrors.password !== undefined}
                testID="login-password"
              />
              <HelperText type="error" visible={state._fieldErrors.password !== undefined}>
                {state._fieldErrors.password ?? ''}
              </HelperText>
              <View style={styles.hint}>
                <Text style={styles.hintText}>
                  {LOGIN_TEXTS.hintPrefix}
                  <Text style={[styles.hintText, styles.bold]}>{config.defaultPassword}</Text>
                </Text>
                <Text style={[styles.hintText, styles.small]}>{LOGIN_TEXTS.hintRule}</Text>
              </View>
              <SubmitButton
                label={LOGIN_TEXTS.login}
                busy={state._isLoading}
                onPress={() => void model._login()}
                testID="login-button"
              />
              <Text
                style={styles.beian}
                accessibilityRole="link"
                onPress={() => void model._openBeian()}
                testID="beian"
              >
                {config.beianNumber}
              </Text>
            </Card.Content>
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    </PageFrame>
  );
}

export default function LoginPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new LoginPageModel(services, route.params));
  return <LoginView model={model} state={state} />;
}

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1 },
    center: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    card: {
      borderRadius: 16,
      backgroundColor: c.surface.card,
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
    heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 32, marginTop: 8 },
    hint: { backgroundColor: c.surface.notice, borderRadius: 8, padding: 12, marginTop: 4, marginBottom: 20 },
    hintText: { color: c.text.notice },
    bold: { fontWeight: 'bold' },
    small: { fontSize: 12, marginTop: 4 },
    beian: {
      // Room around the short line: the link is a touch target of its own.
      marginTop: 2,
      paddingVertical: 16,
      textAlign: 'center',
      fontSize: 12,
      color: c.text.secondary,
      textDecorationLine: 'underline',
    },
  }),
);
