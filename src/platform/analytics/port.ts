/** Usage analytics: events, the current screen, the user id. */
export interface AnalyticsPort {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}
