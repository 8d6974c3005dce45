/*
 * Runs the browser screen inside a real navigation container, with fakes for the web view, the
 * cookie store and the device. A case opens a page over a shell route or shows one as a tab, sends
 * events as the web view would, and reads the outcome from the route names, the log of platform
 * calls and the console lines. `openPage` clears the records before it pushes, so what a case
 * reads belongs to its own page. Device, session and cookie gate are shared state, set back before
 * each case; cases that need other values must set them before the page opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { TabPopGuardContext, type TabPopGuard } from '@/app/tab_pop_guard';
import { overrideSettings } from '@/config';
import { decodeJson, type JsonObject } from '@/models/json';
import { Ticket } from '@/models/ticket';
import { type FakeCookieStore } from '@/platform/cookie_store/fake';
import { cookieStore } from '@/platform/cookie_store';
import { type FakeDeviceInfo } from '@/platform/device_info/fake';
import { deviceInfo } from '@/platform/device_info';
import { callNames, callsOf, clearCalls } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';
import { clearWebViews, EvaluationTimeoutError, fakeWebViews, lastWebView } from '@/platform/web_view/fake';
import { LogUtil } from '@/utility/log_util';

import { AppNavigator, navigationRef, type RootStackParamList } from '../../app_navigator';
import { AppSession } from '../../app_session';
import { WebBrowserRoute, WebBrowserScreen } from '../webbrowser.screen';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';

const cookies = cookieStore as FakeCookieStore;
const device = deviceInfo as FakeDeviceInfo;

const WEB_HOST = 'https://www.web.example';
const PAYMENT_HOST = 'https://pay.example';
const PAGE = `${WEB_HOST}/packapp/merchant/my_balance.html`;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Stub = ({ name }: { name: string }) => <Text testID={name}>{name}</Text>;

let tabGuard: TabPopGuard | undefined;
const registerTabGuard = (guard: TabPopGuard) => {
  tabGuard = guard;
  return () => {
    // Clears the guard only if it is still the registered one, so a late clean-up can't remove the
    // guard of a newer page.
    if (tabGuard === guard) tabGuard = undefined;
  };
};

/** A shell route, holding one tab page when asked, and the web route above it. */
function Harness({ withTab }: { withTab: boolean }) {
  // `navigationRef` connects this container to `AppNavigator`, so pushes and pops made outside
  // React act on these routes. The dialog host stands beside the container and so draws above
  // whichever screen is open.
  return (
    <>
    <NavigationContainer ref={navigationRef} onStateChange={AppNavigator.onStateChange}>
      <Stack.Navigator initialRouteName="RootScene" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="RootScene">
          {() =>
            withTab ? (
              <TabPopGuardContext.Provider value={registerTabGuard}>
                <WebBrowserScreen url={`${WEB_HOST}/tab.html`} loadingTitle="请稍等..." />
              </TabPopGuardContext.Provider>
            ) : (
              <Stub name="shell" />
            )
          }
        </Stack.Screen>
        <Stack.Screen name="WebBrowserScreen" component={WebBrowserRoute} />
        <Stack.Screen name="RedpacketScene">{() => <Stub name="RedpacketScene" />}</Stack.Screen>
        <Stack.Screen name="LoginScene">{() => <Stub name="LoginScene" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
    <DialogHost />
    </>
  );
}

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * The ticket goes through the JSON decoder and `Ticket.fromJson`, so the session holds a real
 * model object.
 */
const signIn = (ticket = 'tk') =>
  AppSession.login(Ticket.fromJson(decodeJson(JSON.stringify({ ticket })) as JsonObject));
/**
 * An empty `act` lets promises that are already resolved run on and React finish its updates. It
 * advances no clock.
 */
const settle = () => act(async () => undefined);
/**
 * Hidden elements are included so that the title is found even when its screen counts as hidden
 * from accessibility.
 */
const title = () => screen.getByTestId('app-bar-title', { includeHiddenElements: true }).props.children;
const evaluated = () => callsOf('webView', 'evaluateJavascript').map((call) => call.args[0]);
const setCalls = () =>
  callsOf('cookies', 'set').map((call) => {
    const [url, cookie] = call.args as [string, { name: string; value: string }];
    // Puts host, name and value in one text, so a whole run of writes can be compared as a list,
    // order included.
    return `${url} ${cookie.name}=${cookie.value}`;
  });

let lines: string[];
beforeAll(() => {
  LogUtil.init(true, 800, 'Qv-Log');
  // Fixed addresses replace the configured ones for the whole file. The URL rules compare links
  // with the web host, and cookies are written for both.
  overrideSettings({ webHost: WEB_HOST, paymentHost: PAYMENT_HOST });
});
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  // The cookie cases switch the device to iOS versions, so every case starts again from Android
  // 13.
  device.os = 'android';
  device.version = '13';
  // A gate left by an earlier case could hold up or refuse this case's cookie writes.
  cookies.gate = undefined;
  signIn();
});
afterEach(async () => {
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

async function showShell(withTab = false) {
  await render(<Harness withTab={withTab} />);
  await settle();
  // The newest web view is the tab page's when `withTab` is set. The plain shell has none, so
  // callers there have no use for the result.
  return fakeWebViews[fakeWebViews.length - 1];
}

/** Opens a pushed page over the shell; answers its web view. */
async function openPage(url = PAGE) {
  await showShell();
  // Cleared after the shell is up and before the push, so the web view returned and the calls
  // recorded come from the new page alone.
  clearWebViews();
  clearCalls();
  await act(async () => {
    void AppNavigator.pushWeb(url);
  });
  await settle();
  // Stops the case here if the page did not open, before later checks fail for a less clear
  // reason.
  expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
  return lastWebView();
}

describe('the app bar title', () => {
  // Every 网页 in a title is replaced by 页面, not just the first, as the second row shows with three
  // of them. An empty title and null both fall back to the fixed name.
  it.each([
    ['我的网页', '我的页面'],
    ['网页·网页·余额网页', '页面·页面·余额页面'],
    ['余额', '余额'],
    ['', '多乐集商家'],
    [null, '多乐集商家'],
  ])('page title %p shows as %p', async (pageTitle, shown) => {
    const page = await openPage();
    expect(title()).toBe('加载中...');
    // A load start shows the loading icon but leaves the title alone; only the load stop brings
    // the page's own title.
    await act(async () => page.loadStart(PAGE));
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    expect(title()).toBe('加载中...');
    await act(async () => page.loadStop(PAGE, pageTitle));
    expect(title()).toBe(shown);
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it('keeps the previous title with the loading icon while the next page loads', async () => {
    const page = await openPage();
    await act(async () => page.loadStop(PAGE, '余额'));
    await act(async () => page.loadStart(`${WEB_HOST}/next.html`));
    expect(title()).toBe('余额');
    expect(screen.getByTestId('web-loading')).toBeTruthy();
  });

  it('a tab page shows its own loading title', async () => {
    // The text comes from the `loadingTitle` that the harness passes to the tab page, which
    // differs from that of pushed pages.
    await showShell(true);
    expect(title()).toBe('请稍等...');
  });
});

describe('page events', () => {
  it('after a load error -2 the error view stays, also over a later good load; other codes are only logged', async () => {
    const page = await openPage();
    // Code -6 comes first to show that it changes only the console. Had -2 come first, the error
    // view would already be up.
    await act(async () => page.loadError(PAGE, -6, 'refused'));
    expect(screen.queryByTestId('web-load-failed')).toBeNull();
    await act(async () => page.loadError(PAGE, -2, 'host lookup'));
    expect(screen.getByText('加载失败，请检查网络！')).toBeTruthy();
    // A good load after the error must not take the error view away: the state does not go back.
    await act(async () => page.loadStop(PAGE, '余额'));
    expect(screen.getByTestId('web-load-failed')).toBeTruthy();
    expect(lines).toEqual(
      expect.arrayContaining(['onLoadError code -6    message refused', 'onLoadError code -2    message host lookup']),
    );
  });

  it('logs HTTP errors and console messages, and injects the page scripts after each load stop', async () => {
    const page = await openPage();
    await act(async () => page.httpError(PAGE, 500, 'Server Error'));
    await act(async () => page.console({ level: 'LOG', message: 'hello' }));
    await act(async () => page.loadStop(PAGE, 'x'));
    expect(lines).toEqual(
      expect.arrayContaining([
        'onLoadHttpError  statusCode 500    description Server Error',
        'webview consoleMessage LOG : hello',
        `========================onLoadStop url:${PAGE}`,
      ]),
    );
    // The list is compared in order, so `nativeLib.js` must be injected before the console script.
    expect(callsOf('webView', 'injectJavascriptFileFromAsset').map((call) => call.args[0])).toEqual([
      'images/script/nativeLib.js',
      'images/script/vconsole.min.js',
    ]);
  });

  it("a load start hides the keyboard, also one a field of the page raised", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const page = await openPage();
    await act(async () => page.loadStop(PAGE, '余额'));
    // The load stop above also evaluates scripts, so the log is cleared to leave only what the
    // next load start sends.
    clearCalls();
    await act(async () => page.loadStart(`${WEB_HOST}/next.html`));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `Keyboard.dismiss` takes the focus from React Native's own inputs. A field inside the page
    // has to be blurred by the page, hence the second step by script.
    expect(evaluated()).toEqual(['document.activeElement && document.activeElement.blur()']);
  });

  it('allows and remembers a geolocation request of the asking origin', async () => {
    const page = await openPage();
    expect(page.geolocationPrompt(WEB_HOST)).toEqual({ origin: WEB_HOST, allow: true, retain: true });
  });
});

describe('back navigation of a pushed page', () => {
  async function pageThatCanGoBack(historyLength: unknown, canGoBack: boolean) {
    const page = await openPage();
    // The web back button appears only if the web view can go back when the load stops, so true is
    // needed at this point. The values for the case itself follow afterwards.
    page.controller.canGoBackAnswer = true;
    await act(async () => page.loadStop(PAGE, '余额'));
    page.controller.historyLength = historyLength;
    page.controller.canGoBackAnswer = canGoBack;
    clearCalls();
    return page;
  }

  // The button and system back can decide differently for the same page: with length 2 and no way
  // back, the button still calls `goBack` while system back closes. The last row gives the length
  // as text, which is not taken as a number greater than 1.
  it.each([
    // history length, web view can go back, back button, system back
    [2, true, 'goBack', 'stays after goBack'],
    [2, false, 'goBack', 'closes'],
    [1, true, 'closes', 'closes'],
    [1, false, 'goBack', 'closes'],
    ['2', true, 'closes', 'closes'],
  ])('length %p, can go back %p: back button %s, system back %s', async (length, canGoBack, button, system) => {
    await pageThatCanGoBack(length, canGoBack);
    await fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    if (button === 'closes') expect(routeNames()).toEqual(['RootScene']);
    else {
      expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
      expect(callsOf('webView', 'goBack')).toHaveLength(1);
    }
    expect(lines).toContain(`count ${length}`);

    // The first half may have closed the page or moved it back, so the system back gets a newly
    // opened page in the same state.
    await pageThatCanGoBack(length, canGoBack);
    await act(async () => AppNavigator.pop());
    await settle();
    if (system === 'closes') expect(routeNames()).toEqual(['RootScene']);
    else {
      expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
      expect(callsOf('webView', 'goBack')).toHaveLength(1);
    }
  });

  it('the close button closes at once without asking the page', async () => {
    await pageThatCanGoBack(3, true);
    await fireEvent.press(screen.getByTestId('web-close'));
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
    // With length 3 and a way back, any other control would have asked for the history first; this
    // one must not.
    expect(evaluated()).toEqual([]);
  });

  it('before the first load stop the standard back button closes the page', async () => {
    await openPage();
    expect(screen.queryByTestId('web-back')).toBeNull();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
    // The standard button takes the ordinary way out, so the history is asked once although the
    // page has not finished loading.
    expect(evaluated()).toEqual(['history.length']);
  });

  it.each([
    // control, web view can go back, outcome
    ['back button', true, 'goes back'],
    ['back button', false, 'closes'],
    ['system back', true, 'goes back'],
    ['system back', false, 'closes'],
  ])('a page that does not answer: the %s with can go back %p %s', async (control, canGoBack, outcome) => {
    const page = await pageThatCanGoBack(2, canGoBack);
    // Replaces the answer by a timeout, which the screen treats differently from other errors: it
    // then decides by whether the web view can go back.
    page.controller.evaluate = async (source) => {
      throw new EvaluationTimeoutError(source);
    };
    if (control === 'back button') await fireEvent.press(screen.getByTestId('web-back'));
    else await act(async () => AppNavigator.pop());
    await settle();
    if (outcome === 'closes') expect(routeNames()).toEqual(['RootScene']);
    else {
      expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
      expect(callsOf('webView', 'goBack')).toHaveLength(1);
    }
    // The page was asked once: a pop that follows does not wait for it again.
    expect(evaluated()).toEqual(['history.length']);
  });

  it('keeps the page when the question to the page fails', async () => {
    const page = await pageThatCanGoBack(2, true);
    // Any error that is not a timeout leaves the decision open, so the page neither closes nor
    // goes back.
    page.controller.evaluate = () => Promise.reject(new Error('page gone'));
    await act(async () => AppNavigator.pop());
    await settle();
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
    expect(callsOf('webView', 'goBack')).toEqual([]);
  });
});

describe('the handlers a page calls', () => {
  async function call(page: ReturnType<typeof lastWebView>, name: string, ...args: unknown[]): Promise<unknown> {
    let answer: unknown;
    await act(async () => {
      // A handler takes its arguments as a single array, so `args` is passed on without being
      // spread.
      answer = await page.controller.handlers.get(name)!(args);
    });
    return answer;
  }

  it('are named on the web view as soon as it exists', async () => {
    await showShell();
    clearCalls();
    await act(async () => {
      void AppNavigator.pushWeb(PAGE);
    });
    await settle();
    const named = callsOf('webView', 'addJavaScriptHandler').map((entry) => entry.args[0]);
    expect(named).toHaveLength(16);
    // The handlers must be in place before the first cookie is written. If no cookie were written,
    // `indexOf` would give -1 and the check would fail as well.
    expect(callNames().indexOf('webView.addJavaScriptHandler')).toBeLessThan(callNames().indexOf('cookies.set'));
  });

  it('"closePage" closes the page at once, also when its history could go back', async () => {
    const page = await openPage();
    page.controller.canGoBackAnswer = true;
    // A length of 3 with a way back would make system back stay on the page, so closing here shows
    // that the history check is skipped.
    page.controller.historyLength = 3;
    await act(async () => page.loadStop(PAGE, '余额'));
    clearCalls();
    expect(await call(page, 'closePage')).toBeUndefined();
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
    expect(evaluated()).toEqual([]);
  });

  it('"closePage" closes only the topmost screen: a page under another one stays, and keeps its guard', async () => {
    const first = await openPage();
    await act(async () => {
      void AppNavigator.pushWeb(`${WEB_HOST}/second.html`);
    });
    await settle();
    await call(first, 'closePage');
    await settle();
    // The call came from the lower page, yet the upper one closed. Which page asks does not
    // matter; the topmost route goes.
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
    // The page left open still asks its history before it closes.
    first.controller.canGoBackAnswer = true;
    // The remaining page now gets a history to go back to. If the earlier call had left its guard
    // switched off, the pop below would close it.
    first.controller.historyLength = 2;
    await act(async () => AppNavigator.pop());
    await settle();
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
    expect(callsOf('webView', 'goBack')).toHaveLength(1);
  });

  it('"closePage" on a tab page leaves the shell alone', async () => {
    const page = await showShell(true);
    await call(page, 'closePage');
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
  });

  it('the share action and "openShare" open the share panel, on a pushed page and on a tab page', async () => {
    const page = await openPage();
    await fireEvent.press(screen.getByTestId('web-share'));
    expect(screen.getByTestId('share-panel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('share-panel-cancel'));
    await settle();
    expect(screen.queryByTestId('share-panel')).toBeNull();
    // The page receives this object as the handler's answer, so its fields and text are part of
    // what a page can rely on.
    expect(await call(page, 'openShare')).toEqual({ status: 0, message: '调用成功' });
    await settle();
    expect(screen.getByText('分享我的商城')).toBeTruthy();
  });

  it('"openWindow" opens the address in a new browser screen', async () => {
    const page = await openPage();
    expect(await call(page, 'openWindow', { url: `${WEB_HOST}/packapp/merchant/record.html` })).toEqual({ status: 0, message: '打开成功' });
    await settle();
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen', 'WebBrowserScreen']);
    expect(lastWebView().props.url).toBe(`${WEB_HOST}/packapp/merchant/record.html`);
  });
});

describe('a tab page', () => {
  it('shows no control until it can go back, then back and home; the shell guard never takes the page history', async () => {
    const page = await showShell(true);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('web-back')).toBeNull();
    page.controller.canGoBackAnswer = true;
    page.controller.historyLength = 3;
    await act(async () => page.loadStop(`${WEB_HOST}/tab2.html`, 't'));
    expect(screen.queryByTestId('web-close')).toBeNull();
    clearCalls();

    await fireEvent.press(screen.getByTestId('web-home'));
    await settle();
    // Home goes back to the first entry in one step: a history of 3 means −(3 − 1) = −2.
    expect(callsOf('webView', 'goBackOrForward').map((call) => call.args[0])).toEqual([-2]);

    clearCalls();
    await fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    // The full list is compared, so the back button of a tab page calls `goBack` without first
    // asking for the history length.
    expect(callNames()).toEqual(['webView.goBack']);

    clearCalls();
    // The shell asks this guard before it leaves. It must agree at once and without touching the
    // web view, even though the page could go back.
    await expect(tabGuard!()).resolves.toBe(true);
    expect(callNames()).toEqual([]);
  });

  it('home with a history of one moves no step', async () => {
    const page = await showShell(true);
    page.controller.canGoBackAnswer = true;
    await act(async () => page.loadStop(`${WEB_HOST}/tab.html`, 't'));
    clearCalls();
    await fireEvent.press(screen.getByTestId('web-home'));
    await settle();
    // Minus zero is intended: the step is −(1 − 1), and `toEqual` tells −0 from 0.
    expect(callsOf('webView', 'goBackOrForward').map((call) => call.args[0])).toEqual([-0]);
  });
});

describe('URL rules', () => {
  // An address belongs to the web host only if scheme, host and port all agree, so plain `http`
  // and port 8443 count as foreign and open a new screen. Letter case matters for `tel:` and for
  // the action `bjf`: `TEL:` is cancelled without a launch, and `BJF` loads as an ordinary page.
  it.each([
    ['tel:10086', 'cancel', ['urlLauncher.launch tel:10086']],
    ['mailto:a@b.example', 'cancel', ['urlLauncher.launch mailto:a@b.example']],
    ['TEL:10086', 'cancel', []],
    ['about:blank', 'cancel', []],
    [`${WEB_HOST}/packapp/merchant/record.html`, 'allow', []],
    [`${WEB_HOST}/appapi.php?c=merchant&a=BJF`, 'allow', []],
    ['https://other.example/page.html', 'cancel', ['push https://other.example/page.html']],
    ['http://www.web.example/page.html', 'cancel', ['push http://www.web.example/page.html']],
    ['https://www.web.example:8443/page.html', 'cancel', ['push https://www.web.example:8443/page.html']],
    ['weixin://dl/business', 'cancel', []],
    ['not an address', 'cancel', []],
  ])('%s: %s', async (url, decision, effects) => {
    const page = await openPage();
    await act(async () => page.loadStop(PAGE, 'x'));
    clearCalls();
    let answer: string | undefined;
    await act(async () => {
      // The answer is returned directly, not as a promise, because the web view needs it before it
      // can go on with the link.
      answer = page.navigate(url);
    });
    await settle();
    expect(answer).toBe(decision);
    // The first two routes are the shell and the page itself; whatever follows was pushed by the
    // link.
    const pushed = navigationRef.getRootState()!.routes.slice(2).map((route) => {
      const params = route.params as { url?: string; loadingTitle?: string };
      expect(params.loadingTitle).toBe('加载中...');
      return `push ${params.url}`;
    });
    const launched = callsOf('urlLauncher', 'launch').map((call) => `urlLauncher.launch ${call.args[0]}`);
    expect([...launched, ...pushed]).toEqual(effects);
    expect(lines).toContain(url);
  });

  it('writes the console lines of each rule', async () => {
    const page = await openPage();
    await act(async () => page.loadStop(PAGE, 'x'));
    lines.length = 0;
    // No `act` is needed here, as neither link changes a screen. The first is handed to the
    // launcher and the second is simply allowed.
    page.navigate('tel:10086');
    page.navigate(`${WEB_HOST}/a.html`);
    expect(lines).toEqual([
      'tel:10086',
      'tel=>>>>>>>>>>>>>>',
      `${WEB_HOST}/a.html`,
      `shouldOverrideUrlLoadingRequest.url ${WEB_HOST}/a.html`,
    ]);
  });

  it('cancels a link while the web view has no address of its own', async () => {
    const page = await openPage();
    // The second argument is the web view's own address. Without one there is nothing to compare
    // with, so even a link to the web host is refused.
    expect(page.navigate(`${WEB_HOST}/a.html`, null)).toBe('cancel');
  });

  it("judges the first page's redirects before any load start against the first address", async () => {
    const page = await openPage();
    // Confirms the starting point: no load has begun, so the link can only be compared with the
    // address the page was opened with.
    expect(page.controller.url).toBeNull();
    expect(page.navigate(`${WEB_HOST}/packapp/merchant/login.html?back=my_balance`)).toBe('allow');
    await act(async () => {
      expect(page.navigate('https://sso.other.example/login')).toBe('cancel');
    });
    await settle();
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen', 'WebBrowserScreen']);
  });

  it('another origin opens the login screen when no session is held', async () => {
    const page = await openPage();
    await act(async () => page.loadStop(PAGE, 'x'));
    await act(async () => {
      // The session ends after the page has loaded, so the page is still open when the link
      // arrives. The login screen then takes the place of the new browser screen.
      AppSession.logout();
    });
    await settle();
    await act(async () => {
      page.navigate('https://other.example/');
    });
    await settle();
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen', 'LoginScene']);
  });

  it.each(['merchant', 'Merchant', 'MERCHANT'])(
    'c=%s&a=bjf opens the red packets; the page reloads when they close',
    async (c) => {
      const page = await openPage();
      await act(async () => page.loadStop(PAGE, 'x'));
      clearCalls();
      let answer: string | undefined;
      await act(async () => {
        // The controller name in `c` matches in any letter case, while the action is given here in
        // the lower case it requires.
        answer = page.navigate(`${WEB_HOST}/appapi.php?c=${c}&a=bjf`);
      });
      await settle();
      expect(answer).toBe('cancel');
      expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen', 'RedpacketScene']);
      // The reload must wait for the red packets to close; a reload at opening would show the page
      // as it was before.
      expect(callsOf('webView', 'reload')).toEqual([]);
      await act(async () => AppNavigator.pop());
      await settle();
      expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
      expect(callsOf('webView', 'reload')).toHaveLength(1);
    },
  );
});

/**
 * The order of the rows is the order of the writes, with the ticket last.
 */
const FOUR = (ticket: string) => [
  ['user_device_id', 'packapp'],
  ['app_env', 'true'],
  ['app_platform', 'merchant'],
  ['user_ticket', ticket],
];
/**
 * Each cookie goes to the web host and then to the payment host before the next one follows, eight
 * writes in all.
 */
const storeWrites = (ticket: string) =>
  FOUR(ticket).flatMap(([name, value]) => [`${WEB_HOST} ${name}=${value}`, `${PAYMENT_HOST} ${name}=${value}`]);

describe('web cookies', () => {
  it.each([
    ['android', '13'],
    ['ios', '11.0'],
    ['ios', '12.4.1'],
  ] as const)('%s %s: the four cookies for both hosts at open, then a reload', async (os, version) => {
    device.os = os;
    device.version = version;
    await openPage();
    expect(setCalls()).toEqual(storeWrites('tk'));
    expect(callNames().filter((name) => name === 'webView.reload')).toHaveLength(1);
    // The reload has to come after the last write, or the page would load again without the
    // complete set of cookies.
    expect(callNames().indexOf('webView.reload')).toBeGreaterThan(callNames().lastIndexOf('cookies.set'));
  });

  it('after a logout sets them again with an empty ticket, after the deletion, and reloads', async () => {
    await openPage();
    clearCalls();
    const held = deferred<void>();
    // Holds back only the deletion. Writes pass at once, so one that did not wait for the deletion
    // would show up below.
    cookies.gate = (op) => (op === 'deleteAll' ? held.promise : Promise.resolve());
    await act(async () => {
      AppSession.logout();
    });
    await settle();
    expect(setCalls()).toEqual([]);
    await act(async () => held.resolve());
    await settle();
    // The logout also deletes from the secure store, in an order that does not matter here, so
    // those calls are left out.
    const names = callNames().filter((name) => name !== 'secureStore.delete');
    expect(names[0]).toBe('cookies.deleteAll');
    // Signed out, the ticket cookie is still written, with an empty value, and the other three
    // keep theirs.
    expect(setCalls()).toEqual(storeWrites(''));
    expect(names[names.length - 1]).toBe('webView.reload');
    // The deletion did not wipe the fresh cookies.
    expect(cookies.jars.get('www.web.example')?.get('user_ticket')?.value).toBe('');
    expect(cookies.jars.get('pay.example')?.get('app_env')?.value).toBe('true');
  });

  it('a closed page does nothing at a logout', async () => {
    await openPage();
    await act(async () => AppNavigator.pop());
    await settle();
    // Cleared after the page has closed, so anything recorded from here on would come from a page
    // that still listens to the session.
    clearCalls();
    await act(async () => {
      AppSession.logout();
    });
    await settle();
    expect(callsOf('webView')).toEqual([]);
    expect(setCalls()).toEqual([]);
  });

  it('a failing write stops the run and its reload', async () => {
    await showShell();
    // The steps of `openPage` are repeated here because the gate must be set between the clearing
    // and the push.
    clearWebViews();
    clearCalls();
    cookies.gate = async () => {
      // A write is recorded before the gate is asked, so the third one is refused and still
      // counted. It is `app_env` for the web host, out of eight due.
      if (callsOf('cookies', 'set').length === 3) throw new Error('store refused');
    };
    await act(async () => {
      void AppNavigator.pushWeb(PAGE);
    });
    await settle();
    expect(setCalls()).toHaveLength(3);
    expect(callsOf('webView', 'reload')).toEqual([]);
  });

  describe('on iOS before 11', () => {
    // Runs after the outer `beforeEach`, which sets Android, and so has the last word on the
    // device.
    beforeEach(() => {
      device.os = 'ios';
      device.version = '10.3.3';
    });

    it('writes no store cookie and sets them by page script after each load stop', async () => {
      const page = await openPage();
      expect(callsOf('cookies')).toEqual([]);
      // Two rounds show that the scripts run after every load stop and not only after the first.
      for (const round of [1, 2]) {
        clearCalls();
        await act(async () => page.loadStop(PAGE, 'x'));
        await settle();
        expect(evaluated()).toEqual([
          "setCookie('user_device_id','packapp')",
          "setCookie('app_env','true')",
          "setCookie('app_platform','merchant')",
          "setCookie('user_ticket','tk')",
        ]);
        expect(round).toBeGreaterThan(0);
      }
      expect(callsOf('cookies')).toEqual([]);
    });

    it('deletes the ticket cookie by page script when signed out, after its console line', async () => {
      const page = await openPage();
      await act(async () => {
        AppSession.logout();
      });
      await settle();
      clearCalls();
      lines.length = 0;
      await act(async () => page.loadStop(PAGE, 'x'));
      await settle();
      // On this path a missing ticket means deletion by script, whereas the cookie store gets an
      // empty value instead.
      expect(evaluated()[3]).toBe("delCookie('user_ticket')");
      expect(lines).toContain('删除Cookie user_ticket');
    });

    it('keeps a ticket a value inside the page script', async () => {
      // The single quote in this ticket would end the string in the page script early if it were
      // inserted unchanged.
      await act(async () => signIn("a'); alert('x"));
      const page = await openPage();
      clearCalls();
      await act(async () => page.loadStop(PAGE, 'x'));
      await settle();
      // Each single quote gets a backslash, so the whole ticket stays one argument of `setCookie`.
      expect(evaluated()[3]).toBe("setCookie('user_ticket','a\\'); alert(\\'x')");
    });
  });

  it('an iOS version that is not a number writes nothing and does not reload', async () => {
    device.os = 'ios';
    // No major version can be read from this text, so neither side of the comparison with 11
    // applies, and the run ends before any write or reload.
    device.version = 'beta.1';
    await openPage();
    expect(callsOf('cookies')).toEqual([]);
    expect(callsOf('webView', 'reload')).toEqual([]);
  });
});
