/*
 * Asks for a date with three wheels and answers through a promise. `Wheels` holds the date on show
 * as React state and reports each turn through `onDate`; `show` keeps the latest one in a plain
 * variable outside React, which the OK button hands to `close`. Cancel and the barrier close
 * without a value, so a turned wheel is then forgotten.
 */
import { useState } from 'react';
import { AppTextStyle, textCss } from '../../config/app_text_style';
import { S } from '../../generated/l10n';
import { MessageRegistry } from '../../generated/intl/message_registry';
import { AlertDialog } from './alert_dialog';
import { Overlays } from './overlay/overlays';
import { TextUtils } from '../../utils/text_utils';
import { WheelPicker } from './wheel_picker';
import './overlay/overlay_host';

const YEARS_BACK = 100;
const YEARS_AHEAD = 50;

/**
 * Months count from 0. Day 0 of the following month is the last day of this one: `daysIn(2024, 1)`
 * takes 0 March and gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Drops the time of day, leaving local midnight.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function Wheels({ initial, onDate }: { initial: Date; onDate: (d: Date) => void }) {
  const [date, setDate] = useState(initial);
  // `toLocaleString` wants a hyphen in the language tag: "pt_BR" becomes "pt-BR".
  const locale = MessageRegistry.currentLocale.replace('_', '-');
  const months = Array.from({ length: 12 }, (_, m) =>
    new Date(2000, m, 1).toLocaleString(locale || undefined, { month: 'short' }),
  );
  // Counted from the initial date, not the turned one, so the list stays put while the year wheel
  // moves. From 2024 it runs from 1924 to 2074, 151 entries with 2024 at index 100.
  const firstYear = initial.getFullYear() - YEARS_BACK;
  const years = Array.from({ length: YEARS_BACK + YEARS_AHEAD + 1 }, (_, i) =>
    String(firstYear + i),
  );
  // Rebuilt from the date on show, so the day wheel shortens or grows with the month and year.
  const days = Array.from({ length: daysIn(date.getFullYear(), date.getMonth()) }, (_, i) =>
    String(i + 1),
  );
  const update = (year: number, month: number, day: number) => {
    // The day is cut to the month's length, as `Date` would otherwise roll over: 31 January turned
    // to February 2023 gives the 28th, not 3 March. Turning back to January leaves it at 28.
    const next = new Date(year, month, Math.min(day, daysIn(year, month)));
    setDate(next);
    onDate(next);
  };
  const wheelStyle = { ...textCss(AppTextStyle.hintSubtitle), color: 'var(--zv-text-high)' };
  return (
    <div
      style={{
        width: 328,
        maxWidth: '100%',
        height: 188,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className="zv-divider-2" />
      <div style={{ display: 'flex', flex: 1, ...wheelStyle }}>
        <WheelPicker
          testId="wheel-day"
          label={TextUtils.capitalize(S.current.day)}
          items={days}
          selected={date.getDate() - 1}
          height={184}
          onSelected={(i) => update(date.getFullYear(), date.getMonth(), i + 1)}
        />
        <WheelPicker
          testId="wheel-month"
          label={TextUtils.capitalize(S.current.month)}
          items={months}
          selected={date.getMonth()}
          height={184}
          onSelected={(i) => update(date.getFullYear(), i, date.getDate())}
        />
        <WheelPicker
          testId="wheel-year"
          label={TextUtils.capitalize(S.current.year)}
          items={years}
          selected={date.getFullYear() - firstYear}
          height={184}
          onSelected={(i) => update(firstYear + i, date.getMonth(), date.getDate())}
        />
      </div>
      <div className="zv-divider-2" />
    </div>
  );
}

/** The day, month and year wheels in a dialog. */
export const DatePickerDialog = {
  /**
   * The chosen date, or undefined when cancelled or dismissed. OK answers the date the wheels
   * show: the initial date, or today when there is none.
   */
  show(
    initial: Date | null | undefined,
    now: () => Date = () => new Date(),
  ): Promise<Date | undefined> {
    const start = startOfDay(initial ?? now());
    // Starts at the initial date, so OK answers properly even when no wheel was turned.
    let selected = start;
    return Overlays.open<Date>((close) => (
      <AlertDialog
        testId="date-picker"
        barrierColor="rgba(0, 0, 0, 0.502)"
        title={
          <span style={{ ...textCss(AppTextStyle.h6), letterSpacing: '0.19px' }}>
            {S.current.date}
          </span>
        }
        content={<Wheels initial={start} onDate={(d) => (selected = d)} />}
        contentPadding={[0, 20, 0, 0]}
        onBarrier={() => close()}
        actions={[
          { label: S.current.cancel.toUpperCase(), onPress: () => close() },
          { label: S.current.ok.toUpperCase(), onPress: () => close(selected) },
        ]}
      />
    )).result;
  },
};
