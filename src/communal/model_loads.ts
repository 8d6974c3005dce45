import { startTransition, useState, type RefObject } from 'react';

import { useTabShown } from '@/app/tab_shown';
import type { JsonObject } from '@/models/json';
import { requireObject } from '@/models/json_read';

import { Ajax, type AjaxResponse } from './ajax';
import { useMounted } from './use_mounted';

/**
 * What a screen's loads share: its closed-screen guard and where a loaded
 * model goes. Overlapping loads are not ordered: each good answer replaces
 * the model when it arrives, so the answer that arrives last is shown.
 */
export interface ModelLoads<T> {
  mounted: RefObject<boolean>;
  setModel(model: T): void;
}

/**
 * A screen's model, absent until its first good answer, and the handle its
 * loads work through. A tab page that is not shown draws its answer at a
 * lower priority than the shown page's, in slices that leave the main
 * thread free; the answer is held all the same.
 */
export function useModelLoads<T>(): [T | undefined, ModelLoads<T>] {
  const mounted = useMounted();
  const tab = useTabShown();
  const [model, setModel] = useState<T | undefined>(undefined);
  const [loads] = useState<ModelLoads<T>>(() => ({
    mounted,
    setModel: (next) => {
      if (tab.shown) setModel(next);
      else startTransition(() => setModel(next));
    },
  }));
  return [model, loads];
}

/**
 * Posts a screen's action and shows the model built from its "result",
 * unless the screen has closed meanwhile; `onAnswer` sees the whole answer first. A failure goes to the console (the
 * API client has shown its toast); completes either way, never fails.
 */
export async function loadModel<T>(
  loads: ModelLoads<T>,
  path: string,
  fromJson: (json: JsonObject) => T,
  onAnswer?: (answer: AjaxResponse) => void,
): Promise<void> {
  try {
    const answer = await Ajax.post(path);
    if (!loads.mounted.current) return;
    onAnswer?.(answer);
    loads.setModel(fromJson(requireObject(answer.result, 'result')));
  } catch (error) {
    console.log(error);
  }
}
