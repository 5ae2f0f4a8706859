import { createTargetPlatform } from '#platform-target';
import { getPlatform, installPlatform, overridePlatform, type Platform } from './platform';

export { getPlatform, installPlatform, overridePlatform, type Platform };

/** Installs the adapters of the running target once; later calls return the same platform. */
export function ensurePlatform(): Platform {
  try {
    return getPlatform();
  } catch {
    return installPlatform(createTargetPlatform());
  }
}
