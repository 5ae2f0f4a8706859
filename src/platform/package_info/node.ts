import { configuredPackageInfo, type PackageInfo, type PackageInfoPort } from './port';

/** The configured information, or the one a test gives; `failure` makes reads reject. */
export function nodePackageInfo(info: Partial<PackageInfo> = {}) {
  const port = {
    failure: null as Error | null,
    async getInfo() {
      if (port.failure) throw port.failure;
      return { ...configuredPackageInfo(), ...info };
    },
  } satisfies PackageInfoPort & { failure: Error | null };
  return port;
}
