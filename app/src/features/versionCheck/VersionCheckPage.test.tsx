import React from 'react';
import { createHash } from 'crypto';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { createFakeFiles, createFakeInstaller, createFakePermission } from '../../testing/fakePlatform';
import type { PermissionStatus } from '../../platform/permissionStatus';
import type { HttpReply } from '../../net/HttpClient';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { VersionCheckPageModel } from './VersionCheckPage';
import { askVersionEarly } from './versionQuestion';
import { parseVersionReply } from '../../net/api/model/version';

const DIR = 'file:///data/user/0/com.nuvela.app/cache/updates';
const APK = `${DIR}/app_update.apk`;
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
// The fake download's content is "package bytes" unless a test says otherwise.
const UPDATE = {
  needUpdate: true,
  versionName: '2.1.0',
  releaseNotes: '修复问题',
  downloadUrl: 'http://dl.test/app.apk',
  sha256: sha('package bytes'),
};

function setup(
  reply?: unknown,
  version = { versionName: '1.0.0' as string | null, buildNumber: '7' as string | null },
) {
  const t = createTestServices();
  const files = createFakeFiles(t.platformLog, DIR);
  const installer = createFakeInstaller(t.platformLog);
  const install = createFakePermission('install', t.platformLog);
  Object.assign(t.services.platform, {
    files,
    packageInstaller: installer,
    installPermission: install,
    appVersion: { read: async () => version },
  });
  if (reply !== undefined)
    t.http.on('getAppVersion.jsp', reply instanceof Error || isReply(reply) ? reply : json(reply));
  const model = new VersionCheckPageModel(t.services);
  const openDialogs = () => t.dialogs.open_();
  const lastDialog = () => t.dialogs.opened[t.dialogs.opened.length - 1];
  return { ...t, files, installer, install, model, openDialogs, lastDialog };
}

function isReply(v: unknown): v is HttpReply {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v;
}

/** Runs the check and presses "立即更新" on the update dialog. */
async function startUpdate(reply: unknown = UPDATE) {
  const t = setup(reply);
  t.model.mount();
  await flush();
  t.lastDialog().answer(true);
  await flush();
  return t;
}

describe('checking the version', () => {
  test('sends the installed version and build number in that order', async () => {
    const t = setup({ needUpdate: false });
    t.model.mount();
    await flush();
    const [req] = t.http.calls('getAppVersion.jsp');
    expect(req.url).toBe('http://test.local:8080/myapp/getAppVersion.jsp');
    expect(req.fieldOrder).toEqual(['currentVersion', 'currentBuild']);
    expect(req.fields).toEqual({ currentVersion: '1.0.0', currentBuild: '7' });
  });

  test.each([
    ['abc', '1'],
    ['1.5', '1'],
    ['', '1'],
    [null, '1'],
    ['0042', '42'],
  ])('build number %p is sent as %p', async (buildNumber, sent) => {
    const t = setup({ needUpdate: false }, { versionName: null, buildNumber });
    t.model.mount();
    await flush();
    expect(t.http.calls('getAppVersion.jsp')[0].fields).toEqual({ currentVersion: '', currentBuild: sent });
  });

  test.each([
    ['false', { needUpdate: false }],
    ['missing', { versionName: '9.9' }],
    ['the text "true"', { needUpdate: 'true', downloadUrl: 'http://dl.test/a.apk' }],
    ['the number 1', { needUpdate: 1 }],
  ])('needUpdate %s: the login page replaces the check', async (_label, reply) => {
    const t = setup(reply);
    t.model.mount();
    await flush();
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
    expect(t.dialogs.opened).toHaveLength(0);
  });

  test.each([
    ['status 500', json({ needUpdate: true }, 500), '服务器响应错误'],
    ['a body that is not JSON', json('<html>busy</html>'), /^检查版本失败: SyntaxError: /],
    ['a JSON array', json([1, 2]), '检查版本失败: TypeError: 版本信息不是JSON对象'],
    ['JSON null', json('null'), '检查版本失败: TypeError: 版本信息不是JSON对象'],
    ['no connection', new TypeError('Network request failed'), '检查版本失败: 网络不可用，请检查网络连接'],
  ])('%s: the retry dialog shows the failure and "重试" checks again', async (_label, answer, text) => {
    const t = setup();
    t.http.queue('getAppVersion.jsp', answer as never, json({ needUpdate: false }));
    t.model.mount();
    await flush();
    const dialog = t.lastDialog();
    expect(dialog.options).toMatchObject({ title: '检查更新失败', dismissable: false, backCloses: true });
    expect(dialog.options.message).toMatch(text);
    expect(t.model.state._statusText).toBe(dialog.options.message);
    expect(dialog.options.actions?.map((a) => a.label)).toEqual(['重试']);
    expect(t.nav.calls).toEqual([]);

    dialog.answer(true);
    await flush();
    expect(t.http.calls('getAppVersion.jsp')).toHaveLength(2);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
  });

  test.each([
    [
      'no connection, a kept session: its pages without the dialog',
      new TypeError('Failed to fetch'),
      true,
      'home',
    ],
    ['no connection, nothing kept: the retry dialog', new TypeError('Failed to fetch'), false, 'dialog'],
    ['a server error, a kept session: the retry dialog', json({}, 500), true, 'dialog'],
  ])('where the app opens without a network (the web), %s', async (_label, answer, keptSession, shows) => {
    const t = createTestServices({ prefs: { current_device: 'NV1' } });
    t.http.browserCookies = true;
    if (keptSession) t.secureStore.stored.set('login_session', JSON.stringify({ v: 1, account: 'u1' }));
    t.http.on('getAppVersion.jsp', answer as never);
    const model = new VersionCheckPageModel(t.services, true);
    model.mount();
    await flush(20);
    expect(
      t.dialogs.opened.length > 0
        ? 'dialog'
        : t.nav.calls.some((c) => c.name === '/home')
          ? 'home'
          : 'nothing',
    ).toBe(shows);
    model.dispose();
  });

  test('closing the check error dialog with back keeps the error as status and does nothing more', async () => {
    const t = setup(json({}, 502));
    t.model.mount();
    await flush();
    t.lastDialog().answer(undefined);
    await flush();
    expect(t.model.state._statusText).toBe('服务器响应错误');
    expect(t.http.calls('getAppVersion.jsp')).toHaveLength(1);
    expect(t.nav.calls).toEqual([]);
  });

  test('a page that has gone when the reply arrives neither navigates nor shows anything', async () => {
    for (const reply of [json({ needUpdate: false }), json(UPDATE), json('oops')]) {
      const t = setup();
      const held = t.http.hold('getAppVersion.jsp');
      t.model.mount();
      await flush();
      t.model.dispose();
      held.release(reply);
      await flush();
      expect(t.nav.calls).toEqual([]);
      expect(t.dialogs.opened).toHaveLength(0);
    }
  });

  test('a page that has gone while the installed version is read asks the server nothing', async () => {
    const t = setup({ needUpdate: false });
    let answer!: (v: { versionName: string | null; buildNumber: string | null }) => void;
    t.services.platform.appVersion = { read: () => new Promise((resolve) => (answer = resolve)) };
    t.model.mount();
    await flush();
    t.model.dispose();
    answer({ versionName: '1.0.0', buildNumber: '7' });
    await flush();
    expect(t.http.calls('getAppVersion.jsp')).toEqual([]);
    expect(t.nav.calls).toEqual([]);
  });
});

describe('the question the start sends before the page is drawn', () => {
  test('the first check takes its answer without asking again; "重试" asks the server anew', async () => {
    const t = setup();
    t.http.queue('getAppVersion.jsp', json({}, 500), json({ needUpdate: false }));
    askVersionEarly(t.services);
    await flush();
    expect(t.http.calls('getAppVersion.jsp')).toHaveLength(1);

    t.model.mount();
    await flush();
    expect(t.http.calls('getAppVersion.jsp')).toHaveLength(1);
    expect(t.lastDialog().options.message).toBe('服务器响应错误');

    t.lastDialog().answer(true);
    await flush();
    expect(t.http.calls('getAppVersion.jsp')).toHaveLength(2);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
  });

  test.each([
    ['asked by the start', true],
    ['asked by the page', false],
  ])(
    'an installed version that cannot be read fails the check, %s, and nothing is sent',
    async (_label, early) => {
      const t = setup({ needUpdate: false });
      t.services.platform.appVersion = { read: () => Promise.reject(new Error('no package info')) };
      if (early) askVersionEarly(t.services);
      t.model.mount();
      await flush();
      expect(t.lastDialog().options.message).toBe('检查版本失败: Error: no package info');
      expect(t.http.calls('getAppVersion.jsp')).toEqual([]);
    },
  );

  test('a page that has gone when the early answer arrives neither navigates nor shows anything', async () => {
    const t = setup();
    const held = t.http.hold('getAppVersion.jsp');
    askVersionEarly(t.services);
    t.model.mount();
    await flush();
    t.model.dispose();
    held.release(json({ needUpdate: false }));
    await flush();
    expect(t.nav.calls).toEqual([]);
    expect(t.dialogs.opened).toHaveLength(0);
  });
});

describe('the update dialog', () => {
  test('a required update sets the status and opens a dialog that neither a tap outside nor back closes', async () => {
    const t = setup(UPDATE);
    t.model.mount();
    await flush();
    expect(t.model.state._statusText).toBe('发现新版本: 2.1.0');
    expect(t.nav.calls).toEqual([]);
    expect(t.lastDialog().options).toMatchObject({ dismissable: false, backCloses: false });
  });

  function renderBody(t: ReturnType<typeof setup>) {
    const dialog = t.lastDialog();
    render(<PaperProvider>{dialog.options.render!((v) => dialog.answer(v))}</PaperProvider>);
  }

  test.each([
    ['missing', { needUpdate: true, versionName: 1.1 }, '发现新版本: 1.1', '更新内容: 无'],
    ['null', { needUpdate: true, versionName: '3.0', releaseNotes: null }, '发现新版本: 3.0', '更新内容: 无'],
    ['given', UPDATE, '发现新版本: 2.1.0', '更新内容: 修复问题'],
  ])('release notes %s', async (_label, reply, title, notes) => {
    const t = setup(reply);
    t.model.mount();
    await flush();
    renderBody(t);
    expect(screen.getByText('强制更新')).toBeTruthy();
    // The dialog's status line repeats the title line until the download starts.
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(screen.getByText(notes)).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  test('follows the download live: progress bar and percentage appear, the button goes', async () => {
    const t = setup(UPDATE);
    t.model.mount();
    await flush();
    renderBody(t);
    expect(screen.queryByTestId('update-progress')).toBeNull();
    // Drive the download without closing the rendered body.
    void t.model._startDownload(parseVersionReply(JSON.stringify(UPDATE)));
    await act(flush);
    await act(async () => t.files.downloads[0].progress(1234, 4096));
    expect(screen.getByText('下载中 30%')).toBeTruthy();
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  test('"立即更新" closes the dialog and starts the download', async () => {
    const t = await startUpdate();
    expect(t.openDialogs()).toHaveLength(0);
    expect(t.files.downloads.map((d) => [d.url, d.path])).toEqual([['http://dl.test/app.apk', APK]]);
    expect(t.model.state).toMatchObject({
      _isDownloading: true,
      _downloadProgress: 0,
      _statusText: '正在下载...',
    });
  });
});

describe('downloading and installing', () => {
  test('progress, completion and the installer', async () => {
    const t = await startUpdate();
    const download = t.files.downloads[0];
    download.progress(500, -1);
    expect(t.model.state._statusText).toBe('正在下载...');
    download.progress(1234, 4096);
    expect(t.model.state._statusText).toBe('下载中 30%');
    expect(t.model.state._downloadProgress).toBeCloseTo(1234 / 4096);
    download.progress(2048, 4096);
    expect(t.model.state._statusText).toBe('下载中 50%');
    download.finish();
    await flush();
    expect(t.model.state).toMatchObject({ _apkPath: APK, _statusText: '下载完成，准备安装...' });
    expect(t.platformLog.filter((l) => l.startsWith('installer '))).toEqual([`installer ${APK}`]);
    expect(t.dialogs.opened).toHaveLength(1);
  });

  test.each([
    ['opens', undefined, '已在浏览器中打开下载地址，请下载并安装新版本', []],
    ['does not open', new Error('blocked'), '打开下载地址失败', ['打开下载地址失败']],
  ])(
    'where nothing installs (a browser), the checked package’s address %s',
    async (_name, failure, status, errors) => {
      const t = setup(UPDATE);
      t.installer.installs = false;
      t.services.platform.linking.open = async (url) => {
        t.platformLog.push(`open ${url}`);
        if (failure) throw failure;
      };
      t.model.mount();
      await flush();
      t.lastDialog().answer(true);
      await flush();
      t.files.downloads[0].finish();
      await flush();
      expect(t.platformLog.filter((l) => l.startsWith('open ') || l.startsWith('installer'))).toEqual([
        `open ${UPDATE.downloadUrl}`,
      ]);
      // The download is over: the page says what happened instead of waiting for an installer.
      expect(t.model.state).toMatchObject({ _isDownloading: false, _statusText: status, _apkPath: null });
      expect(t.openDialogs().map((d) => d.options.message)).toEqual(errors);
    },
  );

  test('a server that sends no length leaves the status until the download ends', async () => {
    const t = await startUpdate();
    const download = t.files.downloads[0];
    for (const received of [100, 5000, 90000]) download.progress(received, -1);
    expect(t.model.state).toMatchObject({ _statusText: '正在下载...', _downloadProgress: 0 });
    download.finish();
    await flush();
    expect(t.model.state._statusText).toBe('下载完成，准备安装...');
  });

  test.each([
    ['null', { ...UPDATE, downloadUrl: null }],
    ['missing', { needUpdate: true, versionName: '2' }],
    ['not a string', { ...UPDATE, downloadUrl: 42 }],
    ['empty', { ...UPDATE, downloadUrl: '' }],
  ])('download address %s: "下载地址无效", nothing downloaded', async (_label, reply) => {
    const t = await startUpdate(reply);
    expect(t.lastDialog().options).toMatchObject({
      title: '错误',
      message: '下载地址无效',
      dismissable: false,
    });
    expect(t.files.downloads).toHaveLength(0);
    t.lastDialog().answer(true);
    await flush();
    expect(t.platformLog.some((l) => l.startsWith('installer'))).toBe(false);
    expect(t.openDialogs()).toHaveLength(0);
  });

  test.each<[string, PermissionStatus, PermissionStatus, string[], string | null]>([
    ['install asked and granted', 'denied', 'granted', ['install request'], null],
    ['install refused', 'denied', 'denied', ['install request'], '需要允许安装未知应用才能更新'],
    [
      'install refused for good',
      'denied',
      'permanentlyDenied',
      ['install request'],
      '需要允许安装未知应用才能更新',
    ],
    ['install granted: not asked', 'granted', 'denied', [], null],
    ['install permanently denied: not asked, goes on', 'permanentlyDenied', 'denied', [], null],
    ['install restricted: not asked, goes on', 'restricted', 'denied', [], null],
    ['install limited: not asked, goes on', 'limited', 'denied', [], null],
  ])('%s', async (_label, installStatus, installAnswer, asked, failure) => {
    const t = setup(UPDATE);
    Object.assign(t.install, { status_: installStatus, answer_: installAnswer });
    t.model.mount();
    await flush();
    t.lastDialog().answer(true);
    await flush();
    expect(t.platformLog.filter((l) => l.endsWith(' request'))).toEqual(asked);
    if (failure === null) {
      expect(t.files.downloads).toHaveLength(1);
    } else {
      expect(t.files.downloads).toHaveLength(0);
      expect(t.lastDialog().options).toMatchObject({ title: '错误', message: failure });
      expect(t.model.state._isDownloading).toBe(false);
    }
  });

  test('a failed download shows why and says so in the status; "重试" only closes', async () => {
    const t = await startUpdate();
    t.files.downloads[0].fail(new Error('服务器返回状态 404'));
    await flush();
    expect(t.lastDialog().options).toMatchObject({
      title: '错误',
      message: '下载失败: Error: 服务器返回状态 404',
    });
    expect(t.model.state).toMatchObject({
      _isDownloading: false,
      _statusText: '下载失败，请重试',
      _apkPath: null,
    });
    t.lastDialog().answer(true);
    await flush();
    expect(t.openDialogs()).toHaveLength(0);
    expect(t.files.downloads).toHaveLength(1);
    expect(t.platformLog.some((l) => l.startsWith('installer'))).toBe(false);
  });

  test.each([
    ['lower case', sha('package bytes')],
    ['upper case', sha('package bytes').toUpperCase()],
  ])('a package matching its SHA-256 (%s) is installed', async (_label, digest) => {
    const t = await startUpdate({ ...UPDATE, sha256: digest });
    t.files.downloads[0].finish('package bytes');
    await flush();
    expect(t.platformLog).toContain(`installer ${APK}`);
    expect(t.model.state._apkPath).toBe(APK);
  });

  test.each([
    [
      'does not match its SHA-256',
      () => undefined,
      '下载失败: Exception: 安装包校验失败，文件与服务器给出的SHA-256不一致',
    ],
    [
      'cannot be read to be checked',
      (t: ReturnType<typeof setup>) => (t.files.sha256Hex = () => Promise.reject(new Error('read failed'))),
      '下载失败: Error: read failed',
    ],
  ])('a package that %s is deleted and not installed', async (_label, arrange, message) => {
    const t = await startUpdate({ ...UPDATE, sha256: sha('the real package') });
    arrange(t);
    t.files.downloads[0].finish('something else');
    await flush();
    expect(t.lastDialog().options.message).toBe(message);
    expect(t.platformLog).toContain(`remove ${APK}`);
    expect(t.files.stored.has(APK)).toBe(false);
    expect(t.model.state).toMatchObject({
      _apkPath: null,
      _isDownloading: false,
      _statusText: '下载失败，请重试',
    });
    t.lastDialog().answer(true);
    await flush();
    expect(t.platformLog.some((l) => l.startsWith('installer'))).toBe(false);
  });

  test('an update without a SHA-256 is refused before anything is asked or downloaded', async () => {
    const { sha256: _none, ...unchecked } = UPDATE;
    const t = await startUpdate(unchecked);
    expect(t.lastDialog().options).toMatchObject({
      title: '错误',
      message: '更新包缺少校验信息，无法安装',
      dismissable: false,
    });
    expect(t.files.downloads).toHaveLength(0);
    expect(t.platformLog.filter((l) => l.endsWith(' status') || l.endsWith(' request'))).toEqual([]);
    t.lastDialog().answer(true);
    await flush();
    expect(t.openDialogs()).toHaveLength(0);
    expect(t.platformLog.some((l) => l.startsWith('installer'))).toBe(false);
  });

  test('where the installer takes a package without its SHA-256 (the browser), it is saved unchecked', async () => {
    const { sha256: _none, ...unchecked } = UPDATE;
    const t = setup(unchecked);
    t.installer.needsDigest = false;
    t.model.mount();
    await flush();
    t.lastDialog().answer(true);
    await flush();
    t.files.downloads[0].finish('any bytes');
    await flush();
    expect(t.platformLog).toContain(`installer ${APK}`);
    expect(t.model.state._statusText).toBe('下载完成，准备安装...');
  });

  test('a SHA-256 that is not 64 hex digits fails before anything is downloaded', async () => {
    const t = await startUpdate({ ...UPDATE, sha256: 'abc123' });
    expect(t.files.downloads).toHaveLength(0);
    expect(t.lastDialog().options.message).toBe('下载失败: Exception: 安装包校验值格式无效');
    expect(t.model.state._statusText).toBe('下载失败，请重试');
  });

  test('a missing file or an installer that does not open: "重试" tries to install again', async () => {
    const t = await startUpdate();
    // The system clears the cache between the check and the install.
    const hash = t.files.sha256Hex;
    t.files.sha256Hex = async (path) => {
      const digest = await hash(path);
      t.files.stored.clear();
      return digest;
    };
    t.files.downloads[0].finish();
    await flush();
    expect(t.lastDialog().options).toMatchObject({ title: '错误', message: '安装文件不存在' });

    t.files.stored.set(APK, 'package bytes');
    t.installer.result = { opened: false, reason: 'no activity' };
    t.lastDialog().answer(true);
    await flush();
    expect(t.lastDialog().options.message).toBe('打开安装文件失败');
    expect(t.debug).toContain('installer not opened: no activity');

    t.installer.result = { opened: true };
    t.lastDialog().answer(true);
    await flush();
    expect(t.platformLog.filter((l) => l.startsWith('installer '))).toEqual([
      `installer ${APK}`,
      `installer ${APK}`,
    ]);
    expect(t.openDialogs()).toHaveLength(0);
  });

  test('leaving the page during the download closes its dialogs and stops the update', async () => {
    const t = await startUpdate();
    t.model.dispose();
    t.files.downloads[0].finish();
    await flush();
    expect(t.platformLog.some((l) => l.startsWith('installer'))).toBe(false);
    expect(t.openDialogs()).toHaveLength(0);
  });
});

describe('a build for an app store', () => {
  const STORE = 'market://details?id=com.nuvela.app';

  function storeSetup(reply: unknown = UPDATE) {
    const t = setup(reply);
    t.services.config = { ...t.services.config, distribution: 'store', storeUrl: STORE };
    return t;
  }

  test.each([
    ['a downloadable update', UPDATE],
    ['an update without address or SHA-256', { needUpdate: true, versionName: '2.1.0' }],
  ])(
    '%s: "立即更新" opens the store page, asks nothing, downloads nothing, and the dialog comes back',
    async (_label, reply) => {
      const t = storeSetup(reply);
      t.model.mount();
      await flush();
      t.lastDialog().answer(true);
      await flush();
      expect(t.platformLog).toEqual([`open ${STORE}`]);
      expect(t.files.downloads).toHaveLength(0);
      expect(t.dialogs.opened.map((d) => d.options.testID)).toEqual(['update-dialog', 'update-dialog']);
      expect(t.openDialogs()).toHaveLength(1);
      expect(t.model.state._isDownloading).toBe(false);
    },
  );

  test('a store that cannot be opened says so', async () => {
    const t = storeSetup();
    t.services.platform.linking.open = () => Promise.reject(new Error('No Activity found'));
    t.model.mount();
    await flush();
    t.lastDialog().answer(true);
    await flush();
    expect(t.lastDialog().options).toMatchObject({ title: '错误', message: '打开应用商店失败' });
    expect(t.debug).toContain('store not opened: Error: No Activity found');
    expect(t.files.downloads).toHaveLength(0);
  });
});
