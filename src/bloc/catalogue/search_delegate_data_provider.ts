import { AppPreferences } from '../../utils/constant/app_preferences';
import { logger } from '../../utils/logger';

const log = logger('SearchDelegateDataProvider');

const HISTORY_SIZE = 5;

/** Where a history is kept; the preference store in the app. */
export interface HistoryStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

const preferences: HistoryStore = {
  getString: (key) => AppPreferences.getString(key),
  setString: (key, value) => AppPreferences.setString(key, value),
};

/**
 * The generic search's entries, match rule and remembered queries (newest first, five kept).
 * A query recorded before the stored history has loaded is written only after the load, so
 * the older queries are never overwritten by a list that lacks them.
 */
export class SearchDelegateDataProvider<T> {
  readonly history: string[] = [];
  readonly ready: Promise<void>;

  constructor(
    readonly entries: readonly T[],
    readonly match: (entry: T, query: string) => boolean,
    readonly historyKey: string,
    private readonly store: HistoryStore = preferences,
  ) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const text = await this.store.getString(this.historyKey);
      const stored: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(stored)) {
        for (const value of stored) if (typeof value === 'string') this.history.push(value);
      }
    } catch (error) {
      log.w('the stored history could not be read', error);
    }
    log.i('History is ready , now updating suggestions');
  }

  getSuggestedTerms(query: string | null): string[] {
    if (this.history.length === 0 || !query) return [...this.history];
    const q = query.toLowerCase();
    return this.history.filter((t) => t.toLowerCase().includes(q));
  }

  getSuggestedClient(query: string | null): T[] {
    if (!query) return [];
    void this.onQuerySubmit(query);
    return this.entries.filter((e) => this.match(e, query));
  }

  /** Puts the query in front (once), keeps five, then writes the whole list. */
  async onQuerySubmit(query: string | null): Promise<void> {
    if (!query) return;
    const at = this.history.indexOf(query);
    if (at >= 0) this.history.splice(at, 1);
    this.history.unshift(query);
    await this.ready;
    this.history.splice(HISTORY_SIZE);
    try {
      await this.store.setString(this.historyKey, JSON.stringify(this.history));
    } catch (error) {
      log.w('the history could not be stored', error);
    }
  }
}
