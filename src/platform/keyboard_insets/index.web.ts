import type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

export type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

// The web build leaves its keyboard to the browser, which lays the page out around it.
export const keyboardInsets: KeyboardInsets = {
  bottom: () => 0,
  addListener: () => () => undefined,
};

export const KeyboardInsetsHost = ({ children }: KeyboardInsetsHostProps) => children;
