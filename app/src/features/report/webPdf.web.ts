// The browser's PDF: the PDF library and the complete Simplified Chinese font (Noto Sans SC, SIL
// Open Font License) arrive only when a report is made, never with the first screen. The whole
// font is needed, not a fixed subset: a nickname or a medical history may hold any character; the
// PDF embeds only the characters it uses.
import { Asset } from 'expo-asset';
import type { ReportModel } from './reportModel';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FONT = require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf') as number;

let font: Promise<ArrayBuffer> | null = null;

function loadFont(): Promise<ArrayBuffer> {
  if (font === null) {
    // A file of the web build itself, not a call to the server: the server client has no part in it.
    // eslint-disable-next-line no-restricted-globals
    font = fetch(Asset.fromModule(FONT).uri).then((r) => {
      if (!r.ok) throw new Error(`字体下载失败（${r.status}）`);
      return r.arrayBuffer();
    });
    // A failed download is tried again by the next report.
    font.catch(() => (font = null));
  }
  return font;
}

export const buildWebPdf = async (m: ReportModel): Promise<Uint8Array> => {
  const [{ reportPdf }, bytes] = await Promise.all([import('./reportPdf'), loadFont()]);
  return reportPdf(m, bytes);
};
