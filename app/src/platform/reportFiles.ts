// Handing a health report over on the phone: the PDF is printed from the report's HTML by the
// system's own print engine (fonts embedded, charts kept as vectors), a table is written as a
// file, and either is offered in the system share sheet. The file lives in the app's cache only
// while the sheet is open: the report keeps nothing once it has been handed over.
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export interface ReportFiles {
  /** 'share': the phone's share sheet; 'download': a browser's downloads and print dialog. */
  readonly mode: 'share' | 'download';
  /** Prints `html` to an A4 PDF named `fileName` and offers it; absent where there is no print engine. */
  pdfFromHtml?(html: string, fileName: string): Promise<void>;
  /** Offers bytes or a text as a file named `fileName`. */
  save(data: Uint8Array | string, fileName: string, mimeType: string): Promise<void>;
  /** Shows `html` as a page to print; absent on the phone (its PDF is the printable form). */
  printHtml?(html: string): Promise<void>;
}

// A4 in points, the unit the print engine takes.
const A4 = { width: 595, height: 842 };

async function offer(uri: string, mimeType: string): Promise<void> {
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error('此设备无法分享文件');
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: '分享健康报告' });
  } finally {
    await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
  }
}

function cachePath(fileName: string): string {
  return `${FileSystem.cacheDirectory}${encodeURIComponent(fileName)}`;
}

export const reportFiles: ReportFiles = {
  mode: 'share',

  async pdfFromHtml(html, fileName) {
    const printed = await Print.printToFileAsync({ html, width: A4.width, height: A4.height });
    const target = cachePath(fileName);
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: printed.uri, to: target });
    await offer(target, 'application/pdf');
  },

  async save(data, fileName, mimeType) {
    const target = cachePath(fileName);
    if (typeof data === 'string') await FileSystem.writeAsStringAsync(target, data);
    else
      await FileSystem.writeAsStringAsync(target, bytesToBase64(data), {
        encoding: FileSystem.EncodingType.Base64,
      });
    await offer(target, mimeType);
  },
};

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return globalThis.btoa(binary);
}
