import { createElement } from 'react';
import { Platform } from 'react-native';
import { KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import { InsetListeners } from './inset_listeners';
import type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

export type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

const insets = new InsetListeners();

// The library sends "will" as a move starts, with the height it ends at, and
// "did" when it has ended; a keyboard that changes its height while open
// (another input method, the emoji panel) sends keyboardWillShow and
// keyboardDidShow again with the new height. The window is always edge to
// edge, so the height is the whole IME inset, navigation bar included.
for (const name of ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide'] as const) {
  KeyboardEvents.addListener(name, (event) => insets.report(event.height));
}

export const keyboardInsets: KeyboardInsets = {
  bottom: () => insets.bottom(),
  addListener: (listener) => insets.addListener(listener),
};

/**
 * Android: the library's provider, whose native view follows the window's
 * insets; nothing is sent without it. iOS: nothing is mounted, since the body
 * there shrinks above the keyboard by itself and the inset stays 0.
 */
export function KeyboardInsetsHost({ children }: KeyboardInsetsHostProps) {
  if (Platform.OS !== 'android') return children;
  return createElement(KeyboardProvider, null, children);
}
