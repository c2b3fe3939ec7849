/*
 * Runs the console-dropping plugin over small snippets and compares the printed code as exact
 * strings: one table for calls that go, one for code that must stay.
 */
import { transformSync } from '@babel/core';
import dropConsoleLogs from './dropConsoleLogs';

/**
 * Config lookup is off, so this plugin alone shapes the output.
 */
const run = (code) =>
  transformSync(code, { plugins: [dropConsoleLogs], babelrc: false, configFile: false, compact: true }).code;

describe('console calls below warnings leave production bundles', () => {
  // In the last row "id" is pure and goes, next() still runs, and the spread becomes an array
  // literal so that rest is still iterated.
  test.each([
    ['a call statement', 'console.log("a line");f();', 'f();'],
    [
      'each dropped method',
      'let a;console.info(a);console.debug(a);console.trace(a);console["log"](a);',
      'let a;',
    ],
    ['the body of an arrow', 'const debugLog=(line)=>console.log(line);', 'const debugLog=line=>void 0;'],
    ['the branch of an if', 'if(x)console.log("x");', 'if(x){}'],
    ['arguments with side effects run', 'console.log("id",next(),...rest);', 'next(),[...rest],void 0;'],
  ])('%s', (_, code, out) => {
    expect(run(code)).toBe(out);
  });

  test.each([
    ['warnings and errors', 'console.warn("w");console.error("e");'],
    [
      'other console members',
      'console.reportErrorsAsExceptions=true;const log=console.log;console.assert(ok,"m");',
    ],
    ['a local named console', 'function f(console){console.log("x");}'],
  ])('%s stay', (_, code) => {
    // The input is also the expected output, so a new row must already be in Babel's compact form.
    expect(run(code)).toBe(code);
  });
});
