import { AppException, errorText } from './AppException';
import { isNotLoggedIn, isSuccessS, isSuccessT, replyMessage } from './envelope';

describe('reply envelopes', () => {
  test.each<[string, unknown, boolean, boolean]>([
    ['"success" true', { success: true, data: [] }, true, false],
    ['"success" the text "true"', { success: 'true' }, false, false],
    ['"success" false', { success: false, message: '密码错误' }, false, false],
    ['"status" "success"', { status: 'success', data: {} }, false, true],
    ['"status" "SUCCESS"', { status: 'SUCCESS' }, false, false],
    ['"status" "error"', { status: 'error', message: '参数错误' }, false, false],
    ['an array', [{ success: true }], false, false],
    ['null', null, false, false],
  ])('%s: S form %p, T form %p', (_label, reply, s, t) => {
    expect(isSuccessS(reply)).toBe(s);
    expect(isSuccessT(reply)).toBe(t);
  });

  test.each<[unknown, string]>([
    [{ success: false, message: '验证码错误' }, '验证码错误'],
    [{ success: false, message: '' }, '登录失败'],
    [{ success: false, message: 12 }, '登录失败'],
    [{ success: false }, '登录失败'],
    ['not an object', '登录失败'],
  ])('message of %p is %p', (reply, text) => {
    expect(replyMessage(reply, '登录失败')).toBe(text);
  });

  test.each<[number, unknown, boolean]>([
    [401, {}, true],
    [200, { status: 'error', message: '用户未登录，请先登录' }, true],
    [200, { status: 'error', message: '未登录' }, true],
    [200, { status: 'success', message: '未登录' }, false],
    [200, { success: false, message: '用户未登录' }, false],
  ])('not logged in: status %i, %p -> %p', (status, reply, expected) => {
    expect(isNotLoggedIn(status, reply)).toBe(expected);
  });
});

describe('failure texts', () => {
  test.each<[unknown, string]>([
    [new AppException('网络错误: 500'), 'Exception: 网络错误: 500'],
    [new AppException(), 'Exception'],
    [new AppException(''), 'Exception'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
    [new SyntaxError('Unexpected token < in JSON'), 'SyntaxError: Unexpected token < in JSON'],
    ['plain text', 'plain text'],
  ])('%p reads %p', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
