// The version check, first page after start-up and the page "/" returns to: asks the server
// whether this version must be replaced; if so, the update is forced (download, then the
// system installer, or the store's page for a store build: updateChain.ts), otherwise the
// page replaces itself with home (a kept session) or the login page.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Dialog, ProgressBar, Text } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { AppException, errorText, NetworkUnavailable } from '../../net/AppException';
import type { RuntimePermission } from '../../platform/permissionStatus';
import type { DialogOptions } from '../../core/dialogs';
import { PageModel, usePageModel } from '../../core/PageModel';
import { useServices, type AppServices } from '../../core/services';
import { BUSY_LABEL, PageFrame } from '../../ui/PageFrame';
import { useColors } from '../../ui/colors';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { askVersion, takeEarlyAnswer } from './versionQuestion';
import type { VersionInfo } from '../../net/api/model/version';
import { isSha256Hex, progressOf } from './versionNumbers';
import { checkPackage, STORE_NOT_OPENED, updateRoute } from './updateChain';
import { gotoAfterStart } from '../account/postLoginRouting';

export const UPDATE_FILE_NAME = '/app_update.apk';

export interface VersionCheckState {
  _statusText: string;
  _isDownloading: boolean;
  _downloadProgress: number;
  _apkPath: string | null;
  /** The package's address once it was opened for the browser to download (nothing installs there). */
  _openedUrl: string | null;
}

export const CHECKING = '正在检查版本...';
export const OPENED_IN_BROWSER = '已在浏览器中打开下载地址，请下载并安装新版本';
const OPEN_FAILED = '打开下载地址失败';
const OPEN_AGAIN = '再次打开下载地址';

export class VersionCheckPageModel extends PageModel<VersionCheckState> {
  /**
   * `startsOffline`: a check that never got an answer goes on to a kept session's pages (the web
   * build, whose service worker opens the app without a network; the next start checks again).
   */
  constructor(
    private readonly s: AppServices,
    private readonly startsOffline = Platform.OS === 'web',
  ) {
    super({
      _statusText: CHECKING,
      _isDownloading: false,
      _downloadProgress: 0,
      _apkPath: null,
      _openedUrl: null,
    });
  }

  mount(): void {
    void this._checkVersion();
  }

  async _checkVersion(): Promise<void> {
    if (!this.shown) return;
    this.setState({ _statusText: CHECKING });
    const early = takeEarlyAnswer();
    const r = await (early ? this.whileShown(early) : this.request((signal) => askVersion(this.s, signal)));
    if (r.kind === 'installedUnread') {
      this._showErrorAndRetry(`检查版本失败: ${errorText(r.error)}`);
      return;
    }
    if (r.kind === 'status') {
      this._showErrorAndRetry('服务器响应错误');
      return;
    }
    if (
      r.kind === 'transport' &&
      r.error instanceof NetworkUnavailable &&
      this.startsOffline &&
      (await this.whileShown(this.s.session.restore()))
    ) {
      await gotoAfterStart(this.s, this);
      return;
    }
    if (r.kind !== 'ok') {
      // The reply has no envelope, so it is never refused: only unreadable or unanswered.
      this._showErrorAndRetry(
        `检查版本失败: ${errorText(r.kind === 'refused' ? new TypeError('版本信息不是JSON对象') : r.error)}`,
      );
      return;
    }
    const info: VersionInfo = r.data;
    if (info.needUpdate) {
      this.setState({ _statusText: `发现新版本: ${info.versionName}` });
      this._showUpdateDialog(info);
    } else {
      await gotoAfterStart(this.s, this);
    }
  }

  _showErrorAndRetry(message: string): void {
    if (!this.shown) return;
    this.setState({ _statusText: message });
    void this.openDialog({
      title: '检查更新失败',
      message,
      actions: [{ label: '重试', value: true }],
      dismissable: false,
      backCloses: true,
      testID: 'check-error-dialog',
    }).then((answer) => {
      if (answer === true) void this._checkVersion();
    });
  }

  _showUpdateDialog(info: VersionInfo): void {
    if (!this.shown) return;
    void this.openDialog<boolean>({
      dismissable: false,
      backCloses: false,
      testID: 'update-dialog',
      render: (close) => <UpdateDialogBody model={this} info={info} onUpdate={() => close(true)} />,
    }).then((answer) => {
      if (answer === true) void this._startDownload(info);
    });
  }

  async _startDownload(info: VersionInfo): Promise<void> {
    if (!this.shown) return;
    const { installPermission, files, packageInstaller } = this.s.platform;
    const route = updateRoute(info, this.s.config, packageInstaller.needsDigest);
    if (route.kind === 'store') {
      await this.openStore(route.url, info);
      return;
    }
    if (route.kind === 'refused') {
      this._showErrorDialog(route.message);
      return;
    }
    if (!(await this.whileShown(this.permitted(installPermission)))) {
      this._showErrorDialog('需要允许安装未知应用才能更新');
      return;
    }
    this.setState({ _isDownloading: true, _downloadProgress: 0, _statusText: '正在下载...' });
    try {
      // A digest that cannot be checked is refused before anything is fetched.
      if (route.sha256 !== null && !isSha256Hex(route.sha256)) throw new AppException('安装包校验值格式无效');
      const path = (await this.whileShown(files.updateDirectory())) + UPDATE_FILE_NAME;
      await this.whileShown(
        files.download(route.url, path, (received, total) => {
          const fraction = progressOf(received, total);
          if (fraction === null) return;
          this.setState({
            _downloadProgress: fraction,
            _statusText: `下载中 ${roundHalfAwayFromZero(fraction * 100)}%`,
          });
        }),
      );
      // The package is code that will be installed: it must be the one the server named.
      if (route.sha256 !== null) await this.whileShown(checkPackage(files, path, route.sha256));
      if (!this.s.platform.packageInstaller.installs) {
        await this._openDownloadAddress(route.url);
        return;
      }
      this.setState({ _apkPath: path, _statusText: '下载完成，准备安装...' });
      await this._installApk();
    } catch (e) {
      this._showErrorDialog(`下载失败: ${errorText(e)}`);
      this.setState({ _isDownloading: false, _statusText: '下载失败，请重试' });
    }
  }

  /** A store build updates in the store; a user who comes back without updating is asked again. */
  private async openStore(url: string, info: VersionInfo): Promise<void> {
    try {
      await this.whileShown(this.s.platform.linking.open(url));
    } catch (e) {
      this.s.debugLog(`store not opened: ${errorText(e)}`);
      this._showErrorDialog(STORE_NOT_OPENED);
      return;
    }
    this._showUpdateDialog(info);
  }

  /**
   * Where nothing can be installed (a browser): the checked package's address opens, so that the
   * browser downloads it, and the page says so (and can open it again).
   */
  async _openDownloadAddress(url: string): Promise<void> {
    try {
      await this.whileShown(this.s.platform.linking.open(url));
    } catch (e) {
      this.s.debugLog(`download address not opened: ${errorText(e)}`);
      this.setState({ _isDownloading: false, _statusText: OPEN_FAILED });
      this._showErrorDialog(OPEN_FAILED);
      return;
    }
    this.setState({ _isDownloading: false, _statusText: OPENED_IN_BROWSER, _openedUrl: url });
  }

  async _installApk(): Promise<void> {
    const path = this.state._apkPath;
    if (path === null || !this.shown) return;
    const { files, packageInstaller } = this.s.platform;
    if (!(await this.whileShown(files.exists(path)))) {
      this._showErrorDialog('安装文件不存在');
      return;
    }
    const result = await this.whileShown(packageInstaller.open(path));
    if (!result.opened) {
      this.s.debugLog(`installer not opened: ${result.reason}`);
      this._showErrorDialog('打开安装文件失败');
    }
  }

  _showErrorDialog(message: string): void {
    if (!this.shown) return;
    void this.openDialog({
      title: '错误',
      message,
      actions: [{ label: '重试', value: true }],
      dismissable: false,
      backCloses: true,
      testID: 'error-dialog',
    }).then((answer) => {
      if (answer === true && this.shown && this.state._apkPath !== null) void this._installApk();
    });
  }

  /**
   * Asks only while the status is "denied" and goes on only when that answer is "granted";
   * with any other status it goes on without asking (a failing download then says why).
   */
  private async permitted(permission: RuntimePermission): Promise<boolean> {
    if ((await permission.status()) !== 'denied') return true;
    return (await permission.request()) === 'granted';
  }

  /** A dialog of this page; it closes when the page goes. */
  private openDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    const handle = this.s.dialogs.open<T>(options);
    this.onDispose(() => handle.close());
    return handle.result;
  }
}

/** The update dialog's body; it follows the page's state while it is open. */
function UpdateDialogBody({
  model,
  info,
  onUpdate,
}: {
  model: VersionCheckPageModel;
  info: VersionInfo;
  onUpdate: () => void;
}) {
  const state = useSyncExternalStore(
    model.subscribe,
    () => model.state,
    () => model.state,
  );
  const c = useColors();
  return (
    <>
      <Dialog.Title>强制更新</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`发现新版本: ${info.versionName}`}</Text>
        <View style={styles.gap8} />
        <Text variant="bodyMedium">{`更新内容: ${info.releaseNotes}`}</Text>
        <View style={styles.gap16} />
        {state._isDownloading && (
          <ProgressBar
            progress={state._downloadProgress}
            color={c.brand.primary}
            style={styles.bar}
            accessibilityLabel="下载进度"
            testID="update-progress"
          />
        )}
        <Text variant="bodyMedium">{state._statusText}</Text>
      </Dialog.Content>
      {!state._isDownloading && (
        <Dialog.Actions>
          <Button mode="contained" onPress={onUpdate} testID="update-now">
            立即更新
          </Button>
        </Dialog.Actions>
      )}
    </>
  );
}

export default function VersionCheckPage() {
  const services = useServices();
  const [model, state] = usePageModel(() => new VersionCheckPageModel(services));
  const c = useColors();
  const opened = state._openedUrl;
  return (
    <PageFrame>
      <View style={styles.page}>
        {opened === null && (
          <ActivityIndicator
            size="large"
            color={c.brand.primary}
            animating
            accessibilityLabel={BUSY_LABEL}
            testID="version-busy"
          />
        )}
        <Text style={styles.status} testID="version-status">
          {state._statusText}
        </Text>
        {opened !== null && (
          <Button
            mode="contained"
            style={styles.again}
            onPress={() => void model._openDownloadAddress(opened)}
          >
            {OPEN_AGAIN}
          </Button>
        )}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  status: { marginTop: 20, textAlign: 'center' },
  again: { marginTop: 16 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  bar: { marginBottom: 8 },
});
