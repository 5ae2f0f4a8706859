/*
 * Renames the Capacitor App plugin's fields to the port's: `id` becomes `packageName` and `build`
 * becomes `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { PackageInfoPort } from './port';

export const nativePackageInfo = {
  async getInfo() {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  },
} satisfies PackageInfoPort;
