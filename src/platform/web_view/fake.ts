import { createElement, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { recordCall } from '../testing/call_log';
import { assetScript } from './asset_scripts';
import type {
  ConsoleMessage,
  GeolocationAnswer,
  JavaScriptHandler,
  NavigationDecision,
  WebViewController,
  WebViewProps,
} from './types';

export type * from './types';
export * from './errors';

/**
 * Records every call as port "webView". Answers "history.length" with
 * `historyLength` and every other script with null, unless `evaluate` is set.
 */
export class FakeWebViewController implements WebViewController {
  url: string | null = null;
  /** What `getUrl()` answers before any page has been reported, as the view loading it does. */
  firstUrl: string | null = null;
  title: string | null = null;
  canGoBackAnswer = false;
  historyLength: unknown = 1;
  evaluate: ((source: string) => Promise<unknown>) | undefined;
  readonly handlers = new Map<string, JavaScriptHandler>();

  async evaluateJavascript(source: string): Promise<unknown> {
    recordCall('webView', 'evaluateJavascript', source);
    if (this.evaluate) return this.evaluate(source);
    return source === 'history.length' ? this.historyLength : null;
  }

  async injectJavascriptFileFromAsset(assetFilePath: string): Promise<void> {
    recordCall('webView', 'injectJavascriptFileFromAsset', assetFilePath);
    assetScript(assetFilePath);
  }

  async canGoBack(): Promise<boolean> {
    recordCall('webView', 'canGoBack');
    return this.canGoBackAnswer;
  }

  async goBack(): Promise<void> {
    recordCall('webView', 'goBack');
  }

  async goBackOrForward(steps: number): Promise<void> {
    recordCall('webView', 'goBackOrForward', steps);
  }

  async reload(): Promise<void> {
    recordCall('webView', 'reload');
  }

  async getTitle(): Promise<string | null> {
    recordCall('webView', 'getTitle');
    return this.title;
  }

  async getUrl(): Promise<string | null> {
    recordCall('webView', 'getUrl');
    return this.url ?? this.firstUrl;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    recordCall('webView', 'addJavaScriptHandler', name);
    this.handlers.set(name, handler);
  }
}

/** One shown web view: its latest props, and the page events a test fires at it. */
export class FakeWebViewPage {
  readonly controller = new FakeWebViewController();
  mounted = true;

  constructor(public props: WebViewProps) {
    this.controller.firstUrl = props.url;
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  unmount(): void {
    this.mounted = false;
  }

  created(): void {
    this.props.onWebViewCreated?.(this.controller);
  }

  loadStart(url: string): void {
    this.controller.url = url;
    this.props.onLoadStart?.(this.controller, url);
  }

  /** The page at `url` finished loading, titled `title`. */
  loadStop(url: string, title: string | null = this.controller.title): void {
    this.controller.url = url;
    this.controller.title = title;
    this.props.onLoadStop?.(this.controller, url);
  }

  loadError(url: string, code: number, message: string): void {
    this.props.onLoadError?.(this.controller, url, code, message);
  }

  httpError(url: string, statusCode: number, description: string): void {
    this.props.onLoadHttpError?.(this.controller, url, statusCode, description);
  }

  console(message: ConsoleMessage): void {
    this.props.onConsoleMessage?.(this.controller, message);
  }

  /** The page asks to go to `url`; answers what the app decided. */
  navigate(url: string, currentUrl: string | null = this.controller.url ?? this.controller.firstUrl): NavigationDecision {
    const decide = this.props.shouldOverrideUrlLoading;
    return decide ? decide(this.controller, { url, currentUrl }) : 'allow';
  }

  geolocationPrompt(origin: string): GeolocationAnswer | undefined {
    return this.props.androidOnGeolocationPermissionsShowPrompt?.(this.controller, origin);
  }
}

/** Every web view shown since the last `clearWebViews()`, oldest first. */
export const fakeWebViews: FakeWebViewPage[] = [];

export function clearWebViews(): void {
  fakeWebViews.length = 0;
}

export function lastWebView(): FakeWebViewPage {
  const page = fakeWebViews[fakeWebViews.length - 1];
  if (!page) throw new Error('no web view is shown');
  return page;
}

/** Shows the address it was given; reports its creation as the real view does. */
export function WebView(props: WebViewProps) {
  const { url, style, testID } = props;
  const [page] = useState(() => new FakeWebViewPage(props));
  useEffect(() => page.setProps(props));
  const created = useRef(false);
  useEffect(() => recordCall('webView', 'create', url), [url]);
  useEffect(() => {
    fakeWebViews.push(page);
    if (!created.current) {
      created.current = true;
      page.created();
    }
    return () => page.unmount();
  }, [page]);
  return createElement(View, { style, testID: testID ?? 'web-view' }, createElement(Text, null, url));
}
