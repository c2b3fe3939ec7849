/*
 * Checks when the main root is requested: by readStartRoot once consent is read, and again by App
 * after a failed load. The mocked loader's default promise never settles, so the first tests can
 * only count requests.
 */
import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { App, MAIN_ROOT_RETRY_MS, readStartRoot } from './main';
import { loadMainRoot } from './shell/loadMainRoot';

jest.mock('./shell/loadMainRoot', () => ({ loadMainRoot: jest.fn(() => new Promise(() => undefined)) }));

afterEach(async () => {
  jest.useRealTimers();
  // Forgets the calls but keeps the implementation, so one set inside a test stays for the tests
  // after it.
  jest.mocked(loadMainRoot).mockClear();
  await AsyncStorage.clear();
});

// A returning start fetches the main root while React starts; a first start must not fetch it
// at all (the consent screen is all it shows).
test.each([
  ['true', 'main', 1],
  ['false', 'consent', 0],
  [null, 'consent', 0],
  ['{broken', 'consent', 0],
])(
  'a stored flag of %p reads as %p and starts %p main root loads before any render',
  async (stored, root, loads) => {
    if (stored !== null) await AsyncStorage.setItem('privacy_agreed', stored);
    // Nothing is rendered here. Unreadable text ends as consent, because a failed read becomes
    // null and only true selects the main root.
    const read = readStartRoot();
    expect(await read.root).toBe(root);
    expect(read.settled).toBe(root);
    expect(loadMainRoot).toHaveBeenCalledTimes(loads);
  },
);

test('a main root that did not arrive is asked for again, and shown once it does', async () => {
  await AsyncStorage.setItem('privacy_agreed', 'true');
  jest.useFakeTimers();
  jest.mocked(loadMainRoot).mockRejectedValue(new Error('chunk did not arrive'));
  render(<App />);
  await act(async () => undefined);
  // The early request in readStartRoot counts too, so the retry is measured from this number
  // instead of a fixed one.
  const failed = jest.mocked(loadMainRoot).mock.calls.length;
  await act(async () => jest.advanceTimersByTime(MAIN_ROOT_RETRY_MS));
  expect(jest.mocked(loadMainRoot).mock.calls.length).toBe(failed + 1);
  expect(screen.queryByText('main root')).toBeNull();

  // The second attempt failed as well and left another timer waiting; the loader must succeed
  // before that one fires.
  jest.mocked(loadMainRoot).mockResolvedValue({ default: () => <Text>main root</Text> });
  await act(async () => jest.advanceTimersByTime(MAIN_ROOT_RETRY_MS));
  expect(screen.getByText('main root')).toBeTruthy();
});
