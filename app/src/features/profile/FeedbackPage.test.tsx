import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { json } from '../../testing/fakeHttp';
import { renderPage } from '../../testing/renderPage';
import { createTestServices, flush } from '../../testing/testServices';
import FeedbackPage from './FeedbackPage';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { userName: 'NV2024000001' } }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

async function shown(list: ReturnType<typeof json>) {
  const t = createTestServices();
  t.http.on('getFeedbackList.jsp', list);
  const view = renderPage(<FeedbackPage />, t.services, { bottom: 34 });
  await act(() => flush(20));
  return { ...t, view };
}

// The input's placeholder appears on a timer of its own; fake timers keep it from firing
// after a test has finished, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeedbackPage', () => {
  test('who wrote each message: only the boolean true is support', async () => {
    await shown(
      json([
        { content: '设备离线了', isAdminReply: false, createdTime: '2024-05-03 20:30:00' },
        { content: '请重新配网', isAdminReply: true, createdTime: '2024-05-04 09:15:00' },
        { content: '没有作者标记' },
        { content: '字符串的 true', isAdminReply: 'true' },
      ]),
    );
    const boxes = screen.getAllByTestId('feedback-message');
    const author = (i: number) =>
      within(boxes[i]).queryByText('客服') ? '客服' : within(boxes[i]).queryByText('我') ? '我' : null;
    expect(boxes.map((_, i) => author(i))).toEqual(['我', '客服', '我', '我']);
    expect(within(boxes[1]).getByText('2024-05-04 09:15:00')).toBeTruthy();
    expect(within(boxes[0]).getByText('设备离线了')).toBeTruthy();
  });

  test('an empty conversation says so; the input bar stays above the system bottom inset', async () => {
    await shown(json([]));
    expect(screen.getByText('暂无对话记录，您可以通过下方表单提交反馈')).toBeTruthy();
    expect(screen.getByTestId('feedback-input-bar')).toHaveStyle({
      paddingBottom: 8 + metrics.insets.bottom,
    });
  });

  test('under StrictMode a send shows the busy button, the input stays editable; the reload brings the message', async () => {
    const t = await shown(json([]));
    fireEvent.changeText(screen.getByTestId('feedback-input'), ' 你好 ');
    const held = t.http.hold('submitFeedback.jsp');
    fireEvent.press(screen.getByText('发送'));
    await act(() => flush());
    expect(screen.getByTestId('feedback-send-busy')).toBeTruthy();
    expect(screen.queryByText('发送')).toBeNull();
    expect(screen.getByTestId('feedback-input').props.editable).not.toBe(false);

    t.http.on(
      'getFeedbackList.jsp',
      json([{ content: '你好', isAdminReply: false, createdTime: '2024-05-06 12:00:00' }]),
    );
    await act(async () => {
      held.release(json({ success: true }));
      await flush(20);
    });
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('发送')).toBeTruthy();
    expect(screen.getByTestId('feedback-input').props.value).toBe('');
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['反馈已提交']);
  });
});
