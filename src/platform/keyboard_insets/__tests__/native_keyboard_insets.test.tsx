// The phone implementation over react-native-keyboard-controller, with the
// library replaced by a stand-in that sends its events as its Android code does.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KeyboardInsets, KeyboardInsetsHostProps } from '../types';

type KeyboardEvent = { height: number; duration: number; target: number };

const mockLibrary = {
  listeners: new Map<string, Set<(event: KeyboardEvent) => void>>(),
  send(name: string, height: number): void {
    for (const listener of this.listeners.get(name) ?? []) listener({ height, duration: 250, target: -1 });
  },
};

jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    KeyboardEvents: {
      addListener: (name: string, listener: (event: KeyboardEvent) => void) => {
        const listeners = mockLibrary.listeners.get(name) ?? new Set();
        mockLibrary.listeners.set(name, listeners);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    KeyboardProvider: ({ children }: { children: unknown }) => createElement(View, { testID: 'keyboard-provider' }, children),
  };
});

// The provider passes navigationBarTranslucent as true in an edge-to-edge
// window, and every window of this app is one.
const NAVIGATION_BAR_TRANSLUCENT = true;

/**
 * The library's Android keyboard callback. Its height is the IME inset less the
 * navigation bar, unless the navigation bar counts as translucent.
 */
class AndroidKeyboard {
  private ime = 0;

  constructor(private readonly navigationBar: number) {}

  private get height(): number {
    return Math.max(0, this.ime - (NAVIGATION_BAR_TRANSLUCENT ? 0 : this.navigationBar));
  }

  /** onStart sends "will" with the height the move ends at; onEnd sends "did". */
  open(ime: number): void {
    this.ime = ime;
    mockLibrary.send('keyboardWillShow', this.height);
    mockLibrary.send('keyboardDidShow', this.height);
  }

  /** A size change while open runs no animation: onApplyWindowInsets sends both show events with the new height. */
  resize(ime: number): void {
    this.ime = ime;
    mockLibrary.send('keyboardWillShow', this.height);
    mockLibrary.send('keyboardDidShow', this.height);
  }

  close(): void {
    this.ime = 0;
    mockLibrary.send('keyboardWillHide', this.height);
    mockLibrary.send('keyboardDidHide', this.height);
  }
}

function nativePortOn(os: 'ios' | 'android') {
  jest.resetModules();
  mockLibrary.listeners.clear();
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  return jest.requireActual('../index') as {
    keyboardInsets: KeyboardInsets;
    KeyboardInsetsHost: (props: KeyboardInsetsHostProps) => React.ReactNode;
  };
}

describe('the keyboard inset on Android', () => {
  it('follows the keyboard through its life, navigation bar included, and on every change of height', () => {
    const { keyboardInsets } = nativePortOn('android');
    const heard: number[] = [];
    keyboardInsets.addListener((bottom) => heard.push(bottom));
    const keyboard = new AndroidKeyboard(48);

    const steps: [string, () => void, number][] = [
      ['opens above three-button navigation', () => keyboard.open(300), 300],
      ['grows with the emoji panel', () => keyboard.resize(380), 380],
      ['shrinks with another input method', () => keyboard.resize(340), 340],
      ['closes', () => keyboard.close(), 0],
    ];
    for (const [step, act, bottom] of steps) {
      act();
      expect({ step, bottom: keyboardInsets.bottom() }).toEqual({ step, bottom });
    }
    // The start and the end of one move report one height: one change each.
    expect(heard).toEqual([300, 380, 340, 0]);
  });

  it('stops telling a listener once it is removed', () => {
    const { keyboardInsets } = nativePortOn('android');
    const kept = jest.fn();
    const removed = jest.fn();
    keyboardInsets.addListener(kept);
    const remove = keyboardInsets.addListener(removed);
    const keyboard = new AndroidKeyboard(0);
    keyboard.open(300);
    remove();
    keyboard.close();
    expect(kept.mock.calls).toEqual([[300], [0]]);
    expect(removed.mock.calls).toEqual([[300]]);
  });
});

describe('the host', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s mounts the library’s provider around the app: %s', async (os, mounted) => {
    const { KeyboardInsetsHost } = nativePortOn(os);
    await render(
      <KeyboardInsetsHost>
        <Text>app</Text>
      </KeyboardInsetsHost>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('keyboard-provider') !== null).toBe(mounted);
  });
});
