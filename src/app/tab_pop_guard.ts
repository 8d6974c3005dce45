import { createContext, useContext, useEffect } from 'react';

/** Answers whether a back press that the tab shell let through may leave the app. */
export type TabPopGuard = () => Promise<boolean>;

/** Given by the tab shell to each tab screen; null outside the shell. */
export const TabPopGuardContext = createContext<((guard: TabPopGuard) => () => void) | null>(null);

/** A tab screen's own back handling, which the shell consults only after its own rule. */
export function useTabPopGuard(guard: TabPopGuard): void {
  const register = useContext(TabPopGuardContext);
  useEffect(() => (register ? register(guard) : undefined), [register, guard]);
}
