import type { StyleProp, ViewStyle } from 'react-native';

/** What a page callback's owner may do with the page. */
export interface WebViewController {
  /**
   * Runs an expression in the page as the page's own script (a page that
   * forbids eval allows it); answers its value (a Promise's outcome once
   * settled), as JSON. Fails with the page's error, when the page changes
   * first, and with an EvaluationTimeoutError when the page does not answer
   * within EVALUATION_TIME_LIMIT_MS.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs one of the app's page scripts, named by its asset path ("images/script/nativeLib.js"). */
  injectJavascriptFileFromAsset(assetFilePath: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Moves by `steps` entries of the history; negative goes back. */
  goBackOrForward(steps: number): Promise<void>;
  /** Loads the page again, showing it meanwhile. */
  reload(): Promise<void>;
  /** The page's title; when the page does not answer, the title the web view last reported. */
  getTitle(): Promise<string | null>;
  /** The address shown; before the first page has started, the one being loaded. */
  getUrl(): Promise<string | null>;
  /** Names a handler that the page reaches through `window.AppBridge.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

/** Answers a page's call; undefined sends no value. */
export type JavaScriptHandler = (args: unknown[]) => Promise<unknown>;

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  url: string;
  /** What `getUrl()` answered when the navigation was offered. */
  currentUrl: string | null;
}

export interface ConsoleMessage {
  level: string;
  message: string;
}

export interface GeolocationAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  /** A new document starts loading; a change within the page shown (a fragment, history.pushState) is none. */
  onLoadStart?(controller: WebViewController, url: string): void;
  /** The end of a load that onLoadStart reported; a load that fails reports onLoadError instead. */
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, url: string, code: number, message: string): void;
  onLoadHttpError?(controller: WebViewController, url: string, statusCode: number, description: string): void;
  onConsoleMessage?(controller: WebViewController, message: ConsoleMessage): void;
  /**
   * Every navigation the view offers, but the first address while the view
   * is still on it (the app's own choice, also when reloaded). Answered at once:
   * the system web view decides synchronously, and a navigation replayed later
   * would lose its frame and its form data.
   */
  shouldOverrideUrlLoading?(controller: WebViewController, request: NavigationRequest): NavigationDecision;
  /**
   * Android only, and only where the view asks the app: over
   * react-native-webview the library answers a page's location request itself.
   */
  androidOnGeolocationPermissionsShowPrompt?(controller: WebViewController, origin: string): GeolocationAnswer;
}

/** The app's choices among the web view's settings; every other one is the view's own. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  cacheEnabled: boolean;
  incognito: boolean;
  transparentBackground: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  remoteDebugging: boolean;
  /** Android. */
  minimumFontSize: number;
  textZoom: number;
  builtInZoomControls: boolean;
  domStorageEnabled: boolean;
  geolocationEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  saveFormData: boolean;
  forceDark: boolean;
  supportMultipleWindows: boolean;
}

export interface WebViewProps extends WebViewCallbacks {
  /** The first address the view loads. */
  url: string;
  settings?: Partial<WebViewSettings>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
