/*
 * Renders the appearance block inside real providers and follows one tap through to its results.
 * The tap has to reach the radio states, the shared appearance store and the stored preference.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { appearanceStore } from '../../core/appearance';
import { ServicesProvider } from '../../core/services';
import { createTestServices } from '../../testing/testServices';
import { AppearanceChoice } from './AppearanceChoice';

// The store is shared by the whole module and outlives a test, so the choice is put back to
// 'system' for whatever runs next.
afterEach(async () => {
  await act(() => appearanceStore.choose(createTestServices().services.prefs, 'system'));
});

const checked = (value: string) =>
  screen.getByTestId(`appearance-${value}`).props.accessibilityState?.checked;

test('外观 offers the three choices; a tap shows the choice at once and keeps it', async () => {
  const t = createTestServices();
  render(
    <PaperProvider>
      <ServicesProvider services={t.services}>
        <AppearanceChoice />
      </ServicesProvider>
    </PaperProvider>,
  );
  expect(screen.getByText('外观')).toBeTruthy();
  expect(
    ['跟随系统', '浅色', '深色'].map((label) => screen.getByRole('radio', { name: label })),
  ).toHaveLength(3);
  expect([checked('system'), checked('light'), checked('dark')]).toEqual([true, false, false]);

  // The async act lets the update that the press starts settle before the radios are read.
  await act(async () => fireEvent.press(screen.getByText('深色')));
  expect([checked('system'), checked('light'), checked('dark')]).toEqual([false, false, true]);
  expect(appearanceStore.current()).toBe('dark');
  expect(await t.services.prefs.getString('appearance')).toBe('dark');
});
