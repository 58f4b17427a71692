// For the Jest files that run the stand-in in a child process of their own.
import type { ChildProcess } from 'node:child_process';

/** Stops a spawned stand-in and waits until it is gone, so no child process outlives the test file. */
export async function stopStandin(proc: ChildProcess | undefined): Promise<void> {
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  proc.kill();
  await gone;
}
