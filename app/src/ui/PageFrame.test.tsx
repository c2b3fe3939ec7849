/*
 * Checks the page frame and page body through what they render: the title bar with its inset,
 * colours, back arrow and actions, the content width, and which body state wins. Frame tests go
 * through `renderWithInsets`, which supplies fixed safe-area metrics and waits for late updates,
 * while the body test renders directly. Navigation is replaced for the whole file by one shared
 * mutable object, which the back-arrow test changes before it renders.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageBody, PageFrame, useBackIfAny, type BodyStates } from './PageFrame';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only if
 * their names start with `mock`, so the prefix has to stay.
 */
const mockNavigation = { canGoBack: () => false, goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the object at call time, so a test can swap `canGoBack` on it without mocking the
  // module again.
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
  // An empty async act flushes promise-driven state updates inside act; without it they could land
  // during the assertions.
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
  // `onBack` alone does not bring up a bar; the title decides.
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
  fireEvent.press(screen.getByLabelText('返回'), { nativeEvent: {} });
  fireEvent.press(screen.getByLabelText('刷新'), { nativeEvent: {} });
  // One call with an empty argument list. A handler wired straight to the press would record the
  // event here, as `[[event]]`.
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
    // Set before rendering, since the hook's answer decides whether the arrow is drawn. The mock
    // object outlives each row, so earlier `goBack` calls are cleared too.
    mockNavigation.canGoBack = () => canGoBack;
    mockNavigation.goBack.mockClear();
    // `useBackIfAny` is a hook and must run inside a component, hence this small page.
    function Page() {
      return <PageFrame title="修改密码" onBack={useBackIfAny()} />;
    }
    await renderWithInsets(<Page />);
    expect(screen.queryByLabelText('返回') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByLabelText('返回'));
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
  // Every candidate text is checked, not just the expected one. In the failure row, "加载失败: x" must
  // be found while the busy mark, "暂无消息" and "内容" must be absent. Comparing pairs puts the text's
  // name into a failed assertion.
  for (const t of texts) {
    const found = t === 'busy' ? screen.queryByTestId('busy') : screen.queryByText(t);
    expect([t, found !== null]).toEqual([t, t === shown]);
  }
  // The extra belongs to the empty state alone, so it stays hidden while busy, after a failure and
  // beside the content.
  expect(screen.queryByText('选择日期') !== null).toBe(shown === '暂无消息');
});

// The bar keeps its colour's hue; its title reads on it at 4.5:1.
test.each([
  ['the app blue, a little darker, white title', undefined, '#0B79D0', '#FFFFFF'],
  ['purple as it is', '#9C27B0', '#9C27B0', '#FFFFFF'],
  ['red a little darker', '#F44336', '#E91C0D', '#FFFFFF'],
  ['amber as it is, with a dark title', '#FFC107', '#FFC107', '#1C1B1F'],
])('a bar in %s', async (_name, barColor, bar, title) => {
  // An undefined `barColor` gives the default blue. White on #F44336 reaches only about 3.7:1,
  // while on the expected #E91C0D it is about 4.5:1.
  await renderWithInsets(<PageFrame title="消息中心" barColor={barColor} onBack={() => undefined} />);
  expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: bar });
  expect(screen.getByText('消息中心')).toHaveStyle({ color: title });
});

test('a bar given its title colour is drawn as it is (the letter page shows its paper through it)', async () => {
  await renderWithInsets(<PageFrame title="睡眠周报" barColor="transparent" titleColor="#4E342E" />);
  expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: 'transparent' });
  expect(screen.getByText('睡眠周报')).toHaveStyle({ color: '#4E342E' });
});

test('on a wide screen the content is at most 640 wide, centred; a page may take the whole width', async () => {
  await renderWithInsets(
    <PageFrame title="设备管理">
      <Text>正文</Text>
    </PageFrame>,
  );
  // These are style checks, not measured layout. Together they mean a 412 wide screen is filled,
  // while an 800 wide one leaves 80 on either side of the 640 column.
  expect(screen.getByTestId('page-content')).toHaveStyle({
    maxWidth: 640,
    alignSelf: 'center',
    width: '100%',
  });
  // Takes down the first page before the second is rendered, so the two never stay mounted
  // together.
  screen.unmount();
  await renderWithInsets(
    <PageFrame title="设备管理" contentWidth="full">
      <Text>正文</Text>
    </PageFrame>,
  );
  expect(screen.getByTestId('page-content')).not.toHaveStyle({ maxWidth: 640 });
});
