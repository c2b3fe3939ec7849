// A page that throws while drawing: its route shows "页面出错了" with "返回", the error is logged,
// and the app around it keeps working.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appNavigator } from '../core/navigation';
import { flush } from '../testing/testServices';
import { VersionCheckWrapper } from './MainRoot';
import { PAGE_ERROR_TEXTS } from './RouteErrorBoundary';

function MockStartPage() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`起始页 ${taps}`}</Text>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>计数</Text>
      </Pressable>
    </>
  );
}

function MockFailingPage(): React.ReactElement {
  throw new Error('坏数据');
}

jest.mock('../features/versionCheck/VersionCheckPage', () => ({ __esModule: true, default: MockStartPage }));
jest.mock('../features/profile/FeedbackPage', () => ({ __esModule: true, default: MockFailingPage }));

async function settle() {
  // One act can end with follow-up work still queued, so each further round lets promises and
  // effects begun in the round before it finish.
  for (let i = 0; i < 5; i++) await act(flush);
}

test('a page that throws shows 页面出错了 in its own route; 返回 leads back to a page that still works', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <VersionCheckWrapper />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByText('起始页 0')).toBeTruthy();

    await act(async () => appNavigator.push('FeedbackPage', { userName: 'u1' }));
    await settle();
    expect(screen.getByText(PAGE_ERROR_TEXTS.title)).toBeTruthy();
    // The spy sees whatever else reaches console.error, so one matching call is enough. The
    // pattern is anchored only at its start because a component stack may follow the message.
    expect(logged.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^page FeedbackPage failed while drawing: Error: 坏数据/),
    );

    fireEvent.press(screen.getByText(PAGE_ERROR_TEXTS.back));
    await settle();
    expect(screen.queryByText(PAGE_ERROR_TEXTS.title)).toBeNull();
    // One press must take the counter from 0 to 1, which shows that the page still handles input
    // and state, not merely that its text is back.
    fireEvent.press(screen.getByText('计数'));
    expect(screen.getByText('起始页 1')).toBeTruthy();
  } finally {
    // Restoring in finally keeps a failed expectation from leaving console.error silenced.
    logged.mockRestore();
  }
});
