/** Opens the application's own page in the system settings (after a refused permission). */
export interface AppSettingsPort {
  openAppSettings(): Promise<void>;
}
