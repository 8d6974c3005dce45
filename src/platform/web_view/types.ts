import type { StyleProp, ViewStyle } from 'react-native';

/** What a page callback's owner may do with the page. */
export interface WebViewController {
  /** Runs a script in the page; answers its value (a Promise's outcome once settled), as JSON. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs one of the app's page scripts, named by its asset path ("images/script/nativeLib.js"). */
  injectJavascriptFileFromAsset(assetFilePath: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Moves by `steps` entries of the history; negative goes back. */
  goBackOrForward(steps: number): Promise<void>;
  reload(): Promise<void>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  /** Names a handler that the page reaches through `window.AppBridge.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

/** Answers a page's call; undefined sends no value. */
export type JavaScriptHandler = (args: unknown[]) => Promise<unknown>;

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  url: string;
  /** The web view's address when the navigation was offered; null before its first page. */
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
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, url: string, code: number, message: string): void;
  onLoadHttpError?(controller: WebViewController, url: string, statusCode: number, description: string): void;
  onConsoleMessage?(controller: WebViewController, message: ConsoleMessage): void;
  /**
   * Every navigation the page starts, after its first address. Answered at once:
   * the system web view decides synchronously, and a navigation replayed later
   * would lose its frame and its form data.
   */
  shouldOverrideUrlLoading?(controller: WebViewController, request: NavigationRequest): NavigationDecision;
  /** Android only. */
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
