import { AppToast } from '@/communal/app_toast';

/** "kind:message" of each toast on screen, oldest first. */
export const toasts = () => AppToast.entries().map(({ kind, message }) => `${kind}:${message}`);

/** Takes every toast away, so that one case's toasts do not reach the next. */
export function clearToasts(): void {
  const remove = (AppToast as unknown as { remove(id: number): void }).remove;
  for (const entry of AppToast.entries()) remove(entry.id);
}
