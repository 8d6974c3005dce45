import { useSyncExternalStore, type ReactElement } from 'react';

// The component registered with the platform at once, before the stored
// session is read; start-up attaches the app root into it afterwards.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function attachRoot(element: ReactElement): void {
  root = element;
  for (const listener of listeners) listener();
}

export function isRootAttached(): boolean {
  return root !== null;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => root;

export function AppRootHost(): ReactElement | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
