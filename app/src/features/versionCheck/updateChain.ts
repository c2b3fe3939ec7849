// How a forced update reaches the phone. A store build opens the app's page in the store. A
// direct build downloads the package the version reply names into the app's own update folder,
// checks it against the SHA-256 the same reply gives, and only then hands it to the installer;
// where the installer runs the package as code, an update without a SHA-256 is refused before
// anything is downloaded.
import type { AppConfig } from '../../config';
import { AppException } from '../../net/AppException';
import type { VersionInfo } from '../../net/api/model/version';
import type { FileService } from '../../platform/files';

export const NO_DOWNLOAD_URL = '下载地址无效';
export const NO_DIGEST = '更新包缺少校验信息，无法安装';
export const DIGEST_MISMATCH = '安装包校验失败，文件与服务器给出的SHA-256不一致';
export const STORE_NOT_OPENED = '打开应用商店失败';

export type UpdateRoute =
  | { kind: 'store'; url: string }
  | { kind: 'refused'; message: string }
  | { kind: 'download'; url: string; sha256: string | null };

export function updateRoute(
  info: VersionInfo,
  config: Pick<AppConfig, 'distribution' | 'storeUrl'>,
  needsDigest: boolean,
): UpdateRoute {
  if (config.distribution === 'store') return { kind: 'store', url: config.storeUrl };
  if (info.downloadUrl === null) return { kind: 'refused', message: NO_DOWNLOAD_URL };
  if (info.sha256 === null && needsDigest) return { kind: 'refused', message: NO_DIGEST };
  return { kind: 'download', url: info.downloadUrl, sha256: info.sha256 };
}

/**
 * Fails unless the downloaded package has the SHA-256 the server named. A package that fails
 * the check (or cannot be read for it) is deleted, so that nothing can install it later.
 */
export async function checkPackage(files: FileService, path: string, sha256: string): Promise<void> {
  let actual: string;
  try {
    actual = await files.sha256Hex(path);
  } catch (e) {
    await removeQuietly(files, path);
    throw e;
  }
  if (actual.toLowerCase() !== sha256.toLowerCase()) {
    await removeQuietly(files, path);
    throw new AppException(DIGEST_MISMATCH);
  }
}

/** The check's failure is what the user must learn; a file that stays is never installed. */
async function removeQuietly(files: FileService, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch {
    // The next download overwrites it.
  }
}
