import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keyboardInsets } from '@/platform/keyboard_insets';
import type { WebViewController } from '@/platform/web_view';
import { isRecord } from '@/utility/is_record';

const SCROLL_DURATION_MS = 500;
const SCROLL_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
/** How far above the keyboard the focused field's top ends up. */
const FIELD_CLEARANCE = 50;

const ignore = () => undefined;

/** The part of the body's list that the keyboard handling scrolls. */
export interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * The height the keyboard covers at the bottom of the window, the navigation
 * bar under it included; 0 while it is hidden. React Native's own keyboard
 * metrics leave the navigation bar out and miss a change of height while the
 * keyboard stays open.
 */
export function currentKeyboardHeight(): number {
  return keyboardInsets.bottom();
}

/** A page's answer read the way the page script writes numbers; anything else fails. */
function decimalOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined;
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
    throw new TypeError(`not a decimal number: ${String(value)}`);
  }
  return Number(text);
}

function entryOf(value: unknown, key: string): unknown {
  if (!isRecord(value)) throw new TypeError(`no entry "${key}" in ${String(value)}`);
  return value[key];
}

/**
 * The page layer's state: the web view's height, the spacer under it and the
 * list's scroll. On Android the window keeps its size when the keyboard opens,
 * so the spacer and a scroll keep the page's focused field in sight.
 */
export class _WebPageBodyState {
  keyboardPadding = 0.0;
  webViewHeight = 0.0;
  /** The list's offset, as last scrolled by the user or by an animation. */
  scrollOffset = 0;
  private readonly scrollPosition = new Animated.Value(0);

  /** The body's list while it is shown. */
  private scrollView: ScrollTarget | null = null;

  constructor(
    private controller: () => WebViewController | undefined,
    /** False once the screen has closed. */
    private mounted: RefObject<boolean>,
    private readonly rebuild: () => void,
    private readonly keyboardHeight: () => number = currentKeyboardHeight,
  ) {}

  /** Lets the scroll animation drive the list; the function returned ends a running scroll and lets go. */
  attach(): () => void {
    const listener = this.scrollPosition.addListener(({ value }) => {
      this.scrollOffset = value;
      this.scrollView?.scrollTo({ y: value, animated: false });
    });
    return () => {
      this.scrollPosition.stopAnimation();
      this.scrollPosition.removeListener(listener);
      this.scrollView = null;
    };
  }

  /** Takes the screen's latest controller getter and mounted flag, and the list as now shown. */
  update(
    controller: () => WebViewController | undefined,
    mounted: RefObject<boolean>,
    scrollView: ScrollTarget | null,
  ): void {
    this.controller = controller;
    this.mounted = mounted;
    this.scrollView = scrollView;
  }

  isShown(): boolean {
    return this.mounted.current;
  }

  onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height === this.webViewHeight) return;
    this.webViewHeight = height;
    this.rebuild();
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollOffset = event.nativeEvent.contentOffset.y;
  };

  async _keyboardShowCallback(shown: boolean): Promise<void> {
    if (Platform.OS !== 'android') return;
    try {
      const offset = await this.requireController().evaluateJavascript('document.activeElement.offset()');
      if (!this.mounted.current) return;
      const fieldTop = decimalOf(entryOf(offset, 'top'));
      const scrollTop = await this.requireController().evaluateJavascript('getScrollTop()');
      if (!this.mounted.current) return;
      const pageScroll = decimalOf(scrollTop);

      this.keyboardPadding = this.keyboardHeight();
      this.rebuild();
      if (!shown) {
        this.requireController().evaluateJavascript('document.activeElement.blur()').catch(ignore);
        this.animateScrollTo(0);
        return;
      }
      console.log('-=-=-=-=-=-=-=');
      console.log(String(this.webViewHeight));
      console.log(String(fieldTop));
      console.log(String(this.keyboardPadding));
      const visible = this.webViewHeight - (fieldTop - pageScroll);
      if (visible < this.keyboardPadding) this.animateScrollTo(this.keyboardPadding - visible + FIELD_CLEARANCE);
    } catch {
      if (!this.mounted.current) return;
      this.keyboardPadding = 0.0;
      this.rebuild();
    }
  }

  private requireController(): WebViewController {
    const controller = this.controller();
    if (!controller) throw new Error('the web view is not created yet');
    return controller;
  }

  private animateScrollTo(y: number): void {
    if (!this.scrollView) throw new Error('the list is not shown');
    this.scrollPosition.stopAnimation();
    this.scrollPosition.setValue(this.scrollOffset);
    Animated.timing(this.scrollPosition, {
      toValue: y,
      duration: SCROLL_DURATION_MS,
      easing: SCROLL_EASING,
      useNativeDriver: false,
    }).start();
  }
}

export interface WebPageBodyProps {
  /** The web view. */
  children: ReactNode;
  controller: () => WebViewController | undefined;
  /** The screen's own: false once it has closed. */
  mounted: RefObject<boolean>;
  testID?: string;
}

/**
 * The browser screen's page layer: the web view as high as the body, over a
 * spacer as high as the Android keyboard. The list scrolls only while the
 * spacer is there. On iOS the body shrinks above the keyboard instead.
 */
export function WebPageBody({ children, controller, mounted, testID = 'web-page-body' }: WebPageBodyProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _WebPageBodyState(controller, mounted, rebuild));
  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => state.update(controller, mounted, scrollRef.current));
  useEffect(() => state.attach(), [state]);

  useEffect(() => {
    const frames = new Set<number>();
    const onWindowMetricsChanged = () => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        // A covered screen follows too, so that it is not left with a stale spacer when it shows again.
        if (!state.isShown()) return;
        state._keyboardShowCallback(currentKeyboardHeight() > 0).catch(ignore);
      });
      frames.add(frame);
    };
    const stopFollowingKeyboard = keyboardInsets.addListener(onWindowMetricsChanged);
    const dimensions = Dimensions.addEventListener('change', onWindowMetricsChanged);
    return () => {
      stopFollowingKeyboard();
      dimensions.remove();
      frames.forEach((frame) => cancelAnimationFrame(frame));
    };
  }, [state]);

  const list = (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.fill}
      scrollEnabled={state.keyboardPadding !== 0}
      onLayout={state.onLayout}
      onScroll={state.onScroll}
      scrollEventThrottle={16}
    >
      <View style={{ height: state.webViewHeight }}>{children}</View>
      <View testID={`${testID}-spacer`} style={{ height: state.keyboardPadding }} />
    </ScrollView>
  );

  return Platform.OS === 'ios' ? <IosKeyboardAvoider>{list}</IosKeyboardAvoider> : list;
}

/** Shrinks its content above the keyboard, measured against where the body stands in the window. */
function IosKeyboardAvoider({ children }: { children: ReactNode }) {
  const viewRef = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = () => viewRef.current?.measureInWindow((_x, y) => setTop(y));
  return (
    <View ref={viewRef} style={styles.fill} onLayout={measure}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
