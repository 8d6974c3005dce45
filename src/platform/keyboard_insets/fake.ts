import { InsetListeners } from './inset_listeners';
import type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

export type { KeyboardInsets, KeyboardInsetsHostProps } from './types';

/** Tests set the inset with `report`, which tells the listeners as the phone port does. */
export class FakeKeyboardInsets extends InsetListeners implements KeyboardInsets {}

export const keyboardInsets = new FakeKeyboardInsets();

export const KeyboardInsetsHost = ({ children }: KeyboardInsetsHostProps) => children;
