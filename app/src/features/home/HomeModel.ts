// The home page: the devices of the signed-in phone number, the current device, and the
// once-per-device offer of Wi-Fi provisioning for a device that is not on the network.
import { getDeviceList } from '../../net/api/account';
import type { DeviceEntry } from '../../net/api/model/account';
import { connectionOf } from '../../net/api/core';
import { errorText } from '../../net/AppException';
import { chooseDevice } from '../../core/devices';
import { PageModel } from '../../core/PageModel';
import { PrefKeys, type PrefKey } from '../../core/prefKeys';
import type { RouteName } from '../../core/routes';
import type { AppServices } from '../../core/services';
import { openDeviceConfigDialog } from './DeviceConfigDialog';
import { openLocationReason } from './locationReason';
import { formatDate, parseIsoDateTimeAnyForm } from '../../util/dates';

export interface HomeState {
  _currentDevice: string;
  _devices: DeviceEntry[];
  _isLoading: boolean;
}

export const LOCATION_NEEDED = '需要位置权限才能配网，请在设置中开启';

export class HomeModel extends PageModel<HomeState> {
  /** The automatic offer was made for the current device during this page's life. */
  _provisioningOffered = false;

  constructor(private readonly services: AppServices) {
    super({ _currentDevice: '', _devices: [], _isLoading: true });
  }

  /** Whether a page has landed in the app yet (buttons to missing pages open nothing). */
  private isRegistered(name: RouteName): boolean {
    return this.services.nav.isRegistered(name);
  }

  mount(): void {
    void this._loadCurrentDevice();
  }

  /** A stored text; "" when missing or when the store cannot be read (the failure is logged). */
  private async readPref(key: PrefKey): Promise<string> {
    try {
      return (await this.whileShown(this.services.prefs.getString(key))) ?? '';
    } catch (e) {
      this.services.debugLog(`${key} not read: ${errorText(e)}`);
      return '';
    }
  }

  async _loadCurrentDevice(): Promise<void> {
    const current = await this.readPref(PrefKeys.currentDevice);
    this.services.devices.setCurrent(current);
    this.setState({ _currentDevice: current });
    await this._fetchDeviceList();
  }

  async _fetchDeviceList(): Promise<void> {
    // Unreadable, the phone counts as missing: the page stops loading and shows no device.
    const phone = await this.readPref(PrefKeys.loginPhone);
    if (phone === '') {
      this.setState({ _devices: [], _isLoading: false });
      return;
    }
    const r = await this.request((signal) =>
      getDeviceList(connectionOf(this.services), { phoneNum: phone }, signal),
    );
    if (r.kind === 'ok') {
      this.services.devices.setList(r.data);
      this.setState({ _devices: r.data, _isLoading: false });
      if (!this._provisioningOffered) void this._checkAndStartProvisioning();
      return;
    }
    if (r.kind === 'badReply' || r.kind === 'transport') {
      this.services.debugLog(`获取设备列表失败: ${errorText(r.error)}`);
    }
    this.setState({ _isLoading: false });
  }

  _getCurrentDeviceStatus(): number {
    const { _devices, _currentDevice } = this.state;
    const entry = _devices.find((d) => d.userName === _currentDevice) ?? _devices.find((d) => d.n_sbzt === 0);
    return entry?.n_sbzt ?? 0;
  }

  /**
   * The line under the title while the current device is off the network (status 0, as for the
   * provisioning offer), with when it was last online when that is readable; null otherwise.
   */
  offlineLine(s: HomeState = this.state): string | null {
    const entry = s._devices.find((d) => d.userName === s._currentDevice);
    if (entry === undefined || entry.n_sbzt !== 0) return null;
    // Devices write the time in either ISO form: 2025-03-14 22:10:00 or 20250314T221000.
    const last = entry.lastUpdate === undefined ? null : parseIsoDateTimeAnyForm(entry.lastUpdate);
    return last === null ? '设备离线' : `设备离线 · 最后在线 ${formatDate(last, 'MM-dd HH:mm')}`;
  }

  _getDisplayNameForDevice(userName: string): string {
    const entry = this.state._devices.find((d) => d.userName === userName);
    return entry && entry.nickName !== '' ? entry.nickName : userName;
  }

  async _switchDevice(userName: string): Promise<void> {
    if (userName === this.state._currentDevice) return;
    // Stored and told to the server before the page shows the switch.
    await this.whileShown(chooseDevice(this.services, userName));
    this._provisioningOffered = false;
    this.setState({ _currentDevice: userName });
    this.services.messageBar.show(`已切换到设备 ${userName}`);
    void this._checkAndStartProvisioning();
  }

  async _checkAndStartProvisioning(): Promise<void> {
    const { _devices, _currentDevice } = this.state;
    if (this._provisioningOffered || _devices.length === 0 || _currentDevice === '') return;
    if (this._getCurrentDeviceStatus() !== 0) return;
    this._provisioningOffered = true;

    const { location } = this.services.platform;
    let granted = await this.whileShown(location.isGranted());
    if (!granted) {
      // The reason first, then the system's prompt; closing the page closes the reason.
      const reason = openLocationReason(this.services);
      this.onDispose(() => reason.close());
      const go = await this.whileShown(reason.result);
      granted = go === true && (await this.whileShown(location.request()));
    }
    if (!granted) {
      this.services.messageBar.show(LOCATION_NEEDED);
      return;
    }
    const result = await this.whileShown(openDeviceConfigDialog(this.services));
    if (result === true) await this._fetchDeviceList();
  }

  /**
   * Runs `open` once the server knows the device a switch chose, so that the page it opens loads
   * that device's data; at once when no choice is under way.
   */
  private afterChoice(open: () => void): void {
    const choosing = this.services.devices.choosing;
    if (choosing === null) open();
    else void this.whileShown(choosing).then(open);
  }

  /** Title-bar settings button: the health profile of the current device. */
  _openHealthProfile(): void {
    if (!this.isRegistered('HealthInfoEditPage')) return;
    this.afterChoice(() =>
      this.services.nav.push('HealthInfoEditPage', { userName: this.state._currentDevice }),
    );
  }

  /** Title-bar devices button: device management, then a reload when it is popped. */
  async _openDeviceManage(): Promise<void> {
    if (!this.isRegistered('/deviceManage')) return;
    await this.whileShown(this.services.nav.pushForResult('/deviceManage'));
    void this._fetchDeviceList();
    void this._loadCurrentDevice();
  }

  /** Title-bar Wi-Fi button: the provisioning dialog at any time, then a reload. */
  async _openProvisioning(): Promise<void> {
    await this.whileShown(openDeviceConfigDialog(this.services));
    void this._fetchDeviceList();
  }

  /** A pentagon menu button: its page, once that page has landed in the app. */
  _openFeature(page: RouteName): void {
    if (this.isRegistered(page)) this.afterChoice(() => this.services.nav.push(page));
  }
}
