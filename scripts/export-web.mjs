// Builds the web export into dist/ with the settings pointing at the stand-in services.
import { spawnSync } from 'node:child_process';

import { standinEnv } from './standin-env.mjs';

export function exportWeb({ outDir = 'dist', cwd = process.cwd(), env = standinEnv(), quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `--out DIR` (or E2E_DIST) builds elsewhere than dist/; STANDIN_PORT moves the stand-in's address.
  const at = process.argv.indexOf('--out');
  exportWeb({ outDir: at > 0 ? process.argv[at + 1] : (process.env.E2E_DIST ?? 'dist') });
}
