// The report as a PDF of A4 pages, drawn from the report model with pdf-lib: the browser has no
// way to print HTML to a file, so it gets the same content laid out here. Text is set in the font
// handed in (embedded as a subset, with the map that lets the text be copied and searched, see
// pdfFontkit.ts);
// charts are vector paths of the same geometry the HTML draws.
import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import { parseColor } from '../../ui/contrast';
import { reportColors } from '../../ui/palette';
import { pdfFontkit } from './pdfFontkit';
import { CHART_HEIGHT, CHART_WIDTH } from './reportHtml';
import { LABEL_SIZE, reportCharts, type ReportChart } from './reportCharts';
import {
  NIGHT_COLUMNS,
  REPORT_TEXTS,
  footerLine,
  nightCells,
  periodLine,
  personLine,
  summaryRows,
  type ReportModel,
} from './reportModel';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const FOOTER = 30;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
/** Column widths of the nights table, in NIGHT_COLUMNS order (they add up to the content width). */
const NIGHT_WIDTHS = [58, 56, 56, 62, 32, 50, 50, 50, 50, 51];

function colour(css: string): RGB {
  const { r, g, b } = parseColor(css);
  return rgb(r / 255, g / 255, b / 255);
}

class Writer {
  page!: PDFPage;
  y = 0;
  private pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
  }

  /** Starts a new page unless `height` still fits above the footer. */
  room(height: number): void {
    if (this.y - height < MARGIN + FOOTER) this.newPage();
  }

  width(text: string, size: number): number {
    return this.font.widthOfTextAtSize(text, size);
  }

  text(text: string, x: number, y: number, size: number, color: string = reportColors.ink): void {
    if (text !== '') this.page.drawText(text, { x, y, size, font: this.font, color: colour(color) });
  }

  /** Breaks `text` into lines no wider than `width` (at any character: Chinese has no spaces). */
  lines(text: string, size: number, width: number): string[] {
    const out: string[] = [];
    for (const para of text.split(/\r?\n/)) {
      let line = '';
      for (const ch of Array.from(para)) {
        if (line !== '' && this.width(line + ch, size) > width) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
      out.push(line);
    }
    return out;
  }

  paragraph(text: string, size: number, color: string = reportColors.ink, gap = 4): void {
    for (const line of this.lines(text, size, CONTENT_WIDTH)) {
      this.room(size * 1.5);
      this.y -= size * 1.3;
      this.text(line, MARGIN, this.y, size, color);
    }
    this.y -= gap;
  }

  heading(text: string): void {
    this.room(40);
    this.y -= 10;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - 16,
      width: CONTENT_WIDTH,
      height: 18,
      color: colour(reportColors.headBand),
    });
    this.text(text, MARGIN + 6, this.y - 11.5, 11);
    this.y -= 24;
  }

  rule(y: number): void {
    this.page.drawLine({
      start: { x: MARGIN, y },
      end: { x: MARGIN + CONTENT_WIDTH, y },
      thickness: 0.5,
      color: colour(reportColors.rule),
    });
  }

  /** A table; the head row is repeated on each page it runs onto. */
  table(head: readonly string[], widths: readonly number[], rows: readonly string[][], size = 7.5): void {
    const drawRow = (cells: readonly string[], color: string) => {
      // A row of two cells under a wider head is a day that says why it has no figures.
      const spans = cells.length === 2 && widths.length > 2 ? [widths[0], CONTENT_WIDTH - widths[0]] : widths;
      const wrapped = cells.map((c, i) => this.lines(c, size, spans[i] - 4));
      const height = Math.max(...wrapped.map((w) => w.length)) * size * 1.3 + 4;
      this.room(height);
      let x = MARGIN;
      wrapped.forEach((lines, i) => {
        lines.forEach((line, k) => this.text(line, x + 2, this.y - (k + 1) * size * 1.3, size, color));
        x += spans[i];
      });
      this.y -= height;
      this.rule(this.y);
    };
    let first = true;
    for (const row of rows) {
      if (first || this.y - size * 3 < MARGIN + FOOTER) {
        this.room(size * 6);
        drawRow(head, reportColors.muted);
        first = false;
      }
      const color = row.length === 2 && head.length > 2 ? reportColors.none : reportColors.ink;
      drawRow(row, color);
    }
    this.y -= 6;
  }

  chart(c: ReportChart): void {
    const legendHeight = 12;
    this.room(c.height + legendHeight + 18);
    this.y -= 12;
    this.text(c.title, MARGIN, this.y, 9);
    this.y -= 4;
    const top = this.y;
    const x0 = MARGIN + (CONTENT_WIDTH - c.width) / 2;
    const page = this.page;
    page.drawSvgPath(c.grid, { x: x0, y: top, borderColor: colour(reportColors.grid), borderWidth: 0.5 });
    page.drawSvgPath(c.axes, { x: x0, y: top, borderColor: colour(reportColors.muted), borderWidth: 0.6 });
    for (const s of c.series) {
      if (s.path === '') continue;
      if (s.kind === 'fill')
        page.drawSvgPath(s.path, { x: x0, y: top, color: colour(s.color), borderWidth: 0 });
      else page.drawSvgPath(s.path, { x: x0, y: top, borderColor: colour(s.color), borderWidth: 1.2 });
    }
    for (const l of c.labels) {
      const w = this.width(l.text, LABEL_SIZE);
      const dx = l.anchor === 'start' ? 0 : l.anchor === 'middle' ? -w / 2 : -w;
      this.text(l.text, x0 + l.x + dx, top - l.y, LABEL_SIZE, reportColors.muted);
    }
    this.y = top - c.height - 10;
    let x = MARGIN;
    for (const k of c.legend) {
      page.drawRectangle({ x, y: this.y - 1, width: 7, height: 7, color: colour(k.color) });
      this.text(k.label, x + 10, this.y, 7.5, reportColors.muted);
      x += 10 + this.width(k.label, 7.5) + 14;
    }
    this.y -= legendHeight;
  }

  /** The disclaimer and the page number at the foot of every page. */
  footers(): void {
    const total = this.pages.length;
    this.pages.forEach((p, i) => {
      const number = `第 ${i + 1} 页，共 ${total} 页`;
      p.drawText(REPORT_TEXTS.disclaimer, {
        x: MARGIN,
        y: MARGIN - 4,
        size: 7.5,
        font: this.font,
        color: colour(reportColors.muted),
      });
      p.drawText(number, {
        x: A4.width - MARGIN - this.width(number, 7.5),
        y: MARGIN - 4,
        size: 7.5,
        font: this.font,
        color: colour(reportColors.muted),
      });
    });
  }
}

/** The PDF's bytes. `fontBytes`: a TrueType or OpenType font with every character the report may hold. */
export async function reportPdf(m: ReportModel, fontBytes: ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(pdfFontkit as unknown as Parameters<PDFDocument['registerFontkit']>[0]);
  doc.setTitle(`Nuvela${REPORT_TEXTS.title} ${m.device} ${m.from}–${m.to}`);
  doc.setCreator(m.generator);
  doc.setProducer(m.generator);
  doc.setLanguage('zh-CN');
  const font = await doc.embedFont(fontBytes, { subset: true });
  const w = new Writer(doc, font);

  w.y -= 18;
  w.text(`Nuvela${REPORT_TEXTS.title}`, MARGIN, w.y, 18, reportColors.title);
  w.y -= 8;
  w.paragraph(`设备：${m.device}\u3000时间段：${periodLine(m)}`, 9.5, reportColors.muted, 0);
  w.paragraph(personLine(m), 9.5, reportColors.muted);

  w.heading('概览（平均值，括号内为最低–最高）');
  w.table(['项目', '数值'], [160, CONTENT_WIDTH - 160], summaryRows(m), 8.5);
  if (m.heartNote !== null) w.paragraph(m.heartNote, 8.5, reportColors.muted);

  w.heading('趋势');
  for (const c of reportCharts(m, CHART_WIDTH, CHART_HEIGHT)) w.chart(c);

  w.heading('每晚睡眠');
  w.table(NIGHT_COLUMNS, NIGHT_WIDTHS, m.nights.map(nightCells));
  if (m.missingDays.length > 0)
    w.paragraph(
      `${REPORT_TEXTS.none}（${m.missingDays.length}天）：${m.missingDays.join('、')}`,
      8,
      reportColors.muted,
    );
  if (m.failedDays.length > 0)
    w.paragraph(
      `${REPORT_TEXTS.failed}（${m.failedDays.length}天）：${m.failedDays.join('、')}`,
      8,
      reportColors.failed,
    );

  // The period's letters, when the message centre has any (or says it could not be read).
  if (m.letters === 'failed') {
    w.heading('提醒与来信');
    w.paragraph(`消息${REPORT_TEXTS.failed}`, 9, reportColors.failed);
  } else if (m.letters.length > 0) {
    w.heading('提醒与来信');
    w.table(
      ['时间', '标题', '内容'],
      [78, 120, CONTENT_WIDTH - 198],
      m.letters.map((l) => [l.time, l.title, l.content]),
      8,
    );
  }

  w.room(40);
  w.y -= 8;
  w.rule(w.y);
  w.paragraph(REPORT_TEXTS.disclaimer, 9.5);
  w.paragraph(footerLine(m), 8.5, reportColors.muted);
  w.footers();
  return doc.save();
}
