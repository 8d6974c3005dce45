import { useSyncExternalStore, type ReactElement } from 'react';

import { CodeScannerHost } from '@/platform/code_scanner';
import { KeyboardInsetsHost } from '@/platform/keyboard_insets';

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
  const element = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (element === null) return null;
  // The camera scanner covers every screen and dialog, whichever screen asked for it.
  // The keyboard's inset reaches the browser screens only from inside its host.
  return (
    <KeyboardInsetsHost>
      {element}
      <CodeScannerHost />
    </KeyboardInsetsHost>
  );
}
