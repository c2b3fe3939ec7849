import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServicesProvider } from '../../core/services';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { LoginPageModel, LoginView } from './LoginPage';

async function renderLogin() {
  const t = createTestServices();
  const model = new LoginPageModel(t.services);
  const view = () => (
    <ServicesProvider services={t.services}>
      <LoginView model={model} state={model.state} />
    </ServicesProvider>
  );
  const r = render(view());
  // Lets the icon font finish loading inside act.
  await act(() => flush());
  const rerender = () => r.rerender(view());
  return { ...t, model, rerender };
}

test('the hint shows the default password; the error box appears only after a failure', async () => {
  const { model, http, rerender } = await renderLogin();
  expect(screen.getByText('123456')).toBeTruthy();
  expect(screen.queryByTestId('error-box')).toBeNull();
  http.on('phoneLogin.jsp', json({ success: false, message: '账号或密码错误' }));
  model.setAccount('a');
  await model._login();
  rerender();
  expect(screen.getByTestId('error-box')).toHaveTextContent('账号或密码错误');
});

test('while logging in the button is disabled and shows the busy indicator instead of its text', async () => {
  const { model, http, rerender } = await renderLogin();
  const held = http.hold('phoneLogin.jsp');
  model.setAccount('a');
  const running = model._login();
  rerender();
  expect(screen.getByTestId('login-button-busy')).toBeTruthy();
  expect(screen.queryByText('登录')).toBeNull();
  expect(screen.getByTestId('login-button')).toBeDisabled();
  held.release(json({ success: false }));
  await running;
  await flush();
  rerender();
  expect(screen.getByText('登录')).toBeTruthy();
});

test('the filing number caption opens the registry site', async () => {
  const { platformLog, services } = await renderLogin();
  fireEvent.press(screen.getByText(services.config.beianNumber));
  await flush();
  expect(platformLog).toContain(`open ${services.config.beianSiteUrl}`);
});

test('Enter in the password field signs in', async () => {
  const { model, http, rerender } = await renderLogin();
  http.on('phoneLogin.jsp', json({ success: false, message: '账号或密码错误' }));
  model.setAccount('13800000001');
  rerender();
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  await act(() => flush());
  expect(http.calls('phoneLogin.jsp')[0].fields).toMatchObject({ loginId: '13800000001' });
});
