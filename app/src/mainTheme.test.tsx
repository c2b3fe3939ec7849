/*
 * Checks which palette App draws with, given the stored appearance and the system's scheme, by
 * reading colours off the consent dialog. No consent is stored, so every test stays on that
 * dialog. The appearance store is shared by the whole module and is set back to "system" after
 * each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { App } from './main';
import { appearanceStore } from './core/appearance';
import { openDialogs } from './core/dialogStore';
import { createMemoryPrefs } from './testing/memoryPrefs';
import { flush } from './testing/testServices';
import { darkColors, lightColors } from './ui/palette';

const mockSystemScheme = jest.fn<'light' | 'dark' | null, []>(() => null);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The arrow looks the mock up at call time, since the hoisted factory can run before the
  // constant above is assigned.
  default: () => mockSystemScheme(),
}));
jest.mock('./shell/loadMainRoot', () => ({ loadMainRoot: () => new Promise(() => undefined) }));

afterEach(async () => {
  act(() => openDialogs.current().forEach((d) => d.close()));
  await AsyncStorage.clear();
  // Throwaway preferences reset the shared store without writing the choice to AsyncStorage.
  await appearanceStore.choose(createMemoryPrefs().prefs, 'system');
});

// The consent dialog is the first thing drawn: its card shows which theme the start chose.
test.each([
  ['nothing chosen, system light', null, 'light', lightColors],
  ['nothing chosen, system dark', null, 'dark', darkColors],
  ['nothing chosen, system silent', null, null, lightColors],
  ['跟随系统 with the system dark', '"system"', 'dark', darkColors],
  ['深色 with the system light', '"dark"', 'light', darkColors],
  ['浅色 with the system dark', '"light"', 'dark', lightColors],
] as const)('%s: the first frame is already in its theme', async (_name, stored, system, colors) => {
  if (stored !== null) await AsyncStorage.setItem('appearance', stored);
  mockSystemScheme.mockReturnValue(system);
  // readStartRoot waits for the appearance before it settles the root, so the dialog cannot appear
  // before the choice is known. With "dark" stored and a light system, the card takes darkColors.
  render(<App />);
  await act(flush);
  const card = StyleSheet.flatten(screen.getByTestId('privacy-dialog').props.style);
  expect(card.backgroundColor).toBe(colors.surface.dialog);
  expect(StyleSheet.flatten(screen.getByText('隐私保护提示').props.style).color).toBe(colors.text.primary);
});

test('a choice made while the app runs redraws it at once', async () => {
  mockSystemScheme.mockReturnValue('light');
  render(<App />);
  await act(flush);
  // The system stays light and nothing is rendered again by hand, so the dark card can come only
  // from App following the store.
  await act(() => appearanceStore.choose(createMemoryPrefs().prefs, 'dark'));
  expect(StyleSheet.flatten(screen.getByTestId('privacy-dialog').props.style).backgroundColor).toBe(
    darkColors.surface.dialog,
  );
});
