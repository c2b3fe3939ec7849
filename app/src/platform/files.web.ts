// In a browser the update folder is memory: a download is kept as a Blob under its path until
// the installer module hands it to the browser as a file download.
import type { FileService } from './files';
import { toHex } from './hex';

const saved = new Map<string, Blob>();

/** The downloaded files of this page, by path (read by the web installer). */
export function savedFile(path: string): Blob | undefined {
  return saved.get(path);
}

export const files: FileService = {
  updateDirectory: async () => 'browser-downloads',

  async download(url, path, onProgress) {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`服务器返回状态 ${response.status}`);
    // A compressed reply names its compressed length; the stream yields the unpacked bytes.
    const length = response.headers.get('content-encoding') ? null : response.headers.get('content-length');
    const total = length !== null && /^\d+$/.test(length) ? Number(length) : -1;
    const chunks: BlobPart[] = [];
    if (response.body) {
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const all = await response.arrayBuffer();
      chunks.push(all);
      onProgress(all.byteLength, total);
    }
    saved.set(path, new Blob(chunks, { type: 'application/vnd.android.package-archive' }));
  },

  exists: async (path) => saved.has(path),

  async sha256Hex(path) {
    const blob = saved.get(path);
    if (!blob) throw new Error('文件不存在');
    // WebCrypto exists only on secure origins (https, localhost).
    if (!globalThis.crypto?.subtle) throw new Error('当前页面无法校验文件（需要https）');
    return toHex(await globalThis.crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  },

  remove: async (path) => void saved.delete(path),
};
