// The phone implementation over react-native-webview. The library's own
// JavaScript runs as it ships (WebView.android.tsx, WebView.ios.tsx,
// WebViewShared.tsx); only its native view and module are replaced, by the
// stand-ins in system_web_view.ts, which send the events the native code sends.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { EVALUATION_TIME_LIMIT_MS, EvaluationTimeoutError } from '../errors';
import type { NavigationDecision, NavigationRequest, WebViewController, WebViewProps } from '../types';
import { AndroidWebView, IosWebView, type NativeProps, type SystemWebView } from './system_web_view';

/**
 * Shared between the mock factories and `show`. Jest hoists `jest.mock` calls above the imports
 * and lets a factory reach outer variables only if their names begin with "mock". `view` is
 * replaced by each `show`; `callables` stays the same map for the whole run, because the library
 * registers its module only once, when it is loaded.
 */
const mockHost = {
  view: undefined as SystemWebView | undefined,
  callables: new Map<string, Record<string, (event: unknown) => void>>(),
};

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { forwardRef, useImperativeHandle, useState } = require('react');
  const view = () => {
    // Looked up at each use, not when the mock is loaded, because `show` sets the view later; a
    // render without `show` fails here at once.
    if (!mockHost.view) throw new Error('no system view');
    return mockHost.view;
  };
  return {
    __esModule: true,
    default: forwardRef(function RNCWebView(props: NativeProps, ref: unknown) {
      // Each mount is a new native view (RNCWebViewManagerImpl.createViewInstance).
      useState(() => view().mount());
      // Written on every render, so that the simulated view's `handler(name)` calls the callbacks
      // of the latest render and not those of the first.
      view().props = props;
      useImperativeHandle(ref, () => ({}));
      return null;
    }),
    Commands: {
      injectJavaScript: (_ref: unknown, script: string) => view().injectJavaScript(script),
      // The promise is dropped so that the command returns at once; the load's events arrive
      // later, and a test must let them run inside `act`.
      reload: () => void view().reload(),
      goBack: () => void view().goBack(),
    },
  };
});

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // RNCWebViewModuleImpl.isFileUploadSupported and RNCWebViewModule.mm resolve true.
    isFileUploadSupported: async () => true,
    // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier / RNCWebViewDecisionManager: the answer under its lock.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      mockHost.view?.answer(shouldStart, lockIdentifier),
  },
}));

// Each platform's component of the library, chosen at render as Platform.OS
// is then; the Android one registers its messaging module when loaded.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const ReactNative = require('react-native');
  // Has to be in place before the Android file is required below: that file registers while it
  // loads, and without the entry `AndroidWebView.messaging` throws.
  Object.defineProperty(ReactNative, 'registerCallableModule', {
    configurable: true,
    value: (name: string, module: Record<string, (event: unknown) => void>) => mockHost.callables.set(name, module),
  });
  // Both platform files are named in full, so one run holds both, whichever platform Jest's
  // resolver would pick for the bare package name.
  const android = jest.requireActual('react-native-webview/src/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/src/WebView.ios').default;
  return {
    WebView: forwardRef(function WebView(props: object, ref: unknown) {
      return createElement(ReactNative.Platform.OS === 'android' ? android : ios, { ...props, ref });
    }),
  };
});

// The folder itself stands for its fake in app tests.
const { WebView } = jest.requireActual('../index') as { WebView: ComponentType<WebViewProps> };

/**
 * Already in the parsed form in which the simulated views report addresses, so events can be
 * compared with it directly; `ORDERS` shares its origin, so `sameOrigin` allows moves between the
 * two.
 */
const FIRST = 'https://www.web.example/packapp/merchant/my_balance.html';
const ORDERS = 'https://www.web.example/packapp/merchant/orders.html';

/** The rule the screen applies, reduced to what these tests need: the same origin loads here. */
const sameOrigin = jest.fn(
  (_controller: WebViewController, { url, currentUrl }: NavigationRequest): NavigationDecision =>
    currentUrl !== null && new URL(url).origin === new URL(currentUrl).origin ? 'allow' : 'cancel',
);

type Os = 'android' | 'ios';

/** An unknown host as each system reports it: WebViewClient.ERROR_HOST_LOOKUP, NSURLErrorCannotFindHost. */
const HOST_NOT_FOUND = {
  android: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
  ios: { code: -1003, description: 'A server with the specified hostname could not be found.' },
} as const;

/**
 * Renders the component on one simulated platform and records its load callbacks in order. Nothing
 * loads by itself: a test moves the page on through `view` (`loadSource`, `click`) and the app's
 * side through `controller`. `props` are spread last, so a test can replace any default callback,
 * including the rule.
 */
async function show(os: Os, props: Partial<WebViewProps> = {}, url = FIRST) {
  jest.replaceProperty(Platform, 'OS', os);
  const view: SystemWebView = os === 'android' ? new AndroidWebView(mockHost.callables) : new IosWebView();
  // Set before the render, since the mocked native component asks for the view in its first
  // render.
  mockHost.view = view;
  const events: string[] = [];
  let controller: WebViewController | undefined;
  const rendered = await render(
    <WebView
      url={url}
      shouldOverrideUrlLoading={sameOrigin}
      onWebViewCreated={(created) => (controller = created)}
      onLoadStart={(_controller, address) => events.push(`start ${address}`)}
      onLoadStop={(_controller, address) => events.push(`stop ${address}`)}
      onLoadError={(_controller, address, code) => events.push(`error ${code} ${address}`)}
      {...props}
    />,
  );
  return { view, controller: controller!, events, rendered };
}

/** The library's loading or error sheet over the page: a white panel, with a spinner or English text. */
const sheetOverPage = (rendered: Awaited<ReturnType<typeof show>>['rendered']) => {
  // The mocked native view renders null, so whatever is found here was drawn in JavaScript, by the
  // component or the library.
  const tree = JSON.stringify(rendered.toJSON());
  return tree.includes('"backgroundColor":"white"') || tree.includes('ActivityIndicator') || tree.includes('Error loading page');
};

// `sameOrigin` is shared by all tests; clearing drops its recorded calls and keeps its
// implementation.
beforeEach(() => sameOrigin.mockClear());
afterEach(() => {
  // Done here and not at the end of the test that uses fake timers, so that a failure halfway does
  // not leave them on for the next test.
  jest.useRealTimers();
  // Also puts back `Platform.OS`, which `show` replaced.
  jest.restoreAllMocks();
});

describe.each<Os>(['android', 'ios'])('on %s', (os) => {
  it.each([
    ['a trailing "/"', 'https://www.web.example'],
    ['an upper-case host', 'https://WWW.Web.Example/packapp/merchant/my_balance.html'],
    ['the default port', 'https://www.web.example:443/packapp/merchant/my_balance.html'],
    ['percent-encoding', 'https://www.web.example/packapp/merchant/店铺.html?name=星衡 店'],
  ])('loads the first address as the system spells it, with %s', async (_spelling, first) => {
    const { view, events } = await show(os, {}, first);
    await act(() => view.loadSource(first));
    const spelled = new URL(first).href;
    expect(spelled).not.toBe(first);
    expect(events).toEqual([`start ${spelled}`, `stop ${spelled}`]);
    // iOS offers even the source's own load to the library, in the parsed spelling, so the
    // component has to recognise it as the first address; Android does not offer it at all.
    expect(sameOrigin).not.toHaveBeenCalled();
  });

  it("lets the first page's same-origin redirects through, judged against the first address", async () => {
    const login = 'https://www.web.example/packapp/merchant/login.html?back=my_balance';
    const { view, events } = await show(os);
    await act(() => view.loadSource(FIRST, { redirects: [login] }));
    expect(events).toEqual(
      // Android's only load start comes from doUpdateVisitedHistory, after the redirects.
      os === 'android' ? [`start ${login}`, `stop ${login}`] : [`start ${FIRST}`, `start ${login}`, `stop ${login}`],
    );
    // iOS offers both hops, `FIRST` and `login`, and Android only the redirect; on both, only the
    // redirect may reach the rule.
    expect(sameOrigin).toHaveBeenCalledTimes(1);
    // No page has committed yet, still `currentUrl` is the first address. With null, `sameOrigin`
    // would cancel every redirect of the first page.
    expect(sameOrigin.mock.calls[0][1]).toEqual({ url: login, currentUrl: FIRST });
  });

  it('hands a redirect of the first page to another origin to the rules, which keep it out', async () => {
    const { view, events } = await show(os);
    await act(() => view.loadSource(FIRST, { redirects: ['https://sso.other.example/login'] }));
    expect(sameOrigin.mock.results.map((result) => result.value)).toEqual(['cancel']);
    // Only the stops are compared: by the time the redirect is refused, iOS has already sent the
    // start of `FIRST`, while Android has sent nothing.
    expect(events.filter((line) => line.startsWith('stop'))).toEqual([]);
  });

  it('a reload on the first address is not judged, even where the rules would cancel it; later pages are', async () => {
    const redPackets = 'https://www.web.example/appapi.php?c=merchant&a=bjf';
    const refuse = jest.fn((): NavigationDecision => 'cancel');
    const { view, controller, events } = await show(os, { shouldOverrideUrlLoading: refuse }, redPackets);
    await act(() => view.loadSource(redPackets));
    // iOS offers a reload for a decision like any other request, Android does not. Since `refuse`
    // cancels whatever it is asked, the second start and stop below show that it was not asked.
    await act(() => controller.reload());
    expect(events).toEqual([`start ${redPackets}`, `stop ${redPackets}`, `start ${redPackets}`, `stop ${redPackets}`]);
    expect(refuse).not.toHaveBeenCalled();
    await act(() => view.click(ORDERS));
    expect(refuse).toHaveBeenCalledWith(controller, { url: ORDERS, currentUrl: redPackets });
  });

  it('history.pushState and replaceState start no load: evaluations stay open, the address follows', async () => {
    const { view, controller, events } = await show(os);
    await act(() => view.loadSource(FIRST, { title: '余额' }));
    // Emptied in place, because the callbacks made in `show` hold this same array.
    events.length = 0;
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      // Started before the push and settled after it. On Android the push sends a load start with
      // no finish, which must not be taken for a new page that ends the open evaluation.
      answer = controller.evaluateJavascript('history.length');
      view.document!.pushState('/packapp/merchant/orders.html');
    });
    // The script read `history.length` while the list held only `FIRST`; the push then made it two
    // entries.
    await expect(answer).resolves.toBe(1);
    await act(async () => view.document!.replaceState('/packapp/merchant/orders.html?page=2'));
    expect(events).toEqual([]);
    await expect(controller.getUrl()).resolves.toBe(`${ORDERS}?page=2`);
    // The push moved the index from 0 to 1, and the replacement changed entry 1 without adding
    // another, so there is one page to go back to.
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('a move to another fragment of the page starts no load', async () => {
    const { view, controller, events } = await show(os);
    await act(() => view.loadSource(FIRST));
    events.length = 0;
    // Android sends a start and a finish for this move, iOS a decision and a start with no finish;
    // neither may show up as a load.
    await act(() => view.fragment(`${FIRST}#/orders`));
    expect(events).toEqual([]);
    await expect(controller.getUrl()).resolves.toBe(`${FIRST}#/orders`);
    // A link to another page starts one again.
    await act(() => view.click(ORDERS));
    expect(events).toEqual([`start ${ORDERS}`, `stop ${ORDERS}`]);
  });

  it('a load that fails reports its error and no load stop; the screen draws the error view, not the library', async () => {
    const { view, controller, events, rendered } = await show(os);
    await act(() => view.loadSource(FIRST));
    events.length = 0;
    const { code } = HOST_NOT_FOUND[os];
    await act(() => view.click(ORDERS, { failure: HOST_NOT_FOUND[os] }));
    // iOS starts the load once allowed, and names the page still shown in its error; Android
    // starts a load only when a page commits, and names the failed address.
    expect(events).toEqual(os === 'ios' ? [`start ${ORDERS}`, `error ${code} ${FIRST}`] : [`error ${code} ${ORDERS}`]);
    expect(sheetOverPage(rendered)).toBe(false);
    // The address shown: the page kept on iOS, the failed address of the error page on Android.
    await expect(controller.getUrl()).resolves.toBe(os === 'ios' ? FIRST : ORDERS);
  });

  it('a link that fails while the page is still loading: Android ends the open load at the failed address, iOS reports only the error', async () => {
    const failing = 'https://www.web.example/packapp/merchant/gone.html';
    const { view, events } = await show(os);
    await act(() => view.loadSource(FIRST));
    events.length = 0;
    // Only gives the variable a value for the type checker: a promise runs its executor at once,
    // so the real resolver is in place after the next line.
    let release = () => undefined as void;
    view.hold = new Promise((resolve) => (release = resolve));
    let orders: Promise<void> | undefined;
    // The click's promise is kept and not awaited, as it cannot settle before `release` is called;
    // awaiting it here would hang the test.
    await act(async () => {
      orders = view.click(ORDERS);
    });
    // Lets the next load run without waiting. A load that is already waiting keeps the promise it
    // read.
    view.hold = undefined;
    await act(() => view.click(failing, { failure: HOST_NOT_FOUND[os] }));
    // The replaced load now wakes up. `FIRST` was generation 1, `ORDERS` 2 and the failing link 3,
    // so it sees 2 against 3 and returns without a finish.
    await act(async () => {
      release();
      await orders;
    });
    const { code } = HOST_NOT_FOUND[os];
    // Android's load end ahead of the error names the failed address; it ends the load that was open,
    // so the screen's spinner stops.
    expect(events).toEqual(
      os === 'ios'
        ? [`start ${ORDERS}`, `start ${failing}`, `error ${code} ${ORDERS}`]
        : [`start ${ORDERS}`, `stop ${failing}`, `error ${code} ${failing}`],
    );
  });

  it('passes on an HTTP error status with the description the system has; the page still loads', async () => {
    const onLoadHttpError = jest.fn();
    const { view, controller, events } = await show(os, { onLoadHttpError });
    await act(() => view.loadSource(FIRST));
    events.length = 0;
    await act(() => view.click(ORDERS, { title: '404', httpError: { statusCode: 404, reasonPhrase: 'Not Found' } }));
    // Android gives the response's reason phrase; iOS gives none, which its typed event carries as "".
    expect(onLoadHttpError.mock.calls).toEqual([[controller, ORDERS, 404, os === 'android' ? 'Not Found' : '']]);
    // The status goes to its own callback, which `show` does not record, so the list holds just an
    // ordinary start and stop.
    expect(events).toEqual([`start ${ORDERS}`, `stop ${ORDERS}`]);
  });

  it('reload() keeps the page in view, while the load runs and when it never ends', async () => {
    // Allows one request and cancels the rest. The first reload is on the first address and is not
    // judged, so the "allow" is left for the click on `ORDERS`; one more judged request before it
    // would use that up.
    const linkThenNothing = jest.fn((): NavigationDecision => 'cancel').mockReturnValueOnce('allow');
    const { view, controller, rendered } = await show(os, { shouldOverrideUrlLoading: linkThenNothing });
    await act(() => view.loadSource(FIRST));
    let release = () => undefined as void;
    view.hold = new Promise((resolve) => (release = resolve));
    await act(async () => {
      void controller.reload();
    });
    expect(sheetOverPage(rendered)).toBe(false);
    view.hold = undefined;
    await act(async () => release());
    await act(() => view.click(ORDERS));
    // iOS asks the rules about this reload, which cancel it: no load end ever clears the library's sheet.
    await act(() => controller.reload());
    expect(sheetOverPage(rendered)).toBe(false);
    // The view records the command before any decision, so the reload that iOS cancels counts too.
    expect(view.commands.filter(([name]) => name === 'reload')).toHaveLength(2);
  });

  it("evaluates as the page's own script, in a page that forbids eval; bounds every wait for the page", async () => {
    const { view, controller } = await show(os);
    await act(() => view.loadSource(FIRST, { title: '我的网页' }));
    // The page's answers change no state of the view: no act needed.
    await expect(controller.evaluateJavascript('document.title')).resolves.toBe('我的网页');
    await expect(controller.evaluateJavascript('Promise.resolve(history.length)')).resolves.toBe(1);
    // A script that does not parse runs not at all and so cannot report anything itself; the
    // caller must still get the syntax error and not a timeout.
    await expect(controller.evaluateJavascript('if (x) {')).rejects.toThrow('SyntaxError');

    // A page that runs no script never answers.
    await act(() => view.click(ORDERS, { title: '订单', runsScripts: false }));
    // Switched on after the page has loaded and before the two calls, whose time limits must be
    // fake timers for the advance below to reach them.
    jest.useFakeTimers();
    const length = controller.evaluateJavascript('history.length');
    const title = controller.getTitle();
    jest.advanceTimersByTime(EVALUATION_TIME_LIMIT_MS);
    await expect(length).rejects.toBeInstanceOf(EvaluationTimeoutError);
    // The title is then the one the view reported with the load's end.
    await expect(title).resolves.toBe('订单');
  });

  it("hands the page's calls to the named handler and the answer back into the page", async () => {
    const onConsoleMessage = jest.fn();
    const { view, controller } = await show(os, { onConsoleMessage });
    // Handlers are added before any page has loaded, and must still be there when the page calls.
    controller.addJavaScriptHandler('test', async (args) => ({ got: args }));
    controller.addJavaScriptHandler('fails', async () => {
      throw new TypeError('not a text');
    });
    await act(() => view.loadSource(FIRST));
    const page = view.document!.world;
    await act(async () => {
      page.run(`
        window.AppBridge.callHandler('test', 1, { a: '店' }).then(function (value) { window.answer = JSON.stringify(value); });
        window.AppBridge.callHandler('fails').catch(function (error) { window.failure = error.message; });
        window.AppBridge.callHandler('unknown').catch(function (error) { window.unknown = error.message; });
        console.log('hi', { n: 1 });
      `);
    });
    // An answer takes several promise turns: the page's message is delivered in a later one, the
    // handler is async, and its result returns as an injected script. This empty `act` gives them
    // time.
    await act(async () => undefined);
    expect(page.window.answer).toBe('{"got":[1,{"a":"店"}]}');
    // The page gets the error's name and message as one text, not the error object.
    expect(page.window.failure).toBe('TypeError: not a text');
    expect(page.window.unknown).toBe('no handler named unknown');
    // The simulated page's own `console.log` does nothing, so the message can only come through
    // the injected script. Arguments are joined by a space, objects as JSON.
    expect(onConsoleMessage).toHaveBeenCalledWith(controller, { level: 'LOG', message: 'hi {"n":1}' });
  });

  // Any frame of a page can post to the app itself, the bridge script or not.
  it.each([
    ['runs', 'a frame of the page\'s own origin', 'https://www.web.example/packapp/merchant/frame.html', 1],
    ['drops', 'a frame of another origin', 'https://ads.other.example/frame.html', 0],
    ['drops', 'a frame without an origin', 'about:srcdoc', 0],
  ])('%s a call that %s posts', async (_, _what, frameUrl, runs) => {
    const handler = jest.fn(async () => 'ok');
    const { view, controller } = await show(os);
    controller.addJavaScriptHandler('setCookie', handler);
    await act(() => view.loadSource(FIRST));
    const call = JSON.stringify({ type: 'call', id: 1, page: 'forged', name: 'setCookie', args: [{ name: 'user_ticket', value: 'x' }] });
    // Android passes on only the sender's origin and iOS the frame's full address, so the check
    // must work with both. For `about:srcdoc` Android gives the text "null" and iOS the address
    // itself.
    await act(async () => view.pageMessage(call, frameUrl));
    // Delivery is put off by a promise turn; without this wait, the cases that expect 0 calls
    // could pass just because the message had not arrived.
    await act(async () => undefined);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('shows the page again when the system ends its web process, with the bridge working', async () => {
    const { view, controller, events } = await show(os);
    controller.addJavaScriptHandler('test', async () => 'ok');
    await act(() => view.loadSource(FIRST));
    await act(() => view.click(ORDERS, { title: '订单' }));
    events.length = 0;
    await act(async () => view.processGone());
    const reloads = view.commands.filter(([name]) => name === 'reload');
    if (os === 'android') {
      // The dead WebView is never used again: a new one loads the address shown, and has no history.
      expect(reloads).toEqual([]);
      expect(view.mounts).toBe(2);
      expect(view.source).toBe(ORDERS);
      // The simulated view loads nothing when it is mounted, so the test plays the new view's
      // first load. On iOS the reload command has already run its load by itself.
      await act(() => view.loadSource(ORDERS, { title: '订单' }));
      await expect(controller.canGoBack()).resolves.toBe(false);
    } else {
      expect(reloads).toHaveLength(1);
      expect(view.mounts).toBe(1);
    }
    expect(events).toEqual([`start ${ORDERS}`, `stop ${ORDERS}`]);
    await expect(controller.evaluateJavascript('document.title')).resolves.toBe('订单');
    // Read again after the recovery: each load makes a new document with its own script world, and
    // the earlier one is no longer shown.
    const page = view.document!.world;
    await act(async () => page.run(`window.AppBridge.callHandler('test').then(function (v) { window.answer = v; });`));
    await act(async () => undefined);
    expect(page.window.answer).toBe('ok');
  });
});

describe('the frames of a page on ios', () => {
  it("offers a frame's navigation to the rules, and starts no load for it", async () => {
    const map = 'https://map.other.example/embed?q=store';
    const { view, events } = await show('ios');
    await act(() => view.loadSource(FIRST));
    events.length = 0;
    let started: boolean | undefined;
    await act(async () => {
      // The frame's address differs from the page's, so the request is not a top-frame one and
      // sends no start even when allowed. The result is the library's answer.
      started = await (view as IosWebView).frameNavigation(map);
    });
    // One request only, as the first address is not judged; `currentUrl` is the page around the
    // frame.
    expect(sameOrigin.mock.calls.map(([, request]) => request)).toEqual([{ url: map, currentUrl: FIRST }]);
    expect(started).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('the Android settings', () => {
  it('reach the props the library has for them; a transparent background reaches the view', async () => {
    const settings = {
      geolocationEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      textZoom: 100,
      minimumFontSize: 8,
      builtInZoomControls: false,
      saveFormData: true,
      supportMultipleWindows: false,
      transparentBackground: true,
    };
    const { view } = await show('android', { settings });
    // The names do not map one to one: `saveFormData: true` arrives negated as
    // `saveFormDataDisabled: false`. `setDisplayZoomControls` and `cacheMode` have no setting of
    // their own above, yet must arrive with these values.
    expect(view.props).toEqual(
      expect.objectContaining({
        geolocationEnabled: true,
        domStorageEnabled: true,
        allowFileAccess: true,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        textZoom: 100,
        minimumFontSize: 8,
        setBuiltInZoomControls: false,
        setDisplayZoomControls: false,
        saveFormDataDisabled: false,
        setSupportMultipleWindows: false,
        cacheMode: 'LOAD_DEFAULT',
      }),
    );
    // Searched as text, so the check holds however deeply the style is nested in arrays.
    expect(JSON.stringify(view.props.style)).toContain('"backgroundColor":"transparent"');
  });
});
