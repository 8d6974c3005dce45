import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { assetScript } from './asset_scripts';
import { errorText, evaluationScript, PAGE_BOOTSTRAP, parsePageMessage, replyScript } from './bridge_messages';
import type { JavaScriptHandler, WebViewController, WebViewProps } from './types';

export type * from './types';

interface PendingResult {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the controller: the native view, its last navigation state, the open evaluations. */
class NativeController implements WebViewController {
  view: NativeWebView | null = null;
  url: string | null = null;
  canGoBackNow = false;
  readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly pending = new Map<number, PendingResult>();
  private nextId = 1;

  private get native(): NativeWebView {
    if (!this.view) throw new Error('the web view is gone');
    return this.view;
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.native.injectJavaScript(evaluationScript(id, source));
      } catch (error) {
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
    const title = await this.evaluateJavascript('document.title');
    return typeof title === 'string' ? title : null;
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  attach(view: NativeWebView | null): void {
    this.view = view;
  }

  noteNavigation(url: string, canGoBack?: boolean): void {
    this.url = url;
    if (canGoBack !== undefined) this.canGoBackNow = canGoBack;
  }

  /** A page that goes away takes its evaluations with it. */
  dropPending(reason: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }

  settle(id: number, value: unknown, error: string | undefined): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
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

const withoutFragment = (address: string) => address.split('#', 1)[0];

/** Another fragment of the page shown, which loads nothing. */
function isSameDocument(current: string | null, next: string): boolean {
  return current !== null && current !== next && next.includes('#') && withoutFragment(current) === withoutFragment(next);
}

/** The system view may hand back an address percent-encoded where it was given plain. */
function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return encodeURI(decodeURI(a)) === encodeURI(decodeURI(b));
  } catch {
    return false;
  }
}

// Takes no room: the page stays in view, as after any other failed load.
const renderNoError = () => <View />;

/** The page, in the system's web view. */
export function WebView(props: WebViewProps) {
  const { url, settings = {}, style, testID } = props;
  const [controller] = useState(() => new NativeController());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onWebViewCreated?.(controller);
    return () => controller.dropPending('the web view is gone');
  }, [controller]);

  const onNavigationStateChange = (state: WebViewNavigation) => controller.noteNavigation(state.url, state.canGoBack);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'result') controller.settle(message.id, message.value, message.error);
    else if (message.type === 'console') {
      latest.current.onConsoleMessage?.(controller, { level: message.level, message: message.message });
    } else controller.answerCall(message.page, message.id, message.name, message.args).catch(() => undefined);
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
          // The library grants a page's location request itself; the app's answer is always allow.
          geolocationEnabled: settings.geolocationEnabled,
          thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
          allowFileAccess: settings.allowFileAccess,
          allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
          allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
          saveFormDataDisabled: settings.saveFormData === undefined ? undefined : !settings.saveFormData,
          forceDarkOn: settings.forceDark,
          setSupportMultipleWindows: settings.supportMultipleWindows,
        }
      : {};

  const onLoadStart = (event: { nativeEvent: { url: string } }) => {
    // iOS reports a move to another #fragment of the page as a start, which no end follows.
    if (isSameDocument(controller.url, event.nativeEvent.url)) {
      controller.noteNavigation(event.nativeEvent.url);
      return;
    }
    controller.dropPending('the page changed');
    controller.noteNavigation(event.nativeEvent.url);
    latest.current.onLoadStart?.(controller, event.nativeEvent.url);
  };
  const onLoadEnd = (event: { nativeEvent: { url: string; canGoBack: boolean } }) => {
    controller.noteNavigation(event.nativeEvent.url, event.nativeEvent.canGoBack);
    latest.current.onLoadStop?.(controller, event.nativeEvent.url);
  };
  const onError = (event: { nativeEvent: { url: string; code: number; description: string } }) => {
    const { url: failed, code, description } = event.nativeEvent;
    latest.current.onLoadError?.(controller, failed, code, description);
  };
  const onHttpError = (event: { nativeEvent: { url: string; statusCode: number; description: string } }) => {
    const { url: failed, statusCode, description } = event.nativeEvent;
    latest.current.onLoadHttpError?.(controller, failed, statusCode, description);
  };
  const onShouldStartLoadWithRequest = (request: { url: string }) => {
    const decide = latest.current.shouldOverrideUrlLoading;
    // The first address is the app's own choice, not a navigation of the page.
    if (!decide || (controller.url === null && sameAddress(request.url, url))) return true;
    return decide(controller, { url: request.url, currentUrl: controller.url }) === 'allow';
  };

  return (
    <NativeWebView
      {...androidOnly}
      ref={(view: NativeWebView | null) => controller.attach(view)}
      source={{ uri: url }}
      style={style}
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
      // The app's cookie store is the view's own on iOS too.
      sharedCookiesEnabled
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      // The screen draws its own error view; the library's would cover the page in English.
      renderError={renderNoError}
      onHttpError={onHttpError}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onContentProcessDidTerminate={reloadAfterCrash}
      onRenderProcessGone={reloadAfterCrash}
    />
  );
}
