/**
 * Keeps note of the real timers a test file's code sets, so the file can be held to leave none
 * still due when its tests are over: such a timer belongs to a screen or a test that is gone, and
 * it keeps Jest's worker process alive after the last file, which Jest then force exits with a
 * warning. Timers on Jest's fake clock never reach it. jest.setup.ts installs it in every file.
 */
type Timer = ReturnType<typeof setTimeout>;

interface Noted {
  kind: 'setTimeout' | 'setInterval';
  ms: number;
  where: string;
}

const noted = new Map<Timer, Noted>();

/** Where the timer was set: the first frames outside this file. */
function caller(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((line) => !/timer_guard\.ts:/.test(line))
    .slice(0, 5)
    .map((line) => `    ${line.trim()}`)
    .join('\n');
}

function forget(id: unknown): void {
  if (id == null) return;
  if (typeof id === 'object') {
    noted.delete(id as Timer);
    return;
  }
  for (const timer of noted.keys()) {
    if (Number(timer) === id) noted.delete(timer);
  }
}

/** Wraps the global timer functions of this file's realm; each file installs it once. */
export function watchTimers(): void {
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const realSetTimeout = g.setTimeout;
  const realSetInterval = g.setInterval;
  const realClearTimeout = g.clearTimeout;
  const realClearInterval = g.clearInterval;

  g.setTimeout = function setTimeout(callback: unknown, ms?: unknown, ...args: unknown[]) {
    if (typeof callback !== 'function') return realSetTimeout(callback, ms, ...args);
    const timer = realSetTimeout(
      (...given: unknown[]) => {
        noted.delete(timer);
        return (callback as (...a: unknown[]) => unknown)(...given);
      },
      ms,
      ...args,
    ) as Timer;
    noted.set(timer, { kind: 'setTimeout', ms: Number(ms ?? 0), where: caller() });
    return timer;
  };
  g.setInterval = function setInterval(callback: unknown, ms?: unknown, ...args: unknown[]) {
    const timer = realSetInterval(callback, ms, ...args) as Timer;
    noted.set(timer, { kind: 'setInterval', ms: Number(ms ?? 0), where: caller() });
    return timer;
  };
  g.clearTimeout = function clearTimeout(id: unknown) {
    forget(id);
    return realClearTimeout(id);
  };
  g.clearInterval = function clearInterval(id: unknown) {
    forget(id);
    return realClearInterval(id);
  };
}

/** Leaves a timer out of the check: the test kit's own animation frames, which end on their own. */
export function unwatched<T>(timer: T): T {
  noted.delete(timer as unknown as Timer);
  return timer;
}

/** The real timers still due that keep the process alive, each with where it was set. */
export function timersStillDue(): string[] {
  return [...noted]
    .filter(([timer]) => (timer as { hasRef?: () => boolean }).hasRef?.() !== false)
    .map(([, n]) => `${n.kind} of ${n.ms} ms, set\n${n.where}`);
}
