import { useState, type RefObject } from 'react';

import { useMounted } from '@/communal/use_mounted';

/**
 * What a screen's loads share: its closed-screen guard and where a loaded
 * model goes. Overlapping loads are not ordered: each good answer replaces
 * the model when it arrives, so the answer that arrives last is shown.
 */
export interface ModelLoads<T> {
  mounted: RefObject<boolean>;
  setModel(model: T): void;
}

/** A screen's model, absent until its first good answer, and the handle its loads work through. */
export function useModelLoads<T>(): [T | undefined, ModelLoads<T>] {
  const mounted = useMounted();
  const [model, setModel] = useState<T | undefined>(undefined);
  const [loads] = useState<ModelLoads<T>>(() => ({ mounted, setModel }));
  return [model, loads];
}
