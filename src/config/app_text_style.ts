import type { CSSProperties } from 'react';
import { MyTheme, type PaletteColor } from './my_theme';

/** A text style: unset properties inherit from the surrounding text. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: PaletteColor;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly fontFamily?: string;
  readonly textDecoration?: 'none';
}

/** The faces behind a style's own: Latin first, then the bundled Devanagari face for Hindi. */
export const FALLBACK_FONTS = 'Roboto, "Noto Sans Devanagari", sans-serif';

/**
 * Roboto and the faces of it the styles name apart: one family here, its weight set by the
 * style. No device has a family by the face names, and each name a stack misses costs the
 * page a font lookup for every size and weight it draws.
 */
const ROBOTO = new Set(['Roboto', 'Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold']);

/** The font stack a style's family is drawn in; measure text in it, too. */
export const fontStack = (family: string) =>
  ROBOTO.has(family) ? FALLBACK_FONTS : `"${family}", ${FALLBACK_FONTS}`;

/** A style's size in CSS: in rem, so the text follows the size the user gave the browser. */
export const rem = (size: number) => `${size / 16}rem`;

/**
 * Pixels a style's size is drawn at, per unit of that size: the root's text size over the
 * browser's usual 16. Text measured to lay it out is measured at this scale.
 */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  // read once, and again after a resize (a zoom or a new text size comes with one): the
  // scrolling app bar asks on every frame, and a style read there would cost a recalculation
  if (knownScale === null) {
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    knownScale = root > 0 ? root / 16 : 1;
    if (!watchingResize && typeof window !== 'undefined') {
      watchingResize = true;
      window.addEventListener('resize', () => (knownScale = null));
    }
  }
  return knownScale;
}
let knownScale: number | null = null;
let watchingResize = false;

/** The CSS of a style, for a `style` attribute. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = MyTheme.NOW_THEME.css(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  return css;
}

/**
 * The CSS of a style drawn at the usual size whatever the user's text size: the share cards,
 * which are captured as pictures of a fixed size.
 */
export function fixedTextCss(style: TextStyle): CSSProperties {
  const css = textCss(style);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  return css;
}

const cache = new Map<string, TextStyle>();

function style(name: string, make: () => TextStyle): TextStyle {
  let s = cache.get(name);
  if (!s) {
    s = Object.freeze(make());
    cache.set(name, s);
  }
  return s;
}

const s = (
  fontSize: number | undefined,
  fontWeight: number | undefined,
  color: PaletteColor | undefined,
  letterSpacing: number | undefined,
  lineHeight: number | undefined,
  fontFamily: string | undefined,
): TextStyle => {
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  if (fontSize !== undefined) out.fontSize = fontSize;
  if (fontWeight !== undefined) out.fontWeight = fontWeight;
  if (color !== undefined) out.color = color;
  if (letterSpacing !== undefined) out.letterSpacing = letterSpacing;
  if (lineHeight !== undefined) out.lineHeight = lineHeight;
  if (fontFamily !== undefined) out.fontFamily = fontFamily;
  return out;
};

const R = 'Roboto';
const RR = 'Roboto-Regular';
const RM = 'Roboto-Medium';
const H = 'textHighColor';
const M = 'textMediumColor';
const B87 = 'textBlack87Color';
const W = 'whiteColor';

/** The application's named text styles, each made once and shared. */
export class AppTextStyle {
  static get h3() {
    return style('h3', () => s(48, 400, H, 0.0, undefined, R));
  }
  static get h4() {
    return style('h4', () => s(34, 400, H, 0.25, undefined, R));
  }
  static get h5() {
    return style('h5', () => s(24, undefined, H, 0.0, undefined, RR));
  }
  static get h5medium() {
    return style('h5medium', () => ({ ...AppTextStyle.h5, fontWeight: 500 }));
  }
  static get h6() {
    return style('h6', () => s(20, 500, H, 0.15, undefined, R));
  }
  static get subtitle1() {
    return style('subtitle1', () => s(16, 400, H, 0.15, undefined, RR));
  }
  static get subtitle1height15() {
    return style('subtitle1height15', () => s(16, 400, M, 0.15, 1.5, undefined));
  }
  static get subtitle1Bold() {
    return style('subtitle1Bold', () => s(16, 700, B87, 0.15, undefined, R));
  }
  static get subtitle2() {
    return style('subtitle2', () => s(14, 500, H, 0.1, undefined, R));
  }
  static get subtitle2regular() {
    return style('subtitle2regular', () => s(14, 400, H, 0.1, undefined, R));
  }
  static get subtitle2setting() {
    return style('subtitle2setting', () => s(14, 500, M, 0.1, undefined, R));
  }
  static get subtitle3() {
    return style('subtitle3', () => s(15, 400, M, 0.15, undefined, R));
  }
  static get body1() {
    return style('body1', () => s(16, 400, H, 0.5, undefined, R));
  }
  static get body2() {
    return style('body2', () => s(14, 400, H, 0.25, undefined, RR));
  }
  static get body3() {
    return style('body3', () => s(14, 400, H, 0.2, 1.42, R));
  }
  static get bodySubtitle() {
    return style('bodySubtitle', () => s(14, 400, M, 0.25, undefined, R));
  }
  static get bodySubtitleSecondColor() {
    return style('bodySubtitleSecondColor', () =>
      s(14, undefined, 'successColor', 0.25, undefined, RR),
    );
  }
  static get hintSubtitle() {
    return style('hintSubtitle', () => s(16, 400, 'textDisabledColor', 0.15, undefined, R));
  }
  static get caption() {
    return style('caption', () => s(12, 400, H, 0.4, undefined, R));
  }
  static get overLine() {
    return style('overLine', () => s(10, 400, H, 1.5, undefined, R));
  }
  static get overLineMedium() {
    return style('overLineMedium', () => ({ ...AppTextStyle.overLine, fontWeight: 500 }));
  }
  static get button() {
    return style('button', () => s(14, 500, H, 1.25, undefined, R));
  }
  static get buttonPrimary() {
    return style('buttonPrimary', () => ({ ...AppTextStyle.button, color: 'primaryColor' }));
  }
  static get buttonWhite() {
    return style('buttonWhite', () => ({ ...AppTextStyle.button, color: W }));
  }
  static get buttonDisable() {
    return style('buttonDisable', () => ({ ...AppTextStyle.button, color: 'greyColor' }));
  }
  static get bottomBarCaption() {
    return style('bottomBarCaption', () => s(12, 400, undefined, 0.4, undefined, R));
  }
  static get chartTitle() {
    return style('chartTitle', () => s(18, 400, H, 0.15, undefined, R));
  }
  static get TotalBold() {
    return style('TotalBold', () => s(16, 700, M, 0.15, undefined, R));
  }
  static get clientListTitle() {
    return style('clientListTitle', () => s(10, 500, B87, 1.5, undefined, R));
  }
  static get clientListItemTitle() {
    return style('clientListItemTitle', () => s(16, 500, B87, 0.15, undefined, R));
  }
  static get clientListItemTitle2() {
    return style('clientListItemTitle2', () => s(16, 500, B87, 0.15, 1.5, R));
  }
  static get clientListItemTitl() {
    return style('clientListItemTitl', () => s(16, 500, H, 0.15, undefined, RM));
  }
  static get clientListItemSubtitle() {
    return style('clientListItemSubtitle', () => s(14, 400, M, 0.15, undefined, R));
  }
  static get clientListItemSubtitle2() {
    return style('clientListItemSubtitle2', () => s(14, 400, M, 0.25, 1.42, R));
  }
  static get signatureHintStyle() {
    return style('signatureHintStyle', () =>
      s(16, 400, 'textDisabledColor', 0.15, undefined, 'Signature'),
    );
  }
  static get loginBg() {
    return style('loginBg', () => s(34, 700, W, 0.25, undefined, 'Roboto-Bold'));
  }
  static get loginButton() {
    return style('loginButton', () => s(14, 400, W, 1.25, undefined, RM));
  }
  static get estimateToInvoiceDialog() {
    return style('estimateToInvoiceDialog', () => s(14, 400, M, 0.25, 1.5, RR));
  }
  static get estimateStatus() {
    return style('estimateStatus', () => s(14, undefined, undefined, 0.25, undefined, RR));
  }
  static get estimateInfo() {
    return style('estimateInfo', () => s(12, undefined, M, 0.4, undefined, RR));
  }
  static get linkScreenshotStyle() {
    return style('linkScreenshotStyle', () => s(12, undefined, W, 0.15, undefined, RM));
  }
  static get linkScreenshotStyle1() {
    return style('linkScreenshotStyle1', () => s(48, undefined, W, undefined, undefined, RM));
  }
  static get linkScreenshotStyle2() {
    return style('linkScreenshotStyle2', () => s(12, undefined, W, 0.4, undefined, RM));
  }
  static get subscriptionSection1Text4() {
    return style('subscriptionSection1Text4', () => ({
      ...s(14, undefined, M, 0.25, undefined, RR),
      textDecoration: 'none',
    }));
  }
  static get subscriptionSection2Text1() {
    return style('subscriptionSection2Text1', () => s(20, undefined, H, 0.15, undefined, RM));
  }
  static get subscriptionSection4Text1() {
    return style('subscriptionSection4Text1', () => s(20, undefined, H, 0.19, undefined, RM));
  }
  static get subscriptionSection4Text2() {
    return AppTextStyle.subscriptionSection1Text4;
  }
  // Client names: a medium title like the other list titles.
  static get clientListItem() {
    return style('clientListItem', () => s(16, 500, B87, 0.15, undefined, R));
  }
}
