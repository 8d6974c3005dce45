export type EventCallback = (arg: unknown) => void;

export const EventUserLogin = 'EventUserLogin';
export const EventUserLogout = 'EventUserLogout';

/** The app's one event bus. Callbacks are never removed. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _emap = new Map<string, EventCallback[]>();

  private constructor() {}

  static instance(): EventBus {
    EventBus._singleton ??= new EventBus();
    return EventBus._singleton;
  }

  on(eventName: string, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let callbacks = this._emap.get(eventName);
    if (!callbacks) {
      callbacks = [];
      this._emap.set(eventName, callbacks);
    }
    callbacks.push(callback);
  }

  /** Calls the callbacks last-registered first; ones added meanwhile wait for the next emit. */
  emit(eventName: string): void {
    const callbacks = this._emap.get(eventName);
    if (!callbacks) return;
    for (let index = callbacks.length - 1; index >= 0; index -= 1) callbacks[index](null);
  }
}

export const eventBus = EventBus.instance();
