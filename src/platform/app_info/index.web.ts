import Constants from 'expo-constants';

import type { AppInfoPort } from './types';

export type { AppInfoPort, PackageInfo } from './types';

/** A browser has no installed package: the version is the one the app was built with. */
export const AppInfo: AppInfoPort = {
  async packageInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? null,
      packageName: config?.slug ?? null,
      version: config?.version ?? null,
      buildNumber: null,
    };
  },
} satisfies AppInfoPort;
