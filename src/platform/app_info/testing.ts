import type { AppInfoPort, PackageInfo } from './types';

export type { AppInfoPort, PackageInfo } from './types';

let waiting: (() => void)[] = [];

/**
 * The platform's package information for Jest. Install it with
 * `jest.mock('<path>/platform/app_info', () => require('<path>/platform/app_info/testing'))`
 * and steer it through `fakeAppInfo`.
 */
export const fakeAppInfo = {
  info: { appName: 'Lintora', packageName: 'com.lintora', version: '1.0.3', buildNumber: '7' } as PackageInfo,
  /** When set, every ask fails with it. */
  error: null as Error | null,
  /** While true, answers wait for `answer()`. */
  holding: false,
  /** Lets the waiting asks have their answer. */
  answer(): void {
    const due = waiting;
    waiting = [];
    due.forEach((go) => go());
  },
  reset(): void {
    fakeAppInfo.info = { appName: 'Lintora', packageName: 'com.lintora', version: '1.0.3', buildNumber: '7' };
    fakeAppInfo.error = null;
    fakeAppInfo.holding = false;
    waiting = [];
  },
};

export const AppInfo: AppInfoPort = {
  async packageInfo() {
    if (fakeAppInfo.holding) await new Promise<void>((go) => waiting.push(go));
    if (fakeAppInfo.error !== null) throw fakeAppInfo.error;
    return { ...fakeAppInfo.info };
  },
} satisfies AppInfoPort;
