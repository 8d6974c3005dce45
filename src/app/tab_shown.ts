import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import { statusBar, type StatusBarContent } from '@/platform/status_bar';

/** Given by the tab shell to each tab screen: whether its tab is the one shown. A screen outside the shell is always shown. */
export const TabShownContext = createContext(true);

/**
 * Asks for a screen's status-bar content whenever its route gains the focus
 * while its tab is shown, and whenever its tab is shown on a focused route.
 * Every tab stands on the shell's one route, so focus alone would let the
 * last tab to run win.
 */
export function useStatusBarContent(content: StatusBarContent): void {
  const shown = useContext(TabShownContext);
  useFocusEffect(
    useCallback(() => {
      if (shown) statusBar.setContent(content);
    }, [shown, content]),
  );
}
