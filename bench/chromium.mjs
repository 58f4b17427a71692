// Debian's chromium, two ways: driven through Playwright (it cannot download its own browser here), and
// as a plain child process with no DevTools session attached, as a user's browser runs.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

/**
 * CHROMIUM_PATH wins, then whatever the shell finds on PATH. The lookup throws when the command
 * fails, so the catch tries the usual Debian location; undefined leaves Playwright to use its own
 * default browser.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
  }
}

const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let launches = 0;
const nextMarker = () => {
  const token = `${process.pid}-${++launches}`;
  return { token, marker: `LINTORA_BENCH_CHROMIUM=${token}` };
};

/** A Playwright browser whose `close()` also waits until none of its processes is left. */
export async function launchChromium() {
  const { token, marker } = nextMarker();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: COMMON_ARGS,
    env: { ...process.env, LINTORA_BENCH_CHROMIUM: token },
  });
  // Playwright starts the browser as the leader of its own process group.
  const leaders = processesWith(marker).filter((p) => groupOf(p) === p);
  const close = browser.close.bind(browser);
  return Object.assign(browser, {
    close: async () => {
      await close();
      for (const pid of leaders) await settle(pid, marker);
    },
  });
}

// Every plain chromium still running, so that an exit of the bench by error or signal can end them.
const running = new Set();
let hooked = false;

function hookExit() {
  if (hooked) return;
  hooked = true;
  process.on('exit', () => {
    for (const browser of running) browser.killNow();
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      for (const browser of running) browser.killNow();
      process.exit(128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal] ?? 0));
    });
  }
}

function readProc(name) {
  const stat = readFileSync(`/proc/${name}/stat`, 'latin1');
  const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state, pgrp: Number(pgrp) };
}

function groupOf(pid) {
  try {
    return readProc(pid).pgrp;
  } catch {
    return undefined;
  }
}

/**
 * The live processes of one launch: its process group (the browser and its zygotes, renderers and
 * utilities) and whatever carries its environment marker (the crash handlers leave the group).
 */
function processesOf(pid, marker) {
  const found = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const { state, pgrp } = readProc(name);
      if (state === 'Z' || state === 'X') continue;
      if (pgrp === pid || readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(marker))
        found.push(Number(name));
    } catch {
      // gone while we looked
    }
  }
  return found;
}

const processesWith = (marker) => processesOf(-1, marker);

const kill = (pids, signal) => {
  for (const p of pids) {
    try {
      process.kill(p, signal);
    } catch {
      // already gone
    }
  }
};

/** Once the browser `pid` has ended: ends the helpers that have not followed it and makes sure of it. */
async function settle(pid, marker) {
  for (let round = 0; ; round++) {
    const left = processesOf(pid, marker);
    if (left.length === 0) return;
    if (round === 10 || round === 40) kill(left, 'SIGKILL');
    if (round > 60) throw new Error(`chromium (pid ${pid}) left processes running: ${left.join(', ')}`);
    await pause(50);
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The narrowest window headless chromium keeps steady (it will not go below 500 px wide), 844 px of
 * viewport high; the viewport the figures are taken in is what the pages report.
 */
export const PLAIN_WINDOW = { width: 500, height: 931 };

/**
 * Starts `chromium --headless=new` on `url` with no DevTools session, in a fresh profile (or in
 * `profile`, which is then kept). `--test-type` keeps the infobar about the sandbox away, which would
 * shrink the page during start-up. `stop()` ends it by its id and waits until none of its processes is
 * left; it throws if some are.
 */
export function launchPlainChromium(
  url,
  { width = PLAIN_WINDOW.width, height = PLAIN_WINDOW.height, profile: kept } = {},
) {
  const executable = chromiumPath();
  if (!executable) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  const profile = kept ?? mkdtempSync(join(tmpdir(), 'lintora-bench-profile-'));
  const dropProfile = () => {
    if (!kept) rmSync(profile, { recursive: true, force: true });
  };
  const { token, marker } = nextMarker();
  const args = [
    '--headless=new',
    '--test-type',
    ...COMMON_ARGS,
    `--user-data-dir=${profile}`,
    `--window-size=${width},${height}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    url,
  ];
  hookExit();
  const child = spawn(executable, args, {
    detached: true, // its own process group, so that its helpers can be ended with it
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, LINTORA_BENCH_CHROMIUM: token },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
    if (stderr.length > 8000) stderr = stderr.slice(stderr.indexOf('\n', stderr.length - 4000) + 1);
  });
  let exitedWith = null;
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exitedWith = { code, signal };
      resolve(exitedWith);
    });
    child.once('error', (error) => {
      exitedWith = { error };
      resolve(exitedWith);
    });
  });
  const pid = child.pid;

  const killNow = () => {
    if (pid !== undefined) kill([pid, ...processesOf(pid, marker)], 'SIGKILL');
    dropProfile();
  };

  const handle = {
    pid,
    exited,
    killNow,
    /** The last lines chromium wrote to stderr, without its usual D-Bus noise. */
    stderrTail: () =>
      stderr
        .split('\n')
        .filter((line) => line && !/dbus|D-Bus/i.test(line))
        .slice(-8)
        .join('\n'),
    stop: async () => {
      try {
        if (pid !== undefined && !exitedWith) {
          process.kill(pid, 'SIGTERM');
          const done = await Promise.race([exited, pause(5000).then(() => null)]);
          if (!done) process.kill(pid, 'SIGKILL');
          await exited;
        }
        if (pid !== undefined) await settle(pid, marker);
      } finally {
        running.delete(handle);
        dropProfile();
      }
    },
  };
  running.add(handle);
  return handle;
}
