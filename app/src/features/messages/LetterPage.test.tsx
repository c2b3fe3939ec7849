import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { json } from '../../testing/fakeHttp';
import { renderPage } from '../../testing/renderPage';
import { createTestServices, flush } from '../../testing/testServices';
import LetterPage from './LetterPage';

let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'letter', name: 'LetterPage', params: mockParams }),
}));

async function open(routeParams: unknown, poemReply = json({ success: true, poem: '春眠不觉晓' })) {
  mockParams = routeParams;
  const t = createTestServices();
  t.http.on('getPoem', poemReply);
  t.http.on('markPushRead', json({ success: true }));
  renderPage(<LetterPage />, t.services);
  await act(() => flush());
  return t;
}

describe('LetterPage view', () => {
  test('in StrictMode: title, poem in serif, welcome text, signature; one read mark; 关闭 closes', async () => {
    const t = await open({ title: '睡眠周报', recordId: '5', phoneNum: '13800000001' });
    expect(screen.getByText('睡眠周报')).toBeTruthy();
    const poem = StyleSheet.flatten(screen.getByText('春眠不觉晓').props.style);
    expect([poem.color, poem.fontSize, poem.fontFamily, poem.lineHeight]).toEqual([
      '#3E2723',
      18,
      'serif',
      18 * 1.6,
    ]);
    expect(screen.getByText(/^你终于把我带回家了。/)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('—— 来自Nuvela').props.style).fontStyle).toBe('italic');
    expect(screen.queryByTestId('letter-busy')).toBeNull();
    expect(t.http.calls('markPushRead').map((r) => r.fields)).toEqual([{ recordId: '5' }]);
    fireEvent.press(screen.getByText('关闭'));
    expect(t.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });

  test('a letter opened without a title is titled Nuvela的信; a failed poem shows the fallback', async () => {
    await open({ recordId: '5', phoneNum: '' }, json({}, 404));
    expect(screen.getByText('Nuvela的信')).toBeTruthy();
    expect(screen.getByText('欢迎使用Nuvela，愿您健康每一天。')).toBeTruthy();
  });

  test("an alert shows its message in full under the title, above the poem, in the letter's brown", async () => {
    const content = '老人房 01-03 02:14 心率持续偏低（38 次/分钟），请及时查看。'.repeat(3);
    await open({ title: '心率异常提醒', recordId: '5', phoneNum: '', content });
    const shown = screen.getByTestId('letter-content');
    expect(shown.props.children).toBe(content);
    // Not cut to lines as the list's row is.
    expect(shown.props.numberOfLines).toBeUndefined();
    const style = StyleSheet.flatten(shown.props.style);
    expect([style.color, style.fontFamily]).toEqual(['#4E342E', 'serif']);
    const order = within(screen.getByTestId('letter-sheet'))
      .getAllByText(/.+/)
      .map((n) => n.props.children as unknown);
    expect(order.slice(0, 2)).toEqual([content, '春眠不觉晓']);
  });

  test.each([
    ['a letter from a notification, without content', { title: 'Nuvela的信', recordId: '5', phoneNum: '' }],
    ['empty content', { title: 'T', recordId: '5', phoneNum: '', content: '' }],
    ['content that is not text', { title: 'T', recordId: '5', phoneNum: '', content: 7 }],
  ])('%s: the poem and the welcome alone', async (_name, params) => {
    await open(params);
    expect(screen.queryByTestId('letter-content')).toBeNull();
    expect(screen.getByText('春眠不觉晓')).toBeTruthy();
  });
});
