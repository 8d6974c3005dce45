// Stand-ins for the native half of react-native-webview 13.16.1: the events
// its Android code (RNCWebViewClient, RNCWebChromeClient, RNCWebView) and its iOS code
// (RNCWebViewImpl.m, RNCWebView.mm) send to the library's JavaScript, in
// their order, with the fields they carry.
import { PageWorld } from './page_world';

// Chromium and WebKit report an address in its parsed form: lower-case scheme
// and host, "/" for an empty path, no default port, non-ASCII percent-encoded.
// Node's URL parses the same way.
const { URL: ParsedUrl } = require('url') as { URL: typeof globalThis.URL };
const parsed = (url: string) => new ParsedUrl(url).href;
const originOf = (url: string) => new ParsedUrl(url).origin;

type Handler = (event: unknown) => void;
/** The props the library gives its native view. */
export type NativeProps = Record<string, unknown> & { messagingModuleName?: string };

/** A native event as React Native hands it over. */
const event = (nativeEvent: object) => ({ nativeEvent, persist: () => undefined, isDefaultPrevented: () => false });

const posted = () => Promise.resolve();

export interface PageOptions {
  title?: string;
  /** Addresses the server redirects to, in order, before the page itself. */
  redirects?: string[];
  /** The load fails with this error (Android: onReceivedError; iOS: didFailProvisionalNavigation). */
  failure?: { code: number; description: string };
  /** The server answers the page with this status of 400 or more, and a body the view shows. */
  httpError?: { statusCode: number; reasonPhrase: string };
  /** A document that runs no injected script: a hung page, a PDF. */
  runsScripts?: boolean;
}

/** One document in the view: its address, title, history and script world. */
export class Document {
  readonly world: PageWorld;
  readonly blur = jest.fn();
  /** The address the document was loaded from; history.pushState changes only `url`. */
  readonly loadedFrom: string;

  constructor(
    readonly view: SystemWebView,
    public url: string,
    public title: string,
    readonly runsScripts: boolean,
  ) {
    this.loadedFrom = url;
    const history = {
      get length() {
        return view.entries.length;
      },
      pushState: (_state: unknown, _title: unknown, next: string) => view.changeWithinPage(next, 'push'),
      replaceState: (_state: unknown, _title: unknown, next: string) => view.changeWithinPage(next, 'replace'),
    };
    const document = {
      get title() {
        return view.document?.title ?? '';
      },
      activeElement: { blur: this.blur },
    };
    this.world = new PageWorld({ history, document, location: { href: url } });
    this.world.onPost = (data) => view.pageMessage(data);
  }

  run(script: string): void {
    if (this.runsScripts) this.world.run(script);
  }

  /** The page's own script calls history.pushState. */
  pushState(url: string): void {
    this.world.run(`history.pushState(null, '', ${JSON.stringify(url)});`);
  }

  replaceState(url: string): void {
    this.world.run(`history.replaceState(null, '', ${JSON.stringify(url)});`);
  }
}

/** What both platforms share: the props the library passes, the document and the back list. */
export abstract class SystemWebView {
  props: NativeProps = {};
  document: Document | undefined;
  entries: string[] = [];
  index = -1;
  /** While set, a load that has started waits for it before it ends. */
  hold: Promise<void> | undefined;
  /** Every command the library sent the view, with its arguments. */
  readonly commands: unknown[][] = [];
  /** How many native views the library has created; each new one starts empty. */
  mounts = 0;
  protected answers = new Map<number, boolean>();
  private nextLock = 1;
  /** Counts the loads that have begun: one that a later load has replaced never finishes. */
  protected generation = 0;

  /** The library mounted a native view: a new one has no document and no history. */
  mount(): void {
    this.mounts += 1;
    this.document = undefined;
    this.entries = [];
    this.index = -1;
  }

  /** The address the library gave the native view to load first. */
  get source(): string | undefined {
    return (this.props.newSource as { uri?: string } | undefined)?.uri;
  }

  protected handler(name: string): Handler {
    const handler = this.props[name];
    if (typeof handler !== 'function') throw new Error(`the library passed no ${name}`);
    return handler as Handler;
  }

  protected get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The library's answer to shouldStartLoadWithLockIdentifier. */
  answer(shouldStart: boolean, lockIdentifier: number): void {
    this.answers.set(lockIdentifier, shouldStart);
  }

  protected newLock(): number {
    return this.nextLock++;
  }

  protected commit(url: string, title: string, runsScripts: boolean, how: 'push' | 'stay'): Document {
    if (how === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index += 1;
    }
    this.document = new Document(this, url, title, runsScripts);
    return this.document;
  }

  /** The document shown takes another address, as a new entry or in place of its own; answers it. */
  protected moveWithinPage(url: string, how: 'push' | 'replace'): string {
    const address = parsed(new ParsedUrl(url, this.document?.url).href);
    if (how === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), address];
      this.index += 1;
    } else this.entries[this.index] = address;
    if (this.document) this.document.url = address;
    return address;
  }

  /** Commands.injectJavaScript: the script runs in the document shown, as the page's own. */
  injectJavaScript(script: string): void {
    this.commands.push(['injectJavaScript', script]);
    if (this.usable) this.document?.run(script);
  }

  /** Whether the view still runs its page. */
  protected get usable(): boolean {
    return true;
  }

  /** The system ends the view's web process. */
  abstract processGone(): void;
  abstract reload(): Promise<void>;
  abstract goBack(): Promise<void>;
  /** The app's `source`: its first load. */
  abstract loadSource(url: string, options?: PageOptions): Promise<void>;
  /** A link the page follows. */
  abstract click(url: string, options?: PageOptions): Promise<void>;
  /** A move to another fragment of the page shown. */
  abstract fragment(url: string): Promise<void>;
  abstract changeWithinPage(url: string, how: 'push' | 'replace'): void;
  /** A message posted by the page, or by one of its frames loaded from `frameUrl`. */
  abstract pageMessage(data: string, frameUrl?: string): void;
}

/** RNCWebViewClient, RNCWebChromeClient and RNCWebView of the Android library. */
export class AndroidWebView extends SystemWebView {
  progress = 100;
  lastLoadFailed = false;
  /** onRenderProcessGone: the WebView cannot be used again (WebViewClient's contract); it ignores every command. */
  gone = false;

  constructor(private readonly callables: Map<string, Record<string, Handler>>) {
    super();
  }

  /** RNCWebViewClient.createWebViewEvent: `loading` is the progress below 100, unless the last load failed. */
  private webViewEvent(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.document?.title ?? '',
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private get messaging(): Record<string, Handler> {
    const module = this.callables.get('RNCWebViewMessagingModule');
    if (!module) throw new Error('the library registered no messaging module');
    return module;
  }

  /**
   * shouldOverrideUrlLoading: sent through the messaging module, then a wait of
   * at most 250 ms for the answer; without one the load goes on.
   */
  private offer(url: string): boolean {
    const lockIdentifier = this.newLock();
    this.messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...this.webViewEvent(url), lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    const shouldStart = this.answers.get(lockIdentifier);
    return shouldStart ?? true;
  }

  /** onProgressChanged (RNCWebChromeClient): the view's own address, and no `loading`. */
  private progressEvent() {
    const { loading: _loading, ...rest } = this.webViewEvent(this.document?.url ?? '');
    return { ...rest, progress: this.progress / 100 };
  }

  /**
   * A main-frame load. loadUrl, reload and goBack are not offered to
   * shouldOverrideUrlLoading; a link is, before its navigation starts, and
   * so is each server redirect, while the load is under way.
   */
  private async load(url: string, offered: boolean, options: PageOptions, how: 'push' | 'stay'): Promise<void> {
    if (this.gone) return;
    const hops = [url, ...(options.redirects ?? [])].map(parsed);
    for (const [at, hop] of hops.entries()) {
      if (at === 1) this.progress = 10;
      if ((offered || at > 0) && !this.offer(hop)) {
        this.progress = 100;
        return;
      }
    }
    const address = hops[hops.length - 1];
    this.progress = 10;
    if (options.httpError) {
      // onReceivedHttpError, main frame only: the status as an Integer and the reason phrase, before the page commits.
      const { statusCode, reasonPhrase } = options.httpError;
      this.handler('onHttpError')(event({ ...this.webViewEvent(address), statusCode, description: reasonPhrase }));
    }
    const mine = ++this.generation;
    if (options.failure) {
      // onReceivedError: a finish first, then the error; onPageFinished then sends nothing.
      this.lastLoadFailed = true;
      this.handler('onLoadingFinish')(event(this.webViewEvent(address)));
      this.handler('onLoadingError')(event({ ...this.webViewEvent(address), ...options.failure }));
      // The error page commits: doUpdateVisitedHistory sends a start, with `loading` false.
      this.commit(address, address, false, how);
      this.handler('onLoadingStart')(event(this.webViewEvent(address)));
      this.progress = 100;
      return;
    }
    // onPageStarted sends no event; it runs the before-content script through evaluateJavascript,
    // which on a device need not come before the page's first scripts.
    this.lastLoadFailed = false;
    const document = this.commit(address, options.title ?? '', options.runsScripts ?? true, how);
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof before === 'string') document.run(`(function() {\n${before};\n})();`);
    // doUpdateVisitedHistory: the one load start Android sends.
    this.handler('onLoadingStart')(event(this.webViewEvent(address)));
    await posted();
    await this.hold;
    // A document that another load has replaced never finishes.
    if (mine !== this.generation || this.gone) return;
    this.progress = 100;
    this.handler('onLoadingProgress')(event(this.progressEvent()));
    // onPageFinished.
    this.handler('onLoadingFinish')(event(this.webViewEvent(address)));
  }

  loadSource(url: string, options: PageOptions = {}): Promise<void> {
    return this.load(url, false, options, 'push');
  }

  click(url: string, options: PageOptions = {}): Promise<void> {
    return this.load(url, true, options, 'push');
  }

  /** Commands.reload: WebView.reload(), offered to no one. */
  async reload(): Promise<void> {
    this.commands.push(['reload']);
    const url = this.document?.url;
    if (url) await this.load(url, false, { title: this.document?.title }, 'stay');
  }

  async goBack(): Promise<void> {
    this.commands.push(['goBack']);
    if (!this.canGoBack || this.gone) return;
    this.index -= 1;
    await this.load(this.entries[this.index], false, {}, 'stay');
  }

  /**
   * A fragment move is offered to no one (shouldOverrideUrlLoading sees no
   * same-document navigation); doUpdateVisitedHistory, then onPageFinished, as
   * classic WebView did; the page never loads.
   */
  async fragment(url: string): Promise<void> {
    const address = this.moveWithinPage(url, 'push');
    this.handler('onLoadingStart')(event(this.webViewEvent(address)));
    this.handler('onLoadingFinish')(event(this.webViewEvent(address)));
  }

  /** history.pushState and replaceState reach only doUpdateVisitedHistory: a start, and no finish. */
  changeWithinPage(url: string, how: 'push' | 'replace'): void {
    const address = this.moveWithinPage(url, how);
    this.handler('onLoadingStart')(event(this.webViewEvent(address)));
  }

  /**
   * The WebMessageListener hands RNCWebView.onMessage the sender's origin, not
   * its address; the message is posted to the UI thread, then goes through
   * the messaging module.
   */
  pageMessage(data: string, frameUrl = this.document?.url ?? ''): void {
    const origin = originOf(frameUrl);
    void posted().then(() =>
      this.messaging.onMessage({ nativeEvent: { ...this.webViewEvent(origin), data }, messagingModuleName: this.props.messagingModuleName }),
    );
  }

  /** RNCWebViewClient.onRenderProcessGone: the event with webView.getUrl() and didCrash; the view is dead. */
  processGone(): void {
    this.handler('onRenderProcessGone')(event({ ...this.webViewEvent(this.document?.url ?? ''), didCrash: false }));
    this.gone = true;
  }

  protected get usable(): boolean {
    return !this.gone;
  }

  /** A new RNCWebView is a new WebView, with a live renderer. */
  mount(): void {
    super.mount();
    this.gone = false;
    this.progress = 100;
    this.lastLoadFailed = false;
  }
}

/**
 * RNCWebViewImpl.m, with the typed events of RNCWebView.mm (new
 * architecture): each event carries exactly its struct's fields, a missing
 * text as "" and a missing number as 0.
 */
export class IosWebView extends SystemWebView {
  loading = false;

  /** baseEvent: the view's address (empty while it has none), title, loading and history flags. */
  private baseEvent() {
    return {
      url: this.document?.url ?? '',
      title: this.document?.title ?? '',
      loading: this.loading,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.entries.length - 1,
      lockIdentifier: 0,
    };
  }

  /** A finish with no navigation type (didFinishNavigation) says "other". */
  private finish(navigationType = 'other'): void {
    this.handler('onLoadingFinish')(event({ ...this.baseEvent(), navigationType, mainDocumentURL: '' }));
  }

  /**
   * decidePolicyForNavigationAction: every frame's request, in WebKit's
   * spelling, goes to the library; once it answers, a top-frame request that
   * may start sends the load start (after a hop to the main queue).
   */
  private async decide(url: string, navigationType: string, mainDocumentURL = url): Promise<boolean> {
    const lockIdentifier = this.newLock();
    const isTopFrame = url === mainDocumentURL;
    this.handler('onShouldStartLoadWithRequest')(
      event({ ...this.baseEvent(), url, navigationType, isTopFrame, lockIdentifier, mainDocumentURL }),
    );
    await posted();
    if (this.answers.get(lockIdentifier) !== true) return false;
    if (isTopFrame) this.handler('onLoadingStart')(event({ ...this.baseEvent(), url, navigationType, mainDocumentURL: '' }));
    return true;
  }

  private async load(url: string, navigationType: string, options: PageOptions, how: 'push' | 'stay'): Promise<void> {
    const hops = [url, ...(options.redirects ?? [])].map(parsed);
    for (const hop of hops) {
      if (!(await this.decide(hop, navigationType))) return;
    }
    // The provisional navigation begins: the loads of the document shown stop, and it never finishes.
    const mine = ++this.generation;
    this.loading = true;
    const address = hops[hops.length - 1];
    if (options.httpError) {
      // decidePolicyForNavigationResponse, main frame, status 400 or more: no description, so the struct's "".
      this.handler('onHttpError')(event({ ...this.baseEvent(), url: address, statusCode: options.httpError.statusCode, description: '' }));
    }
    if (options.failure) {
      // didFailProvisionalNavigation: an error event only, its baseEvent naming the page still shown.
      this.loading = false;
      this.handler('onLoadingError')(event({ ...this.baseEvent(), domain: 'NSURLErrorDomain', ...options.failure }));
      return;
    }
    const document = this.commit(address, options.title ?? '', options.runsScripts ?? true, how);
    // The user scripts at document start: the history shim, the messaging script, then the before-content script.
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof before === 'string') document.run(before);
    await posted();
    await this.hold;
    if (mine !== this.generation) return;
    // didFinishNavigation.
    this.loading = false;
    this.finish();
  }

  /** A frame of the page navigates: it is decided as any request, and sends no load start. */
  async frameNavigation(url: string): Promise<boolean> {
    return this.decide(parsed(url), 'other', this.document?.url ?? '');
  }

  loadSource(url: string, options: PageOptions = {}): Promise<void> {
    return this.load(url, 'other', options, 'push');
  }

  click(url: string, options: PageOptions = {}): Promise<void> {
    return this.load(url, 'click', options, 'push');
  }

  /** reload: a view that never showed a page loads its source again (requestForSource); otherwise WKWebView reload. Both are decided. */
  async reload(): Promise<void> {
    this.commands.push(['reload']);
    if (!this.document && this.source) await this.load(this.source, 'other', {}, 'push');
    else if (this.document) await this.load(this.document.url, 'reload', { title: this.document.title }, 'stay');
  }

  async goBack(): Promise<void> {
    this.commands.push(['goBack']);
    if (!this.canGoBack) return;
    this.index -= 1;
    await this.load(this.entries[this.index], 'backforward', {}, 'stay');
  }

  /** A fragment move is decided and sends a start; WebKit finishes no navigation for it. */
  async fragment(url: string): Promise<void> {
    if (!(await this.decide(parsed(url), 'click'))) return;
    this.moveWithinPage(url, 'push');
  }

  /** No decision and no start: the library's history shim posts, after a zero timeout, a finish. */
  changeWithinPage(url: string, how: 'push' | 'replace'): void {
    this.moveWithinPage(url, how);
    void posted().then(() => this.finish('other'));
  }

  /** didReceiveScriptMessage: a message event whose url is the address of the frame's request. */
  pageMessage(data: string, frameUrl = this.document?.loadedFrom ?? ''): void {
    // message.frameInfo.request.URL: the address the posting frame was loaded from.
    const url = frameUrl;
    void posted().then(() => this.handler('onMessage')(event({ ...this.baseEvent(), url, data })));
  }

  /** webViewWebContentProcessDidTerminate: baseEvent; WKWebView itself lives on and can reload. */
  processGone(): void {
    this.handler('onContentProcessDidTerminate')(event(this.baseEvent()));
  }
}
