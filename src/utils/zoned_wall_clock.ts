const readers = new Map<string, Intl.DateTimeFormat | null>();

function reader(timeZone: string): Intl.DateTimeFormat | null {
  if (!readers.has(timeZone)) {
    try {
      readers.set(
        timeZone,
        new Intl.DateTimeFormat('en-US', {
          timeZone,
          hourCycle: 'h23',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
        }),
      );
    } catch {
      readers.set(timeZone, null);
    }
  }
  return readers.get(timeZone) ?? null;
}

/** Whether the name is a time zone this runtime knows ("Europe/Berlin", "UTC"). */
export function isTimeZoneName(name: string | null | undefined): name is string {
  return !!name && reader(name) !== null;
}

/**
 * A date whose local fields (year to second) are the wall clock of the moment in the named
 * zone, for formatters that only read local time; an unknown or absent zone leaves it as it is.
 */
export function zonedWallClock(date: Date, timeZone: string | null | undefined): Date {
  const zone = timeZone ? reader(timeZone) : null;
  if (!zone || Number.isNaN(date.getTime())) return date;
  const part: Record<string, number> = {};
  for (const { type, value } of zone.formatToParts(date)) part[type] = Number(value);
  const wall = new Date(date.getTime());
  wall.setFullYear(part.year, part.month - 1, part.day);
  wall.setHours(part.hour, part.minute, part.second, date.getMilliseconds());
  return wall;
}
