import { externalFilesCandidate } from './files';

describe("the app's directory on external storage", () => {
  test.each<[string | null, string | null, string | null]>([
    [
      'file:///data/user/0/com.nuvela.app/files/',
      'com.nuvela.app',
      'file:///storage/emulated/0/Android/data/com.nuvela.app/files',
    ],
    [
      'file:///data/user/10/com.nuvela.app/files/',
      'com.nuvela.app',
      'file:///storage/emulated/10/Android/data/com.nuvela.app/files',
    ],
    [
      'file:///data/data/com.nuvela.app/files/',
      'com.nuvela.app',
      'file:///storage/emulated/0/Android/data/com.nuvela.app/files',
    ],
    [null, 'com.nuvela.app', null],
    ['file:///data/user/0/com.nuvela.app/files/', null, null],
  ])('internal %p of %p -> %p', (documentDirectory, packageName, expected) => {
    expect(externalFilesCandidate(documentDirectory, packageName)).toBe(expected);
  });
});
