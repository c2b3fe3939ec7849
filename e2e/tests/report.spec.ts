/*
 * Compares the health report with the sleep page by reading the same seven nights from both. The
 * PDF is downloaded, turned into text by the command line tools `pdfinfo`, `pdffonts` and
 * `pdftotext`, which must be installed, and parsed into one record per date. The sleep page is
 * then visited day by day and read into the same shape, so that plain equality decides. A second
 * test covers a day with a broken reply and a period without data.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signIn, demoAccount, enterDate } from '../support';

/** yyyy-MM-dd of `daysBack` days before now, in the users' time zone. */
function dayText(daysBack: number): string {
  // The shift is made in milliseconds and the date is then taken in Shanghai time: at 17:00 UTC on
  // 10 May it is 11 May there, so 1 day back gives 10 May.
  const d = new Date(Date.now() - daysBack * 86_400_000);
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(d);
}

async function openReportPage(page: Page) {
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('profile-report').click();
  await expect(page.getByTestId('report-generate')).toBeVisible();
}

/**
 * Either `status` is set and the other two are null, or `status` is null and the figures are
 * filled.
 */
interface PdfNight {
  duration: string | null;
  score: string | null;
  /** "无睡眠数据" or "数据获取失败" for a day without figures. */
  status: string | null;
}

/** The nights table of the PDF's text, by date. */
function nightsOf(text: string): Map<string, PdfNight> {
  const nights = new Map<string, PdfNight>();
  // After the date comes either a status or two times, which are matched but not kept, then the
  // duration and score. "2024-05-10 05-09 23:10 05-10 06:40 7小时5分钟 82" gives 7小时5分钟 and 82.
  const row =
    /^\s*(\d{4}-\d\d-\d\d)\s+(?:(无睡眠数据|数据获取失败)|\d\d-\d\d \d\d:\d\d\s+\d\d-\d\d \d\d:\d\d\s+(\d+小时\d+分钟)\s+(\d+|—))/;
  for (const line of text.split('\n')) {
    const m = row.exec(line);
    // Lines that are not table rows are skipped. The map keeps the order of the rows, which the
    // test compares with the list of days.
    if (m) nights.set(m[1], { status: m[2] ?? null, duration: m[3] ?? null, score: m[4] ?? null });
  }
  return nights;
}

/** What the sleep page shows for `day`: its total sleep time and score, or null without a period. */
async function sleepPageShows(page: Page, shownDay: string, day: string): Promise<PdfNight> {
  // The date button bears the day now shown, or 选择日期, so the caller must pass the right
  // `shownDay`. `first()` avoids an error when both are found.
  if (day !== shownDay) {
    await page
      .getByRole('button', { name: shownDay })
      .or(page.getByText('选择日期', { exact: true }))
      .first()
      .click();
    await enterDate(page, day);
  }
  await expect(page.getByRole('button', { name: day }).or(page.getByText('暂无睡眠数据'))).toBeVisible();
  // `count()` below does not wait, so loading must have ended before it is read.
  await expect(page.getByTestId('sleep-busy')).toHaveCount(0);
  const label = page.getByText('总睡眠时长', { exact: true });
  if ((await label.count()) === 0) return { duration: null, score: null, status: '无睡眠数据' };
  const duration = await label.locator('xpath=following-sibling::*[1]').textContent();
  const score = await page.getByTestId('score-badge').textContent();
  return { duration, score, status: null };
}

test.describe('health report', () => {
  test("the 7-day report's PDF holds the nights the sleep page shows", async ({ page, server }, info) => {
    void server;
    test.setTimeout(180_000);
    await openReportPage(page);
    // Oldest first: i = 0 gives 7 days ago and i = 6 gives yesterday.
    const days = Array.from({ length: 7 }, (_, i) => dayText(7 - i));
    await expect(page.getByTestId('report-range')).toHaveText(`${days[0]} 至 ${days[6]}`);

    await page.getByTestId('report-generate').click();
    await expect(page.getByTestId('report-result')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('report-progress')).toHaveCount(0);

    const download = page.waitForEvent('download');
    await page.getByTestId('report-pdf').click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe(`Nuvela健康报告-卧室设备（NV2024000001）-${days[0]}-${days[6]}.pdf`);
    const file = info.outputPath('report.pdf');
    await pdf.saveAs(file);
    expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    const info1 = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info1).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // The `yes` is the column for embedding, so the Chinese text does not depend on fonts
    // installed where the PDF is read.
    expect(execFileSync('pdffonts', [file], { encoding: 'utf8' })).toMatch(
      /NotoSansSC\S*\s+CID TrueType\s+Identity-H\s+yes/,
    );
    // `-layout` keeps the cells of a row on one line, which `nightsOf` relies on; the final `-`
    // writes to standard output.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Nuvela健康报告');
    expect(text).toContain('本报告仅供参考，不能替代医生诊断');
    const nights = nightsOf(text);
    expect([...nights.keys()]).toEqual(days);

    const table = page.waitForEvent('download');
    await page.getByTestId('report-csv').click();
    const csv = fs.readFileSync(await (await table).path(), 'utf8');
    // The byte order mark, which lets spreadsheet programs recognise UTF-8.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.trim().split('\r\n')).toHaveLength(8);

    // The sleep page, day by day, from yesterday (where it opens) back.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await page.getByTestId('pentagon-SleepPage').click();
    let shown = days[6];
    // Copied first, because `reverse` changes the array in place.
    for (const day of [...days].reverse()) {
      const onPage = await sleepPageShows(page, shown, day);
      shown = day;
      expect(nights.get(day), day).toEqual(onPage);
    }
    // Guards against a comparison that passes because both sides are empty.
    expect([...nights.values()].filter((n) => n.duration !== null).length).toBeGreaterThanOrEqual(5);
  });

  test('a day whose replies fail is listed as failed; a period without data makes no PDF', async ({
    page,
    server,
  }) => {
    void server;
    const failing = dayText(3);
    // The status is 200 but the JSON breaks off, so the failure comes from reading the reply and
    // not from the HTTP status.
    await page.route(`**/myapp/getSleepRecords.jsp?date=${failing}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":"success","records":[{',
      }),
    );
    await openReportPage(page);
    await page.getByTestId('report-generate').click();
    await expect(page.getByTestId(`report-night-${failing}`)).toContainText('数据获取失败');
    // The day before still has its figures, so one failed day does not spoil its neighbour.
    await expect(page.getByTestId(`report-night-${dayText(4)}`)).toContainText(/\d+小时\d+分钟 · 评分 \d+/);

    // A period long before the demo history.
    await page.getByText('自选', { exact: true }).click();
    for (const [id, day] of [
      ['report-from', '2021-03-01'],
      ['report-to', '2021-03-05'],
    ]) {
      await page.getByTestId(id).click();
      await enterDate(page, day);
    }
    await expect(page.getByTestId('report-range')).toHaveText('2021-03-01 至 2021-03-05');
    await page.getByTestId('report-generate').click();
    await expect(page.getByTestId('report-notice')).toHaveText('所选时间段没有数据');
    await expect(page.getByTestId('report-pdf')).toHaveCount(0);
  });
});
