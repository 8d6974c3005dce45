import { useFocusEffect } from '@react-navigation/native';
import { createContext, startTransition, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { statusBar, type StatusBarContent } from '@/platform/status_bar';

/**
 * Whether a tab's page is the one shown. The shell keeps one per tab and
 * changes it in place, so a tab press reaches only what listens to it, not
 * the whole page.
 */
export class TabShown {
  private listeners = new Set<() => void>();
  private everShown: boolean;

  constructor(private current: boolean) {
    this.everShown = current;
  }

  get shown(): boolean {
    return this.current;
  }

  /** Whether the page has been shown at any time; it never goes back to false. */
  get hasBeenShown(): boolean {
    return this.everShown;
  }

  set(shown: boolean): void {
    if (shown === this.current) return;
    this.current = shown;
    this.everShown ||= shown;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A screen outside the shell is always shown. */
const ALWAYS_SHOWN = new TabShown(true);

/** Given by the tab shell to each tab screen. */
export const TabShownContext = createContext<TabShown>(ALWAYS_SHOWN);

/** The tab of the screen, for work that must not re-render the screen when the tab changes. */
export const useTabShown = (): TabShown => useContext(TabShownContext);

/** Whether the screen's tab has been shown yet; re-renders its caller once, when it first is. */
export function useTabHasBeenShown(): boolean {
  const tab = useTabShown();
  const read = () => tab.hasBeenShown;
  return useSyncExternalStore(tab.subscribe, read, read);
}

/**
 * Whether a screen draws its content yet. A tab page that is not shown is
 * created and loads with the shell, but draws its content only after the
 * shown page, at a lower priority and in slices that leave the main thread
 * free; it draws at once when its tab is shown first.
 */
export function useTabPageDrawn(): boolean {
  const tab = useTabShown();
  const [drawn, setDrawn] = useState(tab.shown);
  useEffect(() => {
    if (drawn) return;
    const drawNow = () => {
      if (tab.shown) setDrawn(true);
    };
    const unsubscribe = tab.subscribe(drawNow);
    startTransition(() => setDrawn(true));
    return unsubscribe;
  }, [drawn, tab]);
  return drawn;
}

/**
 * Asks for a screen's status-bar content whenever its route gains the focus
 * while its tab is shown, and whenever its tab is shown on a focused route.
 * Every tab stands on the shell's one route, so focus alone would let the
 * last tab to run win.
 */
export function useStatusBarContent(content: StatusBarContent): void {
  const tab = useTabShown();
  useFocusEffect(
    useCallback(() => {
      const apply = () => {
        if (tab.shown) statusBar.setContent(content);
      };
      apply();
      return tab.subscribe(apply);
    }, [tab, content]),
  );
}
