import AsyncStorage from '@react-native-async-storage/async-storage';
import { readStartRoot } from './main';
import { loadMainRoot } from './shell/loadMainRoot';

jest.mock('./shell/loadMainRoot', () => ({ loadMainRoot: jest.fn(() => new Promise(() => undefined)) }));

afterEach(async () => {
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
])('a stored flag of %p reads as %p and starts %p main root loads before any render', async (stored, root, loads) => {
  if (stored !== null) await AsyncStorage.setItem('privacy_agreed', stored);
  const read = readStartRoot();
  expect(await read.root).toBe(root);
  expect(read.settled).toBe(root);
  expect(loadMainRoot).toHaveBeenCalledTimes(loads);
});
