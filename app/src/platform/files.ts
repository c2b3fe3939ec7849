// Files of the in-app update: the app's own directory on external storage, a download with
// progress, an existence test and the SHA-256 of a file. Paths are file:// URIs, the form the
// file system module works with.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import { toHex } from './hex';

/** received bytes, total bytes (-1 when the server gives no length). */
export type ProgressListener = (received: number, total: number) => void;

export interface FileService {
  /** The app's own directory on external storage, without a trailing "/". */
  externalStorageDirectory(): Promise<string>;
  /** Downloads `url` into `path` (overwriting it); fails on a transport error or a status other than 2xx. */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Lower-case hexadecimal SHA-256 of the file's bytes. */
  sha256Hex(path: string): Promise<string>;
}

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/**
 * The external files directory (Context.getExternalFilesDir) is not exposed by the file
 * system module, so it is derived from the internal one: /data/user/<n>/<package>/files
 * belongs to /storage/emulated/<n>/Android/data/<package>/files. The system creates that
 * directory, so when it is not there (no external storage mounted) the internal files
 * directory serves instead.
 */
export function externalFilesCandidate(
  documentDirectory: string | null,
  packageName: string | null,
): string | null {
  if (!documentDirectory || !packageName) return null;
  const user = /\/data\/user\/(\d+)\//.exec(documentDirectory)?.[1] ?? '0';
  return `file:///storage/emulated/${user}/Android/data/${packageName}/files`;
}

export const files: FileService = {
  async externalStorageDirectory() {
    const candidate = externalFilesCandidate(FileSystem.documentDirectory, Application.applicationId);
    if (candidate) {
      try {
        const info = await FileSystem.getInfoAsync(candidate);
        if (info.exists && info.isDirectory) return candidate;
      } catch {
        // Not readable: the internal directory below.
      }
    }
    if (!FileSystem.documentDirectory) throw new Error('没有可用的存储目录');
    return trimSlash(FileSystem.documentDirectory);
  },

  async download(url, path, onProgress) {
    const task = FileSystem.createDownloadResumable(url, path, {}, (p) =>
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('下载已取消');
    // The download client writes any reply to the file; an error page is not a package.
    if (result.status < 200 || result.status >= 300) throw new Error(`服务器返回状态 ${result.status}`);
  },

  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },

  async sha256Hex(path) {
    const bytes = new Uint8Array(await new File(path).arrayBuffer());
    return toHex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
  },
};
