import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from './main';
import { openDialogs } from './core/dialogStore';
import { flush } from './testing/testServices';

jest.mock('./shell/loadMainRoot', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { loadMainRoot: async () => ({ default: () => <MockText>main root</MockText> }) };
});

// The browser's closing: a closed screen instead of an exit.
jest.mock('./platform/appExit', () => jest.requireActual('./platform/appExit.web'));

async function start() {
  render(<App />);
  await act(flush);
}

afterEach(async () => {
  act(() => openDialogs.current().forEach((d) => d.close()));
  await AsyncStorage.clear();
});

// Stored as JSON by the preference store: only the boolean true is consent.
test.each([
  ['true', 'main root'],
  ['false', '隐私保护提示'],
  ['"true"', '隐私保护提示'],
  ['1', '隐私保护提示'],
  [null, '隐私保护提示'],
])('a stored flag of %p starts with %p', async (stored, shown) => {
  if (stored !== null) await AsyncStorage.setItem('privacy_agreed', stored);
  await start();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(shown === 'main root' ? '隐私保护提示' : 'main root')).toBeNull();
});

test('agreeing replaces the consent root with the main root, and the next start skips consent', async () => {
  await start();
  fireEvent.press(screen.getByTestId('privacy-tick'));
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await act(flush);
  expect(screen.getByText('main root')).toBeTruthy();
  expect(screen.queryByText('隐私保护提示')).toBeNull();

  screen.unmount();
  await start();
  expect(screen.getByText('main root')).toBeTruthy();
});

test('不同意 where the app cannot close: it says why, and leads back to the consent and on', async () => {
  await start();
  fireEvent.press(screen.getByText('不同意'));
  await act(flush);
  expect(screen.getByText('无法使用本软件')).toBeTruthy();
  expect(screen.queryByText('隐私保护提示')).toBeNull();

  fireEvent.press(screen.getByText('重新查看并同意'));
  await act(flush);
  expect(screen.getByText('隐私保护提示')).toBeTruthy();
  fireEvent.press(screen.getByTestId('privacy-tick'));
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await act(flush);
  expect(screen.getByText('main root')).toBeTruthy();
  expect(await AsyncStorage.getItem('privacy_agreed')).toBe('true');
});
