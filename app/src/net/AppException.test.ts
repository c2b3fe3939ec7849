/*
 * Feeds errorText one value of each sort it tells apart, the page's own exception, other errors
 * and non-errors, and compares the exact text shown for each.
 */
import { AppException, errorText } from './AppException';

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
