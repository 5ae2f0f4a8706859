import type { SqlDriverFactory } from './sql/port';
import type { PreferenceStore } from './preferences/port';
import type { SecretStore } from './secrets/port';
import type { FileStore } from './files/port';
import type { LogSink } from './logger/port';
import type { CrashReporter } from './crash/port';

/** Every platform facility the rest of the code may reach. */
export interface Platform {
  target: 'web' | 'native' | 'node';
  sql: SqlDriverFactory;
  preferences: PreferenceStore;
  secrets: SecretStore;
  files: FileStore;
  logSink: LogSink;
  crash: CrashReporter;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): Platform {
  current = platform;
  return platform;
}

/** Replaces some facilities (tests) and returns the whole platform. */
export function overridePlatform(parts: Partial<Platform>): Platform {
  current = { ...getPlatform(), ...parts };
  return current;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}
