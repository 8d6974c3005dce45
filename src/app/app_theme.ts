import { DefaultTheme, type Theme } from '@react-navigation/native';

import { QZVColor } from './qzv_color';

/** Shown by the browser tab; the installed app's name comes from the app config. */
export const APP_TITLE = '多乐集商家端';

/** No localisations are bundled: the kit's own labels (the date picker's) stay in English. */
export const APP_LOCALE = 'en-US';

/** White pages under a green app bar whose titles, icons and status bar are light. */
export const AppTheme = {
  pageBackground: QZVColor.white,
  appBarBackground: QZVColor.green,
  appBarForeground: QZVColor.white,
  appBarStatusBar: 'light',
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: QZVColor.green,
    background: AppTheme.pageBackground,
    card: AppTheme.pageBackground,
  },
};
