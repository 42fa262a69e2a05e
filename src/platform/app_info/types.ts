// The installed application as the platform describes it.

export interface PackageInfo {
  appName: string;
  /** Application id (Android package name, iOS bundle identifier). */
  packageName: string;
  /** Version text, dotted decimal ("1.2.3"); empty when the platform has none. */
  version: string;
  buildNumber: string;
}

export type GetPackageInfo = () => Promise<PackageInfo>;
