import { Keyboard } from 'react-native';

import { codeScanner } from '@/platform/code_scanner';
import type { WebViewController } from '@/platform/web_view';
import { LogUtil } from '@/utility/log_util';
import { urlLauncher } from '@/platform/url_launcher';
import { isCookieName, isCookieValue } from '@/utility/cookie_text';
import { isRecord } from '@/utility/is_record';
import { webOrigin } from '@/utility/web_origin';

import { AppNavigator } from '../app_navigator';
import { AppWeixin, type WeixinPayResult } from '../app_weixin';
import { downloadImage } from '../download_bytes';
import { isLaunchedAddress } from './webbrowser_url_rules';
import { WebCookieJar } from './web_cookie_jar';

/** What most handlers answer a page: 0 and what was done, or 1 and why the call was refused. */
export interface HandlerResult {
  status: 0 | 1;
  message: string;
}

export function _javaScriptHandlerResult(ok: boolean, message: string): HandlerResult {
  return { status: ok ? 0 : 1, message };
}

/** What the handlers need of the browser screen that shows the page. */
export interface BridgeHost {
  readonly webViewController: WebViewController | undefined;
  /** Whether the screen is still shown; a late payment result then runs no script. */
  isOpen(): boolean;
  _openShare(): void;
  _showImageMenu(url: string | null): void;
  _saveImageToPhotoAlbum(url: string | null): Promise<boolean>;
  /** Closes the app's topmost screen. */
  closePage(): void;
}

const NO_ARGUMENTS = '未找到参数 arguments.length = 0';
const OK = '调用成功';
const DONE = '操作成功';

type Read = 'asText' | 'text';
type Values<K extends string, V> = { [key in K]: V };

/** A call the page got wrong in a way it is told about; anything else fails the call. */
class Refusal {
  constructor(readonly message: string) {}
}

/** A value as the page would print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function mustBeText(key: string, value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`${key}: not a text: ${textForm(value)}`);
}

/** The input object, when the call gives one. */
function inputObject(args: unknown[], emptyText = NO_ARGUMENTS): Record<string, unknown> {
  if (args.length === 0) throw new Refusal(emptyText);
  const input = args[0];
  if (input === null) throw new Refusal('未找到参数 inputData = null');
  if (!isRecord(input)) throw new TypeError(`inputData is not an object: ${textForm(input)}`);
  return input;
}

/** The common checks: the input object, every required key in order, then the values by `read`. */
function readInput<K extends string>(args: unknown[], keys: readonly K[], read: 'asText', emptyText?: string): Values<K, string>;
function readInput<K extends string>(args: unknown[], keys: readonly K[], read: 'text', emptyText?: string): Values<K, string | null>;
function readInput<K extends string>(args: unknown[], keys: readonly K[], read: Read, emptyText?: string): Values<K, string | null> {
  const input = inputObject(args, emptyText);
  for (const key of keys) {
    if (!Object.hasOwn(input, key)) throw new Refusal(`缺少参数 ${key}`);
  }
  const values = {} as Values<K, string | null>;
  for (const key of keys) values[key] = read === 'asText' ? textForm(input[key]) : mustBeText(key, input[key]);
  return values;
}

/** A scene as WeChat numbers them; a text that is no whole number fails the call. */
function sceneOf(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`scene is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

function refuseEmpty(values: Record<string, string>, keys: readonly string[]): void {
  for (const key of keys) if (values[key] === '') throw new Refusal(`参数错误 ${key}.isEmpty`);
}

/** The script that hands a payment's outcome to the page function `name`. */
export function payCallbackScript(name: string, result: WeixinPayResult): string {
  const message = result.errorMsg === undefined || result.errorMsg === null ? 'null' : JSON.stringify(result.errorMsg);
  return `${name}({"errorCode":${Math.trunc(result.errorCode)},"errorMsg":${message}})`;
}

/** The mini program's payment page for the page's payment data. */
export function miniProgramPaymentPath(data: string | null): string {
  if (data === null) throw new TypeError('data is null');
  return `pages/payment/index?params=${encodeURIComponent(data)}`;
}

/** The next payment result runs the page function `name` in the screen's web view, once. */
export function _listenPayResult(host: BridgeHost, name: string): void {
  AppWeixin.listenPayResult((result) => {
    // The screen may have closed while WeChat was open; its page is gone then.
    if (!host.isOpen()) return;
    host.webViewController?.evaluateJavascript(payCallbackScript(name, result)).catch(() => undefined);
  });
}

const logged = (work: Promise<unknown>) => {
  work.catch((error: unknown) => console.log(error));
};

/** The page a call comes from: the screen that shows it and its web view. */
interface Caller {
  host: BridgeHost;
  controller: WebViewController;
}

type Handler = (args: unknown[], caller: Caller) => Promise<unknown>;

/** The page's origin now; the cookie handlers work on it alone. */
async function pageOrigin(controller: WebViewController): Promise<string> {
  const url = await controller.getUrl();
  const origin = webOrigin(url);
  if (origin === undefined) throw new TypeError(`the page has no web origin: ${String(url)}`);
  return origin;
}

/**
 * The cookie libraries write "name=value; path=/" headers: a name that is no
 * header token, or a value with ";" or a control character (a line break
 * among them), would add attributes or cookies the page was not given.
 */
function refuseHeaderBreaking(name: string | null, value: string | null): void {
  if (name !== null && !isCookieName(name)) throw new Refusal(`参数错误 name 不能用作 Cookie 名: ${JSON.stringify(name)}`);
  if (value !== null && !isCookieValue(value)) throw new Refusal(`参数错误 value 含有 Cookie 不能带的字符: ${JSON.stringify(value)}`);
}

/** A cookie must have a name; the store has no cookie without one. */
function cookieName(name: string | null): string {
  if (name === null) throw new TypeError('a cookie needs a name');
  return name;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : typeof value;
}

async function test(args: unknown[]): Promise<unknown> {
  LogUtil.d('执行test方法');
  LogUtil.d(typeName(args));
  LogUtil.d(typeName(args[0]));
  if (args.length === 0) throw new TypeError('no arguments');
  const input = args[0];
  if (input !== null && !isRecord(input)) throw new TypeError(`inputData is not an object: ${textForm(input)}`);
  LogUtil.d(textForm(input));
  return { b: 455454545451 };
}

async function openShare(_args: unknown[], { host }: Caller): Promise<HandlerResult> {
  host._openShare();
  return _javaScriptHandlerResult(true, OK);
}

async function weixinPay(args: unknown[], { host }: Caller): Promise<HandlerResult> {
  console.log(`webview调用原生方法  weixinPay arguments: ${JSON.stringify(args)}`);
  const pay = readInput(
    args,
    ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'],
    'asText',
    '未找到参数 arguments.length=0',
  );
  await AppWeixin.pay(pay.appId, pay.nonceStr, pay.package, pay.partnerId, pay.prepayId, pay.sign, pay.timeStamp);
  const callback = args[1];
  if (typeof callback === 'string') _listenPayResult(host, callback);
  return _javaScriptHandlerResult(true, OK);
}

async function shareWebpage(args: unknown[]): Promise<HandlerResult> {
  console.log('调用原生方法 shareWebpage');
  const share = readInput(args, ['scene', 'title', 'description', 'imageUrl', 'webpageUrl'], 'asText');
  const scene = sceneOf(share.scene);
  refuseEmpty(share, ['title', 'description', 'imageUrl', 'webpageUrl']);
  logged(AppWeixin.shareWebpage(share.description, share.imageUrl, scene, share.title, share.webpageUrl));
  return _javaScriptHandlerResult(true, OK);
}

/**
 * Opens what a page could navigate to itself: a web address in a new browser
 * screen, a telephone or mail address with the system. Anything else (a local
 * file, javascript:, data:, intent:) would run with the whole bridge and file
 * access, so it is refused.
 */
async function openWindow(args: unknown[]): Promise<HandlerResult> {
  console.log('调用原生方法 openWindow');
  const { url } = readInput(args, ['url'], 'text');
  if (url && isLaunchedAddress(url)) {
    urlLauncher.launch(url).catch((error: unknown) => console.log(error));
  } else if (url && webOrigin(url) === undefined) {
    return _javaScriptHandlerResult(false, `不能打开此地址 ${url}`);
  } else {
    // pushWeb opens nothing for an empty or missing address.
    logged(AppNavigator.pushWeb(url));
  }
  return _javaScriptHandlerResult(true, '打开成功');
}

async function closePage(_args: unknown[], { host }: Caller): Promise<undefined> {
  console.log('webview调用原生方法 closePage');
  host.closePage();
  return undefined;
}

async function shareImageToWeixin(args: unknown[]): Promise<HandlerResult> {
  console.log('调用原生方法 shareImageToWeixin');
  const share = readInput(args, ['scene', 'imageUrl'], 'asText');
  const scene = sceneOf(share.scene);
  refuseEmpty(share, ['imageUrl']);
  const input = args[0] as Record<string, unknown>;
  const title = textForm(input.title);
  const description = textForm(input.description);
  const thumbUrl = input.thumbImageUrl;
  const thumbData =
    thumbUrl === undefined || thumbUrl === null || textForm(thumbUrl) === '' ? undefined : await downloadImage(textForm(thumbUrl));
  const imageData = await downloadImage(share.imageUrl);
  logged(AppWeixin.shareImage(description, imageData, share.imageUrl, scene, thumbData, title));
  return _javaScriptHandlerResult(true, OK);
}

function qrScan(): Promise<string> {
  return codeScanner.scan();
}

async function setCookie(args: unknown[], { controller }: Caller): Promise<HandlerResult> {
  console.log('调用原生方法 setCookie');
  const cookie = readInput(args, ['name', 'value'], 'text');
  refuseHeaderBreaking(cookie.name, cookie.value);
  const origin = await pageOrigin(controller);
  await WebCookieJar.set(origin, { name: cookieName(cookie.name), value: cookie.value ?? '', path: '/' });
  return _javaScriptHandlerResult(true, DONE);
}

async function deleteCookie(args: unknown[], { controller }: Caller): Promise<HandlerResult> {
  console.log('调用原生方法 deleteCookie');
  const { name } = readInput(args, ['name'], 'text');
  refuseHeaderBreaking(name, null);
  const origin = await pageOrigin(controller);
  await WebCookieJar.delete(origin, cookieName(name));
  return _javaScriptHandlerResult(true, DONE);
}

async function getCookie(args: unknown[], { controller }: Caller): Promise<string | undefined> {
  console.log('调用原生方法 getCookie');
  const { name } = readInput(args, ['name'], 'text');
  const origin = await pageOrigin(controller);
  const cookies = await WebCookieJar.getAll(origin);
  return cookies.find((cookie) => cookie.name === name)?.value;
}

/**
 * Hides the soft keyboard, also one a field of the page raised: Keyboard.dismiss
 * reaches only the app's own inputs, and the system web view keeps its keyboard
 * while one of its fields has the focus.
 */
export function hidePageKeyboard(controller: WebViewController): void {
  Keyboard.dismiss();
  controller.evaluateJavascript('document.activeElement && document.activeElement.blur()').catch(() => undefined);
}

async function hideKeyboard(_args: unknown[], { controller }: Caller): Promise<undefined> {
  console.log('调用原生方法 hideKeyboard');
  hidePageKeyboard(controller);
  return undefined;
}

async function getCookies(_args: unknown[], { controller }: Caller): Promise<undefined> {
  console.log('调用原生方法 getCookies');
  await WebCookieJar.getAll(await pageOrigin(controller));
  return undefined;
}

async function saveImage(args: unknown[], { host }: Caller): Promise<HandlerResult> {
  console.log('调用原生方法 saveImage');
  const { url } = readInput(args, ['url'], 'text');
  const saved = await host._saveImageToPhotoAlbum(url);
  return saved ? _javaScriptHandlerResult(true, '保存成功') : _javaScriptHandlerResult(false, '保存失败');
}

async function showImageMenu(args: unknown[], { host }: Caller): Promise<HandlerResult> {
  console.log('调用原生方法 showImageMenu');
  const { url } = readInput(args, ['url'], 'text');
  host._showImageMenu(url);
  return _javaScriptHandlerResult(true, OK);
}

async function miniProgramPay(args: unknown[], { controller }: Caller): Promise<HandlerResult> {
  console.log('调用原生方法 miniProgramPay');
  const { data } = readInput(args, ['data'], 'text');
  await AppWeixin.launchMiniProgram(miniProgramPaymentPath(data));
  const callback = args[1];
  if (typeof callback === 'string') controller.evaluateJavascript(`${callback}()`).catch(() => undefined);
  return _javaScriptHandlerResult(true, DONE);
}

/** The handlers in the order the web view names them. */
const HANDLERS: readonly [string, Handler][] = [
  ['test', test],
  ['openShare', openShare],
  ['weixinPay', weixinPay],
  ['shareWebpage', shareWebpage],
  ['openWindow', openWindow],
  ['closePage', closePage],
  ['shareImageToWeixin', shareImageToWeixin],
  ['qrScan', qrScan],
  ['setCookie', setCookie],
  ['deleteCookie', deleteCookie],
  ['getCookie', getCookie],
  ['hideKeyboard', hideKeyboard],
  ['getCookies', getCookies],
  ['saveImage', saveImage],
  ['showImageMenu', showImageMenu],
  ['miniProgramPay', miniProgramPay],
];

/** Names the sixteen handlers on the page's web view, in their fixed order. */
export function installJavaScriptHandler(host: BridgeHost, controller: WebViewController): void {
  const caller: Caller = { host, controller };
  for (const [name, handler] of HANDLERS) {
    controller.addJavaScriptHandler(name, async (args) => {
      try {
        return await handler(args, caller);
      } catch (error) {
        if (error instanceof Refusal) return _javaScriptHandlerResult(false, error.message);
        throw error;
      }
    });
  }
}
