/*
 * Shows one web page under the app bar and decides, for each back or close control, whether to
 * move inside the page's history or pop the screen. A mutable state object created once per screen
 * receives the web view's events, stores the latest controller and asks React for a rebuild when
 * something visible changed. Pops reach a `beforeRemove` guard that may first have to question the
 * page, so a pop can be held back and dispatched again. Cookies are written at the start and after
 * a logout, each time followed by a reload. Since answers arrive late, the code checks the mounted
 * flag after waiting and before touching the screen.
 */
import { StackActions, useFocusEffect, useNavigation, useNavigationState, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState, type RefObject } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app/app_theme';
import { QZVColor } from '@/app/qzv_color';
import { useTabPopGuard } from '@/app/tab_pop_guard';
import { statusBar } from '@/platform/status_bar';
import { urlLauncher } from '@/platform/url_launcher';
import {
  EvaluationTimeoutError,
  WebView,
  type ConsoleMessage,
  type GeolocationAnswer,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewSettings,
} from '@/platform/web_view';
import { LogUtil } from '@/utility/log_util';

import { AppNavigator, openWebPage, type RootStackParamList } from '../app_navigator';
import { eventBus, EventUserLogout } from '../event_bus';
import { useMounted } from '../use_mounted';
import { hidePageKeyboard, installJavaScriptHandler, type BridgeHost } from './web_bridge';
import { WebPageBody } from './web_page_body';
import { _saveImageToPhotoAlbum, _showImageMenu } from './web_image_menu';
import { _openShare } from './web_share';
import { _isSupportCookieManage, initCookie } from './web_cookies';
import { shouldOverrideUrlLoading } from './webbrowser_url_rules';
import { APP_BAR_HEIGHT, AppBar } from '../widgets/app_bar';

const BACK_ARROW = require('../../../assets/images/back_arrow_light.png');
const CLOSE_ICON = require('../../../assets/images/close_light.png');
const HOME_ICON = require('../../../assets/images/home_light.png');
const SHARE_ICON = require('../../../assets/images/share_light.png');
const LOAD_FAILED_IMAGE = require('../../../assets/images/home_loading_image.png');

const NATIVE_LIB_SCRIPT = 'images/script/nativeLib.js';
const VCONSOLE_SCRIPT = 'images/script/vconsole.min.js';
const DEFAULT_TITLE = '多乐集商家';
const LOAD_FAILED_CODE = -2;

/** Fixed when the app is built. */
const IS_RELEASE_BUILD = !__DEV__;

/**
 * One module constant, so a rebuild hands the web view the same object. Two values depend on the
 * platform: Android gets a minimum font size of 8 and the others 0, and the vertical scroll bar is
 * off on iOS.
 */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: true,
  cacheEnabled: true,
  incognito: false,
  transparentBackground: false,
  verticalScrollBarEnabled: Platform.OS !== 'ios',
  horizontalScrollBarEnabled: true,
  remoteDebugging: false,
  minimumFontSize: Platform.OS === 'android' ? 8 : 0,
  textZoom: 100,
  builtInZoomControls: false,
  domStorageEnabled: true,
  geolocationEnabled: true,
  thirdPartyCookiesEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  saveFormData: true,
  forceDark: false,
  supportMultipleWindows: false,
};

/**
 * Used where a failure is dropped on purpose; without a handler the promise would be reported as
 * an unhandled rejection.
 */
const ignore = () => undefined;

/** No answer from the page: the web view's own history decides instead. */
const NO_ANSWER = Symbol('no answer');

/** The page's own title as the app bar shows it. */
export function pageTitle(title: string | null): string {
  // A null or empty title falls back to the default. Otherwise each occurrence is replaced, so
  // "我的网页" is shown as "我的页面".
  return title ? title.replaceAll('网页', '页面') : DEFAULT_TITLE;
}

/** The mutable half of the browser screen: what its controls and page events change. */
export class _WebBrowserScreenState implements BridgeHost {
  /**
   * Starts as the caller's loading title and is replaced by the page's own title when a load
   * stops.
   */
  title = '';
  /**
   * About the web view's history, unlike `canPop`, which is about the app's route stack. It is
   * refreshed when a load stops and decides whether the back and close controls are drawn.
   */
  canGoBack = false;
  isLoading = false;
  /**
   * Set by the close control before it requests a pop, so that the guard does not turn the close
   * into a step back in the page.
   */
  isClosing = false;
  /**
   * Undefined until the web view reports its creation, so methods that can run earlier have to
   * test it.
   */
  webViewController: WebViewController | undefined;
  loadFailed = false;
  /** Whether the screen's route can be popped, as of the last build. */
  canPop = false;
  /** Set once the guard has allowed a pop, so the pop it carries out is not judged again. */
  private popAllowed = false;
  private created = false;

  /**
   * `requestPop` only dispatches a pop, which still passes the `beforeRemove` guard. `rebuild` is
   * needed because React does not notice changes to these plain fields.
   */
  constructor(
    loadingTitle: string,
    private readonly mounted: RefObject<boolean>,
    private readonly rebuild: () => void,
    private readonly requestPop: () => void,
    private readonly isTopmost: () => boolean = () => true,
  ) {
    this.title = loadingTitle;
  }

  initState(): void {
    // Keeps a second run of the effect from writing the cookies twice and subscribing to the
    // logout event twice.
    if (this.created) return;
    this.created = true;
    // The page starts loading with whatever cookies the store holds; the reload shows it the fresh ones.
    this.initCookie().then(() => this.reloadIfOpen(), ignore);
    // Writing the cookies again replaces the ticket of the ended session, because `initCookie`
    // reads the login state when it gets to that cookie. The reload waits for the writes, so the
    // page is requested with the new values.
    eventBus.on(EventUserLogout, () => {
      if (!this.mounted.current) return;
      this.initCookie().then(() => this.reloadIfOpen(), ignore);
    });
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  initCookie(): Promise<void> {
    // Passes a getter rather than the controller, since the web view may be created, or the
    // controller replaced, while the cookies are being written one after another.
    return initCookie(() => this.webViewController);
  }

  private reloadIfOpen(): void {
    // The cookie writes or the red-packet screen may outlast this screen, so both the mounted flag
    // and the controller are checked at the time of the reload.
    if (this.mounted.current && this.webViewController) this.webViewController.reload().catch(ignore);
  }

  // Page events.

  onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
    installJavaScriptHandler(this, controller);
  };

  // What the page's handlers reach.

  isOpen(): boolean {
    return this.mounted.current;
  }

  _openShare(): void {
    _openShare();
  }

  _showImageMenu(url: string | null): void {
    _showImageMenu(url);
  }

  _saveImageToPhotoAlbum(url: string | null): Promise<boolean> {
    return _saveImageToPhotoAlbum(url);
  }

  /** Closes the topmost screen at once; when that is this one, its page's history is not asked. */
  closePage(): void {
    // The flag is set only if the coming pop hits this screen. Were it set while another screen
    // lies on top, it would stay set and later let this screen close without asking its page.
    if (this.canPop && this.isTopmost()) this.allowNextPop();
    AppNavigator.pop();
  }

  onLoadStart = (controller: WebViewController): void => {
    this.webViewController = controller;
    hidePageKeyboard(controller);
    this.isLoading = true;
    this.rebuild();
  };

  onLoadStop = (controller: WebViewController, url: string): void => {
    this._onLoadStop(controller, url).catch((error: unknown) => console.log(error));
  };

  private async _onLoadStop(controller: WebViewController, url: string): Promise<void> {
    this.webViewController = controller;
    LogUtil.d(`========================onLoadStop url:${url}`);
    // The value is stored here but drawn only with the rebuild below, so the controls, the title
    // and the end of the spinner appear together.
    const canGoBack = await controller.canGoBack();
    if (!this.mounted.current) return;
    this.canGoBack = canGoBack;
    const title = await controller.getTitle();
    if (!this.mounted.current) return;
    this.title = pageTitle(title);
    this.isLoading = false;
    this.rebuild();
    // Injected at each load stop, because a newly loaded document does not keep scripts added to
    // the previous one.
    controller.injectJavascriptFileFromAsset(NATIVE_LIB_SCRIPT).catch(ignore);
    if (!IS_RELEASE_BUILD) {
      await controller.injectJavascriptFileFromAsset(VCONSOLE_SCRIPT);
      if (!this.mounted.current) return;
    }
    // No reload follows the cookie write below: it would lead to another load stop, and the two
    // would repeat without end.
    const cookieStoreUsed = await _isSupportCookieManage();
    if (!this.mounted.current) return;
    // Where the store is not used the cookies live in the page, which has just been replaced.
    if (!cookieStoreUsed) this.initCookie().catch(ignore);
  }

  onLoadError = (controller: WebViewController, _url: string, code: number, message: string): void => {
    this.webViewController = controller;
    // Only this code covers the page with the failure view; other codes are just logged.
    if (code === LOAD_FAILED_CODE) {
      this.loadFailed = true;
      this.rebuild();
    }
    LogUtil.d(`onLoadError code ${code}    message ${message}`);
  };

  onLoadHttpError = (controller: WebViewController, _url: string, statusCode: number, description: string): void => {
    this.webViewController = controller;
    LogUtil.d(`onLoadHttpError  statusCode ${statusCode}    description ${description}`);
  };

  onConsoleMessage = (controller: WebViewController, message: ConsoleMessage): void => {
    this.webViewController = controller;
    LogUtil.d(`webview consoleMessage ${message.level} : ${message.message}`);
  };

  shouldOverrideUrlLoading = (controller: WebViewController, request: NavigationRequest): NavigationDecision => {
    this.webViewController = controller;
    // The decision is returned synchronously, so launching a URL and opening the red-packet screen
    // are started without waiting, and their failures go to the console.
    return shouldOverrideUrlLoading(request.url, request.currentUrl, {
      launch: (url) => {
        urlLauncher.launch(url).catch((error: unknown) => console.log(error));
      },
      showRedpacketScene: () => {
        this._showRedpacketScene().catch((error: unknown) => console.log(error));
      },
      pushWeb: openWebPage,
    });
  };

  androidOnGeolocationPermissionsShowPrompt = (_controller: WebViewController, origin: string): GeolocationAnswer => ({
    origin,
    allow: true,
    retain: true,
  });

  /** Opens the red-packet screen; the page may show what changed there once it closes. */
  async _showRedpacketScene(): Promise<void> {
    await AppNavigator.pushRedpacketScene();
    this.reloadIfOpen();
  }

  // Back controls.

  /** The page's "history.length"; NO_ANSWER when the page does not answer in time. Other failures throw. */
  private async historyLength(log: boolean): Promise<unknown> {
    const controller = this.webViewController;
    if (!controller) throw new Error('no page yet');
    let length: unknown;
    try {
      length = await controller.evaluateJavascript('history.length');
    } catch (error) {
      // A timeout becomes a value so that callers can choose a fallback, while other errors still
      // reach their own handling.
      if (error instanceof EvaluationTimeoutError) return NO_ANSWER;
      throw error;
    }
    if (log && this.mounted.current) LogUtil.d(`count ${length}`);
    return length;
  }

  async _onBack(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    // With no route to pop, as on a tab page, back can only mean a step in the web view's history.
    if (!this.canPop) {
      await controller.goBack();
      return;
    }
    const length = await this.historyLength(true);
    if (!this.mounted.current) return;
    if (length === NO_ANSWER) {
      // A page that does not answer must not trap the merchant: back through the view's history, else close.
      const canGoBack = await controller.canGoBack();
      if (!this.mounted.current) return;
      if (canGoBack) await controller.goBack();
      else {
        // Must come before the request. Otherwise the guard would ask the silent page again and
        // wait for another timeout.
        this.allowNextPop();
        this.requestPop();
      }
      return;
    }
    // A length of 3 steps back one entry; a length of 1 means the page has no earlier entry to
    // count on.
    if (typeof length === 'number' && length > 1) {
      await controller.goBack();
      return;
    }
    const canGoBack = await controller.canGoBack();
    if (!this.mounted.current) return;
    if (canGoBack) this.requestPop();
    else await controller.goBack();
  }

  async _onClose(): Promise<void> {
    if (this.canPop) {
      // Set before the request because the guard reads it while the pop is being dispatched; the
      // screen then closes whatever the page's history holds.
      this.isClosing = true;
      this.requestPop();
      return;
    }
    const controller = this.webViewController;
    if (!controller) return;
    const length = await this.historyLength(false);
    if (!this.mounted.current) return;
    // A length that is not a count of entries gives no place to move to.
    if (typeof length !== 'number' || !Number.isInteger(length)) return;
    // Returns to the first entry: a length of 4 gives -3. Lengths of 1 or 0 both give a move of
    // zero.
    await controller.goBackOrForward(-(Math.max(length, 1) - 1));
  }

  /** Whether a pop request may close the screen; a failed question keeps it. */
  async _onWillPop(): Promise<boolean> {
    // Where the route cannot be popped the answer is true, which leaves the decision to the shell
    // that called the tab guard.
    if (this.isClosing || !this.canPop) return true;
    const controller = this.webViewController;
    if (!controller) return true;
    try {
      const length = await this.historyLength(true);
      if (!this.mounted.current) return false;
      // A silent page counts as having history, so the web view's own `canGoBack` settles it. With
      // length 3 and `canGoBack` true, the page steps back and the answer is false; with length 1
      // the screen may close without that second question.
      const goesBack = length === NO_ANSWER || (typeof length === 'number' && length > 1);
      if (goesBack && (await controller.canGoBack())) {
        if (this.mounted.current) await controller.goBack();
        return false;
      }
      return true;
    } catch (error) {
      console.log(error);
      return false;
    }
  }

  /** Answers at once when no question to the page is needed. */
  passesAtOnce(): boolean {
    // Has to be synchronous: the `beforeRemove` listener can only prevent a removal during the
    // event call itself.
    return this.isClosing || this.popAllowed || !this.canPop || !this.webViewController;
  }

  allowNextPop(): void {
    // Nothing clears this flag, so call it only directly before a pop of this very screen.
    this.popAllowed = true;
  }
}

export interface WebBrowserScreenProps {
  url: string;
  loadingTitle: string;
}

type GuardedAction = { type: string };
/**
 * Only these two action types are guarded; other removals, such as a stack reset, go through
 * without asking the page.
 */
const isPopRequest = (action: GuardedAction) => action.type === 'GO_BACK' || action.type === 'POP';

/** The in-app browser: one web page under the green app bar. */
export function WebBrowserScreen({ url, loadingTitle }: WebBrowserScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A tab page stands on the shell's route, the first one, which cannot be popped.
  const canPop = useNavigationState((state) => state.routes.findIndex((entry) => entry.key === route.key) > 0);
  // The initializer runs once, so the state object lives as long as the screen, and a later change
  // of `loadingTitle` does not reach it.
  const [state] = useState(
    () =>
      new _WebBrowserScreenState(
        loadingTitle,
        mounted,
        rebuild,
        () => navigation.dispatch(StackActions.pop()),
        () => navigation.isFocused(),
      ),
  );
  // Done during each render, so that the controls and the guard judge by the route's current place
  // in the stack.
  state.setCanPop(canPop);

  useEffect(() => state.initState(), [state]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action;
        if (!isPopRequest(action) || state.passesAtOnce()) return;
        // The removal is stopped first because the answer comes later. If it is yes, the same
        // action is dispatched again, and `allowNextPop` must precede that, or this listener would
        // stop it once more and ask forever.
        event.preventDefault();
        state._onWillPop().then((allow) => {
          if (!allow || !mounted.current) return;
          state.allowNextPop();
          navigation.dispatch(action);
        }, ignore);
      }),
    [navigation, state, mounted],
  );

  // In a tab the shell decides the system back first; this guard then always lets it through.
  const tabGuard = useCallback(() => state._onWillPop(), [state]);
  useTabPopGuard(tabGuard);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, so the bar is set again after a covering screen closes. A tab page
      // leaves it alone.
      if (canPop) statusBar.setContent(AppTheme.appBarStatusBar);
    }, [canPop]),
  );

  // Wraps an async task as a press handler and logs its rejection.
  const run = (task: () => Promise<void>) => () => {
    task().catch((error: unknown) => console.log(error));
  };

  let leading = null;
  if (state.canGoBack) {
    leading = (
      <>
        <Pressable testID="web-back" accessibilityRole="button" onPress={run(() => state._onBack())} style={styles.control}>
          <Image source={BACK_ARROW} style={styles.arrow} />
        </Pressable>
        <Pressable
          testID={canPop ? 'web-close' : 'web-home'}
          accessibilityRole="button"
          onPress={run(() => state._onClose())}
          style={styles.control}
        >
          <Image source={canPop ? CLOSE_ICON : HOME_ICON} style={styles.arrow} />
        </Pressable>
      </>
    );
  }

  // The app bar's own back also dispatches a pop, so it meets the guard and may step back in the
  // page instead. The failure view is drawn over the web view, which stays mounted beneath it with
  // its controller.
  return (
    <View style={styles.page}>
      <AppBar
        title={state.title}
        leading={leading}
        onBack={canPop ? () => navigation.dispatch(StackActions.pop()) : undefined}
        actions={
          <Pressable testID="web-share" accessibilityRole="button" onPress={() => state._openShare()} style={styles.share}>
            <Image source={SHARE_ICON} style={styles.arrow} />
          </Pressable>
        }
        titlePrefix={
          state.isLoading ? (
            <ActivityIndicator testID="web-loading" size={20} color={AppTheme.appBarForeground} style={styles.spinner} />
          ) : null
        }
      />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebPageBody controller={() => state.webViewController} mounted={mounted}>
          <WebView
            url={url}
            settings={WEB_VIEW_SETTINGS}
            style={styles.web}
            onWebViewCreated={state.onWebViewCreated}
            onLoadStart={state.onLoadStart}
            onLoadStop={state.onLoadStop}
            onLoadError={state.onLoadError}
            onLoadHttpError={state.onLoadHttpError}
            onConsoleMessage={state.onConsoleMessage}
            shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
            androidOnGeolocationPermissionsShowPrompt={state.androidOnGeolocationPermissionsShowPrompt}
          />
        </WebPageBody>
        {state.loadFailed ? (
          <View style={styles.errorView} testID="web-load-failed">
            <Image source={LOAD_FAILED_IMAGE} style={styles.errorImage} resizeMode="contain" />
            <Text style={styles.errorText}>加载失败，请检查网络！</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The page route that `AppNavigator.pushWeb` opens. */
export function WebBrowserRoute({ route }: { route: RouteProp<RootStackParamList, 'WebBrowserScreen'> }) {
  return <WebBrowserScreen url={route.params.url} loadingTitle={route.params.loadingTitle} />;
}

/**
 * `errorView` fills the body with opaque white to hide the page. Its bottom padding of 100 moves
 * the centred content up by 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.pageBackground },
  control: { width: 28, height: APP_BAR_HEIGHT, alignItems: 'flex-end', justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  spinner: { marginRight: 6 },
  body: { flex: 1 },
  web: { flex: 1 },
  errorView: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: QZVColor.white,
    paddingBottom: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorImage: { width: 196, height: 171 },
  errorText: { fontSize: 16 },
  share: { paddingHorizontal: 16, height: APP_BAR_HEIGHT, justifyContent: 'center' },
});
