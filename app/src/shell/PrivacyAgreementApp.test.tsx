import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createTestServices, flush } from '../testing/testServices';
import { appDialogs } from '../core/dialogs';
import { fakeBackHandler } from '../testing/fakeBackHandler';
import {
  CLOSED_TEXTS,
  ClosedScreen,
  PRIVACY_TEXTS,
  PrivacyAgreementApp,
  PrivacyAgreementModel,
} from './PrivacyAgreementApp';
import { ServicesProvider } from '../core/services';

describe('consent model', () => {
  function setup() {
    const t = createTestServices();
    let flagWhenStarted: unknown = 'not started';
    const model = new PrivacyAgreementModel(t.services, () => {
      flagWhenStarted = t.store.value('privacy_agreed');
    });
    model.mount();
    return { ...t, model, started: () => flagWhenStarted };
  }

  test('the dialog cannot be closed by a tap outside, only by back', () => {
    const t = setup();
    expect(
      t.dialogs.opened.map((d) => [d.options.title, d.options.dismissable, d.options.backCloses]),
    ).toEqual([['隐私保护提示', false, true]]);
  });

  test('agreeing stores the flag before the main root starts', async () => {
    const t = setup();
    t.dialogs.opened[0].answer(true);
    await flush();
    expect(t.started()).toBe(true);
    expect(t.store.log).toEqual(['set privacy_agreed=true']);
    expect(t.platformLog).not.toContain('exit');
  });

  test('a flag that cannot be stored does not hold the user on the consent screen', async () => {
    const t = setup();
    t.services.prefs.setBool = () => Promise.reject(new Error('disk full'));
    t.dialogs.opened[0].answer(true);
    await flush();
    expect(t.started()).toBeNull();
    expect(t.debug).toEqual(['consent flag not stored: Error: disk full']);
  });

  test.each([
    ['不同意', false],
    ['back', undefined],
  ])('%s closes the app and leaves the flag unset', async (_label, answer) => {
    const t = setup();
    t.dialogs.opened[0].answer(answer);
    await flush();
    expect(t.platformLog).toContain('exit');
    expect(t.store.value('privacy_agreed')).toBeNull();
    expect(t.started()).toBe('not started');
  });

  test('an answer that arrives after the consent page has gone does nothing', async () => {
    for (const answer of [true, false]) {
      const t = setup();
      t.model.dispose();
      t.dialogs.opened[0].answer(answer);
      await flush();
      expect(t.store.log).toEqual([]);
      expect(t.platformLog).not.toContain('exit');
      expect(t.started()).toBe('not started');
    }
  });
});

describe('consent dialog on screen', () => {
  const back = fakeBackHandler();

  async function show() {
    const t = createTestServices();
    t.services.dialogs = appDialogs;
    const onAgreed = jest.fn();
    render(
      <ServicesProvider services={t.services}>
        <PrivacyAgreementApp onAgreed={onAgreed} />
      </ServicesProvider>,
    );
    await act(flush);
    return { ...t, onAgreed };
  }

  const agreeButton = () => screen.getByRole('button', { name: PRIVACY_TEXTS.agree });
  const tick = () => fireEvent.press(screen.getByTestId('privacy-tick'));

  test('shows every text over a page with only a busy indicator', async () => {
    await show();
    expect(screen.getByTestId('consent-busy')).toBeTruthy();
    for (const text of [
      PRIVACY_TEXTS.title,
      PRIVACY_TEXTS.welcome,
      PRIVACY_TEXTS.sdkIntro,
      ...PRIVACY_TEXTS.items,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('我已阅读并同意')).toBeTruthy();
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
  });

  test('"同意" is enabled only while the box is ticked', async () => {
    const t = await show();
    expect(agreeButton()).toBeDisabled();
    fireEvent.press(agreeButton());
    await act(flush);
    expect(t.onAgreed).not.toHaveBeenCalled();

    tick();
    expect(agreeButton()).toBeEnabled();
    tick();
    expect(agreeButton()).toBeDisabled();
    // The text beside the box toggles it too.
    fireEvent.press(screen.getByText('我已阅读并同意'));
    expect(agreeButton()).toBeEnabled();
  });

  test('tick and "同意": the flag is stored, then the main root starts', async () => {
    const t = await show();
    let flagAtStart: unknown;
    t.onAgreed.mockImplementation(() => (flagAtStart = t.store.value('privacy_agreed')));
    tick();
    fireEvent.press(agreeButton());
    await act(flush);
    expect(t.onAgreed).toHaveBeenCalledTimes(1);
    expect(flagAtStart).toBe(true);
    expect(screen.queryByText(PRIVACY_TEXTS.title)).toBeNull();
  });

  test('"不同意" closes the app, even with the box ticked', async () => {
    const t = await show();
    tick();
    fireEvent.press(screen.getByRole('button', { name: PRIVACY_TEXTS.disagree }));
    await act(flush);
    expect(t.platformLog).toContain('exit');
    expect(t.store.value('privacy_agreed')).toBeNull();
    expect(t.onAgreed).not.toHaveBeenCalled();
  });

  test('the back action closes the dialog and the app', async () => {
    const t = await show();
    const backHandlers = back.handlers();
    expect(backHandlers.length).toBeGreaterThan(0);
    await act(async () => {
      backHandlers[backHandlers.length - 1]();
      await flush();
    });
    expect(t.platformLog).toContain('exit');
    expect(t.store.value('privacy_agreed')).toBeNull();
    expect(screen.queryByText(PRIVACY_TEXTS.title)).toBeNull();
  });

  test.each([
    [true, ['canOpen https://www.nuvela.cn/privacy.html', 'open https://www.nuvela.cn/privacy.html']],
    [false, ['canOpen https://www.nuvela.cn/privacy.html']],
  ])('the policy link (can open: %p) leaves the dialog open', async (canOpen, calls) => {
    const t = await show();
    t.services.platform.linking.canOpen = async (url) => {
      t.platformLog.push(`canOpen ${url}`);
      return canOpen;
    };
    t.services.config.privacyPolicyUrl = 'https://www.nuvela.cn/privacy.html';
    fireEvent.press(screen.getByText('《隐私政策》'));
    await act(flush);
    expect(t.platformLog).toEqual(calls);
    expect(screen.getByText(PRIVACY_TEXTS.title)).toBeTruthy();
  });
});

describe('the closed screen of a browser tab', () => {
  test('why the app cannot be used; the policy opens, and the consent is offered again', async () => {
    const t = createTestServices();
    const onReconsider = jest.fn();
    render(
      <ServicesProvider services={t.services}>
        <ClosedScreen onReconsider={onReconsider} />
      </ServicesProvider>,
    );
    expect(screen.getByText(CLOSED_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(CLOSED_TEXTS.text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CLOSED_TEXTS.readPolicy }));
    await act(flush);
    expect(t.platformLog).toContain(`open ${t.services.config.privacyPolicyUrl}`);
    expect(onReconsider).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: CLOSED_TEXTS.reconsider }));
    expect(onReconsider).toHaveBeenCalledTimes(1);
  });
});
