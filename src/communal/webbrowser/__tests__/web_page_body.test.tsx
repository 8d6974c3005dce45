/*
 * Renders the page body against a fake web view and a fake source of keyboard heights, then checks
 * the spacer's height, the list's scroll position and the scripts sent to the page. A height goes
 * in through `insets.report`; the body asks the page for the focused field's top and its scroll
 * offset, and works out spacer and scroll from the answers. Many cases share one set of numbers:
 * list 700 high, field top 600, page scrolled by 100, keyboard 300. Timers are faked, so a scroll
 * can be read only after a helper has advanced them. The last group drives the state object
 * without rendering.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { keyboardInsets } from '@/platform/keyboard_insets';
import type { FakeKeyboardInsets } from '@/platform/keyboard_insets/fake';
import { callsOf } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';
import { FakeWebViewController } from '@/platform/web_view/fake';

import { _WebPageBodyState, WebPageBody } from '../web_page_body';

/**
 * These texts must equal the scripts the body sends, character for character, because
 * `pageController` looks its answers up by them. A script with no entry is answered with
 * undefined.
 */
const OFFSET = 'document.activeElement.offset()';
const SCROLL_TOP = 'getScrollTop()';
const BLUR = 'document.activeElement.blur()';
const SCREEN_HEIGHT = 800;

const insets = keyboardInsets as FakeKeyboardInsets;

/**
 * The spy is made once for all tests and still calls the real method, so its recorded calls must
 * be cleared before each test.
 */
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Leave the keyboard closed for the next test.
  insets.report(0);
  // Pending timers run while the fake clock is still installed; after the switch to real timers
  // they could no longer be advanced.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
  log.mockRestore();
});

/** A page whose script answers are given by script; a function answer may throw or hold. */
function pageController(answers: Record<string, unknown>): FakeWebViewController {
  const controller = new FakeWebViewController();
  controller.evaluate = async (source) => {
    const answer = answers[source];
    // The function is called inside the async `evaluate`, so a throw becomes a rejected promise,
    // and a returned promise keeps the body waiting until it settles.
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  };
  return controller;
}

const fieldPage = (top: unknown, scrollTop: unknown) =>
  pageController({ [OFFSET]: { top, left: 0 }, [SCROLL_TOP]: scrollTop });

/**
 * Gives the script texts in the order they were sent, so a comparison with a list checks both
 * which questions were asked and their order.
 */
const evaluated = () => callsOf('webView', 'evaluateJavascript').map((call) => call.args[0]);

interface Shown {
  mounted: { current: boolean };
  unmount: () => Promise<void>;
}

async function renderBody(
  controller: FakeWebViewController | undefined,
  { os = 'android', wrap = (body) => body }: { os?: typeof Platform.OS; wrap?: (body: ReactElement) => ReactElement } = {},
): Promise<Shown> {
  // The platform is set before rendering, so the body sees it from its first render on.
  jest.replaceProperty(Platform, 'OS', os);
  // A plain object stands for the screen's life here. A test can set it to false while the body is
  // still rendered, which is how a run meets a closed screen halfway through.
  const mounted = { current: true };
  const { unmount } = await render(
    wrap(
      <WebPageBody controller={() => controller} mounted={mounted}>
        <View testID="page" style={{ flex: 1 }} />
      </WebPageBody>,
    ),
  );
  // The test renderer computes no layout, so the list's height has to be sent by hand. This 700 is
  // the height in every visible-space sum below.
  await fireEvent(screen.getByTestId('web-page-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  return { mounted, unmount };
}

/** The frame, the page's answers and the 500 ms scroll all run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** The keyboard's inset becomes `height`: it opens, or changes its height while open. */
async function showKeyboard(height: number, wait = true): Promise<void> {
  await act(async () => insets.report(height));
  // With `wait` false the caller gets control before the scroll has run and can look at it
  // halfway.
  if (wait) await settle();
}

async function hideKeyboard(): Promise<void> {
  await act(async () => insets.report(0));
  await settle();
}

/** React Native's own keyboard event, which reports the IME inset less the navigation bar. */
function reactNativeKeyboardDidShow(height: number): void {
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { height, screenY: SCREEN_HEIGHT - height, width: 400, screenX: 0 },
    duration: 0,
    easing: 'keyboard',
  });
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
const spacerHeight = () => heightOf('web-page-body-spacer');
const scrollEnabled = () => screen.getByTestId('web-page-body').props.scrollEnabled;
/**
 * Undefined when the list was never scrolled, which the cases without a scroll compare against.
 */
const lastScrollTarget = () => scrollTo.mock.calls.at(-1)?.[0];
const lastScrollY = () => {
  const target = lastScrollTarget();
  // `scrollTo` also accepts a plain number as its argument, so the type must be narrowed before
  // `y` is read.
  return typeof target === 'object' ? target.y : undefined;
};

describe('the page layer', () => {
  it('gives the web view the list’s own height and adds no spacer while the keyboard is closed', async () => {
    await renderBody(fieldPage(600, 100));
    // The page's parent is the column that carries the fixed height, so its style is read rather
    // than that of the page itself.
    const column = screen.getByTestId('page').parent;
    expect(StyleSheet.flatten(column?.props.style).height).toBe(700);
    expect(spacerHeight()).toBe(0);
    expect(scrollEnabled()).toBe(false);
  });

  it('lets the user scroll the list only while the spacer is there', async () => {
    await renderBody(fieldPage(600, 100));
    await showKeyboard(300);
    expect(spacerHeight()).toBe(300);
    expect(scrollEnabled()).toBe(true);
    await hideKeyboard();
    expect(spacerHeight()).toBe(0);
    expect(scrollEnabled()).toBe(false);
  });
});

describe('the Android keyboard', () => {
  // The scroll is keyboard height minus visible space plus 50. Scrolled by 100, the field leaves
  // 200 visible and needs 300 − 200 + 50 = 150. Scrolled by 400, it leaves 500, more than the
  // keyboard's 300, so no scroll follows, yet the spacer still becomes 300.
  it.each([
    { scroll: 100, target: 150, note: 'field under the keyboard: 700 − (600 − 100) = 200 visible < 300' },
    { scroll: 400, target: undefined, note: 'field above the keyboard: 500 visible' },
  ])('with the page scrolled by $scroll: $note', async ({ scroll, target }) => {
    await renderBody(fieldPage(600, scroll));
    await showKeyboard(300);

    expect(evaluated()).toEqual([OFFSET, SCROLL_TOP]);
    expect(spacerHeight()).toBe(300);
    // Four lines are written per opening: a separator, then list height, field top and keyboard
    // height. They appear whether or not a scroll follows.
    expect(log.mock.calls).toEqual([['-=-=-=-=-=-=-='], ['700'], ['600'], ['300']]);
    expect(lastScrollTarget()).toEqual(target === undefined ? undefined : { y: target, animated: false });
  });

  it('scrolls along the standard ease curve over 500 ms', async () => {
    await renderBody(fieldPage(600, 100));
    await showKeyboard(300, false);
    // Half of the 500 ms. A linear scroll to 150 would be at about 75 here, so the lower bound of
    // 100 tells the eased curve from a straight one.
    await act(() => jest.advanceTimersByTimeAsync(250));
    const halfway = lastScrollY();
    // The curve is past the middle of the way at half the time.
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(150);
    // Brings the total to 550 ms, past the end of the scroll, so the last target must be the exact
    // end value.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(lastScrollTarget()).toEqual({ y: 150, animated: false });
  });

  it('takes the focus from the page and scrolls back to the top when the keyboard closes', async () => {
    await renderBody(fieldPage(600, 100));
    await showKeyboard(300);
    log.mockClear();
    await hideKeyboard();

    // Closing asks the page the same two questions again and only then takes the focus away. The
    // page stays in charge of the order: the blur comes last.
    expect(evaluated()).toEqual([OFFSET, SCROLL_TOP, OFFSET, SCROLL_TOP, BLUR]);
    expect(lastScrollTarget()).toEqual({ y: 0, animated: false });
    expect(spacerHeight()).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('starts the way back from where the user scrolled to', async () => {
    // With 400 the field is already clear of the keyboard, so opening scrolls nothing. The only
    // position the list can have afterwards is the 240 from the user's own scroll.
    await renderBody(fieldPage(600, 400));
    await showKeyboard(300);
    await fireEvent.scroll(screen.getByTestId('web-page-body'), { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    await act(async () => insets.report(0));
    // Only 40 of the 500 ms have passed, so a way back that starts at 240 is still above 200. One
    // that started from the last position set by code would be near 0.
    await act(() => jest.advanceTimersByTimeAsync(40));
    expect(lastScrollY()).toBeGreaterThan(200);
    await settle();
    expect(lastScrollTarget()).toEqual({ y: 0, animated: false });
  });

  // Each row breaks one link of the chain. A list and null are worth their own rows because
  // JavaScript's `Number([600])` is 600 and `Number(null)` is 0, so a bare conversion would let
  // both through as numbers.
  it.each([
    [
      'a page without the page functions',
      () => pageController({ [OFFSET]: () => Promise.reject(new Error('offset is not a function')) }),
    ],
    ['an offset without a top', () => pageController({ [OFFSET]: { left: 0 }, [SCROLL_TOP]: 100 })],
    ['no focused element', () => pageController({ [OFFSET]: null, [SCROLL_TOP]: 100 })],
    ['a top that is not a number', () => fieldPage('abc', 100)],
    ['a top that is a list', () => fieldPage([600], 100)],
    ['a scroll offset that is not a number', () => fieldPage(600, null)],
    ['a scroll offset that fails', () => fieldPage(600, () => Promise.reject(new Error('getScrollTop is not defined')))],
    ['no web view yet', () => undefined],
  ])('%s: no spacer and no scroll', async (_case, makeController) => {
    await renderBody(makeController());
    await showKeyboard(300);
    expect(spacerHeight()).toBe(0);
    expect(scrollEnabled()).toBe(false);
    expect(scrollTo).not.toHaveBeenCalled();
    // The console lines need both answers, so a run that lacks one must end before writing any of
    // them.
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a top and scroll given as decimal texts', async () => {
    // The trailing `.0` and the surrounding spaces must not matter: the texts count as 600 and 100
    // and give the usual scroll of 150.
    await renderBody(fieldPage('600.0', ' 100 '));
    await showKeyboard(300);
    expect(lastScrollTarget()).toEqual({ y: 150, animated: false });
  });

  it('makes the spacer as high as the keyboard when the page answers, not when it was asked', async () => {
    const held = deferred<unknown>();
    let asked = 0;
    // The first question waits on the held promise and later ones are answered at once, so the
    // second run overtakes the first.
    const offset = () => (asked++ === 0 ? held.promise : { top: 600 });
    await renderBody(pageController({ [OFFSET]: offset, [SCROLL_TOP]: 100 }));
    await showKeyboard(300);
    // The keyboard grows while the first run waits for the page; the second run ends first.
    await showKeyboard(340);
    expect(spacerHeight()).toBe(340);
    // The first run now resumes although it began at a height of 300. It must use the current 340;
    // its old height would shrink the spacer below the keyboard.
    await act(async () => held.resolve({ top: 600 }));
    await settle();
    expect(spacerHeight()).toBe(340);
    expect(lastScrollTarget()).toEqual({ y: 340 - 200 + 50, animated: false });
  });

  it.each([
    { height: 380, change: 'grows (the emoji panel)' },
    { height: 260, change: 'shrinks (another input method)' },
  ])('a keyboard open at 300 that $change to $height: the spacer and the scroll follow', async ({ height }) => {
    await renderBody(fieldPage(600, 100));
    await showKeyboard(300);
    log.mockClear();
    await showKeyboard(height);

    // A change of height while open starts a full new run, with both questions asked again,
    // instead of adjusting the earlier result.
    expect(evaluated()).toEqual([OFFSET, SCROLL_TOP, OFFSET, SCROLL_TOP]);
    expect(spacerHeight()).toBe(height);
    expect(log.mock.calls).toEqual([['-=-=-=-=-=-=-='], ['700'], ['600'], [String(height)]]);
    // For 380 this is 380 − 200 + 50 = 230, and for 260 it is 110, so the list can also scroll
    // back a little.
    expect(lastScrollTarget()).toEqual({ y: height - 200 + 50, animated: false });
  });

  it('with three-button navigation the field ends 50 above the keyboard', async () => {
    // An IME inset of 300 over a 48 high navigation bar, which React Native's own event leaves out.
    await renderBody(fieldPage(600, 100));
    await act(async () => reactNativeKeyboardDidShow(300 - 48));
    await settle();
    // React Native's own event must start nothing. A run with its 252 would scroll by 252 − 200 +
    // 50 = 102 and leave the field at 398, only 2 above the keyboard's top edge at 400.
    expect(evaluated()).toEqual([]);
    await showKeyboard(300);

    expect(spacerHeight()).toBe(300);
    const scroll = lastScrollY() ?? 0;
    expect(scroll).toBe(150);
    const keyboardTop = 700 - 300;
    const fieldTopOnScreen = 600 - 100 - scroll;
    expect(keyboardTop - fieldTopOnScreen).toBe(50);
    // Pairs the show event emitted above, so React Native does not go on counting the keyboard as
    // open after this test.
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });

  it('runs again when the window changes size', async () => {
    await renderBody(fieldPage(600, 100));
    await showKeyboard(300);
    const window = Dimensions.get('window');
    await act(async () => {
      // Width and height are swapped as in a rotation. The keyboard height is not reported again,
      // so the second pair of questions can only come from the window change.
      const turned = { ...window, width: window.height, height: window.width };
      Dimensions.set({ window: turned, screen: Dimensions.get('screen') });
    });
    await settle();
    expect(evaluated()).toEqual([OFFSET, SCROLL_TOP, OFFSET, SCROLL_TOP]);
    expect(spacerHeight()).toBe(300);
  });
});

describe('where nothing happens', () => {
  it('on iOS evaluates nothing and keeps the spacer at 0', async () => {
    await renderBody(fieldPage(600, 100), { os: 'ios' });
    await showKeyboard(300);
    expect(evaluated()).toEqual([]);
    expect(spacerHeight()).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('a screen in the background follows the keyboard too, so it shows again without a spacer', async () => {
    // Only `isFocused` is supplied, hence the cast. It answers false, so a body that skipped work
    // while unfocused would fail the checks below.
    const navigation = { isFocused: () => false } as unknown as React.ContextType<typeof NavigationContext>;
    await renderBody(fieldPage(600, 100), {
      wrap: (body) => <NavigationContext.Provider value={navigation}>{body}</NavigationContext.Provider>,
    });
    await showKeyboard(300);
    expect(spacerHeight()).toBe(300);
    await hideKeyboard();
    expect(spacerHeight()).toBe(0);
  });

  it.each([
    ['the field top', OFFSET, [OFFSET]],
    ['the page scroll', SCROLL_TOP, [OFFSET, SCROLL_TOP]],
  ])('a screen closed while the run waits for %s is left untouched', async (_step, heldScript, asked) => {
    const held = deferred<unknown>();
    const answers: Record<string, unknown> = { [OFFSET]: { top: 600 }, [SCROLL_TOP]: 100 };
    // Replaces the answer of one step by a held promise, so the run stops at exactly that
    // question.
    answers[heldScript] = () => held.promise;
    const shown = await renderBody(pageController(answers));
    await showKeyboard(300);
    shown.mounted.current = false;
    // The late answer is a good one. Nothing but the cleared `mounted` flag can then keep the run
    // from going on to a spacer and a scroll.
    await act(async () => held.resolve(heldScript === OFFSET ? { top: 600 } : 100));
    await settle();
    expect(evaluated()).toEqual(asked);
    expect(spacerHeight()).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a run that fails after the screen closed leaves the spacer as it was', async () => {
    const held = deferred<unknown>();
    let asked = 0;
    // The run for 300 completes and the run for 320 hangs until it is rejected.
    const offset = () => (asked++ === 0 ? { top: 600 } : held.promise);
    const shown = await renderBody(pageController({ [OFFSET]: offset, [SCROLL_TOP]: 100 }));
    await showKeyboard(300);
    await showKeyboard(320);
    shown.mounted.current = false;
    await act(async () => held.reject(new Error('the page has gone')));
    await settle();
    // A failed run normally leaves no spacer, but after the screen has closed it must not touch
    // the state. The value stays at 300 because the run for 320 never got its answer.
    expect(spacerHeight()).toBe(300);
  });

  it('a keyboard change after the body is gone starts nothing', async () => {
    const shown = await renderBody(fieldPage(600, 100));
    // Unmounting leaves `mounted.current` true, so this checks that the body stops listening to
    // the keyboard and does not merely rely on the flag.
    await shown.unmount();
    await showKeyboard(300);
    expect(evaluated()).toEqual([]);
  });
});

describe('_keyboardShowCallback', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('without the list to scroll, drops the spacer', async () => {
    const rebuild = jest.fn();
    const state = new _WebPageBodyState(() => fieldPage(600, 100), { current: true }, rebuild, () => 300);
    // Set by hand because no layout event reaches a state object that is not rendered. With 700
    // the field has 200 visible, so a scroll would be due, but no list is attached to carry it
    // out.
    state.webViewHeight = 700;
    await state._keyboardShowCallback(true);
    expect(state.keyboardPadding).toBe(0);
    expect(rebuild).toHaveBeenCalled();
  });

  it('on the web build ends at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const rebuild = jest.fn();
    const state = new _WebPageBodyState(() => fieldPage(600, 100), { current: true }, rebuild, () => 300);
    await state._keyboardShowCallback(true);
    // The run must stop before the first question, and it must not ask for a rebuild either.
    expect(evaluated()).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });
});
