import type { StoreItem } from '@/models/store_manage_view_model';

import { AppWeixin } from './app_weixin';
import { showActionSheet } from './widgets/action_sheet';

/** Sends one store's page to a WeChat chat; nothing is shown, before or after. */
export function shareStore(store: StoreItem): void {
  AppWeixin.shareWebpage('欢迎进店浏览', store.logo, 0, store.name, store.url).catch((error: unknown) => console.log(error));
}

export interface StoreSheetIds {
  sheet: string;
  /** Each row's testID is this and its index. */
  row: string;
}

/**
 * Shares the merchant's only store at once, or the one picked from a sheet of
 * store names (each row carrying the store's id in decimal); no store, nothing.
 * A pick made after `stillOpen` turned false shares nothing.
 */
export function shareOneOfStores(stores: readonly StoreItem[], ids: StoreSheetIds, stillOpen: () => boolean = () => true): void {
  if (stores.length === 1) {
    shareStore(stores[0]);
    return;
  }
  if (stores.length === 0) return;
  showActionSheet<string>({
    testID: ids.sheet,
    options: stores.map((store, index) => ({ label: store.name ?? '', value: String(store.storeId), testID: `${ids.row}-${index}` })),
    cancelLabel: '',
  })
    .then((value) => {
      if (value === undefined || !stillOpen()) return;
      const chosen = stores.find((store) => String(store.storeId) === value);
      if (chosen) shareStore(chosen);
    })
    .catch((error: unknown) => console.log(error));
}
