import { createHash } from 'crypto';
import { fakeFileSystem as fs } from '../testing/fakeExpoFileSystem';
import { files, HASH_CHUNK_BYTES } from './files';

// Both mocks hand out the one fake this test imports.
function mockFileSystem() {
  return jest.requireActual<typeof import('../testing/fakeExpoFileSystem')>('../testing/fakeExpoFileSystem')
    .fakeFileSystem;
}
jest.mock('expo-file-system', () => mockFileSystem().module);
jest.mock('expo-file-system/legacy', () => mockFileSystem().legacy);

const FOLDER = 'file:///data/user/0/com.nuvela.app/cache/updates';
const APK = `${FOLDER}/app_update.apk`;

/** Bytes that differ from chunk to chunk, so a chunk hashed twice or skipped shows. */
function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

beforeEach(() => fs.reset());

describe('the update folder', () => {
  test("is a folder of the app's own cache, made when missing and kept when there", async () => {
    expect(await files.updateDirectory()).toBe(FOLDER);
    expect(fs.directories.has(FOLDER)).toBe(true);
    fs.files.set(APK, bytesOf(3));
    expect(await files.updateDirectory()).toBe(FOLDER);
    expect(fs.files.has(APK)).toBe(true);
  });

  test('without a cache directory there is none', async () => {
    fs.legacy.cacheDirectory = null;
    await expect(files.updateDirectory()).rejects.toThrow('没有可用的存储目录');
  });
});

describe('downloading into the update folder', () => {
  test('a 2xx reply is kept and its progress reported', async () => {
    const body = bytesOf(10);
    fs.answerWith(() => ({ status: 200, body, total: -1 }));
    const progress: Array<[number, number]> = [];
    await files.download(
      'http://dl.test/app.apk',
      `${await files.updateDirectory()}/app_update.apk`,
      (r, t) => progress.push([r, t]),
    );
    expect(fs.files.get(APK)).toEqual(body);
    expect(progress).toEqual([[10, -1]]);
  });

  test.each([
    ['status 404', () => ({ status: 404, body: bytesOf(5) }), '服务器返回状态 404'],
    ['a broken connection', () => new Error('connection reset'), 'connection reset'],
  ])('%s fails and leaves no file behind', async (_label, reply, message) => {
    const path = `${await files.updateDirectory()}/app_update.apk`;
    fs.files.set(path, bytesOf(7));
    fs.answerWith(reply);
    await expect(files.download('http://dl.test/app.apk', path, () => undefined)).rejects.toThrow(message);
    expect(fs.files.has(path)).toBe(false);
  });
});

describe('the SHA-256 of a file', () => {
  test.each([
    ['empty', 0],
    ['one byte', 1],
    ['a byte short of a chunk', HASH_CHUNK_BYTES - 1],
    ['exactly one chunk', HASH_CHUNK_BYTES],
    ['a byte over a chunk', HASH_CHUNK_BYTES + 1],
    ['two chunks and a part', 2 * HASH_CHUNK_BYTES + 123],
  ])('%s: read a chunk at a time, it equals the hash of the whole file', async (_label, size) => {
    const bytes = bytesOf(size);
    fs.files.set(APK, bytes);
    expect(await files.sha256Hex(APK)).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(Math.max(...fs.reads)).toBeLessThanOrEqual(HASH_CHUNK_BYTES);
    expect(fs.reads.length).toBeGreaterThanOrEqual(Math.ceil(size / HASH_CHUNK_BYTES));
    expect(fs.openHandles.size).toBe(0);
  });

  test('a file that is not there fails', async () => {
    await expect(files.sha256Hex(APK)).rejects.toThrow('does not exist');
  });
});

test('removing a file deletes it; removing one that is not there is no error', async () => {
  fs.files.set(APK, bytesOf(3));
  await files.remove(APK);
  expect(fs.files.has(APK)).toBe(false);
  await expect(files.remove(APK)).resolves.toBeUndefined();
});
