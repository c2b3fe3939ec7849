// The report as one HTML document of A4 pages: what the phone prints to PDF and the browser shows
// as a printable page. Every text from the server or the user goes through `esc`.
import { reportColors } from '../../ui/palette';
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

/**
 * These are viewBox units, not a printed size: the style sheet stretches the drawing to the full
 * width, so the pair fixes its proportions. At the 182mm limit of the page body, about 516pt, one
 * unit is close to one point.
 */
export const CHART_WIDTH = 515;
export const CHART_HEIGHT = 130;

/**
 * Must have an entry for each character in the pattern of esc; one missing here would be written
 * as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersand of a new entity is not escaped again, but a second call
 * would turn "&amp;" into "&amp;amp;". Quotes are covered because results also go into
 * double-quoted attributes, such as the chart's aria-label.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

function chartSvg(c: ReportChart): string {
  // A series with nothing to draw has an empty path and is left out here, though its legend key
  // remains. Lines need fill="none", or they would inherit the svg's fill and become solid areas.
  const paths = c.series
    .filter((s) => s.path !== '')
    .map((s) =>
      s.kind === 'fill'
        ? `<path d="${s.path}" fill="${s.color}"/>`
        : `<path d="${s.path}" fill="none" stroke="${s.color}" stroke-width="1.2" stroke-linejoin="round"/>`,
    )
    .join('');
  const labels = c.labels
    .map((l) => `<text x="${l.x}" y="${l.y}" text-anchor="${l.anchor}">${esc(l.text)}</text>`)
    .join('');
  const legend = c.legend
    .map((l) => `<span class="key"><i style="background:${l.color}"></i>${esc(l.label)}</span>`)
    .join('');
  // SVG paints in document order: the grid lies at the back, then the axes, the series and the
  // labels on top. The labels take their colour and size from the svg element.
  return (
    `<figure><figcaption>${esc(c.title)}</figcaption>` +
    `<svg viewBox="0 0 ${c.width} ${c.height}" role="img" aria-label="${esc(c.summary)}" font-size="${LABEL_SIZE}" fill="${reportColors.muted}">` +
    `<path d="${c.grid}" stroke="${reportColors.grid}" stroke-width="0.5" fill="none"/>` +
    `<path d="${c.axes}" stroke="${reportColors.muted}" stroke-width="0.6" fill="none"/>` +
    `${paths}${labels}</svg><div class="legend">${legend}</div></figure>`
  );
}

function table(head: readonly string[], rows: readonly string[][], cls: string): string {
  const th = head.map((h) => `<th>${esc(h)}</th>`).join('');
  const body = rows
    .map((r) => {
      // A two-cell row under a wider head is a day without figures, as nightCells returns it. Its
      // reason spans the remaining columns: 9 of the 10 in the nights table. The head check keeps
      // the two-column summary out of this branch.
      if (r.length === 2 && head.length > 2)
        return `<tr class="gap"><td>${esc(r[0])}</td><td colspan="${head.length - 1}">${esc(r[1])}</td></tr>`;
      return `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`;
    })
    .join('');
  return `<table class="${cls}"><thead><tr>${th}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * The colours are filled in once, when the module loads. Rows and figures avoid page breaks inside
 * them, and the header group lets a long table repeat its head on each printed page.
 */
const STYLE = `
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif;
  color: ${reportColors.ink}; background: ${reportColors.paper}; font-size: 10pt; line-height: 1.45;
  /* Print engines leave backgrounds out unless told: the legend's keys and the headings' bands. */
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
main { max-width: 182mm; margin: 0 auto; }
h1 { font-size: 18pt; color: ${reportColors.title}; margin: 0 0 4pt; }
h2 { font-size: 12pt; margin: 14pt 0 6pt; padding: 2pt 6pt; background: ${reportColors.headBand}; }
.meta { margin: 0; color: ${reportColors.muted}; }
table { width: 100%; border-collapse: collapse; font-size: 8.5pt; }
th, td { border-bottom: 0.5pt solid ${reportColors.rule}; padding: 2pt 3pt; text-align: left; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
tr.gap td { color: ${reportColors.none}; }
figure { margin: 8pt 0; break-inside: avoid; }
figcaption { font-weight: bold; margin-bottom: 2pt; }
svg { width: 100%; height: auto; display: block; }
.legend { font-size: 8pt; color: ${reportColors.muted}; }
.key { margin-right: 10pt; }
.key i { display: inline-block; width: 8pt; height: 8pt; margin-right: 3pt; vertical-align: -1pt; }
.note { color: ${reportColors.muted}; font-size: 9pt; }
.failed { color: ${reportColors.failed}; }
footer { margin-top: 16pt; padding-top: 6pt; border-top: 0.5pt solid ${reportColors.rule}; font-size: 9pt; }
`;

/** The period's letters, when the message centre has any (or says it could not be read). */
function lettersPart(m: ReportModel): string {
  // Has to come before the length check: the string 'failed' has a length of 6, so it would pass
  // as a list and then break on map.
  if (m.letters === 'failed')
    return `<h2>提醒与来信</h2><p class="failed">消息${esc(REPORT_TEXTS.failed)}</p>`;
  // An empty string disappears in the final join, so a period without letters gets no heading
  // either.
  if (m.letters.length === 0) return '';
  return (
    '<h2>提醒与来信</h2>' +
    table(
      ['时间', '标题', '内容'],
      m.letters.map((l) => [l.time, l.title, l.content]),
      'letters',
    )
  );
}

function daysNote(label: string, days: readonly string[]): string {
  // One missing day gives "无睡眠数据（1天）：2024-05-02"; with no days the note is left out.
  return days.length === 0
    ? ''
    : `<p class="note">${esc(label)}（${days.length}天）：${esc(days.join('、'))}</p>`;
}

/** The whole document. */
export function reportHtml(m: ReportModel): string {
  const charts = reportCharts(m, CHART_WIDTH, CHART_HEIGHT).map(chartSvg);
  // The array order is the page order. Parts are joined without a separator, so optional ones can
  // simply be empty strings.
  return [
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta content="width=device-width, initial-scale=1" name=viewport>',
    `<title>${esc(`Nuvela${REPORT_TEXTS.title} ${m.device} ${m.from}–${m.to}`)}</title>`,
    `<style>${STYLE}</style></head><body><main>`,
    `<h1>Nuvela${esc(REPORT_TEXTS.title)}</h1>`,
    `<p class="meta">设备：${esc(m.device)}\u3000时间段：${esc(periodLine(m))}</p>`,
    `<p class="meta">${esc(personLine(m))}</p>`,
    '<h2>概览（平均值，括号内为最低–最高）</h2>',
    table(['项目', '数值'], summaryRows(m), 'summary'),
    m.heartNote === null ? '' : `<p class="note">${esc(m.heartNote)}</p>`,
    '<h2>趋势</h2>',
    charts.join(''),
    '<h2>每晚睡眠</h2>',
    table(NIGHT_COLUMNS, m.nights.map(nightCells), 'nights'),
    daysNote(REPORT_TEXTS.none, m.missingDays),
    daysNote(REPORT_TEXTS.failed, m.failedDays),
    lettersPart(m),
    `<footer><p>${esc(REPORT_TEXTS.disclaimer)}</p><p class="meta">${esc(footerLine(m))}</p></footer>`,
    '</main></body></html>',
  ].join('');
}
