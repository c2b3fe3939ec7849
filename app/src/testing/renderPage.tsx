// Renders a page as the app shows it: inside StrictMode (React mounts, cleans up and mounts it
// again), with the safe-area metrics of a 412x915 phone, the widget theme and the given services.
import React, { StrictMode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesProvider, type AppServices } from '../core/services';

export function renderPage(
  page: React.ReactElement,
  services: AppServices,
  insets: { bottom?: number } = {},
) {
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, left: 0, right: 0, bottom: insets.bottom ?? 0 },
  };
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ServicesProvider services={services}>{page}</ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}
