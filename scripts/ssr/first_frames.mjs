// The first frames of the browser app, drawn at export time: the consent page and the three-tab shell
// with the feed loading. Metro bundles scripts/ssr/entry.ts for the web (as the export does the app),
// Node runs that bundle, which renders with react-dom/server over react-native-web's
// AppRegistry.getApplication, and the markup goes into the exported index.html with a small script
// that shows the one the stored consent picks before the app's own script runs. The app then takes
// it over (hydrates it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ENTRY = 'scripts/ssr/entry.ts';

/** Runs the bundle in a Node of its own (its timers would keep this one alive) and prints the frames. */
const RUNNER = `
const code = require('node:fs').readFileSync(process.argv[1], 'utf8');
require('node:vm').runInThisContext(code, { filename: 'first-frames.js' });
process.stdout.write(JSON.stringify(globalThis.lintoraFirstFrames), () => process.exit(0));
`;

/** Bundles and runs the first frames with the settings in `env`; gives { consent, shell, style, agreementKey }. */
export function renderFirstFrames({ cwd = process.cwd(), env = {}, quiet = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lintora-first-frames-'));
  try {
    const bundle = join(dir, 'first-frames.js');
    const built = spawnSync(
      'npx',
      ['expo', 'export:embed', '--entry-file', ENTRY, '--platform', 'web', '--dev', 'false'].concat([
        '--minify',
        'false',
        '--bundle-output',
        bundle,
      ]),
      {
        cwd,
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'inherit', 'pipe'],
        env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      },
    );
    if (built.status !== 0)
      throw new Error(`the first frames did not bundle (${built.status}):\n${built.stderr}`);
    const ran = spawnSync(process.execPath, ['-e', RUNNER, bundle], {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (ran.status !== 0) throw new Error(`the first frames did not render (${ran.status}):\n${ran.stderr}`);
    const frames = JSON.parse(ran.stdout);
    for (const key of ['consent', 'shell', 'style', 'agreementKey'])
      if (typeof frames?.[key] !== 'string' || frames[key] === '')
        throw new Error(`no ${key} among the first frames`);
    return frames;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const CONSENT_TEMPLATE = 'first-frame-consent';
export const SHELL_TEMPLATE = 'first-frame-shell';

/**
 * Runs in the page right after #root, before the app's deferred script: the stored consent read as
 * the app reads it (a JSON `true` under the key), the matching frame put into #root, both templates
 * dropped.
 */
function showFirstFrame(key, consentId, shellId) {
  let agreed = false;
  try {
    const raw = localStorage.getItem(key);
    agreed = raw !== null && JSON.parse(raw) === true;
  } catch {
    agreed = false;
  }
  const root = document.getElementById('root');
  const shown = document.getElementById(agreed ? shellId : consentId);
  if (root && shown && !root.firstChild) root.appendChild(shown.content.cloneNode(true));
  for (const id of [consentId, shellId]) document.getElementById(id)?.remove();
}

/** The export's index.html with the frames: their style sheet in the head, the frames and the script after #root. */
export function embedFirstFrames(html, frames) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`no empty ${root} in the page`);
  if (!html.includes('</head>')) throw new Error('no </head> in the page');
  const args = [frames.agreementKey, CONSENT_TEMPLATE, SHELL_TEMPLATE]
    .map((a) => JSON.stringify(a))
    .join(',');
  const body =
    root +
    `<template id="${CONSENT_TEMPLATE}">${frames.consent}</template>` +
    `<template id="${SHELL_TEMPLATE}">${frames.shell}</template>` +
    `<script>(${showFirstFrame.toString()})(${args});</script>`;
  return html.replace('</head>', `${frames.style}</head>`).replace(root, body);
}
