import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TitleBar } from './widgets';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

// The app draws under the status bar, so a title bar starts below it.
test.each([0, 24, 48])('the title bar keeps its content below a status bar of %i', (top) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TitleBar title="设备管理" />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: top });
  expect(screen.getByText('设备管理')).toBeTruthy();
});
