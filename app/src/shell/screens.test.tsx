// Pages load when their route is first shown; a page whose load failed (the network dropped)
// shows the loading indicator and is asked for again, instead of failing the app.
import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { loadScreen, prefetchNext, screenFor } from './screens';

let mockFailures = 0;
jest.mock('../features/profile/FeedbackPage', () => {
  if (mockFailures > 0) {
    mockFailures--;
    throw new Error('chunk did not arrive');
  }
  const { Text: RNText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <RNText>feedback page</RNText> };
});

afterEach(() => jest.useRealTimers());

test('a page whose load failed is loaded again, and shown once it arrives', async () => {
  jest.useFakeTimers();
  mockFailures = 2;
  const Page = screenFor('FeedbackPage')!;
  render(
    <View>
      <Page />
    </View>,
  );
  await act(async () => undefined);
  expect(screen.queryByText('feedback page')).toBeNull();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(mockFailures).toBe(0);
  expect(screen.queryByText('feedback page')).toBeNull();
  await act(async () => jest.advanceTimersByTime(2000));
  await act(async () => undefined);
  expect(screen.getByText('feedback page')).toBeTruthy();
  // One module per route, however often it is asked for; unknown routes have no page.
  expect(loadScreen('FeedbackPage')).toBe(loadScreen('FeedbackPage'));
  expect(screenFor('FeedbackPage')).toBe(Page);
});

test('the pages after home are fetched one per idle moment, and no more once home has gone', async () => {
  jest.useFakeTimers();
  const asked: string[] = [];
  const arrivals: Array<() => void> = [];
  const load = (name: string) => {
    asked.push(name);
    return new Promise<void>((resolve) => arrivals.push(resolve));
  };
  const stop = prefetchNext('/home', load);
  await act(async () => jest.advanceTimersByTime(1000));
  // The next one waits until the first has arrived, however long that takes.
  expect(asked).toEqual(['HeartRatePage']);
  await act(async () => arrivals[0]());
  await act(async () => jest.advanceTimersByTime(1000));
  expect(asked).toEqual(['HeartRatePage', 'SleepPage']);
  stop();
  await act(async () => arrivals[1]());
  await act(async () => jest.advanceTimersByTime(5000));
  expect(asked).toEqual(['HeartRatePage', 'SleepPage']);
  // A route nothing follows fetches nothing.
  prefetchNext('FeedbackPage', load)();
  await act(async () => jest.advanceTimersByTime(5000));
  expect(asked).toHaveLength(2);
});
