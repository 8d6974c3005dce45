/*
 * Checks the calls a merchant page can make to the app, from the page's side. Most tests open the
 * balance page, call a handler by name through `callFromPage`, and compare either the answer or
 * the rejection text. Effects outside the answer are then looked for where they appear: the page's
 * cookies, a new screen, a dialog, a page callback, the console or a download. Listeners for such
 * effects are set up before the call that causes them, since an event that has already passed
 * cannot be waited for.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { callFromPage, frameShowing, navigateByScript, openBalancePage as openBalance } from './merchant_frames';
import { phoneSession } from './phone_session';
import { origin } from './stand_in';

const session = phoneSession();
let page: Page;
let consoleLines: string[];
beforeEach(() => {
  // `page` is new for each test and has to be read again here; `consoleLines` stays one array,
  // which the session empties in place.
  ({ page, consoleLines } = session);
});

const merchantFrame = (name: string) => frameShowing(page, `/packapp/merchant/${name}.html`);
const openBalancePage = () => openBalance(page);

test('a merchant page calls the app: answers, refusals, failed calls and its own cookies', async () => {
  const frame = await openBalancePage();
  expect(await callFromPage(frame, 'test', {})).toEqual({ answer: { b: 455454545451 } });
  // Missing or null parameters are answered with status 1 and a message, so the page's promise
  // resolves. A parameter of the wrong type, such as the bare string further down, rejects it.
  expect(await callFromPage(frame, 'setCookie', { name: 'city' })).toEqual({ answer: { status: 1, message: '缺少参数 value' } });
  expect(await callFromPage(frame, 'getCookie', null)).toEqual({ answer: { status: 1, message: '未找到参数 inputData = null' } });
  expect(await callFromPage(frame, 'setCookie', 'city')).toEqual({ rejected: expect.stringContaining('TypeError') });

  expect(await callFromPage(frame, 'setCookie', { name: 'city', value: 'hangzhou' })).toEqual({ answer: { status: 0, message: '操作成功' } });
  expect(await callFromPage(frame, 'getCookie', { name: 'city' })).toEqual({ answer: 'hangzhou' });
  // Reads the cookie without the bridge, to show that the app's call and the page's own script see
  // the same cookie.
  expect(await frame.evaluate('document.cookie')).toContain('city=hangzhou');
  // The text 'undefined' comes from `callFromPage`, which writes it in place of an undefined
  // value; the deleted cookie below reads the same way.
  expect(await callFromPage(frame, 'getCookies')).toEqual({ answer: 'undefined' });
  expect(await callFromPage(frame, 'deleteCookie', { name: 'city' })).toEqual({ answer: { status: 0, message: '操作成功' } });
  expect(await callFromPage(frame, 'getCookie', { name: 'city' })).toEqual({ answer: 'undefined' });
  // `arrayContaining` ignores the order and any other console lines.
  expect(consoleLines).toEqual(expect.arrayContaining(['调用原生方法 setCookie', '调用原生方法 getCookie', '调用原生方法 deleteCookie']));
});

test('a page opens another page in a new screen, which closes itself', async () => {
  const frame = await openBalancePage();
  expect(await callFromPage(frame, 'openWindow', { url: `${origin()}/packapp/merchant/record.html` })).toEqual({
    answer: { status: 0, message: '打开成功' },
  });
  // openWindow answers without promising that the page has loaded, so the frame is polled for
  // until it is complete and has the bridge.
  const record = await merchantFrame('record');
  await page.getByTestId('app-bar-title').filter({ hasText: /^收入记录$/ }).waitFor();
  // The screen closes at once, taking the page, and the page's call, with it.
  await record.evaluate("setTimeout(function () { window.AppBridge.callHandler('closePage'); }, 0); true");
  await page.frameLocator('iframe[src$="/packapp/merchant/record.html"]').locator('h1').waitFor({ state: 'detached' });
  // The title of the page underneath shows again, so just the top screen was closed.
  await page.getByTestId('app-bar-title').filter({ hasText: /^我的余额$/ }).waitFor();
});

/** A merchant page whose script calls the app while the page is still being parsed, and keeps what it got. */
const EARLY_CALLER = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>早期调用</title>
<script>
window.bridgeWhileParsed = typeof window.AppBridge;
window.AppBridge.callHandler('test', {}).then(function (answer) { window.earlyAnswer = answer; });
</script>
</head>
<body><h1>早期调用</h1></body>
</html>
`;

test("a page's script that calls the app while the page is parsed finds the bridge and gets its answer", async () => {
  // The route has to be in place before the screen opens. Its pattern covers both early_first and
  // early_next, so the same script runs on a screen's first page and on a page reached from it.
  await page.route('**/packapp/merchant/early_*.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: EARLY_CALLER }),
  );
  const frame = await openBalancePage();
  expect(await callFromPage(frame, 'openWindow', { url: `${origin()}/packapp/merchant/early_first.html` })).toEqual({
    answer: { status: 0, message: '打开成功' },
  });
  // The first page of a screen, reloaded once its cookies are set, then a page it goes on to.
  for (const [name, next] of [
    ['early_first', 'early_next'],
    ['early_next', undefined],
  ] as const) {
    const early = await merchantFrame(name);
    expect(await early.evaluate('window.bridgeWhileParsed')).toBe('object');
    // The bridge answers through a promise, so the value may arrive after the page has finished
    // loading.
    await early.waitForFunction('window.earlyAnswer !== undefined');
    expect(await early.evaluate('window.earlyAnswer')).toEqual({ b: 455454545451 });
    // The first round leads to the page that the second round looks for; the second has no
    // successor and ends the loop.
    if (next) await navigateByScript(early, `/packapp/merchant/${next}.html`);
  }
});

test('a page scans a code: the browser asks for its text', async () => {
  const frame = await openBalancePage();
  // The handler must be registered before the call: the dialog opens while the call is pending,
  // and Playwright dismisses dialogs nobody listens for. `once` serves a single dialog, so the
  // cancelled scan below gets its own.
  page.once('dialog', (dialog) => void dialog.accept('https://shop.example.com/pay?id=9'));
  expect(await callFromPage(frame, 'qrScan')).toEqual({ answer: 'https://shop.example.com/pay?id=9' });
  page.once('dialog', (dialog) => void dialog.dismiss());
  expect(await callFromPage(frame, 'qrScan')).toEqual({ rejected: expect.stringContaining('扫码已取消') });
});

test('a page pays through WeChat and hears the outcome through its callback', async () => {
  const frame = await openBalancePage();
  // The callback is passed by name, 'onPaid', so it must exist on the page's window before the
  // payment is made.
  await frame.evaluate('window.paid = []; window.onPaid = function (result) { window.paid.push(result); };');
  const payment = { appId: 'wx01', partnerId: '19', prepayId: 'wx20', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1490840662, sign: 's' };
  // This answer only says that the payment call was made; the outcome arrives separately as the
  // callback's argument.
  expect(await callFromPage(frame, 'weixinPay', payment, 'onPaid')).toEqual({ answer: { status: 0, message: '调用成功' } });
  // The browser's WeChat answers every payment as done.
  await frame.waitForFunction('window.paid.length === 1');
  expect(await frame.evaluate('window.paid')).toEqual([{ errorCode: 0, errorMsg: null }]);
  await screenshot(page, 'web_bridge_paid');
});

test('the share panel shares the mall to WeChat; a page opens the image menu and saves the image', async () => {
  const frame = await openBalancePage();
  await page.getByTestId('web-share').filter({ visible: true }).click();
  await page.getByTestId('share-panel').getByText('分享多乐集商城').waitFor();
  await page.getByTestId('share-panel').getByText('分享我的商城').waitFor();
  await screenshot(page, 'web_share_panel');
  // Created before the click and awaited after it; waiting only afterwards could miss the console
  // line.
  const shared = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[wechat] shareWebpage') });
  await page.getByTestId('share-panel-mall').click();
  await page.getByTestId('share-panel').waitFor({ state: 'detached' });
  expect((await shared).text()).toContain('/packapp/merchant/mall.html');

  const image = `${origin()}/packapp/images/banner_store.png`;
  expect(await callFromPage(frame, 'showImageMenu', { url: image })).toEqual({ answer: { status: 0, message: '调用成功' } });
  await page.getByTestId('image-menu').getByText('查看图片').click();
  await page.getByTestId('image-preview').waitFor();
  // Gives the image up to 5 seconds to load for the screenshot. Running out of time is ignored,
  // because no check depends on it.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await screenshot(page, 'web_image_preview');
  await page.getByTestId('image-preview-close').click();
  await page.getByTestId('image-preview').waitFor({ state: 'detached' });

  const download = page.waitForEvent('download');
  // Saving has three signs, and each is awaited: the answer to the page, the browser's download
  // and the message on the screen.
  expect(await callFromPage(frame, 'saveImage', { url: image })).toEqual({ answer: { status: 0, message: '保存成功' } });
  await download;
  await page.getByText('保存成功').waitFor();
  // An image that cannot be fetched is answered with status 1 rather than a rejection, so the page
  // reads `status` to learn of it.
  expect(await callFromPage(frame, 'saveImage', { url: `${origin()}/packapp/images/none.png` })).toEqual({
    answer: { status: 1, message: '保存失败' },
  });
});
