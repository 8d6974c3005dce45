/*
 * Checks the store tab and the user centre: their figures, sharing a store to WeChat, and logging
 * out. Texts are looked up inside one screen, since tabs visited earlier stay mounted behind it.
 * In the browser a share leaves its trace as a console line, so the sharing tests read the
 * console, while the logout test reads the server's request log.
 */
import type { Locator, Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { signIn } from './roads';
import { standIn } from './stand_in';

const session = phoneSession();
let page: Page;
let consoleLines: string[];
beforeEach(() => {
  // The page is read here and not at the top because its getter throws outside a test. The array
  // of lines is one object for the whole file, emptied before each test.
  ({ page, consoleLines } = session);
});

const openTab = async (label: string): Promise<void> => {
  // The search is limited to the tab bar because a label can occur elsewhere too: 店铺管理 is also an
  // entry of the user centre.
  await page.getByTestId('tab-bar').getByText(label, { exact: true }).click();
};

/** Gives the network images a moment, for the screenshots' sake only. */
const imagesSettled = () => page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);

/** A text inside one screen, so the kept-alive tabs behind it do not count. */
const within = (screen: string, text: string): Locator => page.getByTestId(screen).getByText(text, { exact: true });

test('the store tab shows the server’s store and shares a chosen store to WeChat', async () => {
  await signIn(page);
  await openTab('店铺管理');
  const store = page.getByTestId('StoreScene');
  // Waiting for the store's name and figures first makes sure that the counters read below come
  // from the loaded data.
  await within('StoreScene', '星衡示范店').waitFor();
  await within('StoreScene', '今日订单数18').waitFor();
  await within('StoreScene', '待支付技术服务费12.0').waitFor();
  // Promise.all returns the texts in the order of the ids, whichever read finishes first, so the
  // result can be compared with a fixed list.
  const counters = await Promise.all(
    ['store-order-do-pay', 'store-order-yi-fa', 'store-order-shou', 'store-order-tui'].map((id) => store.getByTestId(id).textContent()),
  );
  expect(counters).toEqual(['3', '5', '42', '1']);
  for (const tile of ['商品管理', '订单管理', '优惠券', '收款码', '核销']) await within('StoreScene', tile).waitFor();
  await imagesSettled();
  await screenshot(page, 'store');

  await store.getByTestId('store-share').click();
  const sheet = page.getByTestId('store-share-sheet');
  await sheet.waitFor();
  for (const name of ['星衡示范店（人民路店）', '星衡示范店（滨江店）', '星衡示范店（西湖店）']) {
    await sheet.getByText(name, { exact: true }).waitFor();
  }
  await screenshot(page, 'store-share-sheet');

  // The wait is set up before the tap, without awaiting it. Started afterwards, it could miss a
  // line that was already written.
  const shared = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[wechat] shareWebpage') });
  await sheet.getByText('星衡示范店（滨江店）', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const share = (await shared).text();
  expect(share).toContain('星衡示范店（滨江店）');
  expect(share).toContain('欢迎进店浏览');
  // The tapped branch has to arrive as its own id: 滨江店 is store 102, and a share of another row
  // would carry a different number.
  expect(share).toContain('store.html?store_id=102');
  // Nothing is shown to the merchant: still the store card, no toast.
  await within('StoreScene', '今日订单数18').waitFor();
  expect(await page.getByTestId('toast-blocker').count()).toBe(0);
  await screenshot(page, 'store-shared');
});

test('closing the share sheet shares nothing', async () => {
  await signIn(page);
  await openTab('店铺管理');
  await within('StoreScene', '星衡示范店').waitFor();
  await page.getByTestId('store-share').click();
  // The sheet has no cancel row: a tap outside it closes it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('store-share-sheet').waitFor({ state: 'detached' });
  // A share that came late would otherwise slip past the check. After half a second the collected
  // lines are compared with an empty list.
  await page.waitForTimeout(500);
  expect(consoleLines.filter((line) => line.startsWith('[wechat] shareWebpage'))).toEqual([]);
});

test('the user centre shows the counters and the version; a confirmed logout returns to the guide', async () => {
  await signIn(page);
  // Opening this tab leaves the other screens mounted, so the checks below name UserScene each
  // time.
  await openTab('我的');
  const user = page.getByTestId('UserScene');
  await within('UserScene', '星衡示范店').waitFor();
  await within('UserScene', '粉丝数356').waitFor();
  const totals = await Promise.all(['user-all-orders-value', 'user-score-value', 'user-income-value'].map((id) => user.getByTestId(id).textContent()));
  expect(totals).toEqual(['1286', '520.0', '35620.8']);
  for (const entry of ['我的余额', '收入记录', '商家红包记录', '店铺管理']) await within('UserScene', entry).waitFor();
  expect(await user.getByTestId('user-version').textContent()).toBe('@星衡数科 v1.0.0');
  await imagesSettled();
  await screenshot(page, 'user-centre');

  await within('UserScene', '退出登录').click();
  const dialog = page.getByTestId('logout-dialog');
  await dialog.getByText('确认要退出登录吗?').waitFor();
  await screenshot(page, 'user-logout-dialog');
  // Cancelling is tried first. The fan count still on screen afterwards shows that the merchant
  // stayed signed in.
  await dialog.getByText('取消', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await within('UserScene', '粉丝数356').waitFor();

  // The log holds everything since the start of the test, so its length is noted right before the
  // logout and used below to cut off the earlier entries.
  const requestsBefore = (await standIn.requests()).length;
  await within('UserScene', '退出登录').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('GuideScene').waitFor();
  await page.getByText('商家中心').waitFor();
  // The signed-in shell must be removed, not just covered by the guide.
  expect(await page.getByTestId('RootScene').count()).toBe(0);
  // The logout itself posts nothing; the dashboard reloads after every logout.
  const sinceLogout = (await standIn.requests()).slice(requestsBefore).map((request) => request.action);
  // Dashboard reloads are filtered out, however many there are. Any other action in the remaining
  // list fails the test.
  expect(sinceLogout.filter((action) => action !== 'Merchantapp/home_index')).toEqual([]);
  await screenshot(page, 'user-logged-out');

  // The session is gone for good: a reload starts signed out.
  await page.reload();
  await page.getByTestId('GuideScene').waitFor();
});
