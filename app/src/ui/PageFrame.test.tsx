import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageBody, PageFrame, useBackIfAny, type BodyStates } from './PageFrame';

const mockNavigation = { canGoBack: () => false, goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Lets the icon font settle.
async function renderWithInsets(page: React.ReactElement, top = 0) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      {page}
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

// The app draws under the status bar, so a title bar starts below it.
test.each([0, 24, 48])('the title bar keeps its content below a status bar of %i', async (top) => {
  await renderWithInsets(<PageFrame title="设备管理" />, top);
  expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: top });
  expect(screen.getByText('设备管理')).toBeTruthy();
});

test('without a title the page has no bar', async () => {
  await renderWithInsets(
    <PageFrame onBack={() => undefined}>
      <Text>正文</Text>
    </PageFrame>,
  );
  expect(screen.queryByTestId('appbar-header-root-layer')).toBeNull();
  expect(screen.getByText('正文')).toBeTruthy();
});

test('the back arrow and the actions call their handlers with nothing (a press event is no page result)', async () => {
  const onBack = jest.fn();
  const refresh = jest.fn();
  await renderWithInsets(
    <PageFrame
      title="压力分析"
      onBack={onBack}
      actions={[false, { icon: 'refresh', label: '刷新', onPress: refresh, testID: 'refresh' }, null]}
    />,
  );
  fireEvent.press(screen.getByLabelText('Back'), { nativeEvent: {} });
  fireEvent.press(screen.getByLabelText('刷新'), { nativeEvent: {} });
  expect(onBack.mock.calls).toEqual([[]]);
  expect(refresh.mock.calls).toEqual([[]]);
  expect(screen.getAllByTestId('refresh')).toHaveLength(1);
});

test.each([
  [true, true],
  [false, false],
])(
  'the navigator back arrow (can go back: %s) is offered only with a page to go back to',
  async (canGoBack, shown) => {
    mockNavigation.canGoBack = () => canGoBack;
    mockNavigation.goBack.mockClear();
    function Page() {
      return <PageFrame title="修改密码" onBack={useBackIfAny()} />;
    }
    await renderWithInsets(<Page />);
    expect(screen.queryByLabelText('Back') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByLabelText('Back'));
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    }
  },
);

// Busy before failure before empty before the content.
test.each<[string, BodyStates, string]>([
  ['busy', { busy: true, failure: '加载失败: x', empty: '暂无消息' }, 'busy'],
  ['a failure', { failure: '加载失败: x', empty: '暂无消息' }, '加载失败: x'],
  ['an empty body', { failure: null, empty: '暂无消息' }, '暂无消息'],
  ['the content', { busy: false, failure: null, empty: null }, '内容'],
])('a body shows %s', (_, states, shown) => {
  render(
    <PageBody {...states} busyTestID="busy" emptyExtra={<Text>选择日期</Text>}>
      <Text>内容</Text>
    </PageBody>,
  );
  const texts = ['busy', '加载失败: x', '暂无消息', '内容'];
  for (const t of texts) {
    const found = t === 'busy' ? screen.queryByTestId('busy') : screen.queryByText(t);
    expect([t, found !== null]).toEqual([t, t === shown]);
  }
  expect(screen.queryByText('选择日期') !== null).toBe(shown === '暂无消息');
});
