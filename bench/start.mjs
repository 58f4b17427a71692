// Web bundle size and start-up time against a one-screen Expo web app built from the same node_modules.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/export-web.mjs';
import { launchChromium } from './chromium.mjs';
import { serveDir } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Adds up the .js files directly inside the web bundle folder. Each file is gzipped on its own, as
 * it would be when sent separately, and a kilobyte is 1,024 bytes here.
 */
export function bundleSize(distDir) {
  const dir = join(distDir, '_expo/static/js/web');
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { kb: raw / 1024, gzipKb: gz / 1024 };
}

/** Milliseconds from navigation start to the first paint after the tab bar appeared. */
async function coldStart(browser, url) {
  // A new context starts with empty storage and an empty HTTP cache, so each load is a cold one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Stores the consent before any page script runs. Without it the app would open on its consent
  // page, which has no tab bar, and the wait below would not end.
  await context.addInitScript(() => localStorage.setItem('agreement', 'true'));
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__tabBarPaint = new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid="tab-bar"]')) {
          // A frame callback runs before that frame is painted; the timer set inside it fires
          // afterwards. performance.now() counts from the start of the navigation, so its value is
          // the whole start-up time.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  });
  await page.goto(url);
  // evaluate waits for the promise, so this line blocks until the tab bar has been painted.
  const ms = await page.evaluate(() => window.__tabBarPaint);
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function startBench({ runs = 15 } = {}) {
  const appDist = join(ROOT, 'bench/out/app-dist');
  const baseDist = join(ROOT, 'bench/out/baseline-dist');
  // Both apps are exported before any timing starts, so the builds don't disturb the measurements.
  exportWeb({ outDir: appDist, cwd: ROOT, quiet: true });
  exportWeb({ outDir: baseDist, cwd: join(ROOT, 'bench/baseline'), env: {}, quiet: true });
  const size = bundleSize(appDist);

  const app = await serveDir(appDist);
  const base = await serveDir(baseDist);
  const browser = await launchChromium();
  const appTimes = [];
  const baseTimes = [];
  try {
    await coldStart(browser, app.url); // warm the disk cache of the server, not the browser
    await coldStart(browser, base.url);
    // App and baseline take turns, so a slow spell on the machine falls on both. The medians then
    // keep a few outliers from moving the ratio; with 15 runs each is the eighth smallest time.
    for (let i = 0; i < runs; i++) {
      appTimes.push(await coldStart(browser, app.url));
      baseTimes.push(await coldStart(browser, base.url));
    }
  } finally {
    await browser.close();
    await app.close();
    await base.close();
  }
  if (process.env.BENCH_VERBOSE) console.log({ appTimes, baseTimes });
  return {
    web_bundle_kb: size.kb,
    web_bundle_gzip_kb: size.gzipKb,
    start_ratio: median(appTimes) / median(baseTimes),
  };
}
