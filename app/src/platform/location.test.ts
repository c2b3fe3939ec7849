/*
 * Checks the rule that turns a location answer into yes or no. On Android it takes both the grant
 * and an accuracy of 'fine', so a missing accuracy counts as no; on the web the grant alone
 * decides. The system is passed in as a string, which lets one table cover both.
 */
import { isPreciseGrant, type LocationAnswer } from './location';

describe('only a precise location grant counts', () => {
  test.each<[string, LocationAnswer, string, boolean]>([
    ['Android, precise', { granted: true, android: { accuracy: 'fine' } }, 'android', true],
    ['Android, approximate only', { granted: true, android: { accuracy: 'coarse' } }, 'android', false],
    ['Android, refused', { granted: false, android: { accuracy: 'none' } }, 'android', false],
    ['Android, no accuracy in the answer', { granted: true }, 'android', false],
    [
      'Android, refused whatever the details say',
      { granted: false, android: { accuracy: 'fine' } },
      'android',
      false,
    ],
    ['web, granted', { granted: true }, 'web', true],
    ['web, refused', { granted: false }, 'web', false],
  ])('%s', (_name, answer, os, precise) => {
    expect(isPreciseGrant(answer, os)).toBe(precise);
  });
});
