import vm from 'vm';

/**
 * A page's script world as a system web view runs it. The view compiles what
 * it injects itself (Android's evaluateJavascript, WebKit's
 * evaluateJavaScript), so no page policy stops that; the page's own code may
 * not compile strings, as under a Content-Security-Policy without
 * 'unsafe-eval'.
 */
export class PageWorld {
  readonly window: Record<string, unknown>;
  private readonly posted: string[] = [];
  private readonly context: vm.Context;

  /** `bridge` false: a document the view gave no `window.ReactNativeWebView`. */
  constructor(globals: Record<string, unknown> = {}, { bridge = true } = {}) {
    const noop = () => undefined;
    this.window = { console: { log: noop, info: noop, warn: noop, error: noop, debug: noop }, ...globals };
    if (bridge) this.window.ReactNativeWebView = { postMessage: (data: unknown) => this.onPost(String(data)) };
    this.window.window = this.window;
    this.context = vm.createContext(this.window, { codeGeneration: { strings: false, wasm: false } });
  }

  /** What the page posts; the default keeps it for `messages()`. */
  onPost = (data: string): void => {
    this.posted.push(data);
  };

  /** Runs one injected script. One that does not parse runs not at all; one that throws stops there. */
  run(script: string): void {
    try {
      vm.runInContext(script, this.context);
    } catch {
      // The view only logs a failed injection.
    }
  }

  messages(): unknown[] {
    return this.posted.map((data) => JSON.parse(data) as unknown);
  }
}
