import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { assetScript } from './asset_scripts';
import { CONSOLE_LEVELS, errorText } from './bridge_messages';
import type { JavaScriptHandler, WebViewController, WebViewProps } from './types';

export type * from './types';
export * from './errors';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** A value as it crosses between the page and the app: as JSON. */
const asJson = (value: unknown) => (value === undefined ? undefined : (JSON.parse(JSON.stringify(value) ?? 'null') as unknown));

type PageWindow = Window & typeof globalThis & { eval(source: string): unknown };

/**
 * An iframe stands in for the web view. The merchant pages are served on the
 * app's own origin, so the frame's document can be read and scripted; the
 * history is counted here, as a browser shares it with the app's own page.
 */
class FrameController implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  /** Entries before the current one. */
  depth = 0;
  readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(private readonly firstUrl: string) {}

  get page(): PageWindow {
    const page = this.frame?.contentWindow;
    if (!page) throw new Error('the web view is gone');
    return page as PageWindow;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    return asJson(this.page.eval(source)) ?? null;
  }

  async injectJavascriptFileFromAsset(assetFilePath: string): Promise<void> {
    this.page.eval(assetScript(assetFilePath));
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth > 0) await this.goBackOrForward(-1);
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!Number.isInteger(steps)) throw new RangeError(`not a number of steps: ${steps}`);
    if (steps === 0) return;
    this.depth = Math.max(0, this.depth + steps);
    this.pendingMove = true;
    this.page.history.go(steps);
  }

  async reload(): Promise<void> {
    this.pendingMove = true;
    this.page.location.reload();
  }

  async getTitle(): Promise<string | null> {
    return this.frame?.contentDocument?.title ?? null;
  }

  async getUrl(): Promise<string | null> {
    try {
      return this.page.location.href;
    } catch {
      return this.firstUrl;
    }
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** A finished load: a new entry unless it came from a move or a reload. */
  noteLoad(first: boolean): void {
    if (!first && !this.pendingMove) this.depth += 1;
    this.pendingMove = false;
  }

  /** Set by a history move or a reload, so the next load adds no entry. */
  pendingMove = false;
}

/**
 * Offers the page `window.AppBridge.callHandler(name, ...args)`, as the phone's
 * web view does. Values cross as JSON both ways, as they do there.
 */
function installBridge(page: PageWindow, handlers: Map<string, JavaScriptHandler>): void {
  Object.assign(page, {
    AppBridge: {
      callHandler: async (name: unknown, ...args: unknown[]) => {
        const handler = handlers.get(String(name));
        if (!handler) throw new Error(`no handler named ${String(name)}`);
        try {
          return asJson(await handler(asJson(args) as unknown[]));
        } catch (error) {
          throw new Error(errorText(error));
        }
      },
    },
  });
}

/** The page, in an iframe: react-native-webview draws nothing in a browser. */
export function WebView(props: WebViewProps) {
  const { url, style, testID } = props;
  const [controller] = useState(() => new FrameController(url));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const loads = useRef(0);

  useEffect(() => {
    latest.current.onWebViewCreated?.(controller);
    latest.current.onLoadStart?.(controller, url);
    // The address is the first one only; later ones come from the page.
  }, [controller]); // eslint-disable-line react-hooks/exhaustive-deps

  const watchPage = () => {
    let page: PageWindow;
    try {
      page = controller.page;
      void page.document;
    } catch {
      return;
    }
    installBridge(page, controller.handlers);
    const current = () => page.location.href;
    page.addEventListener('beforeunload', () => latest.current.onLoadStart?.(controller, current()));
    // Link clicks stand for the navigations a web view offers the app.
    page.document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        const decide = latest.current.shouldOverrideUrlLoading;
        if (!link || !decide) return;
        if (decide(controller, { url: link.href, currentUrl: current() }) === 'cancel') event.preventDefault();
      },
      true,
    );
    for (const [name, level] of Object.entries(CONSOLE_LEVELS) as [keyof typeof CONSOLE_LEVELS, string][]) {
      const original = page.console[name].bind(page.console);
      page.console[name] = (...parts: unknown[]) => {
        const message = parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' ');
        latest.current.onConsoleMessage?.(controller, { level, message });
        original(...parts);
      };
    }
  };

  const attach = (frame: HTMLIFrameElement | null) => controller.attach(frame);

  const onLoad = () => {
    controller.noteLoad(loads.current === 0);
    loads.current += 1;
    watchPage();
    void controller.getUrl().then((address) => latest.current.onLoadStop?.(controller, address ?? url));
  };

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <iframe src={url} style={FRAME_STYLE} title={url} onLoad={onLoad} ref={attach} />
    </View>
  );
}
