/** How long a request may take, its answer's body included, before it fails. */
export const DEFAULT_TIMEOUT_MS = 15_000;

/** Why a request was stopped before its end. */
type Stopped = 'timeout' | 'cancelled';

/** The end of a request run under a deadline: its own end, or why it was stopped first. */
type Ran<T> = { stopped: null; value: T } | { stopped: Stopped };

/**
 * Runs one request with a deadline and, when given, the caller's signal. The
 * first of them to come aborts the request's signal and ends the wait with its
 * reason, even when the transport does not honour the abort (some fetch
 * implementations ignore it, and a body may stall after its headers came); a
 * request that ends after that ends quietly. A failure of `run` before then is
 * passed on.
 */
export async function underDeadline<T>(
  ms: number,
  signal: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<Ran<T>> {
  if (signal?.aborted) return { stopped: 'cancelled' };
  const controller = new AbortController();
  let wake = (_why: Stopped): void => {};
  const stopped = new Promise<Ran<T>>((resolve) => {
    wake = (why) => {
      // Settled before the abort, so a request that fails on the abort loses the race.
      resolve({ stopped: why });
      controller.abort();
    };
  });
  const timer = setTimeout(() => wake('timeout'), ms);
  const onAbort = () => wake('cancelled');
  signal?.addEventListener('abort', onAbort);
  const work = run(controller.signal).then((value): Ran<T> => ({ stopped: null, value }));
  work.catch(() => {});
  try {
    return await Promise.race([work, stopped]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
