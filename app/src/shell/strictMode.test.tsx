// Every registered page under <StrictMode>: React mounts it, cleans up and mounts it again, as
// it does for a page it hides and shows; the page must still answer a tap with a change.
import React, { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appDialogs, DialogHost } from '../core/dialogs';
import type { RouteName, RouteParams } from '../core/routes';
import { loadScreen, screenFor, screenModules } from './screens';
import { ServicesProvider } from '../core/services';
import { json } from '../testing/fakeHttp';
import { createTestServices, flush } from '../testing/testServices';
import { expectConsoleErrors, STRICT_MODE_FIND_NODE_HANDLE } from '../testing/consoleErrors';

// Drawn under StrictMode, where the UI library's animations warn.
expectConsoleErrors(STRICT_MODE_FIND_NODE_HANDLE);

type Setup = ReturnType<typeof createTestServices>;

/**
 * The runner's order is serve, render, shows, tap, then, with a settle after the render and after
 * the tap. Only serve runs before the page exists, so it must script each request the page makes
 * while loading.
 */
interface Case {
  params?: object;
  prefs?: Record<string, unknown>;
  /** Server answers for the first showing. */
  serve(http: Setup['http']): void;
  /** What the page shows once it has loaded (proves the second showing drew). */
  shows?: string | RegExp;
  /** The tap, with any server answer it needs. */
  tap(t: Setup): void | Promise<void>;
  /** What the tap changed. */
  then(t: Setup): void;
}

const stage = { stage: 2, heart: 60, breath: 14 };
const okList = (data: unknown) => json({ status: 'success', data });

/**
 * Partial, because the sleep and home pages are added further down, where two routes share one
 * case. The completeness test reports a route that is left out.
 */
const cases: Partial<Record<RouteName, Case>> = {
  '/': {
    // The failed check is what brings up the retry dialog that the tap needs.
    serve: (http) => http.on('getAppVersion.jsp', json({}, 500)),
    tap: (t) => {
      // Proves the first check had failed before the retry, so the new version text can come only
      // from the second answer.
      expect(screen.getAllByText('服务器响应错误').length).toBeGreaterThan(0);
      t.http.on(
        'getAppVersion.jsp',
        json({ needUpdate: true, versionName: '2.0', downloadUrl: 'http://x/app.apk' }),
      );
      // The dialog's answer starts the check a moment after the tap: inside act too.
      return act(async () => {
        fireEvent.press(screen.getByText('重试'));
        await flush();
      });
    },
    then: () => expect(screen.getAllByText('发现新版本: 2.0').length).toBeGreaterThan(0),
  },
  '/login': {
    // A refused login keeps the page in place, and the refusal's own message is the visible
    // change.
    serve: (http) => http.on('phoneLogin.jsp', json({ success: false, message: '密码错误' })),
    tap: () => {
      fireEvent.changeText(screen.getByTestId('login-account'), '13800000001');
      fireEvent.press(screen.getByTestId('login-button'));
    },
    then: () => expect(screen.getByText('密码错误')).toBeTruthy(),
  },
  '/changePassword': {
    params: { userName: 'u1' },
    serve: (http) => http.on('changePassword.jsp', json({ success: false, message: '原密码错误' })),
    tap: () => {
      fireEvent.changeText(screen.getByTestId('old-password'), '123456');
      fireEvent.changeText(screen.getByTestId('new-password'), 'abcdef');
      fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcdef');
      fireEvent.press(screen.getByTestId('change-password-button'));
    },
    then: () => expect(screen.getByText('原密码错误')).toBeTruthy(),
  },
  BindPhonePage: {
    params: { userName: 'u1' },
    serve: (http) => http.on('sendSmsCode.jsp', json({ success: true })),
    tap: () => {
      fireEvent.changeText(screen.getByTestId('phone'), '13912345678');
      fireEvent.press(screen.getByTestId('send-code'));
    },
    then: () => expect(screen.getByTestId('countdown')).toBeTruthy(),
  },
  ChangePhonePage: {
    serve: (http) => http.on('sendSmsCode.jsp', json({ success: false, message: '发送太频繁' })),
    tap: () => {
      fireEvent.changeText(screen.getByTestId('phone'), '13912345678');
      fireEvent.press(screen.getByTestId('send-code'));
    },
    then: () => expect(screen.getByText('发送太频繁')).toBeTruthy(),
  },
  DeviceSelectPage: {
    params: { devices: [{ userName: 'd1' }, { userName: 'd2', nickName: '老人房' }] },
    // The first device has no nickname, so the new text can only be the one typed here.
    serve: (http) => http.on('updateNickName.jsp', json({ success: true })),
    tap: async () => {
      fireEvent.press(screen.getAllByLabelText('修改昵称')[0]);
      // The nickname dialog is drawn after the press; without this flush its input would not be
      // found yet.
      await act(() => flush());
      fireEvent.changeText(screen.getByTestId('nickname-input'), '卧室设备');
      fireEvent.press(screen.getByTestId('nickname-save'));
    },
    then: () => expect(screen.getByText('卧室设备')).toBeTruthy(),
  },
  '/deviceManage': {
    prefs: { current_device: 'd1' },
    // Nothing is scripted, so a request from this page would be rejected by the fake server with
    // "no answer for" its path.
    serve: () => undefined,
    tap: () => fireEvent.press(screen.getByTestId('change-phone-row')),
    // The fake navigator only records the call and draws no new page, so the change is read from
    // its list.
    then: (t) => expect(t.nav.calls.map((c) => c.name)).toContain('ChangePhonePage'),
  },
  HeartRatePage: {
    serve: (http) => {
      // A single scripted answer repeats, so both StrictMode loads get this 500, and so would a
      // refresh until the tap replaces it.
      http.on('getHeartRateStats.jsp', json({}, 500));
      http.on('getHeartBreathRateScore.jsp', okList(null));
    },
    shows: '加载失败: Exception: 网络错误: 500',
    tap: (t) => {
      t.http.on('getHeartRateStats.jsp', okList([{ period: '2024-05-05', stages: [stage] }]));
      fireEvent.press(screen.getByLabelText('刷新'));
    },
    then: () => expect(screen.getByText('每日数据')).toBeTruthy(),
  },
  PressureAnalysisPage: {
    serve: (http) => {
      http.on('getPressureStats.jsp', json({}, 500));
      http.on('getPressureTrend.jsp', okList([]));
    },
    shows: /^加载失败: /,
    tap: (t) => {
      // The refresh fails too, but with 502 instead of 500. The new number in the text shows that
      // a second request was made, where a repeated 500 would look the same as no reaction.
      t.http.on('getPressureStats.jsp', json({}, 502));
      fireEvent.press(screen.getByLabelText('刷新'));
    },
    then: () => expect(screen.getByText(/502/)).toBeTruthy(),
  },
  MonitorDetailPage: {
    serve: (http) => {
      // Two segments on one page: the page opens on the last, "2 / 2", and one press on the
      // previous button gives "1 / 2". No further server answer is scripted for the tap.
      const seg = (index: number, heartRate: number) => ({
        segmentIndex: index,
        pageSegmentIndex: index,
        waveformData: Array(55).fill(128),
        healthInfo: {
          heartRate,
          breathRate: 14,
          distance: 50,
          motion: 0,
          duration: 11,
          timestamp: '2024-05-06 11:59:00',
        },
      });
      http.on(
        'getLatestData.jsp',
        json({ status: 'success', totalPages: 1, segments: [seg(1, 61), seg(2, 72)] }),
      );
      http.on('getMonitorPhone.jsp', json({ status: 'success', monitorPhone: null }));
    },
    shows: '本页时段 2 / 2',
    tap: () => fireEvent.press(screen.getByRole('button', { name: '前一屏' })),
    then: () => expect(screen.getByText('本页时段 1 / 2')).toBeTruthy(),
  },
  AbnormalPage: {
    // One queued answer is never used up, as the fake server repeats the last one, so the second
    // mount loads the same unread entry.
    serve: (http) =>
      http.queue(
        'getPushList',
        json({
          success: true,
          list: [
            {
              id: 9,
              push_title: '心率异常提醒',
              push_content: '检测到心率异常波动',
              category: 4,
              clicked: 0,
            },
          ],
        }),
      ),
    shows: '心率异常提醒',
    tap: async (t) => {
      fireEvent.press(screen.getByText('心率异常提醒'));
      // Set after the press and before the opened page ends, so the list requested on return is
      // the one with the read entry.
      t.http.on(
        'getPushList',
        json({ success: true, list: [{ id: 9, push_title: '已读的信', category: 4, clicked: 1 }] }),
      );
      // Throws if the press did not open a page through pushForResult, so this also checks how the
      // letter was opened.
      await act(async () => t.nav.finishTop(undefined));
    },
    then: () => expect(screen.getByText('已读的信')).toBeTruthy(),
  },
  LetterPage: {
    params: { title: 'Nuvela的信', recordId: '5', phoneNum: '13800000001' },
    serve: (http) => {
      http.on('getPoem', json({ success: true, poem: '春眠不觉晓' }));
      http.on('markPushRead', json({ success: true }));
    },
    shows: '春眠不觉晓',
    tap: () => fireEvent.press(screen.getByText('关闭')),
    then: (t) => {
      // Comparing the whole list also catches a second pop or any other navigation caused by the
      // double mount.
      expect(t.nav.calls.map((c) => c.op)).toEqual(['pop']);
      // Marked read once for the opening, although React showed the page twice.
      expect(t.http.calls('markPushRead').filter((r) => !r.signal?.aborted)).toHaveLength(1);
    },
  },
  HealthInfoEditPage: {
    params: { userName: 'NV2024000001' },
    serve: (http) =>
      http.on('getHealthInfo.jsp', json({ status: 'success', healthInfo: { gender: '男', age: '45' } })),
    tap: () => fireEvent.press(screen.getByTestId('gender-女')),
    then: () => expect(screen.getByTestId('gender-女').props.accessibilityState?.checked).toBe(true),
  },
  FeedbackPage: {
    params: { userName: 'NV2024000001' },
    serve: (http) => {
      http.on('getFeedbackList.jsp', json([]));
      http.on('submitFeedback.jsp', json({ success: true }));
    },
    tap: (t) => {
      // Replaces the empty list before the send, so a reload that follows the submission already
      // finds the message.
      t.http.on(
        'getFeedbackList.jsp',
        json([{ content: '设备离线了', is_reply: 0, created_at: '2024-05-04 09:00:00' }]),
      );
      fireEvent.changeText(screen.getByTestId('feedback-input'), '设备离线了');
      fireEvent.press(screen.getByTestId('feedback-send'));
    },
    then: () => expect(screen.getByText('设备离线了')).toBeTruthy(),
  },
  HealthReportPage: {
    params: { userName: 'NV2024000001' },
    serve: (http) => {
      // sleepRecord is declared below this table. That works because serve runs inside a test,
      // after the module has been evaluated; calling it while the table is built would throw.
      http.on('getSleepRecords.jsp', json({ status: 'success', records: [sleepRecord(9)] }));
      http.on('getSleepStages.jsp', json({ status: 'success', stages: [] }));
      http.on('getSleepScore.jsp', json({ status: 'success', data: { total_score: 81 } }));
    },
    shows: '生成报告',
    tap: () => fireEvent.press(screen.getByTestId('report-generate')),
    then: () => expect(screen.getByTestId('report-result')).toBeTruthy(),
  },
};

const sleepRecord = (id: number) => ({
  sleep_id: id,
  user_id: 'd1',
  sleep_date: '2024-05-05',
  sleep_type: 2,
  created_time: '2024-05-06T07:00:00',
});
/**
 * The score depends on the sleepId asked for: record 9 gives 81 and record 8 gives 62. Stepping to
 * the previous sleep must therefore send a new request with the other id to turn 81 into 62.
 */
const sleep: Case = {
  serve: (http) => {
    http.on('getSleepRecords.jsp', json({ status: 'success', records: [sleepRecord(9), sleepRecord(8)] }));
    http.on('getSleepStages.jsp', json({ status: 'success', stages: [] }));
    http.on('getSleepScore.jsp', (req) =>
      json({ status: 'success', data: { total_score: req.query.sleepId === '9' ? 81 : 62 } }),
    );
  },
  shows: '81',
  tap: () => fireEvent.press(screen.getByLabelText('上一个睡眠')),
  then: () => expect(screen.getByText('62')).toBeTruthy(),
};
// These assignments must stay above describe.each, which reads the table while the file loads; a
// case added later would get no test.
cases.SleepPage = sleep;
cases['/sleepDetail'] = sleep;

// Home and the monitor route share the home page.
const home: Case = {
  prefs: { login_phone: '13800000001', current_device: 'd1' },
  serve: (http) =>
    http.on(
      'getDeviceList.jsp',
      json({
        success: true,
        devices: [
          { userName: 'd1', n_sbzt: 1 },
          { userName: 'd2', nickName: '老人房', n_sbzt: 1 },
        ],
      }),
    ),
  // The dropdown's items exist only once it has opened, hence the flush between the two presses.
  tap: async () => {
    fireEvent.press(screen.getByTestId('device-dropdown'));
    await act(() => flush());
    fireEvent.press(screen.getByTestId('device-item-d2'));
  },
  then: (t) => {
    expect(screen.getByText('老人房')).toBeTruthy();
    // The exact list fails if the double mount makes the page announce the switch twice. The
    // message carries the userName d2, while the page shows the nickname.
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['已切换到设备 d2']);
  },
};
cases['/home'] = home;
cases['/monitor'] = home;

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side measures
 * them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator<RouteParams>();

/**
 * Several act rounds instead of one, so that updates from one answer are applied and their effects
 * run before the next wait. A page that sends a second request after its first answer needs this.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await act(() => flush(20));
}

const routes = Object.keys(screenModules) as RouteName[];

// The suite below skips routes without a case, so this test is what fails when a page is
// registered without one; the failure lists the route names.
test('every registered page has a case below', () => {
  expect(routes.filter((r) => cases[r] === undefined)).toEqual([]);
});

describe.each(routes.filter((r) => cases[r] !== undefined))('%s under StrictMode', (route) => {
  test('answers a tap with a change', async () => {
    const c = cases[route]!;
    // Built anew for each route, so recorded requests, navigation calls and messages start empty
    // and can be compared exactly.
    const t = createTestServices({ prefs: c.prefs });
    // The real dialog host, so that dialogs are tapped as the user taps them.
    t.services.dialogs = appDialogs;
    // Must come before the render, since the fake server rejects a path that has no script.
    c.serve(t.http);
    // Pages load on first use: the module is loaded before the render, as a prefetch would.
    await loadScreen(route);
    const Page = screenFor(route)!;
    // Passes no props on, so a page gets its params by other means than the navigator's props.
    const Screen = () => <Page />;
    render(
      <StrictMode>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider>
            <ServicesProvider services={t.services}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={route} component={Screen} initialParams={c.params as never} />
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
            </ServicesProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </StrictMode>,
    );
    await settle();
    // getByText throws on no match and also on several, so shows must name a text that appears
    // once.
    if (c.shows !== undefined) expect(screen.getByText(c.shows)).toBeTruthy();
    // Awaited because some taps flush between presses; the check below would otherwise run halfway
    // through.
    await c.tap(t);
    await settle();
    c.then(t);
  });
});
