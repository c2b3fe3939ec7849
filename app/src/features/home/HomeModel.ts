// The home page: the devices of the signed-in phone number, the current device, and the
// once-per-device offer of Wi-Fi provisioning for a device that is not on the network.
import { endpointUrl, Endpoints } from '../../net/endpoints';
import { isJsonObject, isSuccessS } from '../../net/envelope';
import { errorText } from '../../net/AppException';
import { PageModel } from '../../shell/PageModel';
import { PrefKeys } from '../../shell/prefKeys';
import type { RouteName } from '../../shell/routes';
import { isRegistered as screenIsRegistered } from '../../shell/screens';
import type { AppServices } from '../../shell/services';
import { deviceEntryFromJson, type DeviceEntry } from './deviceEntry';
import { openDeviceConfigDialog } from './DeviceConfigDialog';

export interface HomeState {
  _currentDevice: string;
  _devices: DeviceEntry[];
  _isLoading: boolean;
}

export const LOCATION_NEEDED = '需要位置权限才能配网，请在设置中开启';

export interface HomeOptions {
  /** Whether a page has landed in the app yet (buttons to missing pages open nothing). */
  isRegistered?: (name: RouteName) => boolean;
}

export class HomeModel extends PageModel<HomeState> {
  /** The automatic offer was made for the current device during this page's life. */
  _provisioningOffered = false;
  private readonly isRegistered: (name: RouteName) => boolean;

  constructor(
    private readonly services: AppServices,
    options: HomeOptions = {},
  ) {
    super({ _currentDevice: '', _devices: [], _isLoading: true });
    this.isRegistered = options.isRegistered ?? screenIsRegistered;
  }

  mount(): void {
    void this._loadCurrentDevice();
  }

  async _loadCurrentDevice(): Promise<void> {
    const current = (await this.services.prefs.getString(PrefKeys.currentDevice)) ?? '';
    if (!this.shown) return;
    this.setState({ _currentDevice: current });
    await this._fetchDeviceList();
  }

  async _fetchDeviceList(): Promise<void> {
    const { prefs, http, config, debugLog } = this.services;
    const phone = (await prefs.getString(PrefKeys.loginPhone)) ?? '';
    if (phone === '') {
      this.setState({ _devices: [], _isLoading: false });
      return;
    }
    try {
      const reply = await http.post(endpointUrl(Endpoints.getDeviceList, config.serverBase), {
        phoneNum: phone,
      });
      if (!this.shown) return;
      if (reply.status !== 200) {
        this.setState({ _isLoading: false });
        return;
      }
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonObject(body)) throw new TypeError('device list reply is not a JSON object');
      if (!isSuccessS(body)) {
        this.setState({ _isLoading: false });
        return;
      }
      if (!Array.isArray(body.devices)) throw new TypeError('"devices" is not an array');
      const devices = body.devices.map(deviceEntryFromJson);
      this.setState({ _devices: devices, _isLoading: false });
      if (!this._provisioningOffered) void this._checkAndStartProvisioning();
    } catch (e) {
      debugLog(`获取设备列表失败: ${errorText(e)}`);
      this.setState({ _isLoading: false });
    }
  }

  _getCurrentDeviceStatus(): number {
    const { _devices, _currentDevice } = this.state;
    const entry = _devices.find((d) => d.userName === _currentDevice) ?? _devices.find((d) => d.n_sbzt === 0);
    return entry?.n_sbzt ?? 0;
  }

  _getDisplayNameForDevice(userName: string): string {
    const entry = this.state._devices.find((d) => d.userName === userName);
    return entry && entry.nickName !== '' ? entry.nickName : userName;
  }

  async _switchDevice(userName: string): Promise<void> {
    if (userName === this.state._currentDevice) return;
    await this.services.prefs.setString(PrefKeys.currentDevice, userName);
    if (!this.shown) return;
    this._provisioningOffered = false;
    this.setState({ _currentDevice: userName });
    this.services.messageBar.show(`已切换到设备 ${userName}`);
    void this._checkAndStartProvisioning();
  }

  async _checkAndStartProvisioning(): Promise<void> {
    const { _devices, _currentDevice } = this.state;
    if (!this.shown || this._provisioningOffered || _devices.length === 0 || _currentDevice === '') return;
    if (this._getCurrentDeviceStatus() !== 0) return;
    this._provisioningOffered = true;

    const { location } = this.services.platform;
    let granted = await location.isGranted();
    if (!granted) granted = await location.request();
    if (!this.shown) return;
    if (!granted) {
      this.services.messageBar.show(LOCATION_NEEDED);
      return;
    }
    const result = await openDeviceConfigDialog(this.services);
    if (result === true && this.shown) await this._fetchDeviceList();
  }

  /** Title-bar settings button: the health profile of the current device. */
  _openHealthProfile(): void {
    if (this.isRegistered('HealthInfoEditPage')) {
      this.services.nav.push('HealthInfoEditPage', { userName: this.state._currentDevice });
    }
  }

  /** Title-bar devices button: device management, then a reload when it is popped. */
  async _openDeviceManage(): Promise<void> {
    if (!this.isRegistered('/deviceManage')) return;
    await this.services.nav.pushForResult('/deviceManage');
    if (!this.shown) return;
    void this._fetchDeviceList();
    void this._loadCurrentDevice();
  }

  /** Title-bar Wi-Fi button: the provisioning dialog at any time, then a reload. */
  async _openProvisioning(): Promise<void> {
    await openDeviceConfigDialog(this.services);
    if (!this.shown) return;
    void this._fetchDeviceList();
  }

  /** A pentagon menu button: its page, once that page has landed in the app. */
  _openFeature(page: RouteName): void {
    if (this.isRegistered(page)) this.services.nav.push(page);
  }
}
