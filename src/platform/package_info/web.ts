/*
 * Answers each call with the build's configured values, read afresh.
 */
import { configuredPackageInfo, type PackageInfoPort } from './port';

export const webPackageInfo = {
  getInfo: async () => configuredPackageInfo(),
} satisfies PackageInfoPort;
