import { appSettings } from '@/config';
import { deviceInfo } from '@/platform/device_info';
import type { WebViewController } from '@/platform/web_view';

import { AppSession } from '../app_session';
import { WebCookieJar } from './web_cookie_jar';

/** True when the web view's cookie store is used: everywhere but on iOS before 11. */
export async function _isSupportCookieManage(): Promise<boolean> {
  if (deviceInfo.os !== 'ios') return true;
  const version = deviceInfo.systemVersion();
  const major = version.split('.')[0];
  if (!/^[+-]?\d+$/.test(major)) throw new Error(`not an iOS version: ${version}`);
  return Number.parseInt(major, 10) >= 11;
}

/** A script string literal: the session token comes from the server and must stay a value. */
export function scriptText(text: string): string {
  return `'${JSON.stringify(text).slice(1, -1).replace(/'/g, "\\'")}'`;
}

/** Writes one cookie for both hosts, or into the loaded page where the store is not used. */
export async function _setCookie(
  name: string,
  value: string,
  webViewController: () => WebViewController | undefined,
): Promise<void> {
  if (await _isSupportCookieManage()) {
    const { webHost, paymentHost } = appSettings();
    await WebCookieJar.set(webHost, { name, value });
    await WebCookieJar.set(paymentHost, { name, value });
    return;
  }
  const controller = webViewController();
  if (!controller) return;
  if (value === '') {
    console.log(`删除Cookie ${name}`);
    await controller.evaluateJavascript(`delCookie(${scriptText(name)})`);
  } else {
    await controller.evaluateJavascript(`setCookie(${scriptText(name)},${scriptText(value)})`);
  }
}

/** The four cookies that tell the merchant pages they run in the app, and for whom. */
export async function initCookie(webViewController: () => WebViewController | undefined): Promise<void> {
  await _setCookie('user_device_id', 'packapp', webViewController);
  await _setCookie('app_env', 'true', webViewController);
  await _setCookie('app_platform', 'merchant', webViewController);
  // Read now, not at the start: a logout may have happened meanwhile.
  await _setCookie('user_ticket', AppSession.isLoggedIn ? (AppSession.ticket ?? '') : '', webViewController);
}
