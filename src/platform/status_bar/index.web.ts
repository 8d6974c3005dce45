import type { StatusBarControl } from './types';

export type { StatusBarContent, StatusBarControl } from './types';

// A browser tab has no status bar of its own.
export const statusBar: StatusBarControl = {
  makeTransparent: () => undefined,
  setContent: () => undefined,
};
