/*
 * Answers the installed app's name, id, version and build number from expo-application's
 * constants, reading them at each call and passing nulls through.
 */
import * as Application from 'expo-application';

import type { AppInfoPort } from './types';

export type { AppInfoPort, PackageInfo } from './types';

export const AppInfo: AppInfoPort = {
  async packageInfo() {
    return {
      appName: Application.applicationName,
      packageName: Application.applicationId,
      version: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    };
  },
} satisfies AppInfoPort;
