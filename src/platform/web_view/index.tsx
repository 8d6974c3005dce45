import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isSamePage, webOrigin } from '@/utility/web_origin';

import { assetScript } from './asset_scripts';
import {
  errorText,
  evaluationCheckScript,
  evaluationScript,
  PAGE_BOOTSTRAP,
  parsePageMessage,
  replyScript,
} from './bridge_messages';
import { EVALUATION_TIME_LIMIT_MS, EvaluationTimeoutError } from './errors';
import type { JavaScriptHandler, WebViewController, WebViewProps } from './types';

export type * from './types';
export * from './errors';

interface PendingResult {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** What the library's load events tell of the page. */
interface NavigationState {
  url: string;
  canGoBack?: boolean;
  title?: string;
  /** Android: whether the view is still loading (its progress is below 100, and the last load did not fail). */
  loading?: boolean;
}

/** The page's side of the controller: the native view, its last navigation state, the open evaluations. */
class NativeController implements WebViewController {
  view: NativeWebView | null = null;
  url: string | null = null;
  /** The title the view last reported with a finished load. */
  reportedTitle: string | null = null;
  canGoBackNow = false;
  /** Until the view reports another address, the first one is the app's own choice. */
  onFirstAddress = true;
  /** A load start has been passed on, and its load stop not yet. */
  private loadOpen = false;
  readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly pending = new Map<number, PendingResult>();
  private nextId = 1;

  constructor(readonly firstUrl: string) {}

  private get native(): NativeWebView {
    if (!this.view) throw new Error('the web view is gone');
    return this.view;
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new EvaluationTimeoutError(source));
      }, EVALUATION_TIME_LIMIT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.native.injectJavaScript(evaluationScript(id, source));
        this.native.injectJavaScript(evaluationCheckScript(id));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async injectJavascriptFileFromAsset(assetFilePath: string): Promise<void> {
    this.native.injectJavaScript(`${assetScript(assetFilePath)}\ntrue;`);
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  async goBack(): Promise<void> {
    this.native.goBack();
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!Number.isInteger(steps)) throw new RangeError(`not a number of steps: ${steps}`);
    if (steps !== 0) this.native.injectJavaScript(`history.go(${steps});\ntrue;`);
  }

  async reload(): Promise<void> {
    this.native.reload();
  }

  async getTitle(): Promise<string | null> {
    try {
      const title = await this.evaluateJavascript('document.title');
      return typeof title === 'string' ? title : null;
    } catch (error) {
      // A page that does not answer still has the title the view saw.
      if (error instanceof EvaluationTimeoutError) return this.reportedTitle;
      throw error;
    }
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl();
  }

  /** The address shown; the first one while the view has reported none, as it loads it (and follows its redirects). */
  currentUrl(): string {
    return this.url ?? this.firstUrl;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  attach(view: NativeWebView | null): void {
    this.view = view;
  }

  private noteNavigation({ url, canGoBack }: NavigationState): void {
    // iOS reports an empty address while the view has none.
    if (url === '') return;
    this.url = url;
    if (typeof canGoBack === 'boolean') this.canGoBackNow = canGoBack;
    if (!isSamePage(url, this.firstUrl)) this.onFirstAddress = false;
  }

  /** Whether the first address may load unjudged: it is the app's choice while the view is still on it. */
  isFirstAddress(url: string): boolean {
    return this.onFirstAddress && isSamePage(url, this.firstUrl);
  }

  /**
   * A load start that starts no load: Android reports history.pushState and
   * replaceState, and the error page after a failed load, through
   * doUpdateVisitedHistory as a load start, with `loading` false since the
   * page is not loading; both report a move to another fragment of the page
   * shown as one.
   */
  private isSameDocument(start: NavigationState): boolean {
    if (Platform.OS === 'android' && start.loading === false) return true;
    const current = this.url;
    return current !== null && start.url !== current && start.url.includes('#') && isSamePage(start.url, current);
  }

  /** Notes a load start; answers whether it starts a load, which takes the open evaluations with the page. */
  startLoad(start: NavigationState): boolean {
    const sameDocument = this.isSameDocument(start);
    if (!sameDocument) this.dropPending('the page changed');
    this.noteNavigation(start);
    if (sameDocument) return false;
    this.loadOpen = true;
    return true;
  }

  /**
   * Notes a load end; answers whether it ends a load that was started. The
   * others end nothing the page started: iOS reports history.pushState,
   * replaceState and popstate as a load end, Android a fragment move and a
   * failed load.
   */
  endLoad(end: NavigationState): boolean {
    this.noteNavigation(end);
    if (typeof end.title === 'string') this.reportedTitle = end.title;
    if (!this.loadOpen) return false;
    // Also Android's load end ahead of a load error, which names the failed address: the load that
    // was open ends there, so the screen's spinner stops even for a navigation that failed.
    this.loadOpen = false;
    return true;
  }

  /**
   * Notes where a failed load leaves the view: iOS names the page still shown
   * (WKWebView's address falls back to it), Android the failed address, whose
   * error page it shows.
   */
  failLoad(failure: NavigationState): void {
    this.noteNavigation(failure);
  }

  /** The system's web view was replaced by a new one, which has no page and no history yet. */
  replaceView(): void {
    this.dropPending('the page is gone');
    this.canGoBackNow = false;
    this.loadOpen = false;
  }

  /** A page that goes away takes its evaluations with it. */
  dropPending(reason: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, undefined, reason);
  }

  settle(id: number, value: unknown, error: string | undefined): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    if (error === undefined) waiting.resolve(value);
    else waiting.reject(new Error(error));
  }

  async answerCall(page: string, id: number, name: string, args: unknown[]): Promise<void> {
    const handler = this.handlers.get(name);
    if (!handler) {
      this.view?.injectJavaScript(replyScript(page, id, false, `no handler named ${name}`));
      return;
    }
    let script: string;
    try {
      script = replyScript(page, id, true, await handler(args));
    } catch (error) {
      script = replyScript(page, id, false, errorText(error));
    }
    this.view?.injectJavaScript(script);
  }
}

// Takes no room, in place of the library's error view (the screen draws its own; the page stays in
// view, as after any other failed load) and of its loading panel (reload() shows a white sheet over
// the page until the load ends, on Android only when it ends at the address it started at; the app
// bar's icon tells of the load).
const renderNothing = () => <View />;
const TRANSPARENT = { backgroundColor: 'transparent' } as const;

/** The page, in the system's web view. */
export function WebView(props: WebViewProps) {
  const { url, settings = {}, style, testID } = props;
  const [controller] = useState(() => new NativeController(url));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onWebViewCreated?.(controller);
    return () => controller.dropPending('the web view is gone');
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    // Every frame of a page can post to the app (Android names the sender's origin, iOS the frame's
    // address): only the page shown, or a frame of its own origin, reaches the bridge.
    const sender = webOrigin(event.nativeEvent.url);
    if (sender === undefined || sender !== webOrigin(controller.currentUrl())) return;
    const message = parsePageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'result') controller.settle(message.id, message.value, message.error);
    else if (message.type === 'console') {
      latest.current.onConsoleMessage?.(controller, { level: message.level, message: message.message });
    } else controller.answerCall(message.page, message.id, message.name, message.args).catch(() => undefined);
  };

  // Android's WebView cannot be used once its renderer is gone (WebViewClient.onRenderProcessGone):
  // a new one takes its place, at the address shown. WKWebView outlives its content process and reloads.
  const [incarnation, setIncarnation] = useState({ key: 0, url });
  const replaceAfterCrash = () => {
    controller.replaceView();
    setIncarnation(({ key }) => ({ key: key + 1, url: controller.currentUrl() }));
  };
  const reloadAfterCrash = () => controller.view?.reload();

  const androidOnly =
    Platform.OS === 'android'
      ? {
          minimumFontSize: settings.minimumFontSize,
          textZoom: settings.textZoom,
          setBuiltInZoomControls: settings.builtInZoomControls,
          setDisplayZoomControls: false,
          domStorageEnabled: settings.domStorageEnabled,
          // The library's chrome client answers a page's location request itself, without asking the
          // app: allow (but not remember) once the app holds ACCESS_FINE_LOCATION, after asking the
          // user for it when it does not.
          geolocationEnabled: settings.geolocationEnabled,
          thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
          allowFileAccess: settings.allowFileAccess,
          allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
          allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
          saveFormDataDisabled: settings.saveFormData === undefined ? undefined : !settings.saveFormData,
          forceDarkOn: settings.forceDark,
          setSupportMultipleWindows: settings.supportMultipleWindows,
          // Content access and database storage have no prop: the library turns content:// access
          // off when it creates the view, and never enables the database (WebSQL, gone from
          // current Android WebViews).
        }
      : {};

  const onLoadStart = ({ nativeEvent: start }: { nativeEvent: WebViewNavigation }) => {
    if (controller.startLoad(start)) latest.current.onLoadStart?.(controller, start.url);
  };
  // onLoad, not onLoadEnd: the library also ends a failed load with onLoadEnd.
  const onLoad = ({ nativeEvent: end }: { nativeEvent: WebViewNavigation }) => {
    if (controller.endLoad(end)) latest.current.onLoadStop?.(controller, end.url);
  };
  const onError = (event: { nativeEvent: { url: string; code: number; description: string; canGoBack?: boolean } }) => {
    const { url: failed, code, description, canGoBack } = event.nativeEvent;
    controller.failLoad({ url: failed, canGoBack });
    latest.current.onLoadError?.(controller, failed, code, description);
  };
  const onHttpError = (event: { nativeEvent: { url: string; statusCode: number; description: string } }) => {
    const { url: failed, statusCode, description } = event.nativeEvent;
    latest.current.onLoadHttpError?.(controller, failed, statusCode, description);
  };
  const onShouldStartLoadWithRequest = (request: { url: string }) => {
    const decide = latest.current.shouldOverrideUrlLoading;
    // The first address is the app's own choice, not a navigation of the page, however the view spells it.
    if (!decide || controller.isFirstAddress(request.url)) return true;
    return decide(controller, { url: request.url, currentUrl: controller.currentUrl() }) === 'allow';
  };

  return (
    <NativeWebView
      {...androidOnly}
      key={incarnation.key}
      ref={(view: NativeWebView | null) => controller.attach(view)}
      source={{ uri: incarnation.key === 0 ? url : incarnation.url }}
      style={settings.transparentBackground ? [TRANSPARENT, style] : style}
      testID={testID}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={PAGE_BOOTSTRAP}
      javaScriptEnabled={settings.javaScriptEnabled ?? true}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      cacheEnabled={settings.cacheEnabled}
      cacheMode="LOAD_DEFAULT"
      incognito={settings.incognito}
      showsVerticalScrollIndicator={settings.verticalScrollBarEnabled}
      showsHorizontalScrollIndicator={settings.horizontalScrollBarEnabled}
      webviewDebuggingEnabled={settings.remoteDebugging ?? false}
      contentMode="recommended"
      // No sharedCookiesEnabled: the app's cookies already go into WebKit's store, which the
      // view reads; copying NSHTTPCookieStorage in would bring back cookies a logout deleted.
      onMessage={onMessage}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      // The screen draws its own error view; the library's would cover the page in English.
      renderError={renderNothing}
      renderLoading={renderNothing}
      onHttpError={onHttpError}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onContentProcessDidTerminate={reloadAfterCrash}
      onRenderProcessGone={replaceAfterCrash}
    />
  );
}
