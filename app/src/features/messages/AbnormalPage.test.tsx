import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { json } from '../../testing/fakeHttp';
import { renderPage } from '../../testing/renderPage';
import { createTestServices, flush } from '../../testing/testServices';
import AbnormalPage from './AbnormalPage';

const LIST = 'getPushList';
const letters = [
  {
    id: 9,
    push_title: '心率异常提醒',
    push_content: '检测到心率异常波动',
    category: 4,
    clicked: 0,
    phone_num: '13800000001',
  },
  { id: 8, push_content: '固件已更新', category: 7, clicked: 1 },
];

async function open(...answers: ReturnType<typeof json>[]) {
  const t = createTestServices();
  t.http.queue(LIST, ...answers);
  renderPage(<AbnormalPage />, t.services);
  await act(() => flush());
  return t;
}

const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('AbnormalPage view', () => {
  test('rows: unread bold with the blue dot, read in normal weight with the check; category colours', async () => {
    const t = await open(json({ success: true, list: letters }));
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(weight('心率异常提醒')).toBe('700');
    expect(screen.getByTestId('message-0-unread')).toBeTruthy();
    expect(background('message-0-avatar')).toBe('#F4433633');
    expect(weight('无标题')).toBe('400');
    expect(screen.getByTestId('message-1-read')).toBeTruthy();
    expect(background('message-1-avatar')).toBe('#9E9E9E33');
    expect(screen.getByText('固件已更新')).toBeTruthy();
    // StrictMode mounts twice; the first showing's request was cancelled, so one count.
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['加载了 2 条消息']);
  });

  test('in StrictMode, opening a letter and closing it shows the row read', async () => {
    const t = await open(
      json({ success: true, list: letters }),
      json({ success: true, list: [{ ...letters[0], clicked: 1 }, letters[1]] }),
    );
    fireEvent.press(screen.getByText('心率异常提醒'));
    expect(t.nav.calls).toEqual([
      {
        op: 'pushForResult',
        name: 'LetterPage',
        params: {
          title: '心率异常提醒',
          recordId: '9',
          phoneNum: '13800000001',
          content: '检测到心率异常波动',
        },
      },
    ]);
    await act(async () => {
      t.nav.finishTop(undefined);
      await flush();
    });
    expect(weight('心率异常提醒')).toBe('400');
    expect(screen.getByTestId('message-0-read')).toBeTruthy();
    expect(screen.queryByTestId('message-0-unread')).toBeNull();
  });

  // The hint's grey, dark enough to read at 4.5:1 on the page.
  test('an empty list says 暂无消息 in grey', async () => {
    await open(json({ success: true, list: [] }));
    const empty = StyleSheet.flatten(screen.getByText('暂无消息').props.style);
    expect([empty.color, empty.fontSize]).toEqual(['#666666', 16]);
  });
});
