export type ToastKind = 'loading' | 'success' | 'fail' | 'info';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
}

const DURATION_MS = 2500;

type Listener = () => void;

/**
 * Toasts drawn by the ToastHost above every screen and dialog. Loading,
 * success and fail block every touch while they show; info blocks none.
 */
export class AppToast {
  private static _context: unknown;
  private static _entries: readonly ToastEntry[] = [];
  private static _nextId = 1;
  private static readonly _listeners = new Set<Listener>();

  /**
   * The guide screen and the tab shell store their context each time they lay
   * out. Nothing draws with it: the one ToastHost at the app root draws every
   * toast above all routes and dialogs, whichever screen asked for it.
   */
  static setContext(context: unknown): void {
    AppToast._context = context;
  }

  /** Shows a spinner until the returned function is called; a second call does nothing. */
  static loading(message: string): () => void {
    const id = AppToast.add('loading', message);
    return () => AppToast.remove(id);
  }

  static success(message: string): void {
    AppToast.showFor('success', message);
  }

  static fail(message: string): void {
    AppToast.showFor('fail', message);
  }

  static info(message: string): void {
    AppToast.showFor('info', message);
  }

  /** Oldest first: a later toast is drawn on top. */
  static entries(): readonly ToastEntry[] {
    return AppToast._entries;
  }

  static subscribe(listener: Listener): () => void {
    AppToast._listeners.add(listener);
    return () => AppToast._listeners.delete(listener);
  }

  private static showFor(kind: ToastKind, message: string): void {
    const id = AppToast.add(kind, message);
    setTimeout(() => AppToast.remove(id), DURATION_MS);
  }

  private static add(kind: ToastKind, message: string): number {
    const id = AppToast._nextId++;
    AppToast._entries = [...AppToast._entries, { id, kind, message }];
    AppToast.notify();
    return id;
  }

  private static remove(id: number): void {
    if (!AppToast._entries.some((entry) => entry.id === id)) return;
    AppToast._entries = AppToast._entries.filter((entry) => entry.id !== id);
    AppToast.notify();
  }

  private static notify(): void {
    for (const listener of AppToast._listeners) listener();
  }
}
