import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appDialogs } from '../core/dialogStore';
import { ConsentDialogHost } from './PrivacyAgreementApp';
import { flush } from '../testing/testServices';
import { fakeBackHandler } from '../testing/fakeBackHandler';

const backAction = fakeBackHandler();

function open(dismissable: boolean | undefined, backCloses: boolean | undefined) {
  let answer: unknown = 'pending';
  act(() => {
    void appDialogs
      .show({ title: '标题', message: '内容', dismissable, backCloses, testID: 'd' })
      .then((v) => (answer = v));
  });
  return () => answer;
}

const tapOutside = () => fireEvent.press(screen.getByTestId('d-backdrop'));
const back = () => {
  const handlers = backAction.handlers();
  const handler = handlers[handlers.length - 1];
  // The dialog takes the back action whether or not it closes.
  expect(handler()).toBe(true);
};

test.each([
  // dismissable, backCloses, action, closes
  [false, true, 'tap outside', false],
  [true, true, 'tap outside', true],
  [undefined, undefined, 'tap outside', false],
  [false, true, 'back', true],
  [false, false, 'back', false],
  [undefined, undefined, 'back', true],
] as const)(
  'dismissable %p, backCloses %p: %s closes it: %p',
  async (dismissable, backCloses, action, closes) => {
    render(<ConsentDialogHost />);
    const answer = open(dismissable, backCloses);
    expect(screen.getByText('内容')).toBeTruthy();
    await act(async () => {
      if (action === 'back') back();
      else tapOutside();
      await flush();
    });
    expect(answer()).toBe(closes ? undefined : 'pending');
    expect(screen.queryByText('内容') === null).toBe(closes);
  },
);

test('the back action goes to the newest dialog only', async () => {
  render(<ConsentDialogHost />);
  const first = open(false, true);
  act(() => {
    void appDialogs.show({ message: '第二个', backCloses: true });
  });
  await act(async () => {
    back();
    await flush();
  });
  expect(screen.queryByText('第二个')).toBeNull();
  expect(first()).toBe('pending');
  expect(screen.getByText('内容')).toBeTruthy();
});
