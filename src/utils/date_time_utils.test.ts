// Checks how DateTimeUtils turns dates and milliseconds into text under the stored date format,
// the interface language and the chosen time zone. Expected texts are New York local times, so the
// process zone is fixed here before the dates below are made. Each test gets a fresh database and
// setting store; a test stores its pattern first and then calls the synchronous formatter, which
// picks up the current value.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { SettingReader } from '../entity/setting_reader';
import { MessageRegistry } from '../generated/intl/message_registry';
import { DateTimeUtils } from './date_time_utils';
import { SettingManager } from './setting_manager';

let env: DatabaseEnv;
let store: SettingManager;

beforeEach(async () => {
  env = await openDatabaseEnv();
  // The device locale is given before the store instance is taken, because the seeded date format
  // depends on it.
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  store = SettingManager.instance;
  await store.whenLoaded();
  // Set for each test, since the month-name cases below leave another language behind.
  MessageRegistry.currentLocale = 'en_US';
});

// Undoes the shared setup, letting go of the settings before the database under them is closed.
afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

// Local New York time, away from DST changes.
const march5 = new Date(2024, 2, 5, 14, 7, 9);

describe('DateTimeUtils.formatDateTime', () => {
  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['dd-MM-yyyy', '05-03-2024'],
    ['MM-dd-yyyy', '03-05-2024'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['dd/MM/yyyy', '05/03/2024'],
    ['MM/dd/yyyy', '03/05/2024'],
    ['yyyy.MM.dd', '2024.03.05'],
    ['dd.MM.yyyy', '05.03.2024'],
    ['MM.dd.yyyy', '03.05.2024'],
    ['dd.MMM.yyyy', '05.Mar.2024'],
    ['MMM.dd.yyyy', 'Mar.05.2024'],
  ])('%s writes %s', async (pattern, text) => {
    await store.setSettingValue('text', 'date_format', pattern);
    expect(DateTimeUtils.formatDateTime(march5)).toBe(text);
  });

  it('follows a change of the setting at the next call', async () => {
    // a United States device is seeded with its country's format
    expect(DateTimeUtils.formatDateTime(march5)).toBe('03/05/2024');
    await store.setSettingValue('text', 'date_format', 'dd/MM/yyyy');
    expect(DateTimeUtils.formatDateTime(march5)).toBe('05/03/2024');
    // The formatter handed out follows the setting too: read with the earlier month-first pattern,
    // this text would be 3 May.
    expect(DateTimeUtils.getCurrentFormat().parse('05/03/2024')).toEqual(new Date(2024, 2, 5));
  });

  it('an empty setting falls back to "yyyy-MM-dd"', async () => {
    await store.setSettingValue('text', 'date_format', '');
    expect(DateTimeUtils.formatDateTime(march5)).toBe('2024-03-05');
  });

  // The two moments lie on either side of local midnight: 03:30 UTC is 23:30 on 30 June, and 04:00
  // UTC is 00:00 on 1 July.
  it.each([
    // 2024-07-01T03:30Z is still 30 June in New York (UTC-4)
    [Date.UTC(2024, 6, 1, 3, 30), '2024-06-30'],
    [Date.UTC(2024, 6, 1, 4, 0), '2024-07-01'],
  ])('reads milliseconds %d as local time: %s', async (ms, text) => {
    await store.setSettingValue('text', 'date_format', 'yyyy-MM-dd');
    expect(DateTimeUtils.formatDateTime(ms)).toBe(text);
  });

  // "xx_XX" stands for a language without month names of its own and reads as English.
  it.each([
    ['en_US', '05.Mar.2024'],
    ['en_GB', '05.Mar.2024'],
    ['de_DE', '05.März.2024'],
    ['fr_FR', '05.mars.2024'],
    ['xx_XX', '05.Mar.2024'],
  ])('month names follow the interface language %s', async (locale, text) => {
    await store.setSettingValue('text', 'date_format', 'dd.MMM.yyyy');
    MessageRegistry.currentLocale = locale;
    expect(DateTimeUtils.formatDateTime(march5)).toBe(text);
  });

  // date-fns throws for both: for an invalid date, and for YYYY and DD, which it refuses unless
  // they are explicitly allowed.
  it.each([
    ['an invalid date', new Date(Number.NaN), 'yyyy-MM-dd'],
    ['a pattern the formatter refuses', march5, 'YYYY-DD'],
  ])('%s gives the empty text instead of failing', async (_what, date, pattern) => {
    await store.setSettingValue('text', 'date_format', pattern);
    expect(DateTimeUtils.formatDateTime(date)).toBe('');
  });
});

describe('DateTimeUtils.formatDateContainTime', () => {
  // The time part is added to the stored date pattern. Five past midnight is written as 12:05 AM,
  // not 00:05. In the last two rows the offset moves from UTC-5 to UTC-4, so 06:59:59 UTC is
  // 01:59:59 and 07:00:00 UTC is 03:00:00.
  it.each([
    ['yyyy-MM-dd', march5.getTime(), '2024-03-05 02:07:09 PM'],
    ['MM/dd/yyyy', march5.getTime(), '03/05/2024 02:07:09 PM'],
    ['yyyy-MM-dd', new Date(2024, 2, 5, 0, 5, 0).getTime(), '2024-03-05 12:05:00 AM'],
    // clocks go forward at 2:00 EST on 10 March 2024: one second apart reads an hour apart
    ['yyyy-MM-dd', Date.UTC(2024, 2, 10, 6, 59, 59), '2024-03-10 01:59:59 AM'],
    ['yyyy-MM-dd', Date.UTC(2024, 2, 10, 7, 0, 0), '2024-03-10 03:00:00 AM'],
  ])('%s of %d is %s', async (pattern, ms, text) => {
    await store.setSettingValue('text', 'date_format', pattern);
    expect(DateTimeUtils.formatDateContainTime(ms)).toBe(text);
    // A Date and its milliseconds must give the same text.
    expect(DateTimeUtils.formatDateContainTime(new Date(ms))).toBe(text);
  });
});

describe('DateTimeUtils.timeZone', () => {
  afterEach(() => {
    // The zone is a static value shared by all callers, so it is cleared to keep one case from
    // shifting the next.
    DateTimeUtils.timeZone = null;
  });

  // 22:15 on 27 December 2026 in New York is 03:15 on the 28th in UTC.
  const evening = Date.UTC(2026, 11, 28, 3, 15, 0);

  // Kiritimati is 14 hours ahead of UTC, so 03:15 becomes 17:15 on the 28th; Pago Pago is 11
  // behind, so it becomes 16:15 on the 27th.
  it.each([
    [null, '12/27/2026 10:15:00 PM'],
    ['America/New_York', '12/27/2026 10:15:00 PM'],
    ['UTC', '12/28/2026 03:15:00 AM'],
    ['Pacific/Kiritimati', '12/28/2026 05:15:00 PM'],
    ['Pacific/Pago_Pago', '12/27/2026 04:15:00 PM'],
    // a name the runtime does not know reads in its own zone rather than failing
    ['Mars/Olympus', '12/27/2026 10:15:00 PM'],
  ])('in %s a moment reads as %s', async (zone, text) => {
    await store.setSettingValue('text', 'date_format', 'MM/dd/yyyy');
    DateTimeUtils.timeZone = zone;
    expect(DateTimeUtils.formatDateContainTime(evening)).toBe(text);
    // The first ten characters are the date part, which shows that the zone also moves the day
    // when no time is written.
    expect(DateTimeUtils.formatDateTime(evening)).toBe(text.slice(0, 10));
  });
});
