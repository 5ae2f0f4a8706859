/**
 * Process-wide map from text keys to loaded records (live instances, not copies). Keys are a
 * fixed prefix and an id; every document key begins with "invoice", every settings key with
 * "setting".
 */
export class DatabaseCacheManager {
  private static _instance: DatabaseCacheManager | undefined;

  private readonly map = new Map<string, unknown>();

  private constructor() {}

  static _init(): DatabaseCacheManager {
    return new DatabaseCacheManager();
  }

  static get instance(): DatabaseCacheManager {
    DatabaseCacheManager._instance ??= DatabaseCacheManager._init();
    return DatabaseCacheManager._instance;
  }

  put(key: string, value: unknown): void {
    this.map.set(key, value);
  }

  get<T>(key: string): T | null {
    return this.exists(key) ? ((this.map.get(key) ?? null) as T | null) : null;
  }

  exists(key: string): boolean {
    return this.map.has(key);
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  /** Drops every entry whose key begins with `prefix`. */
  clearByKey(prefix: string): void {
    for (const key of [...this.map.keys()]) {
      if (key.startsWith(prefix)) this.map.delete(key);
    }
  }

  /** Empties the map (tests start from a clean cache). */
  clearAll(): void {
    this.map.clear();
  }
}
