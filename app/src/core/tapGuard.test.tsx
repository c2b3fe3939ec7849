// A fast double tap: the navigator and the dialogs open what one target opens only once while
// it is under way, and again once it has ended.
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appNavigator, navigatorKey } from './navigation';
import { appDialogs, closeAllDialogs, openDialogs } from './dialogStore';
import type { RouteName, RouteParams } from './routes';
import { flush } from '../testing/testServices';

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Only these routes are registered in the test navigator. SleepPage is left out on purpose: the
 * last test opens it to see what happens with a page the navigator does not have.
 */
const ROUTES: RouteName[] = ['/', 'LetterPage', 'FeedbackPage', 'HealthInfoEditPage', '/deviceManage'];

function Page() {
  const route = useRoute();
  return <Text>{route.name}</Text>;
}

async function showNavigator() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Runs inside act so that the updates the flush lets through are applied before a test reads the
  // stack.
  await act(flush);
}

/**
 * Route names from the bottom of the stack to the top. Without a root state yet, the list is empty
 * instead of throwing.
 */
const stack = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * A dialog with neither a test id nor a title shows up here as undefined, which is what the
 * untitled case expects twice.
 */
const openIds = () => openDialogs.current().map((d) => d.options.testID ?? d.options.title);

/** Starts an opening and records whether its answer came. */
function started(open: () => Promise<unknown> | void) {
  // `settled` is kept apart from `value` because undefined is a real answer, for example of a page
  // left by back. The same object is filled in later, so a test can hold it and look again after
  // further steps.
  const s = { settled: false, value: undefined as unknown };
  // Promise.resolve also takes an opening that returns no promise; it then counts as settled with
  // undefined.
  void Promise.resolve(open()).then((v) => Object.assign(s, { settled: true, value: v }));
  return s;
}

// What each tap opens, as the pages call it.
const letter = (recordId: string) => () =>
  appNavigator.pushForResult('LetterPage', { title: '提醒', recordId, phoneNum: '139' });
const feedback = () => appNavigator.pushForResult('FeedbackPage', { userName: 'u1' });
/**
 * The params are part of the target, so 'd1' and 'd2' give two different targets and neither
 * blocks the other.
 */
const profile = (userName: string) => () => appNavigator.push('HealthInfoEditPage', { userName });
const deviceManage = () => appNavigator.pushForResult('/deviceManage');
const deletion = () =>
  appDialogs.show({
    title: '注销账号',
    testID: 'deletion-dialog',
    actions: [{ label: '确认注销', value: true }],
  });
const privacy = () => appDialogs.show({ testID: 'privacy-dialog', render: () => null });
/**
 * With no test id and no title, dialogTarget gives undefined, so there is nothing to hold and both
 * taps open a dialog.
 */
const untitled = () => appDialogs.show({ message: '无标题' });

beforeEach(async () => {
  await showNavigator();
});

// The held targets live in a module-level set that outlasts a test. Ending every page and dialog
// here releases them; a target left held would make the next test's opening of it be refused.
afterEach(async () => {
  await act(async () => {
    appNavigator.resetTo('/');
    await flush();
  });
  closeAllDialogs();
});

describe('two taps in a row', () => {
  // Columns: label, first tap, second tap, expected stack, expected dialog ids. Two taps on letter
  // '7' build the same target string, so one LetterPage is added; '7' and then '8' differ in
  // recordId, so two are. A page and a dialog never share a target, because their strings start
  // with "page" and "dialog".
  test.each<[string, () => unknown, () => unknown, RouteName[], Array<string | undefined>]>([
    ['one row of the message centre', letter('7'), letter('7'), ['/', 'LetterPage'], []],
    ['two rows of the message centre', letter('7'), letter('8'), ['/', 'LetterPage', 'LetterPage'], []],
    ['客服反馈', feedback, feedback, ['/', 'FeedbackPage'], []],
    ['the settings button', profile('d1'), profile('d1'), ['/', 'HealthInfoEditPage'], []],
    [
      'the settings button for two devices',
      profile('d1'),
      profile('d2'),
      ['/', 'HealthInfoEditPage', 'HealthInfoEditPage'],
      [],
    ],
    ['device management', deviceManage, deviceManage, ['/', '/deviceManage'], []],
    ['账号注销', deletion, deletion, ['/'], ['deletion-dialog']],
    ['two different dialogs', deletion, privacy, ['/'], ['deletion-dialog', 'privacy-dialog']],
    ['a dialog without a name', untitled, untitled, ['/'], [undefined, undefined]],
    ['a page, then a dialog', feedback, deletion, ['/', 'FeedbackPage'], ['deletion-dialog']],
  ])('%s', async (_name, first, second, pages, dialogs) => {
    // Both taps happen before the flush, so the second arrives while the first opening is still
    // under way.
    await act(async () => {
      first();
      second();
      await flush();
    });
    expect(stack()).toEqual(pages);
    expect(openIds()).toEqual(dialogs);
  });

  test('the refused second tap never answers; the first gets the page’s result', async () => {
    let a!: ReturnType<typeof started>;
    let b!: ReturnType<typeof started>;
    await act(async () => {
      a = started(feedback);
      b = started(feedback);
      await flush();
    });
    // The pop result must reach the first caller only. Checking `b` after this flush shows that it
    // stays pending even once the page has ended.
    await act(async () => {
      appNavigator.pop(true);
      await flush();
    });
    expect(stack()).toEqual(['/']);
    expect(a).toEqual({ settled: true, value: true });
    expect(b.settled).toBe(false);
  });

  test('the refused second dialog never answers; its handle closes the open one', async () => {
    const first = started(deletion);
    // `open` hands back a handle at once, while `show` gives only the answer. This opening is
    // refused, yet its handle acts on the dialog already shown: close(true) settles `first` with
    // true.
    const second = appDialogs.open({ title: '注销账号', testID: 'deletion-dialog' });
    second.close(true);
    await flush();
    expect(openIds()).toEqual([]);
    expect(first).toEqual({ settled: true, value: true });
  });
});

describe('once the first has ended, the same target opens again', () => {
  // Columns: label, opening, how it ends, the answer its caller gets. Back and replace carry no
  // result, so they answer undefined, but they still have to settle the caller and release the
  // target.
  test.each<[string, () => unknown, () => void | Promise<void>, unknown]>([
    ['a page popped with a result', letter('7'), () => appNavigator.pop('read'), 'read'],
    ['a page taken off by back', letter('7'), () => void navigatorKey.goBack(), undefined],
    ['a page replaced by another', feedback, () => appNavigator.replace('/deviceManage'), undefined],
    ['a dialog answered', deletion, () => openDialogs.current()[0].close(false), false],
  ])('%s', async (_name, open, end, answer) => {
    let first!: ReturnType<typeof started>;
    await act(async () => {
      first = started(open as () => Promise<unknown>);
      await flush();
    });
    await act(async () => {
      await end();
      await flush();
    });
    expect(first).toEqual({ settled: true, value: answer });
    // Counted after the ending, because a replace leaves another page behind: the stack is then
    // '/' and '/deviceManage', so `before` is 2 and opening FeedbackPage again must make 3. Adding
    // pages and dialogs lets one check serve both kinds.
    const before = stack().length + openIds().length;
    await act(async () => {
      open();
      await flush();
    });
    expect(stack().length + openIds().length).toBe(before + 1);
  });
});

test('a reset to the start closes the dialogs still open and lets every target open again', async () => {
  let page!: ReturnType<typeof started>;
  let dialog!: ReturnType<typeof started>;
  await act(async () => {
    page = started(feedback);
    dialog = started(deletion);
    await flush();
  });
  // One reset has to settle both waiting callers with undefined; otherwise the code awaiting them
  // would hang.
  await act(async () => {
    appNavigator.resetTo('/');
    await flush();
  });
  expect(stack()).toEqual(['/']);
  expect(openIds()).toEqual([]);
  expect(page).toEqual({ settled: true, value: undefined });
  expect(dialog).toEqual({ settled: true, value: undefined });
  // The same two targets as before the reset. They open only if the reset released both holds. The
  // answers are not awaited, since nothing ends these openings within the test.
  await act(async () => {
    void feedback();
    void deletion();
    await flush();
  });
  expect(stack()).toEqual(['/', 'FeedbackPage']);
  expect(openIds()).toEqual(['deletion-dialog']);
});

test('a page that has not landed in the app opens nothing and holds nothing', async () => {
  // Awaited directly: an opening that stayed pending would make this test time out.
  const result = await appNavigator.pushForResult('SleepPage');
  expect(result).toBeUndefined();
  expect(stack()).toEqual(['/']);
});
