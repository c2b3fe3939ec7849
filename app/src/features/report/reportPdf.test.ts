import fs from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import zlib from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFRef } from 'pdf-lib';
import { night, replies } from './reportFixtures';
import { buildReportModel } from './reportModel';

// The tests' runtime decodes UTF-8 only; the font engine also reads ASCII names, as browsers can.
// It is loaded below, once the decoder is in place.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const engine = () => Promise.all([import('fontkit'), import('./reportPdf')]);

const FONT = fs.readFileSync(
  require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
);

interface Glyph {
  path: { commands: unknown[] };
}

/** The font program the PDF embeds, read back as a font. */
async function embeddedFont(doc: PDFDocument): Promise<{ numGlyphs: number; getGlyph(id: number): Glyph }> {
  const [{ create }] = await engine();
  const descriptor = doc.context
    .enumerateIndirectObjects()
    .map(([, o]) => o)
    .find(
      (o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'),
    )!;
  const file = doc.context.lookup(descriptor.get(PDFName.of('FontFile2')) as PDFRef) as PDFRawStream;
  return create(zlib.inflateSync(file.contents)) as Awaited<ReturnType<typeof embeddedFont>>;
}

describe('the PDF drawn in a browser', () => {
  const days = Array.from({ length: 45 }, (_, i) => {
    const d = new Date(2024, 2, 1 + i);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return night(date, i + 1, 6 + (i % 3), 70 + i);
  });
  const pdf = engine()
    .then(([, { reportPdf }]) => reportPdf(buildReportModel(replies(days, { device: '老人房·𠀋' })), FONT))
    .then((b) => PDFDocument.load(b));

  test('A4 pages, as many as the nights need', async () => {
    const doc = await pdf;
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(3);
    for (const page of doc.getPages()) expect(page.getSize()).toEqual({ width: 595.28, height: 841.89 });
  });

  // The font engine pdf-lib suggests wrote TrueType subsets whose glyphs after the first odd-length
  // one read as garbage: most Chinese characters drew blank.
  test('every glyph of the embedded subset has its outline (blank ones are the two spaces)', async () => {
    const font = await embeddedFont(await pdf);
    expect(font.numGlyphs).toBeGreaterThan(100);
    const blank = [];
    for (let id = 1; id < font.numGlyphs; id++)
      if (font.getGlyph(id).path.commands.length === 0) blank.push(id);
    expect(blank.length).toBeLessThanOrEqual(2);
  });
});
