import type { NavigationDecision } from '@/platform/web_view';
import { queryValue, webOrigin } from '@/utility/web_origin';

export interface UrlRuleActions {
  launch(url: string): void;
  showRedpacketScene(): void;
  pushWeb(url: string): void;
}

/** Telephone and mail addresses: the system opens them, never a web view. */
export function isLaunchedAddress(url: string): boolean {
  return url.startsWith('tel:') || url.startsWith('mailto:');
}

function isRedpacketAddress(url: string): boolean {
  return queryValue(url, 'c')?.toLowerCase() === 'merchant' && queryValue(url, 'a') === 'bjf';
}

/**
 * Decides a navigation the page offers. What cannot be judged (an address
 * that does not parse, another scheme, no current page) is cancelled rather
 * than let through unchecked.
 */
export function shouldOverrideUrlLoading(
  url: string,
  currentUrl: string | null,
  actions: UrlRuleActions,
): NavigationDecision {
  console.log(url);
  if (isLaunchedAddress(url)) {
    if (url.startsWith('tel:')) console.log('tel=>>>>>>>>>>>>>>');
    actions.launch(url);
    return 'cancel';
  }
  if (url === 'about:blank') return 'cancel';
  console.log(`shouldOverrideUrlLoadingRequest.url ${url}`);
  try {
    if (isRedpacketAddress(url)) {
      actions.showRedpacketScene();
      return 'cancel';
    }
  } catch (error) {
    console.log(error);
    return 'cancel';
  }
  const origin = webOrigin(url);
  const currentOrigin = webOrigin(currentUrl);
  if (origin === undefined || currentOrigin === undefined) return 'cancel';
  if (origin === currentOrigin) return 'allow';
  actions.pushWeb(url);
  return 'cancel';
}
