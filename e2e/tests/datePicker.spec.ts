import type { Page } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';

/** The date in the users' zone: [year, month 0-11, day]. */
function ymd(d: Date): [number, number, number] {
  const [y, m, day] = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' })
    .format(d)
    .split('-')
    .map(Number);
  return [y, m - 1, day];
}

/** The calendar's title for a month: its Chinese name and the year ("十一月 2026"). */
const monthTitle = (year: number, month: number) =>
  `${new Intl.DateTimeFormat('zh', { month: 'long' }).format(new Date(year, month, 15))} ${year}`;

const day = (page: Page, [y, m, d]: [number, number, number]) =>
  page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`);

/** The date button, or in the empty state (no record and no note) its "选择日期". */
const dateControl = (page: Page) =>
  page
    .getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ })
    .or(page.getByText('选择日期', { exact: true }))
    .first();

async function openDialog(page: Page) {
  await dateControl(page).click();
  await expect(page.getByText('保存', { exact: true })).toBeVisible();
}

test("the date dialog in Chinese, on the shown date's month, with the years that can be picked", async ({
  page,
  server,
}) => {
  void server;
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByTestId('pentagon-SleepPage').click();
  await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();

  // The typed date: labelled in Chinese, the mask's English letters nowhere.
  await openDialog(page);
  await page.getByRole('button', { name: '输入日期' }).click();
  const typed = page.getByRole('textbox', { name: '日期（年/月/日）' });
  await expect(typed).toBeVisible();
  await expect(page.getByText('日期（年/月/日）', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/YYYY|MM\/DD/)).toHaveCount(0);
  // The calendar is not left behind it for a screen reader to find.
  await expect(page.getByRole('button', { name: '下一个', exact: true })).toHaveCount(0);

  // A day some two months back, then the dialog again: it opens on that day's month.
  const earlier = ymd(new Date(Date.now() - 62 * 86_400_000));
  const [y, m, d] = earlier;
  await typed.fill('');
  await typed.pressSequentially(`${y}/${String(m + 1).padStart(2, '0')}/${String(d).padStart(2, '0')}`);
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存', { exact: true })).toHaveCount(0);
  await openDialog(page);
  const title = page.getByRole('button', { name: monthTitle(y, m) });
  await expect(title).toBeVisible();
  await expect(day(page, earlier)).toBeVisible();

  // Its year list: the years that can be picked (from 2020 to this one), the shown year among them.
  await title.click();
  const [thisYear] = ymd(new Date());
  const years = page.getByRole('button', { name: /^\d{4}$/ });
  await expect(years).toHaveCount(thisYear - 2020 + 1);
  await expect(page.getByRole('button', { name: String(y), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '1820' })).toHaveCount(0);
  await page.getByRole('button', { name: String(thisYear), exact: true }).click();
});

test('days after today are greyed out and cannot be picked', async ({ page, server }) => {
  void server;
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByTestId('pentagon-SleepPage').click();
  await openDialog(page);
  const today = ymd(new Date());
  const tomorrow = ymd(new Date(Date.now() + 86_400_000));
  // Tomorrow may open a new month: the calendar then goes there.
  if (tomorrow[1] !== today[1]) await page.getByRole('button', { name: '下一个', exact: true }).click();
  const later = day(page, tomorrow);
  await expect(later).toBeVisible();
  await expect(later.locator('..')).toHaveCSS('opacity', '0.3');
  const header = page.getByText(/^\d{1,2}月\d{1,2}日$/);
  const before = await header.textContent();
  await later.click({ force: true });
  await expect(header).toHaveText(before!);
});
