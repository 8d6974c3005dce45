import { StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export type { StatusBarContent, StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  // The Android build is always edge-to-edge (the SDK no longer lets it be
  // switched off): the activity already draws under a transparent status bar,
  // and React Native ignores setBackgroundColor and setTranslucent there.
  makeTransparent: () => undefined,
  setContent: (content) => StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content'),
};
