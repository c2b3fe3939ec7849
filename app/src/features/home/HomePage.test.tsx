import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ServicesProvider } from '../../core/services';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import HomePage from './HomePage';

const LIST = 'getDeviceList.jsp';
const device = (userName: string, nickName = '') => ({ userName, nickName, lastUpdate: '', n_sbzt: 1 });

async function show(prefs: Record<string, unknown>, reply?: ReturnType<typeof json>) {
  const t = createTestServices({ prefs: { login_phone: '13800000000', ...prefs } });
  if (reply) t.http.on(LIST, reply);
  render(
    <PaperProvider>
      <ServicesProvider services={t.services}>
        <HomePage />
      </ServicesProvider>
    </PaperProvider>,
  );
  await act(() => flush(20));
  return t;
}

describe('HomePage title bar', () => {
  test('busy indicator until the first list arrives', async () => {
    const t = createTestServices({ prefs: { login_phone: '13800000000' } });
    t.http.hold(LIST);
    render(
      <PaperProvider>
        <ServicesProvider services={t.services}>
          <HomePage />
        </ServicesProvider>
      </PaperProvider>,
    );
    await act(() => flush(20));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('无设备')).toBeNull();
  });

  test.each([
    ['no phone: "无设备"', { login_phone: '' }, undefined, '无设备'],
    [
      'current device by nickname',
      { current_device: 'd2' },
      json({ success: true, devices: [device('d1'), device('d2', '卧室')] }),
      '卧室',
    ],
    [
      'current device without nickname',
      { current_device: 'd1' },
      json({ success: true, devices: [device('d1')] }),
      'd1',
    ],
    [
      'current device not in the list: the hint',
      { current_device: 'gone' },
      json({ success: true, devices: [device('d1')] }),
      '选择设备',
    ],
    [
      'no current device: the hint',
      { current_device: '' },
      json({ success: true, devices: [device('d1')] }),
      '选择设备',
    ],
  ])('%s', async (_name, prefs, reply, title) => {
    await show(prefs, reply);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('您的健康状态')).toBeTruthy();
  });
});

test('the drop-down lists the devices by label; choosing another one switches, choosing the current one does nothing', async () => {
  const t = await show(
    { current_device: 'd1' },
    json({ success: true, devices: [device('d1'), device('d2', '客厅')] }),
  );
  fireEvent.press(screen.getByTestId('device-dropdown'));
  expect(screen.getByTestId('device-item-d2')).toHaveTextContent('客厅');
  fireEvent.press(screen.getByTestId('device-item-d1'));
  await act(() => flush(20));
  expect(screen.queryByTestId('device-item-d2')).toBeNull();
  expect(t.messageBar.messages).toEqual([]);

  fireEvent.press(screen.getByTestId('device-dropdown'));
  fireEvent.press(screen.getByTestId('device-item-d2'));
  await act(() => flush(20));
  expect(t.messageBar.messages.map((m) => m.text)).toEqual(['已切换到设备 d2']);
  expect(screen.getByTestId('device-dropdown')).toHaveTextContent(/^客厅/);
});

test('the pentagon menu lays out its five buttons once it knows its size', async () => {
  await show({ login_phone: '' });
  expect(screen.queryByText('睡眠')).toBeNull();
  fireEvent(screen.getByTestId('pentagon-host'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 747 } },
  });
  for (const label of ['睡眠', '心率呼吸', '压力', 'Nuvela来信', '实时监控'])
    expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByTestId('pentagon-menu')).toHaveStyle({ width: 412, height: 747, overflow: 'hidden' });
});

describe('the current device off the network: a line under the title', () => {
  const entry = (n_sbzt: unknown, lastUpdate: unknown) => ({
    userName: 'd1',
    nickName: '',
    n_sbzt,
    lastUpdate,
  });
  test.each([
    ['on the network', entry(1, '2027-01-02 23:10:00'), null],
    ['another status that counts as on the network', entry(2, '2027-01-02 23:10:00'), null],
    [
      'off the network, the time with a space',
      entry(0, '2027-01-02 23:10:00'),
      '设备离线 · 最后在线 01-02 23:10',
    ],
    [
      'off the network, the time with a "T"',
      entry(0, '2027-01-02T23:10:59'),
      '设备离线 · 最后在线 01-02 23:10',
    ],
    ['off the network, the compact form', entry(0, '20270102T231000'), '设备离线 · 最后在线 01-02 23:10'],
    ['off the network, no time', entry(0, null), '设备离线'],
    ['off the network, a time that is no time', entry(0, '很久以前'), '设备离线'],
    ['no status, which counts as off the network', { userName: 'd1', lastUpdate: '' }, '设备离线'],
  ])('%s', async (_name, current, line) => {
    await show(
      { current_device: 'd1' },
      json({
        success: true,
        devices: [current, { userName: 'd2', n_sbzt: 0, lastUpdate: '2027-01-01 08:00:00' }],
      }),
    );
    if (line === null) expect(screen.queryByTestId('page-banner')).toBeNull();
    else expect(screen.getByTestId('page-banner')).toHaveTextContent(line);
  });

  test('a current device not in the list: no line (another device off the network says nothing)', async () => {
    await show(
      { current_device: 'gone' },
      json({ success: true, devices: [{ userName: 'd2', n_sbzt: 0, lastUpdate: '2027-01-01 08:00:00' }] }),
    );
    expect(screen.queryByTestId('page-banner')).toBeNull();
  });
});
