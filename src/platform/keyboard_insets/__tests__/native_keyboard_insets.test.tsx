// The phone implementation over react-native-keyboard-controller, with the
// library replaced by a stand-in that sends its events as its native code does.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KeyboardInsets, KeyboardInsetsHostProps } from '../types';

type KeyboardEvent = {
  height: number;
  duration: number;
  timestamp: number;
  target: number;
  type: string | null;
  appearance: string;
};

const mockLibrary = {
  listeners: new Map<string, Set<(event: KeyboardEvent) => void>>(),
  providers: 0,
  /** Events come only from the provider's native view while it is attached (EdgeToEdgeReactViewGroup.kt, KeyboardControllerView.mm). */
  send(name: string, height: number, duration: number): void {
    if (this.providers === 0) return;
    // The payload of getEventParams in KeyboardAnimationCallback.kt: `type` is null without a focused input.
    const event = { height, duration, timestamp: Date.now(), target: -1, type: null, appearance: 'light' };
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  },
};

jest.mock('react-native-keyboard-controller', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  // A class: the module registry is reset per test, and a fresh React's hooks would not reach the renderer.
  class KeyboardProvider extends Component<{ children: unknown }> {
    componentDidMount() {
      mockLibrary.providers += 1;
    }
    componentWillUnmount() {
      mockLibrary.providers -= 1;
    }
    render() {
      return createElement(View, { testID: 'keyboard-provider' }, this.props.children);
    }
  }
  return {
    KeyboardEvents: {
      addListener: (name: string, listener: (event: KeyboardEvent) => void) => {
        const listeners = mockLibrary.listeners.get(name) ?? new Set();
        mockLibrary.listeners.set(name, listeners);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    KeyboardProvider,
  };
});

// The provider passes navigationBarTranslucent as true in an edge-to-edge
// window, and every window of this app is one.
const NAVIGATION_BAR_TRANSLUCENT = true;
const ANIMATION_MS = 285;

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
    mockLibrary.send('keyboardWillShow', this.height, ANIMATION_MS);
    mockLibrary.send('keyboardDidShow', this.height, ANIMATION_MS);
  }

  /** A size change while open runs no animation: onKeyboardResized sends both show events with the new height and duration 0. */
  resize(ime: number): void {
    this.ime = ime;
    mockLibrary.send('keyboardWillShow', this.height, 0);
    mockLibrary.send('keyboardDidShow', this.height, 0);
  }

  close(): void {
    this.ime = 0;
    mockLibrary.send('keyboardWillHide', this.height, ANIMATION_MS);
    mockLibrary.send('keyboardDidHide', this.height, ANIMATION_MS);
  }

  /** A Modal shown on Android 11+ hides the keyboard; ModalAttachedWatcher.kt sends keyboardDidHide with 0 alone. */
  modalShown(): void {
    this.ime = 0;
    mockLibrary.send('keyboardDidHide', 0, 0);
  }

  /** The Modal's dismissal sends one "did" event with the keyboard as it is then (ModalAttachedWatcher.kt). */
  modalDismissed(ime: number): void {
    this.ime = ime;
    mockLibrary.send(ime > 0 ? 'keyboardDidShow' : 'keyboardDidHide', this.height, 0);
  }
}

/** KeyboardMovementObserver+Listeners.swift: "will" with the height it ends at, "did" after; hiding reports 0. */
const iosKeyboard = {
  open(height: number): void {
    mockLibrary.send('keyboardWillShow', height, 250);
    mockLibrary.send('keyboardDidShow', height, 250);
  },
  close(): void {
    mockLibrary.send('keyboardWillHide', 0, 250);
    mockLibrary.send('keyboardDidHide', 0, 250);
  },
};

async function nativePortOn(os: 'ios' | 'android') {
  jest.resetModules();
  mockLibrary.listeners.clear();
  mockLibrary.providers = 0;
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const port = jest.requireActual('../index') as {
    keyboardInsets: KeyboardInsets;
    KeyboardInsetsHost: (props: KeyboardInsetsHostProps) => React.ReactNode;
  };
  const { KeyboardInsetsHost } = port;
  await render(
    <KeyboardInsetsHost>
      <Text>app</Text>
    </KeyboardInsetsHost>,
  );
  return port;
}

describe('the keyboard inset on Android', () => {
  it('follows the keyboard through its life, navigation bar included, and on every change of height', async () => {
    const { keyboardInsets } = await nativePortOn('android');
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

  it('follows the lone "did" events a Modal brings, as it shows over the keyboard and as it goes', async () => {
    const { keyboardInsets } = await nativePortOn('android');
    const keyboard = new AndroidKeyboard(48);
    keyboard.open(300);
    keyboard.modalShown();
    expect(keyboardInsets.bottom()).toBe(0);
    keyboard.modalDismissed(300);
    expect(keyboardInsets.bottom()).toBe(300);
  });

  it('stops telling a listener once it is removed', async () => {
    const { keyboardInsets } = await nativePortOn('android');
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
    await nativePortOn(os);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('keyboard-provider') !== null).toBe(mounted);
  });

  it('on iOS, with no provider mounted, leaves the inset at 0 while the keyboard comes and goes', async () => {
    const { keyboardInsets } = await nativePortOn('ios');
    const heard = jest.fn();
    keyboardInsets.addListener(heard);
    iosKeyboard.open(336);
    expect(keyboardInsets.bottom()).toBe(0);
    iosKeyboard.close();
    expect(heard).not.toHaveBeenCalled();
  });
});
