/** @jest-environment node */
// A build carries exactly its own settings, even when Metro's cache holds an earlier build's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build with the given host into a fresh temporary folder and returns all its
 * scripts as one text. The host comes after the spread of process.env, so it wins over one set on
 * the machine. Metro's cache is not cleared, which is what lets the second export meet the first
 * one's entries.
 */
function exportWith(host: string): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lintora-settings-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_HOST: host };
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`export failed: ${result.stderr.slice(-2000)}`);
  const js = path.join(out, '_expo', 'static', 'js', 'web');
  const text = fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
  fs.rmSync(out, { recursive: true, force: true });
  return text;
}

/**
 * Splitting gives one piece more than there are matches: "a-b-a" split at "a" gives 3 pieces, so
 * 2.
 */
const occurrences = (text: string, needle: string) => text.split(needle).length - 1;

it('builds twice with different hosts and the second bundle holds only the second host', () => {
  const first = exportWith('https://first-build.lintora.test');
  // Shows that the host really reaches the bundle; without it, the zero at the end would prove
  // nothing.
  expect(occurrences(first, 'https://first-build.lintora.test')).toBeGreaterThan(0);

  const second = exportWith('https://second-build.lintora.test');
  expect(occurrences(second, 'https://second-build.lintora.test')).toBeGreaterThan(0);
  expect(occurrences(second, 'https://first-build.lintora.test')).toBe(0);
}, 240_000);
