/*
 * Checks the palette's CSS output for chosen colours, its agreement with the stylesheet on disk,
 * and how the text styles share and derive from each other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTextStyle } from './app_text_style';
import { cssColor, MyTheme, type PaletteColor } from './my_theme';

describe('MyTheme', () => {
  // The cases cover both output forms: alpha 0xff gives hex, while alpha 0xde gives 222 / 255 =
  // 0.8706 and alpha 0 still keeps its red, green and blue.
  it.each<[PaletteColor, string]>([
    ['primaryColor', '#029688'],
    ['textHighColor', 'rgba(0, 0, 0, 0.8706)'],
    ['accentPinkClearColor', 'rgba(239, 66, 111, 0)'],
    ['warningDarkColor', '#f57f16'],
  ])('%s reads %s', (name, css) => {
    expect(MyTheme.NOW_THEME.css(name)).toBe(css);
  });

  it('keeps the CSS variables in step with the palette', () => {
    const css = readFileSync(new URL('../theme/variables.css', import.meta.url), 'utf8');
    const theme = MyTheme.NOW_THEME;
    // Matched as exact text, spacing and semicolon included, so reformatting the stylesheet fails
    // here even when the colour is unchanged.
    expect(css).toContain(`--zv-primary: ${cssColor(theme.primaryColor)};`);
    expect(css).toContain(`--ion-color-primary: ${cssColor(theme.primaryColor)};`);
    expect(css).toContain(`--zv-barrier: ${cssColor(theme.barrierColor)};`);
    expect(css).toContain(`--zv-text-disabled: ${cssColor(theme.textDisabledColor)};`);
  });
});

describe('AppTextStyle', () => {
  it('gives one shared object per style, and one for the aliased pair', () => {
    // `toBe` compares identity, so a style rebuilt on each read would fail even with equal values.
    expect(AppTextStyle.h6).toBe(AppTextStyle.h6);
    expect(AppTextStyle.subscriptionSection4Text2).toBe(AppTextStyle.subscriptionSection1Text4);
  });

  it.each([
    ['buttonPrimary', 'button', { color: 'primaryColor' }],
    ['buttonWhite', 'button', { color: 'whiteColor' }],
    ['buttonDisable', 'button', { color: 'greyColor' }],
    ['overLineMedium', 'overLine', { fontWeight: 500 }],
    ['h5medium', 'h5', { fontWeight: 500 }],
  ] as const)('%s is %s with one property changed', (derived, base, change) => {
    // Spreading the base first means a derived style that drifts in a second property fails too.
    expect(AppTextStyle[derived]).toEqual({ ...AppTextStyle[base], ...change });
  });

  it('leaves unset what the table leaves unset', () => {
    for (const name of [
      'h5',
      'estimateStatus',
      'estimateInfo',
      'bodySubtitleSecondColor',
    ] as const) {
      expect(AppTextStyle[name].fontWeight).toBeUndefined();
    }
    expect(AppTextStyle.bottomBarCaption.color).toBeUndefined();
    expect(AppTextStyle.estimateStatus.color).toBeUndefined();
    expect(AppTextStyle.subtitle1height15.fontFamily).toBeUndefined();
  });
});
