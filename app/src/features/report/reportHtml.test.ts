/*
 * Renders fixture replies through the model into one HTML string and searches that string, without
 * a DOM. The first document, with a good night, an empty day, a failed day and a letter, is shared
 * by the wording and chart tests. The escaping and letters tests build their own.
 */
import { buildReportModel } from './reportModel';
import { letter, night, replies } from './reportFixtures';
import { esc, reportHtml } from './reportHtml';

const model = buildReportModel(
  replies(
    [
      night('2024-05-01', 1, 7.5, 80),
      { date: '2024-05-02', sleep: { records: [], stages: [], score: null } },
      { date: '2024-05-03', sleep: 'failed' },
    ],
    { letters: [letter('心率偏高提醒', new Date(2024, 4, 1, 3, 10), '深睡心率高于平时')] },
  ),
);
const html = reportHtml(model);
/**
 * Each tag becomes a space so that neighbouring cells stay apart; "2024-05-02 无睡眠数据" is matched
 * across two cells.
 */
const text = html.replace(/<[^>]*>/g, ' ');

describe('the report document', () => {
  test.each([
    ['the title', 'Nuvela健康报告'],
    ['the device', '设备：卧室设备'],
    ['the period', '2024-05-01 至 2024-05-03（3天）'],
    ['the person', '性别：女'],
    ['the age', '年龄：68'],
    ['the medical history', '病史：高血压、睡眠呼吸暂停'],
    ["a night's date", '2024-05-01'],
    ['its bedtime', '05-01 22:00'],
    ['its wake time', '05-02 04:30'],
    ['its duration', '7小时30分钟'],
    ['the averages', '概览'],
    ['a night without data', '2024-05-02 无睡眠数据'],
    ['a failed day', '2024-05-03 数据获取失败'],
    ['the letter', '心率偏高提醒'],
    ["the letter's content", '深睡心率高于平时'],
    ['the disclaimer', '本报告仅供参考，不能替代医生诊断'],
    ['when and by what', '生成于 2024-05-06 12:30 · Nuvela 健康 App 1.0.0'],
  ])('shows %s', (_, shown) => {
    // Runs of whitespace shrink to one plain space, including the full-width space between the
    // parts of the person line.
    expect(text.replace(/\s+/g, ' ')).toContain(shown);
  });

  test('is A4 pages with the four charts as vector drawings, each with its name', () => {
    expect(html).toContain('@page { size: A4;');
    const svgs = html.match(/<svg [^>]*aria-label="[^"]+"/g) ?? [];
    // The capture stops at the first full-width comma, so only the chart's name at the start of
    // its label is compared, and in page order.
    expect(svgs.map((s) => /aria-label="([^，]+)/.exec(s)![1])).toEqual([
      '每晚睡眠时长与评分',
      '分期心率趋势（次/分）',
      '分期呼吸趋势（次/分）',
      '压力趋势',
    ]);
    // A filled shape drawn as a closed box, right, down or up, then back left, shows that at least
    // one chart has bars with real numbers in them.
    expect(html).toMatch(/<path d="M[\d. ]+h[\d.]+V[\d.]+h-[\d.]+Z" fill=/);
  });

  test('escapes every text from the server or the user', () => {
    const hostile = buildReportModel(
      replies([night('2024-05-01', 1, 7, 80)], {
        device: '<script>alert(1)</script>',
        profile: {
          gender: '"女"',
          age: "6'8",
          monitorPhoneNum: '',
          checkFrequency: '',
          medicalHistory: ['<img src=x onerror=alert(2)>'],
          chronicDiseases: ['A&B'],
        },
        letters: [letter('<b>标题</b>', new Date(2024, 4, 1, 1, 0), '</td><script>x</script>')],
      }),
    );
    const out = reportHtml(hostile);
    // The document's own markup has none of these sequences, so a match could only come from the
    // data.
    expect(out).not.toMatch(/<script|<img|<b>|<\/td><script/);
    // Finding the escaped form as well shows that the text is still displayed and was not just
    // dropped.
    for (const t of [
      '<script>alert(1)</script>',
      '"女"',
      "6'8",
      '<img src=x onerror=alert(2)>',
      'A&B',
      '<b>标题</b>',
    ])
      expect(out).toContain(esc(t));
  });

  test.each([
    ['no letter in the period: no letters part', [], null],
    ['the letters could not be read: it says so', 'failed' as const, '消息数据获取失败'],
  ])('%s', (_, letters, shown) => {
    // A null expectation means that even the heading must be absent, while a failed request keeps
    // the heading and adds the message below it.
    const out = reportHtml(buildReportModel(replies([night('2024-05-01', 1, 7, 80)], { letters })));
    expect(out.includes('提醒与来信')).toBe(shown !== null);
    if (shown !== null) expect(out).toContain(shown);
  });

  test.each([
    ['&', '&amp;'],
    ['<>', '&lt;&gt;'],
    [`"'`, '&quot;&#39;'],
    ['健康', '健康'],
  ])('esc(%j) is %j', (raw, escaped) => {
    expect(esc(raw)).toBe(escaped);
  });
});
