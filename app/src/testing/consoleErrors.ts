// console.error in tests: a message a test file expects is kept out of the output (and kept here
// for the test to assert on); any other goes to the console as usual, so that a real one shows.
import { format } from 'util';

/**
 * React Native's Animated finds native views with findNodeHandle, which React flags under
 * StrictMode the first time each component type does it: the UI library's warning, not a page's.
 */
export const STRICT_MODE_FIND_NODE_HANDLE = /^findNodeHandle is deprecated in StrictMode\./;

/**
 * For every test of the calling file: console.error messages whose text matches one of
 * `expected` are recorded in the returned list (emptied before each test) instead of printed.
 */
export function expectConsoleErrors(...expected: RegExp[]): string[] {
  const seen: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    seen.length = 0;
    const print = console.error.bind(console);
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // React passes a template and its values ("%s is deprecated…", "findNodeHandle").
      const text = format(...args);
      if (expected.some((p) => p.test(text))) seen.push(text);
      else print(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
  return seen;
}
