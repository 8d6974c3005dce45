import type { ReactNode } from 'react';

/**
 * The part of the window's bottom that the on-screen keyboard covers, in
 * logical pixels: on Android the whole IME inset, the navigation bar under
 * the keyboard included.
 */
export interface KeyboardInsets {
  /** The inset now; 0 while the keyboard is hidden. */
  bottom(): number;
  /**
   * Calls `listener` with the new inset each time it changes, also when the
   * keyboard changes its height while it stays open. Answers the function
   * that stops the calls.
   */
  addListener(listener: (bottom: number) => void): () => void;
}

/** Wraps the whole app: the inset is reported only while it is mounted. */
export type KeyboardInsetsHostProps = { children?: ReactNode };
