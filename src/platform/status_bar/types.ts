export type StatusBarContent = 'light' | 'dark';

export interface StatusBarControl {
  /** Android: draw the app under a transparent status bar. */
  makeTransparent(): void;
  /** The colour of the status bar's icons and text. */
  setContent(content: StatusBarContent): void;
}
