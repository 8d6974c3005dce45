import type { StoreItem } from '@/models/store_manage_view_model';

import { AppWeixin } from './app_weixin';

/** Sends one store's page to a WeChat chat; nothing is shown, before or after. */
export function shareStore(store: StoreItem): void {
  AppWeixin.shareWebpage('欢迎进店浏览', store.logo, 0, store.name, store.url).catch((error: unknown) => console.log(error));
}
