import '../theme/variables.css';
import { MyTheme } from './my_theme';

/** The light theme given to the application root; the CSS variables carry the same values. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch500: number;
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly canvasColor: number;
  readonly primaryIconColor: number;
  readonly fontFamily: string;
  readonly cursorColor: number;
  readonly dividerColor: number;
  readonly primaryColorBrightness: 'light' | 'dark';
}

let main: AppTheme | undefined;

/** @public the typed form of the theme; Ionic reads the same values as CSS variables. */
export const AppThemes = {
  get MAIN_THEME(): AppTheme {
    const t = MyTheme.NOW_THEME;
    main ??= Object.freeze({
      brightness: 'light',
      // The swatch stays the toolkit's blue; controls drawn from it show blue.
      primarySwatch500: 0xff2196f3,
      primaryColor: t.primaryColor,
      accentColor: t.primaryColor,
      canvasColor: t.whiteColor,
      primaryIconColor: t.textHighColor,
      fontFamily: 'Roboto',
      cursorColor: t.primaryColor,
      dividerColor: t.textDisabledColor,
      primaryColorBrightness: 'light',
    });
    return main;
  },
};
