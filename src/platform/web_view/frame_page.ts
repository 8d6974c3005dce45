// What the browser's web view puts into each page its frame shows: the
// bridge, the console, a history of the frame's own, and links, forms and
// window.open kept inside the frame.
import { CONSOLE_LEVELS, errorText } from './bridge_messages';
import type { ConsoleMessage, JavaScriptHandler } from './types';

export type PageWindow = Window & typeof globalThis & { eval(source: string): unknown };

/** What a page's furnishings ask of the frame that shows it. */
export interface FrameHost {
  readonly handlers: ReadonlyMap<string, JavaScriptHandler>;
  /** The entries of the frame's own history, not the whole tab's. */
  historyLength(): number;
  /** Moves by `steps` entries of the frame's own history; nothing when that goes past either end. */
  move(steps: number): void;
  reloadPage(): void;
  onNavigate(page: PageWindow, event: NavigateEvent): void;
  /** Where the browser has no Navigation API, link clicks stand for the navigations a web view offers. */
  onLinkClick(page: PageWindow, link: HTMLAnchorElement, event: Event): void;
  onLoadLeaving(page: PageWindow): void;
  onPageHide(page: PageWindow): void;
  onConsole(message: ConsoleMessage): void;
}

/** A value as it crosses between the page and the app: as JSON. */
export const asJson = (value: unknown) =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value) ?? 'null') as unknown);

const FURNISHED = Symbol('furnished');

export const hasNavigationApi = (page: PageWindow) => 'navigation' in page;

/** Gives a page's window what the app offers every page, once: a first page takes over its frame's window. */
export function furnish(page: PageWindow, host: FrameHost): void {
  if (Object.prototype.hasOwnProperty.call(page, FURNISHED)) return;
  Object.defineProperty(page, FURNISHED, { value: true });
  offerBridge(page, host.handlers);
  forwardConsole(page, host);
  keepHistoryInFrame(page, host);
  keepNavigationsInFrame(page, host);
  if (hasNavigationApi(page)) page.navigation.addEventListener('navigate', (event) => host.onNavigate(page, event));
  else page.addEventListener('beforeunload', () => host.onLoadLeaving(page));
  page.addEventListener('pagehide', () => host.onPageHide(page));
}

/** The frame's own entries and the one shown, as the page's Navigation API tells them; none on a frame's empty first document. */
export function ownHistory(page: PageWindow): { keys: string[]; index: number } | undefined {
  if (!hasNavigationApi(page)) return undefined;
  const current = page.navigation.currentEntry;
  if (!current) return undefined;
  return { keys: page.navigation.entries().map((entry) => entry.key), index: current.index };
}

/** The HTTP status the page came with, where the browser tells it (Chromium's navigation timing). */
export function responseStatus(page: PageWindow): number | undefined {
  const [entry] = page.performance.getEntriesByType('navigation');
  const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * Offers the page `window.AppBridge.callHandler(name, ...args)`, as the phone's
 * web view does. Values cross as JSON both ways, as they do there.
 */
function offerBridge(page: PageWindow, handlers: ReadonlyMap<string, JavaScriptHandler>): void {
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

// Written as the phone's page bootstrap writes them.
const consoleText = (part: unknown) => {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
};

function forwardConsole(page: PageWindow, host: FrameHost): void {
  for (const [name, level] of Object.entries(CONSOLE_LEVELS) as [keyof typeof CONSOLE_LEVELS, string][]) {
    const original = page.console[name].bind(page.console);
    page.console[name] = (...parts: unknown[]) => {
      host.onConsole({ level, message: parts.map(consoleText).join(' ') });
      original(...parts);
    };
  }
}

/**
 * The page's history is the frame's, as a phone's web view has one of its
 * own: inside an iframe the browser counts and moves through the whole tab's,
 * where going back from the frame's first page leaves the app.
 */
function keepHistoryInFrame(page: PageWindow, host: FrameHost): void {
  const { history } = page;
  Object.defineProperty(history, 'length', { configurable: true, get: () => host.historyLength() });
  Object.assign(history, {
    back: () => host.move(-1),
    forward: () => host.move(1),
    go: (delta?: unknown) => {
      const steps = Math.trunc(Number(delta)) || 0;
      if (steps === 0) host.reloadPage();
      else host.move(steps);
    },
  });
}

// Targets that would open a new window or navigate the app's own page.
const ELSEWHERE = new Set(['_blank', '_top', '_parent']);

function targetOf(page: PageWindow, element: Element, attribute: string): string {
  const own = element.getAttribute(attribute);
  return (own ?? page.document.querySelector('base[target]')?.getAttribute('target') ?? '').trim().toLowerCase();
}

/** Points a link or form whose target lies outside the frame at the frame itself until the event has run its course. */
function keepInFrame(page: PageWindow, elements: [Element, string][]): void {
  const saved = elements.map(([element, attribute]) => [element, attribute, element.getAttribute(attribute)] as const);
  for (const [element, attribute] of saved) element.setAttribute(attribute, '_self');
  // A task, not a microtask: the click's or submission's own step runs after the listeners, in this task.
  setTimeout(() => {
    for (const [element, attribute, value] of saved) {
      if (value === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, value);
    }
  }, 0);
}

/**
 * With multiple windows off, a phone's web view loads in itself what a page
 * would open elsewhere; here that is also what keeps such a page in the app.
 * The navigation then passes the URL rules like any other.
 */
function keepNavigationsInFrame(page: PageWindow, host: FrameHost): void {
  page.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!hasNavigationApi(page)) host.onLinkClick(page, link, event);
      if (!event.defaultPrevented && ELSEWHERE.has(targetOf(page, link, 'target'))) keepInFrame(page, [[link, 'target']]);
    },
    true,
  );
  page.addEventListener(
    'submit',
    (event) => {
      const submitter = (event as SubmitEvent).submitter;
      // A submit button's own target wins over the form's.
      const chosen: [Element, string] = submitter?.hasAttribute('formtarget') ? [submitter, 'formtarget'] : [event.target as HTMLFormElement, 'target'];
      if (ELSEWHERE.has(targetOf(page, ...chosen))) keepInFrame(page, [chosen]);
    },
    true,
  );
  // form.submit() sends no submit event.
  const { prototype } = page.HTMLFormElement;
  const submit = prototype.submit;
  prototype.submit = function (this: HTMLFormElement) {
    if (ELSEWHERE.has(targetOf(page, this, 'target'))) keepInFrame(page, [[this, 'target']]);
    submit.call(this);
  };
  // Without the user's action a page may open no window at all, as the phone's setting has it.
  page.open = (url?: string | URL) => {
    const activation = page.navigator.userActivation as UserActivation | undefined;
    if (activation && !activation.isActive) return null;
    if (url !== undefined && String(url) !== '') page.location.assign(new URL(String(url), page.document.baseURI).href);
    return null;
  };
}
