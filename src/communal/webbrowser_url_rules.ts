import type { NavigationDecision } from '@/platform/web_view';

export interface UrlRuleActions {
  launch(url: string): void;
  showRedpacketScene(): void;
  pushWeb(url: string): void;
}

/** The origin of a web address; undefined for any other kind of address. */
function webOrigin(url: string | null): string | undefined {
  if (url === null) return undefined;
  try {
    const parsed = new URL(url);
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

function isRedpacketAddress(url: string): boolean {
  const query = new URL(url).searchParams;
  return query.get('c')?.toLowerCase() === 'merchant' && query.get('a') === 'bjf';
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
  if (url.startsWith('tel:')) {
    console.log('tel=>>>>>>>>>>>>>>');
    actions.launch(url);
    return 'cancel';
  }
  if (url.startsWith('mailto:')) {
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
