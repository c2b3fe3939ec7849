import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { SleepBody } from './SleepPage';
import { SleepPageModel } from './SleepPageModel';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const record = (extra: object) => ({
  sleep_id: 9,
  user_id: 'dev-1',
  sleep_date: '2024-05-05',
  created_time: '2024-05-06T07:00:00',
  ...extra,
});

const stage = (type: number, start: string, end: string, heart: number | null, breath: number | null) => ({
  map_id: 1,
  user_id: 'dev-1',
  stage_type: type,
  stage_start_time: start,
  stage_end_time: end,
  duration_minutes: 0,
  pages_count: 1,
  avg_heart_rate: heart,
  avg_breath_rate: breath,
  created_time: end,
  sleep_id: 9,
});

const row = (label: string) => screen.getByText(label).parent!.parent;

async function shownWith(script: (t: ReturnType<typeof createTestServices>) => void) {
  const t = createTestServices();
  script(t);
  const model = new SleepPageModel(t.services);
  model.mount();
  await flush(40);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SleepBody model={model} state={model.state} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the icon font settle.
  await act(async () => flush());
  return model;
}

const models: SleepPageModel[] = [];
afterEach(() => models.splice(0).forEach((m) => m.dispose()));

test('the figures card: durations, rounded means and a score of 0 for a period without type', async () => {
  models.push(
    await shownWith((t) => {
      t.http.on('getSleepRecords.jsp', json({ status: 'success', records: [record({ sleep_length: 7.5 })] }));
      t.http.on(
        'getSleepStages.jsp',
        json({
          status: 'success',
          stages: [
            stage(2, '2024-05-05T23:12:00', '2024-05-06T00:42:00', null, 14),
            stage(3, '2024-05-06T00:42:00', '2024-05-06T02:07:40', null, 15),
            stage(0, '2024-05-06T02:07:40', '2024-05-06T06:30:00', null, null),
          ],
        }),
      );
    }),
  );
  expect(screen.getByText('入睡: 05-05 23:12')).toBeTruthy();
  expect(screen.getByText('醒来: 05-06 06:30')).toBeTruthy();
  expect(row('总睡眠时长')).toHaveTextContent('总睡眠时长7小时30分钟');
  expect(row('深睡眠时长')).toHaveTextContent('深睡眠时长1小时25分钟');
  expect(row('浅睡眠时长')).toHaveTextContent('浅睡眠时长1小时30分钟');
  expect(row('静息心率平均')).toHaveTextContent('静息心率平均0 bpm');
  expect(row('静息呼吸平均')).toHaveTextContent('静息呼吸平均15 次/分钟');
  expect(screen.getByTestId('score-badge')).toHaveTextContent('0');
  expect(screen.getByLabelText('上一个睡眠')).toBeDisabled();
  expect(screen.getByLabelText('下一个睡眠')).toBeDisabled();
});

test('a period without stages and without length', async () => {
  models.push(
    await shownWith((t) => {
      t.http.on('getSleepRecords.jsp', json({ status: 'success', records: [record({ sleep_type: 2 })] }));
      t.http.on('getSleepStages.jsp', json({ status: 'success', stages: [] }));
      t.http.on('getSleepScore.jsp', json({ status: 'success', data: { total_score: 77 } }));
    }),
  );
  expect(screen.getByText('入睡: --')).toBeTruthy();
  expect(row('总睡眠时长')).toHaveTextContent('总睡眠时长0小时0分钟');
  expect(screen.getByTestId('score-badge')).toHaveTextContent('77');
});

test.each([
  ['a failed first load', json({}, 500), '加载失败: Exception: 网络错误: 500'],
  ['a day without sleep', json({ status: 'success', records: [], sleep_check_message: null }), null],
])('empty layout after %s', async (_, reply, error) => {
  models.push(await shownWith((t) => t.http.on('getSleepRecords.jsp', reply)));
  expect(screen.getByText('暂无睡眠数据')).toBeTruthy();
  expect(screen.getByText('选择日期')).toBeTruthy();
  if (error) expect(screen.getByTestId('sleep-error')).toHaveTextContent(error);
  else expect(screen.queryByTestId('sleep-error')).toBeNull();
});

test('a note without records: the note, the date button, no figures', async () => {
  models.push(
    await shownWith((t) =>
      t.http.on(
        'getSleepRecords.jsp',
        json({ status: 'success', records: [], sleep_check_message: '今日数据尚未分析' }),
      ),
    ),
  );
  expect(screen.getByText('今日数据尚未分析')).toBeTruthy();
  expect(screen.getByText('2024-05-05')).toBeTruthy();
  expect(screen.queryByText('睡眠质量数据')).toBeNull();
  expect(screen.getByLabelText('上一个睡眠')).toBeDisabled();
});
