/*
 * Builds the rows of a settings list: a title with a value, an icon with a title and subtitle, and
 * a title with a switch. The builders are plain functions that return elements and keep no state.
 * The first two make the whole row one button, while the switch row passes a tap on itself to the
 * switch inside it.
 */
import { useRef } from 'react';
import { AppTextStyle, textCss } from '../../config/app_text_style';
import { Check } from '../../utils/check';
import { SelfUpdatedSwitch } from './self_updated_switch';
import { HomeIcon } from './home/home_icon';
import type { R } from '../../r';

/** A settings row with its value at the end; an empty value is hidden. */
export function buildTitleWithValue(
  title: string,
  value: string | null | undefined,
  onTap: () => void,
) {
  // The value span is left out altogether when Check.isEmpty accepts the value, so the title then
  // stands alone in its line.
  return (
    <button type="button" className="zv-setting-row" onClick={onTap} data-testid="setting-row">
      <div className="zv-setting-line">
        <span style={textCss(AppTextStyle.subtitle1)}>{title}</span>
        {!Check.isEmpty(value) && (
          <span style={textCss(AppTextStyle.bodySubtitle)} data-testid="setting-value">
            {value}
          </span>
        )}
      </div>
      <div className="zv-divider-indent" />
    </button>
  );
}

/** A settings-home row: a grey leading icon, the title and an optional subtitle under it. */
export function buildTitleWithIcon(
  icon: (typeof R)[keyof typeof R],
  title: string,
  subtitle: string | null,
  onTap: () => void,
) {
  // Only null removes the subtitle here; an empty string still draws its span, unlike the value in
  // buildTitleWithValue.
  return (
    <button
      type="button"
      className="zv-setting-row"
      onClick={onTap}
      data-testid="setting-icon-row"
      style={{ display: 'flex', alignItems: 'center', gap: 24, padding: '0 16px', minHeight: 56 }}
    >
      <span style={{ opacity: 0.6, display: 'flex' }}>
        <HomeIcon src={icon} tint="none" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={textCss(AppTextStyle.subtitle1)}>{title}</span>
        {subtitle !== null && (
          <span style={textCss(AppTextStyle.bodySubtitle)} data-testid="setting-subtitle">
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The row is a group and not a button because it already holds a focusable switch.
 * SelfUpdatedSwitch stops its own click from bubbling, so a tap on the switch does not reach the
 * row's handler and flip it back.
 */
function TitleSwitchRow({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  // Limits the lookup of the switch to this row, so other switch rows on the page are not touched.
  const row = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={row}
      className="zv-setting-row"
      role="group"
      data-testid="setting-switch-row"
      onClick={() => {
        // A tap beside the switch flips it exactly as a tap on it would.
        const el = row.current?.querySelector('[role="switch"]') as
          (HTMLElement & { flip?: () => void }) | null;
        // SelfUpdatedSwitch puts this flip function on its button element. Going through it
        // updates the shown state and calls onChanged once, as a direct tap does; if no switch is
        // found, nothing happens.
        el?.flip?.();
      }}
    >
      <div className="zv-setting-line" style={{ paddingRight: 2 }}>
        <span className="zv-setting-title" style={textCss(AppTextStyle.subtitle1)}>
          {title}
        </span>
        <SelfUpdatedSwitch
          value={value}
          onChanged={onChanged}
          testId="setting-switch"
          label={title}
        />
      </div>
      <div className="zv-divider-indent" />
    </div>
  );
}

/** A settings row with a switch showing the value passed in, at every build. */
export function buildTitleSwitch(
  title: string,
  value: boolean,
  onChanged: (value: boolean) => void,
) {
  // The key ties the switch's state to the title, so a row with another title in the same place
  // starts afresh. Rows placed in one array need distinct titles. Drawing the row again with the
  // old value puts a flipped switch back without calling onChanged, which suits a write that was
  // refused.
  return (
    <TitleSwitchRow key={`switch-row-${title}`} title={title} value={value} onChanged={onChanged} />
  );
}
