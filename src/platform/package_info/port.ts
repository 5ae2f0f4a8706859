/** What the platform tells of the installed application. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}

function envValue(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The package information of this build's configuration, where no installer gives one. */
export function configuredPackageInfo(): PackageInfo {
  return {
    appName: envValue('VITE_APP_NAME') ?? 'Zelvora Invoice',
    packageName: envValue('VITE_ANDROID_APPLICATION_ID') ?? 'com.zelvoraapp.invoice',
    version: envValue('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: envValue('VITE_APP_BUILD_NUMBER') ?? '1',
  };
}
