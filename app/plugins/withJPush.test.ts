/*
 * Checks the Gradle text edit on a minimal build file: a second run must replace the first run's
 * values instead of adding a line, and a file without the block to insert into must throw.
 */
import { addPlaceholders } from './withJPush';

const GRADLE = `android {
    defaultConfig {
        applicationId 'com.nuvela.app'
    }
}
`;

describe('push service placeholders in app/build.gradle', () => {
  test('generated again with another key, the line holds the new key only', () => {
    const first = addPlaceholders(GRADLE, '0a1b2c3d4e5f60718293a4b5', 'developer-default', 'com.nuvela.app');
    const again = addPlaceholders(first, 'ffeeddccbbaa998877665544', 'developer-default', 'com.nuvela.app');
    expect(again.match(/manifestPlaceholders/g)).toHaveLength(1);
    expect(again).toContain('JPUSH_APPKEY: "ffeeddccbbaa998877665544"');
    expect(again).not.toContain('0a1b2c3d4e5f60718293a4b5');
    // The .* line is the marker comment, by which the second run finds the line to replace.
    expect(again).toMatch(/defaultConfig \{\n.*\n\s*manifestPlaceholders[^\n]*\n\s*applicationId/);
  });

  test('a build.gradle without defaultConfig is refused', () => {
    expect(() => addPlaceholders('android {\n}\n', 'k', 'c', 'p')).toThrow(/defaultConfig/);
  });
});
