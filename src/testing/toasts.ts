import { AppToast } from '@/communal/app_toast';

/** "kind:message" of each toast on screen, oldest first. */
export const toasts = () => AppToast.entries().map(({ kind, message }) => `${kind}:${message}`);

/** Takes every toast away, so that one case's toasts do not reach the next. */
export function clearToasts(): void {
  const remove = (AppToast as unknown as { remove(id: number): void }).remove;
  for (const entry of AppToast.entries()) remove(entry.id);
}

/**
 * Records "kind:message" of every toast that shows from now on, however
 * briefly, each once, in order. Answers the record and the way to stop.
 */
export function recordToasts(): { shown: string[]; stop: () => void } {
  const shown: string[] = [];
  const stop = AppToast.subscribe(() => {
    for (const toast of toasts()) if (!shown.includes(toast)) shown.push(toast);
  });
  return { shown, stop };
}
