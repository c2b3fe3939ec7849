/*
 * Checks how a stored appearance is parsed, how it combines with the system's scheme, and how the
 * shared store keeps and announces a choice. The two tables exercise pure functions; the later
 * tests drive the one module-wide store against in-memory preferences.
 */
import { createMemoryPrefs } from '../testing/memoryPrefs';
import { appearanceOf, appearanceStore, schemeOf } from './appearance';

// The current appearance outlives a test, so it is put back to 'system' here, through throwaway
// preferences.
afterEach(async () => {
  await appearanceStore.choose(createMemoryPrefs().prefs, 'system');
});

test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  [null, 'system'],
  ['Dark', 'system'],
  ['', 'system'],
])('a stored %p reads as %p', (stored, appearance) => {
  expect(appearanceOf(stored)).toBe(appearance);
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['system', undefined, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', null, 'dark'],
] as const)('%s with the system at %p shows %s', (appearance, system, scheme) => {
  expect(schemeOf(appearance, system)).toBe(scheme);
});

test('a choice is kept, shown at once to subscribers, and read back at the next start', async () => {
  const store = createMemoryPrefs();
  const heard: string[] = [];
  const stop = appearanceStore.subscribe(() => heard.push(appearanceStore.current()));
  await appearanceStore.choose(store.prefs, 'dark');
  expect([appearanceStore.current(), heard, store.value('appearance')]).toEqual(['dark', ['dark'], 'dark']);
  // Choosing what is shown tells no one.
  await appearanceStore.choose(store.prefs, 'dark');
  expect(heard).toEqual(['dark']);
  stop();

  // Moves the shown value off 'dark' while `store` still holds it, so the load below can get
  // 'dark' only by reading the preferences.
  await appearanceStore.choose(createMemoryPrefs().prefs, 'system');
  expect(await appearanceStore.load(store.prefs)).toBe('dark');
});

test('a store that cannot be read leaves the system setting', async () => {
  // The rejected read becomes null inside `load`, which reads as 'system'.
  const broken = { ...createMemoryPrefs().prefs, getString: () => Promise.reject(new Error('locked')) };
  expect(await appearanceStore.load(broken)).toBe('system');
});
