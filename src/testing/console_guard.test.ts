/*
 * Tries the guard on the console already wrapped for the running test: rules are set, lines
 * printed, and the problems read back.
 */
import { allowConsole, consoleProblems, expectConsole } from './console_guard';

describe('the console guard', () => {
  it('lets through, unprinted, the lines a test allowed, of the kind it named', () => {
    allowConsole(/^quiet/);
    allowConsole('only as a warning', 'warn');
    console.error('quiet: the test expects this');
    console.warn('quiet too');
    console.warn('this comes only as a warning');
    expect(consoleProblems()).toEqual([]);
  });

  it('reports an expected line that never came, once', () => {
    expectConsole('the line that never comes', 'warn');
    expectConsole(/^came/);
    console.error('came as it should');
    expect(consoleProblems()).toEqual(['expected a console.warn line matching the line that never comes']);
    // The first call marked the rule as reported, so it stays quiet though it still stands.
    expect(consoleProblems()).toEqual([]);
  });
});
