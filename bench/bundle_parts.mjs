// `node bench/bundle_parts.mjs [--top N] [--files]`: where the web bundle's bytes come from.
// Builds the web export with source maps into a temporary directory and gives every byte of every
// JS chunk to the source it maps to, then prints, largest first, each package (or folder of src/)
// per chunk: raw bytes and those bytes gzipped at level 9 on their own (more than their share of
// the whole chunk gzipped, which `web_bundle_gzip_kb` counts, but in the same order).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { standinEnv } from '../scripts/standin-env.mjs';
import { bundleSize } from './start.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The mapped segments of a source map, in generated order: `{ line, column, source }` (line from 0). */
function segments(map) {
  const found = [];
  let source = 0;
  map.mappings.split(';').forEach((group, line) => {
    let column = 0;
    for (const segment of group.split(',').filter(Boolean)) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      found.push({ line, column, source: fields.length > 1 ? map.sources[source] : null });
    }
  });
  return found;
}

const arg = (name) => process.argv.indexOf(name);
const top = arg('--top') > 0 ? Number(process.argv[arg('--top') + 1]) : 40;
const byFile = arg('--files') > 0;

/** `react-dom`, `@react-navigation/core`, `src/view`, ... for a source path of the map. */
function partOf(source) {
  const lib = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (lib) return lib[1];
  const own = source.replace(/^\/+/, '').split('/');
  return own[0] === 'src' && own.length > 2 ? `src/${own[1]}` : own.join('/');
}

const out = mkdtempSync(join(tmpdir(), 'lintora-bundle-parts-'));
try {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...standinEnv(), CI: '1', EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) throw new Error(`web export failed (${built.status})`);
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const parts = new Map();
  for (const file of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const chunk = file.replace(/-[0-9a-f]{32}\.js$/, '');
    const lines = readFileSync(join(dir, file), 'utf8').split('\n');
    const mapped = segments(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')));
    mapped.forEach((m, i) => {
      const next = mapped[i + 1];
      const line = lines[m.line];
      const end = next?.line === m.line ? next.column : line.length;
      const source = m.source ?? '(module wrappers and runtime)';
      const key = `${chunk}  ${byFile ? source.replace(/^\/+/, '') : partOf(source)}`;
      parts.set(key, (parts.get(key) ?? '') + line.slice(m.column, end));
    });
  }
  const total = bundleSize(out);
  console.log(`web_bundle_gzip_kb: ${total.gzipKb.toFixed(2)} (raw ${total.kb.toFixed(1)} KB)`);
  console.log('   raw KB   gzip KB  chunk  part');
  [...parts]
    .map(([key, text]) => [key, text.length / 1024, gzipSync(text, { level: 9 }).length / 1024])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([key, raw, gz]) =>
      console.log(`${raw.toFixed(1).padStart(9)} ${gz.toFixed(1).padStart(9)}  ${key}`),
    );
} finally {
  rmSync(out, { recursive: true, force: true });
}
