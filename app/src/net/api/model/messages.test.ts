/*
 * Pins the text jsonText gives for each kind of value, null and undefined alike.
 */
import { jsonText } from './messages';

describe('jsonText', () => {
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    ['x', 'x'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 2], '[1,2]'],
  ])('jsonText(%p) is %p', (v, t) => {
    expect(jsonText(v as never)).toBe(t);
  });
});
