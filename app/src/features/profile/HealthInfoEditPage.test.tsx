import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { json } from '../../testing/fakeHttp';
import { renderPage } from '../../testing/renderPage';
import { createTestServices, flush } from '../../testing/testServices';
import HealthInfoEditPage from './HealthInfoEditPage';
import { expectConsoleErrors, STRICT_MODE_FIND_NODE_HANDLE } from '../../testing/consoleErrors';

// Drawn under StrictMode, where the UI library's animations warn.
expectConsoleErrors(STRICT_MODE_FIND_NODE_HANDLE);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { userName: 'NV2024000001' } }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function shown(info: Record<string, unknown>) {
  const t = createTestServices();
  t.http.on('getHealthInfo.jsp', json({ status: 'success', healthInfo: info }));
  const view = renderPage(<HealthInfoEditPage />, t.services);
  await act(() => flush(20));
  return { ...t, view };
}

const ticked = (option: string) => screen.getByTestId(`check-${option}`).props.accessibilityState?.checked;

describe('HealthInfoEditPage', () => {
  test('under StrictMode: fills the form, ticks what the profile holds, and taps change the form', async () => {
    await shown({
      gender: '其他',
      age: '45',
      monitorPhoneNum: '13900000001',
      checkFrequency: '2',
      medicalHistory: '高血压,外伤',
    });
    // StrictMode's first showing was cancelled with its request; the second one filled the form.
    expect(screen.getByTestId('profile-age').props.value).toBe('45');
    expect([ticked('高血压'), ticked('糖尿病')]).toEqual([true, false]);
    expect(screen.queryByText('外伤')).toBeNull();
    expect(screen.getByTestId('gender-男').props.accessibilityState?.checked).toBe(false);
    expect(screen.getByTestId('gender-女').props.accessibilityState?.checked).toBe(false);

    fireEvent.press(screen.getByTestId('check-糖尿病'));
    fireEvent.press(screen.getByTestId('check-高血压'));
    fireEvent.press(screen.getByTestId('gender-女'));
    expect([ticked('高血压'), ticked('糖尿病')]).toEqual([false, true]);
    expect(screen.getByTestId('gender-女').props.accessibilityState?.checked).toBe(true);
  });

  test('"保存" shows each failing check under its input in place of its note, and sends nothing', async () => {
    const t = await shown({ gender: '男' });
    expect(screen.getByText('用于接收实时监控通知')).toBeTruthy();
    expect(screen.getByText('输入数字，表示多少小时进行一次心跳检查')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-age'), '12.5');
    fireEvent.changeText(screen.getByTestId('profile-check-frequency'), '3');
    expect(screen.queryByText('请输入0-120的整数')).toBeNull();

    fireEvent.press(screen.getByTestId('profile-save'));
    await act(() => flush());
    expect(screen.getByTestId('profile-age-error')).toHaveTextContent('请输入0-120的整数');
    expect(screen.getByTestId('profile-monitor-phone-error')).toHaveTextContent('请输入手机号');
    expect(screen.queryByText('用于接收实时监控通知')).toBeNull();
    expect(screen.getByText('输入数字，表示多少小时进行一次心跳检查')).toBeTruthy();
    expect(t.http.calls('saveHealthInfo.jsp')).toEqual([]);
  });

  test('while a save runs the whole body is one busy indicator', async () => {
    const t = await shown({ gender: '男', age: '30', monitorPhoneNum: '13900000001', checkFrequency: '2' });
    t.http.hold('saveHealthInfo.jsp');
    fireEvent.press(screen.getByTestId('profile-save'));
    await act(() => flush());
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('客服反馈')).toBeNull();
    expect(screen.queryByTestId('profile-save')).toBeNull();
    t.view.unmount();
  });

  test('the privacy summary: its texts, and the address opens only when the platform can open it', async () => {
    const t = await shown({});
    fireEvent.press(screen.getByText('隐私政策'));
    const [dialog] = t.dialogs.opened;
    expect(dialog.options.dismissable).toBe(true);
    const close = jest.fn();
    t.view.unmount();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <Dialog visible>{dialog.options.render!(close)}</Dialog>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByText('Nuvela大健康监控管理软件尊重并保护您的个人隐私。')).toBeTruthy();
    expect(screen.getByText('您可以通过以下链接查看完整隐私政策：')).toBeTruthy();

    const url = t.services.config.privacyPolicyUrl;
    fireEvent.press(screen.getByText(url));
    await act(() => flush());
    expect(t.platformLog).toEqual([`canOpen ${url}`, `open ${url}`]);

    t.platformLog.length = 0;
    t.platform.linking.canOpen = async (u) => {
      t.platformLog.push(`canOpen ${u}`);
      return false;
    };
    fireEvent.press(screen.getByText(url));
    await act(() => flush());
    expect(t.platformLog).toEqual([`canOpen ${url}`]);

    t.platform.linking.canOpen = async () => true;
    t.platform.linking.open = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    fireEvent.press(screen.getByText(url));
    await act(() => flush());
    expect(t.debug).toEqual(['打开隐私政策失败: Error: No Activity found to handle Intent']);

    fireEvent.press(screen.getByText('关闭'));
    expect(close).toHaveBeenCalled();
  });
});
