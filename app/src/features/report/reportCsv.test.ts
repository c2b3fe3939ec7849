/*
 * Turns two fixture days, one with figures and one whose sleep request failed, into CSV text
 * through the report model and checks it row by row. A second table of cases checks csvField
 * alone, for quoting and the formula guard.
 */
import { buildReportModel } from './reportModel';
import { night, replies } from './reportFixtures';
import { csvField, reportCsv } from './reportCsv';

describe('the nights as a table', () => {
  const csv = reportCsv(
    buildReportModel(
      replies([night('2024-05-01', 1, 7.5, 80), { date: '2024-05-02', sleep: 'failed' }], {
        stressTrend: [{ period: '2024-05-01', totalPressure: 31 }],
      }),
    ),
  );
  // Drops the byte order mark first, or it would stick to the first head cell. The closing CRLF
  // leaves an empty fourth element.
  const lines = csv.slice(1).split('\r\n');

  test('UTF-8 text with a byte order mark, a head row, one row per day, every field quoted', () => {
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(lines[0]).toBe(
      '"日期","状态","入睡","醒来","总睡眠时长（分钟）","睡眠评分","清醒（分钟）","快速眼动（分钟）","浅睡（分钟）","深睡（分钟）","压力总分"',
    );
    expect(lines[1]).toBe(
      '"2024-05-01","","05-01 22:00","05-02 04:30","450","80","30","60","200","100","31"',
    );
    // Nine blanks after the status keep a failed day at the head's 11 columns.
    expect(lines[2]).toBe('"2024-05-02","数据获取失败","","","","","","","","",""');
    expect(lines[3]).toBe('');
    expect(lines).toHaveLength(4);
  });

  // Only the first character decides on the apostrophe, so the hyphens inside a date add none.
  test.each([
    ['=1+1', `"'=1+1"`],
    ['+8613800000001', `"'+8613800000001"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tx', `"'\tx"`],
    ['a "quoted" b', '"a ""quoted"" b"'],
    ['第一行\n第二行', '"第一行\n第二行"'],
    ['2024-05-01', '"2024-05-01"'],
  ])('field %j is written %s', (raw, written) => {
    expect(csvField(raw)).toBe(written);
  });
});
