import { SettingManager } from '../utils/setting_manager';

/** Formats dates for the e-mail preview in the interface language. */
export class SettingService {
  private static _instance: SettingService | undefined;

  static get instance(): SettingService {
    SettingService._instance ??= new SettingService();
    return SettingService._instance;
  }

  /** The date of `time` (now when absent) as year, full month name and day ("yMMMMd"). */
  formatDate(time?: number | null, now: () => number = Date.now): string {
    const language = SettingManager.instance.getSettingValue('text', 'app_language') ?? 'en_US';
    const locale = language.replace('_', '-');
    const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };
    const date = new Date(time ?? now());
    try {
      return new Intl.DateTimeFormat(locale, options).format(date);
    } catch {
      return new Intl.DateTimeFormat('en-US', options).format(date);
    }
  }
}
