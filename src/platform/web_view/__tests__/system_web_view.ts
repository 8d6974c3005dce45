// Stand-ins for the native half of react-native-webview 13.16.1: the events
// its Android code (RNCWebViewClient, RNCWebView) and its iOS code
// (RNCWebViewImpl.m, RNCWebView.mm) send to the library's JavaScript, in
// their order, with the fields they carry.
import { PageWorld } from './page_world';

// Chromium and WebKit report an address in its parsed form: lower-case scheme
// and host, "/" for an empty path, no default port, non-ASCII percent-encoded.
// Node's URL parses the same way.
const { URL: ParsedUrl } = require('url') as { URL: typeof globalThis.URL };
const parsed = (url: string) => new ParsedUrl(url).href;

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
  /** A document that runs no injected script: a hung page, a PDF. */
  runsScripts?: boolean;
}

/** One document in the view: its address, title, history and script world. */
export class Document {
  readonly world: PageWorld;
  readonly blur = jest.fn();

  constructor(
    readonly view: SystemWebView,
    public url: string,
    public title: string,
    readonly runsScripts: boolean,
  ) {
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
  protected answers = new Map<number, boolean>();
  private nextLock = 1;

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
    this.document?.run(script);
  }

  abstract reload(): Promise<void>;
  abstract goBack(): Promise<void>;
  /** The app's `source`: its first load. */
  abstract loadSource(url: string, options?: PageOptions): Promise<void>;
  /** A link the page follows. */
  abstract click(url: string, options?: PageOptions): Promise<void>;
  /** A move to another fragment of the page shown. */
  abstract fragment(url: string): Promise<void>;
  abstract changeWithinPage(url: string, how: 'push' | 'replace'): void;
  abstract pageMessage(data: string): void;
}

/** RNCWebViewClient, RNCWebChromeClient and RNCWebView of the Android library. */
export class AndroidWebView extends SystemWebView {
  progress = 100;
  lastLoadFailed = false;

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

  /** A main-frame load. loadUrl, reload and goBack are not offered to shouldOverrideUrlLoading; server redirects are. */
  private async load(url: string, offered: boolean, options: PageOptions, how: 'push' | 'stay'): Promise<void> {
    const hops = [url, ...(options.redirects ?? [])].map(parsed);
    for (const [at, hop] of hops.entries()) {
      if ((offered || at > 0) && !this.offer(hop)) return;
    }
    const address = hops[hops.length - 1];
    this.progress = 10;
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
    // onPageStarted sends no event; it runs the before-content script.
    this.lastLoadFailed = false;
    const document = this.commit(address, options.title ?? '', options.runsScripts ?? true, how);
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof before === 'string') document.run(`(function() {\n${before};\n})();`);
    // doUpdateVisitedHistory: the one load start Android sends.
    this.handler('onLoadingStart')(event(this.webViewEvent(address)));
    await posted();
    await this.hold;
    this.progress = 100;
    this.handler('onLoadingProgress')(event({ ...this.webViewEvent(address), progress: 1 }));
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
    if (!this.canGoBack) return;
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

  /** RNCWebView.onMessage posts to the UI thread, then through the messaging module. */
  pageMessage(data: string): void {
    const url = this.document?.url ?? '';
    void posted().then(() =>
      this.messaging.onMessage({ nativeEvent: { ...this.webViewEvent(url), data }, messagingModuleName: this.props.messagingModuleName }),
    );
  }
}

/** RNCWebViewImpl.m, with the typed events of RNCWebView.mm (new architecture). */
export class IosWebView extends SystemWebView {
  loading = false;
  private source: string | undefined;

  /** baseEvent: the view's address (empty while it has none), title, loading and history flags. */
  private baseEvent() {
    return {
      url: this.document?.url ?? '',
      title: this.document?.title ?? '',
      loading: this.loading,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  /** RNCWebView.mm fills every typed field; a finish with no navigation type says "other". */
  private finish(navigationType = 'other'): void {
    this.handler('onLoadingFinish')(event({ ...this.baseEvent(), lockIdentifier: 0, navigationType, mainDocumentURL: '' }));
  }

  /**
   * decidePolicyForNavigationAction: the request in WebKit's spelling goes to
   * the library; once it answers, a top-frame request that may start sends the
   * load start (after a hop to the main queue).
   */
  private async decide(url: string, navigationType: string): Promise<boolean> {
    const lockIdentifier = this.newLock();
    this.handler('onShouldStartLoadWithRequest')(
      event({ ...this.baseEvent(), url, navigationType, isTopFrame: true, hasTargetFrame: true, lockIdentifier, mainDocumentURL: url }),
    );
    await posted();
    if (this.answers.get(lockIdentifier) !== true) return false;
    this.handler('onLoadingStart')(event({ ...this.baseEvent(), url, navigationType, lockIdentifier: 0 }));
    return true;
  }

  private async load(url: string, navigationType: string, options: PageOptions, how: 'push' | 'stay'): Promise<void> {
    const hops = [url, ...(options.redirects ?? [])].map(parsed);
    for (const hop of hops) {
      if (!(await this.decide(hop, navigationType))) return;
    }
    this.loading = true;
    if (options.failure) {
      // didFailProvisionalNavigation: an error event only, its baseEvent naming the page still shown.
      this.loading = false;
      this.handler('onLoadingError')(event({ ...this.baseEvent(), didFailProvisionalNavigation: true, domain: 'NSURLErrorDomain', ...options.failure }));
      return;
    }
    const document = this.commit(hops[hops.length - 1], options.title ?? '', options.runsScripts ?? true, how);
    // The user scripts at document start: the messaging script, the history shim, then the before-content script.
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof before === 'string') document.run(before);
    await posted();
    await this.hold;
    // didFinishNavigation.
    this.loading = false;
    this.finish();
  }

  loadSource(url: string, options: PageOptions = {}): Promise<void> {
    this.source = url;
    return this.load(url, 'other', options, 'push');
  }

  click(url: string, options: PageOptions = {}): Promise<void> {
    return this.load(url, 'click', options, 'push');
  }

  /** reload: a view that never showed a page loads its source again; otherwise WKWebView reload. Both are decided. */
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

  /** didReceiveScriptMessage: a message event with the frame's address. */
  pageMessage(data: string): void {
    void posted().then(() => this.handler('onMessage')(event({ ...this.baseEvent(), data })));
  }
}
