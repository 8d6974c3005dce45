/*
 * Drives the system status bar through React Native's static `StatusBar` methods; "light" becomes
 * "light-content" and "dark" becomes "dark-content".
 */
import { StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export type { StatusBarContent, StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  makeTransparent: () => {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  },
  setContent: (content) => StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content'),
};
