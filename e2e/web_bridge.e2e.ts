/*
 * Plays the part of a merchant page inside the app's web view and calls the app through the
 * bridge. A test opens the balance page, obtains its frame and runs bridge calls there as page
 * script. It then checks both sides: what the call returned to the page, and what the app did with
 * it, such as a new screen, a dialog, a console line or a download. Ordinary refusals come back as
 * answers with a status, while failed calls reject.
 */
import type { Frame, Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { signIn } from './roads';
import { origin } from './stand_in';

const session = phoneSession();
let page: Page;
let consoleLines: string[];
beforeEach(() => {
  ({ page, consoleLines } = session);
});

/** The merchant page at `name`, once the app shows it and has offered it the bridge. */
async function merchantFrame(name: string): Promise<Frame> {
  const path = `/packapp/merchant/${name}.html`;
  // The heading shows that the document has loaded. Matching the end of `src` makes the check
  // independent of the host and port.
  await page.frameLocator(`iframe[src$="${path}"]`).locator('h1').waitFor();
  // A frame locator can find elements but cannot run script, so the Frame object itself is looked
  // up by its address.
  const frame = page.frames().find((candidate) => candidate.url().endsWith(path));
  if (!frame) throw new Error(`no frame shows ${path}`);
  // The bridge may appear later than the heading, and a call made before that would fail on a
  // missing object.
  await frame.waitForFunction("'AppBridge' in window");
  return frame;
}

/**
 * What the page's call of `name` comes to: its answer, or the text it was
 * rejected with. Written as page script: the test's own code is transpiled
 * with helpers the page does not have.
 */
function callFromPage(frame: Frame, name: string, ...args: unknown[]): Promise<unknown> {
  // The arguments are written into the script as JSON: ('getCookie', null) becomes
  // apply(window.AppBridge, ["getCookie",null]). Both outcomes resolve to plain objects, so a
  // rejected call can be compared like an answer. An undefined answer is turned into the text
  // 'undefined', because toEqual would treat an undefined property like an absent one.
  return frame.evaluate(`window.AppBridge.callHandler.apply(window.AppBridge, ${JSON.stringify([name, ...args])}).then(
    function (value) { return { answer: value === undefined ? 'undefined' : value }; },
    function (error) { return { rejected: error.message }; })`);
}

async function openBalancePage(): Promise<Frame> {
  await signIn(page);
  await page.getByTestId('home-tiles').getByText('我的余额').click();
  // The anchored pattern waits for the title to be exactly this text, so the new screen is in
  // front before its frame is used.
  await page.getByTestId('app-bar-title').filter({ hasText: /^我的余额$/ }).waitFor();
  return merchantFrame('my_balance');
}

test('a merchant page calls the app: answers, refusals, failed calls and its own cookies', async () => {
  const frame = await openBalancePage();
  expect(await callFromPage(frame, 'test', {})).toEqual({ answer: { b: 455454545451 } });
  // Bad input ends in two ways. A missing value or null data gets an answer with status 1 and a
  // message, while a string in place of the object makes the call reject with a TypeError.
  expect(await callFromPage(frame, 'setCookie', { name: 'city' })).toEqual({ answer: { status: 1, message: '缺少参数 value' } });
  expect(await callFromPage(frame, 'getCookie', null)).toEqual({ answer: { status: 1, message: '未找到参数 inputData = null' } });
  expect(await callFromPage(frame, 'setCookie', 'city')).toEqual({ rejected: expect.stringContaining('TypeError') });

  expect(await callFromPage(frame, 'setCookie', { name: 'city', value: 'hangzhou' })).toEqual({ answer: { status: 0, message: '操作成功' } });
  expect(await callFromPage(frame, 'getCookie', { name: 'city' })).toEqual({ answer: 'hangzhou' });
  // The cookie must be visible to the page's own script too, not just to the bridge call that
  // reads it back.
  expect(await frame.evaluate('document.cookie')).toContain('city=hangzhou');
  expect(await callFromPage(frame, 'getCookies')).toEqual({ answer: 'undefined' });
  expect(await callFromPage(frame, 'deleteCookie', { name: 'city' })).toEqual({ answer: { status: 0, message: '操作成功' } });
  // Asking for a deleted cookie is no error: the call succeeds and its value is undefined.
  expect(await callFromPage(frame, 'getCookie', { name: 'city' })).toEqual({ answer: 'undefined' });
  // arrayContaining ignores order and other lines, so further console output from the app or the
  // page does not disturb this check.
  expect(consoleLines).toEqual(expect.arrayContaining(['调用原生方法 setCookie', '调用原生方法 getCookie', '调用原生方法 deleteCookie']));
});

test('a page opens another page in a new screen, which closes itself', async () => {
  const frame = await openBalancePage();
  expect(await callFromPage(frame, 'openWindow', { url: `${origin()}/packapp/merchant/record.html` })).toEqual({
    answer: { status: 0, message: '打开成功' },
  });
  // The balance page stays open underneath, so the new frame has to be picked by its own path.
  const record = await merchantFrame('record');
  await page.getByTestId('app-bar-title').filter({ hasText: /^收入记录$/ }).waitFor();
  // The screen closes at once, taking the page, and the page's call, with it.
  await record.evaluate("setTimeout(function () { window.AppBridge.callHandler('closePage'); }, 0); true");
  await page.frameLocator('iframe[src$="/packapp/merchant/record.html"]').locator('h1').waitFor({ state: 'detached' });
  await page.getByTestId('app-bar-title').filter({ hasText: /^我的余额$/ }).waitFor();
});

test('a page scans a code: the browser asks for its text', async () => {
  const frame = await openBalancePage();
  // The handler is registered before the call because the prompt appears while the call is
  // running. `once` limits it to this prompt, so the next scan can be given a different reaction.
  page.once('dialog', (dialog) => void dialog.accept('https://shop.example.com/pay?id=9'));
  expect(await callFromPage(frame, 'qrScan')).toEqual({ answer: 'https://shop.example.com/pay?id=9' });
  page.once('dialog', (dialog) => void dialog.dismiss());
  // Dismissing the prompt counts as cancelling, and the page sees a rejected call rather than an
  // empty text.
  expect(await callFromPage(frame, 'qrScan')).toEqual({ rejected: expect.stringContaining('扫码已取消') });
});

test('a page pays through WeChat and hears the outcome through its callback', async () => {
  const frame = await openBalancePage();
  // The bridge receives the callback as a name, so the function has to exist on the page's window
  // before the payment starts. The array keeps every call, which lets a repeated callback show up.
  await frame.evaluate('window.paid = []; window.onPaid = function (result) { window.paid.push(result); };');
  const payment = { appId: 'wx01', partnerId: '19', prepayId: 'wx20', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1490840662, sign: 's' };
  // This answer says just that the payment was handed over. Its outcome arrives separately, as the
  // argument of onPaid.
  expect(await callFromPage(frame, 'weixinPay', payment, 'onPaid')).toEqual({ answer: { status: 0, message: '调用成功' } });
  // The browser's WeChat answers every payment as done.
  await frame.waitForFunction('window.paid.length === 1');
  expect(await frame.evaluate('window.paid')).toEqual([{ errorCode: 0, errorMsg: null }]);
  await screenshot(page, 'web_bridge_paid');
});

test('the share panel shares the mall to WeChat; a page opens the image menu and saves the image', async () => {
  const frame = await openBalancePage();
  // Screens further back can stay mounted with a share button of their own, so the search is
  // narrowed to the visible one.
  await page.getByTestId('web-share').filter({ visible: true }).click();
  await page.getByTestId('share-panel').getByText('分享多乐集商城').waitFor();
  await page.getByTestId('share-panel').getByText('分享我的商城').waitFor();
  await screenshot(page, 'web_share_panel');
  const shared = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[wechat] shareWebpage') });
  await page.getByTestId('share-panel-mall').click();
  await page.getByTestId('share-panel').waitFor({ state: 'detached' });
  expect((await shared).text()).toContain('/packapp/merchant/mall.html');

  const image = `${origin()}/packapp/images/banner_store.png`;
  // The answer arrives while the menu is still open, so it tells the page that the menu was shown,
  // not what was chosen in it.
  expect(await callFromPage(frame, 'showImageMenu', { url: image })).toEqual({ answer: { status: 0, message: '调用成功' } });
  await page.getByTestId('image-menu').getByText('查看图片').click();
  await page.getByTestId('image-preview').waitFor();
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await screenshot(page, 'web_image_preview');
  await page.getByTestId('image-preview-close').click();
  await page.getByTestId('image-preview').waitFor({ state: 'detached' });

  // Listening starts before the save, since the download may begin before the bridge call has
  // returned its answer.
  const download = page.waitForEvent('download');
  expect(await callFromPage(frame, 'saveImage', { url: image })).toEqual({ answer: { status: 0, message: '保存成功' } });
  await download;
  await page.getByText('保存成功').waitFor();
  // An image that cannot be saved is reported as an answer with status 1, so the page has to look
  // at the status and cannot rely on a rejection.
  expect(await callFromPage(frame, 'saveImage', { url: `${origin()}/packapp/images/none.png` })).toEqual({
    answer: { status: 1, message: '保存失败' },
  });
});
