// `npm run demo`: installs what is missing, builds the web export against the
// stand-in services and serves both on one local address.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.bin/expo')) run('npm', ['ci']);

const { exportWeb } = await import('./export-web.mjs');
const { STANDIN_PORT } = await import('./standin-env.mjs');
exportWeb();
const { startStandin } = await import('../e2e/standin/server.mjs');
const server = await startStandin({ port: STANDIN_PORT, distDir: 'dist' });
console.log(`\nLintora is running at ${server.url}/  (Ctrl+C to stop)\n`);
