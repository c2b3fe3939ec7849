// Files of the in-app update: a folder of the app's own cache for the package, a download with
// progress, an existence test, the SHA-256 of a file and deleting one. Paths are file:// URIs,
// the form the file system module works with.
//
// The cache belongs to the app alone: no other app, whatever storage permission it holds, can
// replace the package between its check and its install, and writing there needs no permission.
import { sha256 } from '@noble/hashes/sha2.js';
import { File, FileMode } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import { toHex } from './hex';
// Shared with plugins/withPackageInstaller, whose FileProvider exposes this folder only.
import updateFolder from './updateFolder.json';

/** received bytes, total bytes (-1 when the server gives no length). */
export type ProgressListener = (received: number, total: number) => void;

export interface FileService {
  /** The folder an update package is saved in, without a trailing "/"; made when missing. */
  updateDirectory(): Promise<string>;
  /** Downloads `url` into `path` (overwriting it); fails on a transport error or a status other than 2xx. */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Lower-case hexadecimal SHA-256 of the file's bytes. */
  sha256Hex(path: string): Promise<string>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
}

/**
 * The file is hashed this many bytes at a time: a package of tens of megabytes is never held
 * in memory whole.
 */
export const HASH_CHUNK_BYTES = 1 << 20;

/** One turn of the event loop between chunks, so touches and renders are not held up. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function removeQuietly(path: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(path, { idempotent: true });
  } catch {
    // Nothing more can be done; the cache is the system's to clear.
  }
}

export const files: FileService = {
  async updateDirectory() {
    if (!FileSystem.cacheDirectory) throw new Error('没有可用的存储目录');
    const dir = `${FileSystem.cacheDirectory.replace(/\/+$/, '')}/${updateFolder.cacheFolder}`;
    await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    return dir;
  },

  async download(url, path, onProgress) {
    const task = FileSystem.createDownloadResumable(url, path, {}, (p) =>
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    let result;
    try {
      result = await task.downloadAsync();
    } catch (e) {
      await removeQuietly(path);
      throw e;
    }
    if (!result) throw new Error('下载已取消');
    // The download client writes any reply to the file; an error page is not a package.
    if (result.status < 200 || result.status >= 300) {
      await removeQuietly(path);
      throw new Error(`服务器返回状态 ${result.status}`);
    }
  },

  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },

  async sha256Hex(path) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const hash = sha256.create();
      for (;;) {
        const chunk = handle.readBytes(HASH_CHUNK_BYTES);
        if (chunk.length === 0) break;
        hash.update(chunk);
        await nextTurn();
      }
      return toHex(hash.digest());
    } finally {
      handle.close();
    }
  },

  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
};
