/*
 * Runs `underDeadline` with requests that finish, fail, hang or react to the abort. The hanging
 * one is driven by fake time, to the millisecond around its deadline; the others settle without
 * waiting for theirs.
 */
import { underDeadline } from './deadline';

/**
 * Settles only by rejecting on abort, so a result of `cancelled` shows that the stop reason beats
 * the failure which the abort itself causes.
 */
const never = (signal: AbortSignal) =>
  new Promise<string>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

afterEach(() => jest.useRealTimers());

describe('underDeadline', () => {
  it('gives the request its own end, or its own failure, when it comes first', async () => {
    await expect(underDeadline(1000, undefined, async () => 'answer')).resolves.toEqual({
      stopped: null,
      value: 'answer',
    });
    await expect(
      underDeadline(1000, undefined, async () => {
        throw new TypeError('offline');
      }),
    ).rejects.toThrow('offline');
  });

  it('stops a request at the deadline and aborts it, even one that ignores the abort', async () => {
    jest.useFakeTimers();
    let seen: AbortSignal | undefined;
    const ended = underDeadline(1000, undefined, (signal) => {
      seen = signal;
      // Nothing settles this promise, so only the deadline can end the wait.
      return new Promise<string>(() => {});
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(seen?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(ended).resolves.toEqual({ stopped: 'timeout' });
    expect(seen?.aborted).toBe(true);
  });

  it("stops at the caller's abort, and runs nothing when the caller has already given up", async () => {
    const caller = new AbortController();
    const ended = underDeadline(1000, caller.signal, never);
    caller.abort();
    await expect(ended).resolves.toEqual({ stopped: 'cancelled' });

    // `caller` was aborted above and stays so, which makes this call return before `run` is
    // reached.
    const run = jest.fn(never);
    await expect(underDeadline(1000, caller.signal, run)).resolves.toEqual({ stopped: 'cancelled' });
    expect(run).not.toHaveBeenCalled();
  });
});
