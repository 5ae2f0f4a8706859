/** A colour as 32-bit ARGB, alpha in the top byte. */
export type Argb = number;

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  // Literals such as 0xff029688 exceed the signed 32-bit range; the division brings the top byte
  // down to 255 and the mask keeps just that byte.
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The padding keeps two digits per channel: without it 0x02 would print as `2` and #029688 would
  // become #29688.
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // `Number` drops trailing zeros after rounding, so alpha 0x99 gives 153 / 255 = 0.6 and not
  // 0.6000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The application's palette. */
export class MyTheme {
  readonly primaryColor: Argb = 0xff029688;
  readonly primaryDarkColor: Argb = 0xff009681;
  readonly gradientStartColor: Argb = 0xff44d7b6;
  readonly secondaryColor: Argb = 0xff03dac5;
  readonly rippleColor: Argb = 0x5200c7b1;
  readonly accentPinkColor: Argb = 0xffef426f;
  readonly accentPinkClearColor: Argb = 0x00ef426f;
  readonly errorColor: Argb = 0xffd32f2f;
  readonly successColor: Argb = 0xff4caf50;
  readonly warningColor: Argb = 0xfff9a825;
  readonly warningDarkColor: Argb = 0xfff57f16;
  readonly greyColor: Argb = 0xff999999;
  readonly lightGreyColor: Argb = 0xffb8b8b8;
  readonly pageBackgroundColor: Argb = 0xfff2f6f9;
  readonly headerBackgroundColor: Argb = 0xfff5f5f5;
  readonly textHighColor: Argb = 0xde000000;
  readonly textMediumColor: Argb = 0x99000000;
  readonly textDisabledColor: Argb = 0x61000000;
  /**
   * One alpha step below `textHighColor`, 0.8667 against 0.8706, so the two yield different CSS.
   */
  readonly textBlack87Color: Argb = 0xdd000000;
  readonly dividerColor: Argb = 0x1f000000;
  readonly outlineColor: Argb = 0x1e000000;
  readonly lineColor: Argb = 0x15000000;
  readonly dimmedColor: Argb = 0x40000000;
  readonly faintColor: Argb = 0x0a000000;
  /**
   * Alpha 127 / 255 comes out as 0.498, not 0.5, and the stylesheet's `--zv-barrier` has to carry
   * that exact text.
   */
  readonly barrierColor: Argb = 0x7f000000;
  readonly primaryOverlayColor: Argb = 0x14029688;
  readonly primaryPressedColor: Argb = 0x1f029688;
  readonly whiteDisabledColor: Argb = 0x61ffffff;
  readonly whiteColor: Argb = 0xffffffff;
  readonly blackColor: Argb = 0xff000000;

  private static _default: MyTheme | undefined;
  private static _now: MyTheme | undefined;

  private static get _DEFAULT_THEME(): MyTheme {
    MyTheme._default ??= new MyTheme();
    return MyTheme._default;
  }

  /** The palette in use; every reader goes through it. */
  static get NOW_THEME(): MyTheme {
    // Set on the first read and kept, so later reads share the one instance that `_default` also
    // holds.
    MyTheme._now ??= MyTheme._DEFAULT_THEME;
    return MyTheme._now;
  }

  /** The CSS form of a palette colour by name. */
  css(name: PaletteColor): string {
    return cssColor(this[name]);
  }
}

/**
 * Keeps the keys whose value is a number; the `css` method maps to `never` and drops out, while a
 * new colour field joins by itself.
 */
export type PaletteColor = {
  [K in keyof MyTheme]: MyTheme[K] extends number ? K : never;
}[keyof MyTheme];
