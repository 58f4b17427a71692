/*
 * Runs the browser tests under e2e against a local server that Playwright starts for them and that
 * is given the web export's folder. One port value feeds the server's command line, the readiness
 * check and the base URL, so they agree; outside CI, a server already answering there is reused
 * with whatever folder it has.
 */
import { defineConfig } from '@playwright/test';

const port = Number(process.env.STANDIN_PORT ?? 8790);
const dist = process.env.E2E_DIST ?? 'dist';
/**
 * Chromium refuses to start its sandbox as root, so root adds --no-sandbox; Windows has no getuid,
 * hence the typeof check.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  retries: 0,
  workers: 4,
  fullyParallel: true,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `node e2e/standin/server.mjs --port ${port} --dist ${dist}`,
    url: `http://127.0.0.1:${port}/__standin/requests`,
    reuseExistingServer: !process.env.CI,
    timeout: 20_000,
  },
});
