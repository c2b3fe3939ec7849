// The Wi-Fi provisioning dialog's model: reads the phone's network, takes the password, runs
// one ESP-Touch attempt at a time with its own 30-second limit, and closes itself with true
// once a device has reported in. Before the system asks for location it says why: the Wi-Fi
// name and BSSID are read only with precise location.
import { errorText } from '../../net/AppException';
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { lightColors } from '../../ui/palette';
import { LOCATION_REASON, LOCATION_REASON_DIALOG_ID, openLocationReason } from './locationReason';
import { NativeEsptouch, type EspTouchResult, type Subscription } from '../provisioning/NativeEsptouch';

export interface DeviceConfigState {
  /** Text of the password input. */
  _passwordController: string;
  _ssid: string;
  /**
   * "" when the phone reports none. Unlike an empty _ssid, this does not block a start.
   */
  _bssid: string;
  /**
   * True from a start that passed its checks until a result, an error, a failed start, the
   * time-out or a stop. While true it locks the password, and disposal also stops the native side.
   */
  _isConfiguring: boolean;
  /** "" means no status box. */
  _statusMessage: string;
}

/**
 * Counted from the moment the start call returns, not from the button press.
 */
export const CONFIG_TIMEOUT_MS = 30_000;
export const CLOSE_AFTER_SUCCESS_MS = 3_000;

export const Texts = {
  wifiInfoMissing: '未能自动获取Wi-Fi信息，请确保已连接Wi-Fi并授予位置权限',
  wifiInfoFailed: '获取Wi-Fi信息失败，请手动检查网络和权限',
  permissionNeeded: '需要位置权限才能获取Wi-Fi信息，请在设置中开启',
  locationReason: LOCATION_REASON,
  bssidMissing: '未获取到路由器 BSSID，请开启定位权限并连接 2.4G Wi-Fi 后重试',
  ssidMissing: '未能获取Wi-Fi SSID，请确保已连接Wi-Fi并授予权限',
  passwordMissing: '请输入Wi-Fi密码',
  sending: '正在发送组播配网信号，请确保设备处于配网模式...',
  startFailed: '启动配网异常: ',
  failed: '❌ 配网失败: ',
  timedOut: '⏰ 配网超时，请检查设备状态',
  stopped: '配网已停止',
} as const;

/** What Android answers for the BSSID while location is withheld: no access point. */
const STAND_IN_BSSID = '02:00:00:00:00:00';

export { LOCATION_REASON_DIALOG_ID };

/**
 * A missing field is printed as the word null: an event with only ip "1" ends in "MAC: null".
 */
export function successText(event: EspTouchResult): string {
  return `✅ 配网成功！\n设备IP: ${String(event.ip ?? null)}\nMAC: ${String(event.bssid ?? null)}`;
}

/**
 * Background of the status box, chosen from the message's text (first match wins): the light
 * theme's tint, which the dialog draws in the theme shown.
 */
export function statusBoxColor(message: string): string {
  const surface = lightColors.surface;
  if (message.includes('✅')) return surface.success;
  if (['❌', '失败', '超时'].some((t) => message.includes(t))) return surface.error;
  return surface.info;
}

export class DeviceConfigModel extends PageModel<DeviceConfigState> {
  _resultSubscription: Subscription | undefined;
  private readonly esptouch: NativeEsptouch;
  /** Number of the latest attempt; a handler or timer of an earlier one does nothing. */
  private attempt = 0;

  constructor(
    private readonly services: AppServices,
    private readonly close: (result: boolean) => void,
  ) {
    super({ _passwordController: '', _ssid: '', _bssid: '', _isConfiguring: false, _statusMessage: '' });
    this.esptouch = new NativeEsptouch(services.platform.esptouch);
  }

  mount(): void {
    // An attempt of an earlier showing was stopped when that showing ended.
    if (this.state._isConfiguring) this.setState({ _isConfiguring: false, _statusMessage: Texts.stopped });
    // Closing by any means (buttons, back action) ends up here; registered at every showing,
    // since React may end a showing and start another for the same dialog.
    this.onDispose(() => {
      this.cancelSubscription();
      if (this.state._isConfiguring) void this.stopNative();
    });
    void this._loadWifiInfo();
    void this._requestPermissions();
  }

  setPassword(text: string): void {
    if (!this.state._isConfiguring) this.setState({ _passwordController: text });
  }

  _setStatusMessage(text: string): void {
    this.setState({ _statusMessage: text });
  }

  async _loadWifiInfo(): Promise<void> {
    const { wifi } = this.services.platform;
    try {
      const name = await wifi.getWifiName();
      const bssid = await wifi.getWifiBSSID();
      // The dialog may have been closed during either query, so its state is left alone then.
      if (!this.shown) return;
      const ssid = (name ?? '').replace(/"/g, '');
      this.setState({ _ssid: ssid, _bssid: bssid ?? '' });
      if (ssid === '' || (bssid ?? '') === '') this._setStatusMessage(Texts.wifiInfoMissing);
    } catch (e) {
      this.services.debugLog(`获取Wi-Fi信息失败: ${errorText(e)}`);
      this._setStatusMessage(Texts.wifiInfoFailed);
    }
  }

  async _requestPermissions(): Promise<void> {
    const { location } = this.services.platform;
    if (await this.whileShown(location.isGranted())) return;
    const go = await this.whileShown(this.explainLocation());
    const granted = go === true && (await this.whileShown(location.request()));
    if (!granted) return this._setStatusMessage(Texts.permissionNeeded);
    // Read before the grant, the network was hidden: read it again.
    if (this.state._statusMessage === Texts.wifiInfoMissing) this._setStatusMessage('');
    await this._loadWifiInfo();
  }

  private explainLocation(): Promise<boolean | undefined> {
    const handle = openLocationReason(this.services);
    // It goes with the provisioning dialog.
    this.onDispose(() => handle.close());
    return handle.result;
  }

  async _startConfig(): Promise<void> {
    // A passphrase may begin or end with spaces: it is sent exactly as typed.
    const password = this.state._passwordController;
    const bssid = this.state._bssid;
    if (this.state._ssid === '') return this._setStatusMessage(Texts.ssidMissing);
    if (password.trim() === '') return this._setStatusMessage(Texts.passwordMissing);
    // Without the access point's BSSID the device may not take the credentials.
    if (bssid.trim() === '' || bssid === STAND_IN_BSSID) return this._setStatusMessage(Texts.bssidMissing);

    const attempt = ++this.attempt;
    const isCurrent = () => this.shown && attempt === this.attempt && this.state._isConfiguring;
    this.setState({ _isConfiguring: true, _statusMessage: Texts.sending });
    this.cancelSubscription();
    const subscription = this.esptouch.onResult.listen(
      (event) => {
        if (!isCurrent()) return;
        this.setState({ _statusMessage: successText(event), _isConfiguring: false });
        this.cancelSubscription();
        this.setTimer(() => this.close(true), CLOSE_AFTER_SUCCESS_MS);
      },
      (error) => {
        if (!isCurrent()) return;
        this.setState({ _statusMessage: Texts.failed + errorText(error), _isConfiguring: false });
        this.cancelSubscription();
      },
    );
    this._resultSubscription = subscription;

    try {
      await this.esptouch.startEspTouch(this.state._ssid, bssid, password);
    } catch (e) {
      // A late failure of an attempt already stopped or replaced leaves the newer one alone.
      subscription.cancel();
      if (!isCurrent()) return;
      this.setState({ _statusMessage: Texts.startFailed + errorText(e), _isConfiguring: false });
      this.cancelSubscription();
      return;
    }
    this.setTimer(() => {
      if (!isCurrent()) return;
      this.setState({ _statusMessage: Texts.timedOut, _isConfiguring: false });
      this.cancelSubscription();
      void this.stopNative();
      this.close(false);
    }, CONFIG_TIMEOUT_MS);
  }

  /**
   * The attempt number stays as it is; clearing _isConfiguring is enough to silence the old
   * handlers and timer, and the next start raises the number.
   */
  _stopConfig(): void {
    void this.stopNative();
    this.cancelSubscription();
    this.setState({ _isConfiguring: false, _statusMessage: Texts.stopped });
  }

  /** The "取消" button. */
  _cancel(): void {
    this.close(false);
  }

  /**
   * Clearing the field makes a repeated call do nothing, which matters because an ended attempt
   * and a later disposal both come here.
   */
  private cancelSubscription(): void {
    this._resultSubscription?.cancel();
    this._resultSubscription = undefined;
  }

  /**
   * Failures are logged and swallowed here because callers do not wait for the result; a rejection
   * would otherwise go unhandled.
   */
  private async stopNative(): Promise<void> {
    try {
      await this.esptouch.stopEspTouch();
    } catch (e) {
      this.services.debugLog(`停止配网失败: ${errorText(e)}`);
    }
  }
}
