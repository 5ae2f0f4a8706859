/** The reference time of the debug events: fixed by its first read. */
export class AppBootTime {
  private static _bootTime: number | null = null;

  static get millisecondsSinceEpoch(): number {
    AppBootTime._bootTime ??= Date.now();
    return AppBootTime._bootTime;
  }

  static get datetime(): Date {
    return new Date(AppBootTime.millisecondsSinceEpoch);
  }
}
