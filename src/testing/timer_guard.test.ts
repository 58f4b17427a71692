/*
 * Sets real timers through the wrapped globals and reads back what is still noted. The record is
 * shared by the whole file, so each test clears its timers or lets them run out before it ends.
 */
import { timersStillDue } from './timer_guard';

// jest.setup.ts watches the timers of every file, this one included.
describe('the timer guard', () => {
  it('reports a timeout still due, with its delay and the line that set it, until it is cleared', () => {
    const timer = setTimeout(() => {}, 1000);
    const [report, ...more] = timersStillDue();
    expect(more).toEqual([]);
    expect(report).toMatch(/^setTimeout of 1000 ms, set\n/);
    // Tied to where the setTimeout call stands in this file: adding or removing lines above it
    // changes the reported position.
    expect(report).toContain('timer_guard.test.ts:6');
    clearTimeout(timer);
    expect(timersStillDue()).toEqual([]);
  });

  it('forgets a timeout once it has run', async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(timersStillDue()).toEqual([]);
  });

  it.each([
    ['the timer', (timer: ReturnType<typeof setInterval>) => clearInterval(timer)],
    ['its number', (timer: ReturnType<typeof setInterval>) => clearInterval(Number(timer))],
  ])('reports an interval until it is cleared by %s', async (_name, clear) => {
    let runs = 0;
    const timer = setInterval(() => (runs += 1), 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(runs).toBeGreaterThan(1);
    // The 20 ms timeout dropped its own note when it ran; an interval keeps its note through every
    // run, until it is cleared.
    expect(timersStillDue()).toEqual([expect.stringMatching(/^setInterval of 2 ms, set\n/)]);
    clear(timer);
    expect(timersStillDue()).toEqual([]);
  });

  it('leaves out a timer that does not keep the process alive', () => {
    const timer = setTimeout(() => {}, 1000);
    // The timer stays noted, but hasRef() now gives false, which filters it out.
    timer.unref();
    expect(timersStillDue()).toEqual([]);
    clearTimeout(timer);
  });

  it("leaves out the timers of Jest's fake clock", () => {
    jest.useFakeTimers();
    try {
      setTimeout(() => {}, 1000);
      setInterval(() => {}, 1000);
      expect(timersStillDue()).toEqual([]);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
