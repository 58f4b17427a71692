/** The installed app's package information; a value the platform does not give is null. */
export interface PackageInfo {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

export interface AppInfoPort {
  /** The package information as the platform reports it. */
  packageInfo(): Promise<PackageInfo>;
}
