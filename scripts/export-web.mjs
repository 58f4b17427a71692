// Builds the web export into dist/ with the settings pointing at the stand-in services; this project's
// export carries the snapshot of its first frames (scripts/ssr/first_frames.mjs) and loads its entry
// script in parts (scripts/entry_parts.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { splitEntry } from './entry_parts.mjs';
import { embedFirstFrames, renderFirstFrames } from './ssr/first_frames.mjs';
import { standinEnv } from './standin-env.mjs';

const ROOT = resolve(new URL('..', import.meta.url).pathname);

export function exportWeb({ outDir = 'dist', cwd = process.cwd(), env = standinEnv(), quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  // Another project built with this helper (the bench's one-screen app) gets its export as it is.
  if (resolve(cwd) !== ROOT) return;
  const page = join(resolve(cwd, outDir), 'index.html');
  const frames = renderFirstFrames({ cwd, env, quiet });
  writeFileSync(page, embedFirstFrames(readFileSync(page, 'utf8'), frames));
  splitEntry(resolve(cwd, outDir));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `--out DIR` (or E2E_DIST) builds elsewhere than dist/; STANDIN_PORT moves the stand-in's address.
  const at = process.argv.indexOf('--out');
  exportWeb({ outDir: at > 0 ? process.argv[at + 1] : (process.env.E2E_DIST ?? 'dist') });
}
