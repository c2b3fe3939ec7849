// Handing a health report over in a browser: a file is downloaded under its name, and the report's
// HTML opens as a page of its own with the print dialog.
import type { ReportFiles } from './reportFiles';

export type { ReportFiles };

export const reportFiles: ReportFiles = {
  mode: 'download',

  async save(data, fileName, mimeType) {
    const part: BlobPart = typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>);
    const url = URL.createObjectURL(new Blob([part], { type: mimeType }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken the bytes; the page keeps no copy.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },

  async printHtml(html) {
    const w = window.open('', '_blank');
    if (w === null) throw new Error('浏览器阻止了打印窗口，请允许弹出窗口');
    w.document.open();
    w.document.write(html);
    w.document.close();
    w.focus();
    // After the written page has been laid out.
    w.setTimeout(() => w.print(), 300);
  },
};
