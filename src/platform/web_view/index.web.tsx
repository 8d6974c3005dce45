import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { assetScript } from './asset_scripts';
import { EvaluationTimeoutError } from './errors';
import {
  asJson,
  furnish,
  hasNavigationApi,
  ownHistory,
  responseStatus,
  type FrameHost,
  type PageWindow,
} from './frame_page';
import type { ConsoleMessage, JavaScriptHandler, NavigationDecision, WebViewController, WebViewProps } from './types';

export type * from './types';
export * from './errors';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * What a failed load reports: Android's code for a host it could not reach,
 * the failure the screen shows its error view for. A browser shows its own
 * error page in the frame and does not say why the load failed.
 */
const UNREACHABLE_CODE = -2;

/** Whether anything answers at `url`: a frame that shows a page the app cannot read either failed or went elsewhere. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'include', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * An iframe stands in for the web view. The merchant pages are served on the
 * app's own origin, so the frame's documents can be read and scripted; a page
 * of another origin, or the browser's own error page, cannot.
 */
class FrameController implements WebViewController, FrameHost {
  frame: HTMLIFrameElement | null = null;
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** The empty document a new frame starts with; the first page takes over its window, and with it the bridge. */
  private firstDocument: Document | null = null;
  /** The address of the load under way or last ended: all the app can know of a page it cannot read. */
  private loadingUrl: string;
  /** Counts load starts and ends, so that a late answer about an older load is dropped. */
  private loadSerial = 0;
  // The frame's history as counted here, where the browser has no Navigation API.
  private entriesBack = 0;
  private entriesAhead = 0;
  private counting = false;
  /** Set by a history move or a reload, so the next load adds no entry. */
  private moving = false;

  constructor(
    private readonly firstUrl: string,
    private callbacks: WebViewProps,
  ) {
    this.loadingUrl = firstUrl;
  }

  /** The latest props: the page callbacks to report to. */
  setProps(props: WebViewProps): void {
    this.callbacks = props;
  }

  /** The page shown, when the app may read and script it. */
  private readable(): PageWindow | undefined {
    const page = this.frame?.contentWindow as PageWindow | null | undefined;
    if (!page) return undefined;
    try {
      void page.document.URL;
      return page;
    } catch {
      return undefined;
    }
  }

  /** The page shown, or the empty document before it: what a script runs in. */
  private scriptable(source: string): PageWindow {
    if (!this.frame?.contentWindow) throw new Error('the web view is gone');
    const page = this.readable();
    // Such a page will never answer, as a phone's page that hangs does not.
    if (!page) throw new EvaluationTimeoutError(source);
    return page;
  }

  /** The page shown, once it has replaced the frame's empty first document. */
  private shown(): PageWindow | undefined {
    const page = this.readable();
    return page && page.document !== this.firstDocument ? page : undefined;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const value = this.scriptable(source).eval(source);
    return asJson(await value) ?? null;
  }

  async injectJavascriptFileFromAsset(assetFilePath: string): Promise<void> {
    this.scriptable(assetFilePath).eval(assetScript(assetFilePath));
  }

  async canGoBack(): Promise<boolean> {
    const page = this.readable();
    if (!page) return false;
    return (ownHistory(page)?.index ?? this.entriesBack) > 0;
  }

  async goBack(): Promise<void> {
    this.move(-1);
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!Number.isInteger(steps)) throw new RangeError(`not a number of steps: ${steps}`);
    this.move(steps);
  }

  async reload(): Promise<void> {
    this.reloadPage();
  }

  async getTitle(): Promise<string | null> {
    return this.shown()?.document.title ?? null;
  }

  async getUrl(): Promise<string | null> {
    return this.shown()?.location.href ?? this.loadingUrl;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  // The frame's own history.

  historyLength(): number {
    const page = this.readable();
    if (!page) return 1;
    return ownHistory(page)?.keys.length ?? this.entriesBack + 1 + this.entriesAhead;
  }

  move(steps: number): void {
    const page = this.readable();
    if (!page || steps === 0) return;
    const own = ownHistory(page);
    if (own) {
      // The frame's own entry: traversing to it moves no other frame, nor the app's page.
      const key = own.keys[own.index + steps];
      if (key === undefined) return;
      const { committed, finished } = page.navigation.traverseTo(key);
      committed?.catch(() => undefined);
      finished?.catch(() => undefined);
      return;
    }
    if (steps < -this.entriesBack || steps > this.entriesAhead) return;
    this.entriesBack += steps;
    this.entriesAhead -= steps;
    this.moving = true;
    page.History.prototype.go.call(page.history, steps);
  }

  reloadPage(): void {
    const page = this.shown();
    if (page) {
      if (!hasNavigationApi(page)) this.moving = true;
      page.location.reload();
      return;
    }
    const frame = this.frame;
    const view = frame?.contentWindow;
    if (!frame || !view) return;
    this.startLoad(this.loadingUrl);
    if (this.readable()) this.restart(frame);
    // A page the app cannot read allows no reload, only a new address.
    else view.location.replace(this.loadingUrl);
  }

  /**
   * Still on the empty first document: the frame starts over, so that the
   * first page takes over a furnished window again. Any other load would give
   * it a window of its own.
   */
  private restart(frame: HTMLIFrameElement): void {
    const { parentNode, nextSibling } = frame;
    if (!parentNode) return;
    parentNode.removeChild(frame);
    parentNode.insertBefore(frame, nextSibling);
    this.attach(frame);
  }

  // What the pages report.

  private decide(page: PageWindow, url: string): NavigationDecision {
    const decide = this.callbacks.shouldOverrideUrlLoading;
    return decide ? decide(this, { url, currentUrl: page.location.href }) : 'allow';
  }

  /**
   * Every navigation of the frame passes here before it starts. Links,
   * addresses set by script, forms and refreshes are offered to the URL
   * rules; as on the phone, history moves, reloads and the page's own
   * pushState and replaceState are not.
   */
  onNavigate(page: PageWindow, event: NavigateEvent): void {
    const { navigationType, destination } = event;
    const offered = (navigationType === 'push' || navigationType === 'replace') && (!destination.sameDocument || event.hashChange);
    if (offered && event.cancelable && this.decide(page, destination.url) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (destination.sameDocument || event.downloadRequest !== null) return;
    // After every listener: the page's own may still cancel it.
    queueMicrotask(() => {
      if (!event.defaultPrevented) this.startLoad(destination.url);
    });
  }

  onLinkClick(page: PageWindow, link: HTMLAnchorElement, event: Event): void {
    if (this.decide(page, link.href) === 'cancel') event.preventDefault();
  }

  onLoadLeaving(page: PageWindow): void {
    this.startLoad(page.location.href);
  }

  /**
   * The page is being replaced. The next document is in place once this
   * task ends, before its parser has run any of its scripts: a message posted
   * now reaches it first, in Chromium, and gives it the bridge in time.
   */
  onPageHide(page: PageWindow): void {
    const leaving = page.document;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      const next = this.readable();
      if (next && next.document !== leaving) furnish(next, this);
    };
    channel.port2.postMessage(null);
  }

  onConsole(message: ConsoleMessage): void {
    this.callbacks.onConsoleMessage?.(this, message);
  }

  private startLoad(url: string): void {
    this.loadingUrl = url;
    this.loadSerial += 1;
    this.callbacks.onLoadStart?.(this, url);
  }

  // The frame.

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    const page = frame?.contentWindow as PageWindow | null | undefined;
    if (!page) return;
    // The first page, of this origin, keeps the window of the frame's empty document: furnished now, before that page has started.
    this.firstDocument = page.document;
    furnish(page, this);
  }

  created(): void {
    this.callbacks.onWebViewCreated?.(this);
    this.startLoad(this.firstUrl);
  }

  onFrameLoad(): void {
    const serial = ++this.loadSerial;
    const page = this.readable();
    if (!page) {
      this.reportUnreadable(serial).catch(() => undefined);
      return;
    }
    // The empty document a frame starts with is no page; a frame may end its load before it is attached.
    if (!this.firstDocument || page.document === this.firstDocument) return;
    // A page that followed one the app could not read had no one to furnish it before.
    furnish(page, this);
    if (!hasNavigationApi(page)) this.countLoad();
    const url = page.location.href;
    const status = responseStatus(page);
    const { callbacks } = this;
    // The browser tells a frame's status, but not its reason phrase.
    if (status !== undefined && status >= 400) callbacks.onLoadHttpError?.(this, url, status, '');
    callbacks.onLoadStop?.(this, url);
  }

  /** A load the app cannot read: the browser's error page after a failure, or a page of another origin. */
  private async reportUnreadable(serial: number): Promise<void> {
    const url = this.loadingUrl;
    const reached = await reachable(url);
    if (serial !== this.loadSerial || !this.frame) return;
    const { callbacks } = this;
    if (reached) callbacks.onLoadStop?.(this, url);
    else callbacks.onLoadError?.(this, url, UNREACHABLE_CODE, `the browser could not load ${url}`);
  }

  /** A finished load adds an entry, unless it came from a history move or a reload. */
  private countLoad(): void {
    if (this.counting && !this.moving) {
      this.entriesBack += 1;
      this.entriesAhead = 0;
    }
    this.counting = true;
    this.moving = false;
  }
}

/** The page, in an iframe: react-native-webview draws nothing in a browser. */
export function WebView(props: WebViewProps) {
  const { url, style, testID } = props;
  const [controller] = useState(() => new FrameController(url, props));
  useEffect(() => {
    controller.setProps(props);
  });
  // Once per frame: the frame's first document is taken when it is attached.
  const attach = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  const onLoad = useCallback(() => controller.onFrameLoad(), [controller]);

  useEffect(() => {
    controller.created();
    // The address is the first one only; later ones come from the page.
  }, [controller]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <iframe src={url} style={FRAME_STYLE} title={url} onLoad={onLoad} ref={attach} />
    </View>
  );
}
