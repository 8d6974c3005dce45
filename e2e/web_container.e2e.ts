/*
 * Checks how the app's web container moves between pages: titles, back and home, addresses the app
 * takes over, and loads that fail. Each test opens a merchant page in a frame, makes the page
 * navigate by script or form, and then looks at both sides: what the app shows, and where the
 * frame itself stands. An address taken over by the app must leave the frame on its old page, so
 * many tests end by comparing `frame.url()` or `page.url()` with the earlier address.
 */
import type { Page } from 'playwright-core';

import { MERCHANT_PAGES } from '../server/data';
import { freePort } from '../scripts/web_build';
import { screenshot } from './browser';
import { frameShowing, navigateByScript, openBalancePage, runInPage, submitForm, titleShows } from './merchant_frames';
import { phoneSession } from './phone_session';
import { signIn } from './roads';
import { origin } from './stand_in';

const session = phoneSession();
let page: Page;
let consoleLines: string[];
beforeEach(() => {
  ({ page, consoleLines } = session);
});

/** The same merchant page under another spelling of this machine: another origin to the app. */
const otherOrigin = (path: string) => `${origin().replace('127.0.0.1', 'localhost')}${path}`;

test("a dashboard tile opens its merchant page, whose title the app bar shows", async () => {
  await signIn(page);
  await page.getByTestId('home-tiles').getByText('我的余额').click();
  await page.frameLocator('iframe[src$="/packapp/merchant/my_balance.html"]').getByRole('heading', { name: '我的余额' }).waitFor();
  await page.getByTestId('app-bar-title').filter({ hasText: /^我的余额$/ }).waitFor();
  await screenshot(page, 'web_container_balance');

  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.getByTestId('home-tiles').waitFor();
});

test("a tab page's home button goes back through the frame's own history only: the app stays", async () => {
  await signIn(page);
  const appUrl = page.url();
  await page.getByTestId('tab-bar').getByText('活动', { exact: true }).click();
  const frame = await frameShowing(page, '/packapp/merchant/tab_activity.html');
  await titleShows(page, '活动');
  // Waiting for each title lets one navigation finish before the next starts, so each adds its own
  // history entry: the tab page plus three makes the 4 counted below.
  for (const name of ['record', 'mer_money_log', 'goods']) {
    await navigateByScript(frame, `/packapp/merchant/${name}.html`);
    await titleShows(page, MERCHANT_PAGES[name]);
  }

  // A single press goes back over all three pages; the button then disappears, as the frame is at
  // its first entry.
  await page.getByTestId('web-home').filter({ visible: true }).click();
  await titleShows(page, '活动');
  expect(new URL(frame.url()).pathname).toBe('/packapp/merchant/tab_activity.html');
  await page.getByTestId('web-home').waitFor({ state: 'detached' });
  expect(page.url()).toBe(appUrl);
  await page.getByTestId('RootScene').waitFor();
  // As in a phone's web view, the page counts the entries of its own view, not the whole tab's.
  expect(await frame.evaluate('history.length')).toBe(4);
  // At the first entry, the page's own step back stays in the frame too.
  await runInPage(frame, 'history.back();');
  // Nothing should happen, so there is no event to wait for; the pause gives a wrong navigation
  // time to show in the two addresses.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  expect(new URL(frame.url()).pathname).toBe('/packapp/merchant/tab_activity.html');
});

test('an address a page sets by script passes the URL rules: "tel:" goes to the launcher, another origin to a new screen', async () => {
  // The browser's launcher opens the address in a window of its own; a headless browser opens none for "tel:".
  await page.addInitScript(`(function () {
    var open = window.open;
    window.launched = [];
    window.open = function (url) { window.launched.push(String(url)); return open.apply(window, arguments); };
  })();`);
  // Opened after the init script is added, because such a script runs only in documents loaded
  // from then on.
  const frame = await openBalancePage(page);
  await navigateByScript(frame, 'tel:10086');
  // Evaluated in the app's own window, not the frame, so it proves that the app did the launching.
  await page.waitForFunction('window.launched.length === 1');
  expect(await page.evaluate('window.launched')).toEqual(['tel:10086']);
  expect(consoleLines).toEqual(expect.arrayContaining(['tel:10086', 'tel=>>>>>>>>>>>>>>']));

  const record = otherOrigin('/packapp/merchant/record.html');
  await runInPage(frame, `location.assign(${JSON.stringify(record)});`);
  await page.locator(`iframe[src="${record}"]`).waitFor();
  // The app cannot read a page of another origin: no title of its own.
  await titleShows(page, '多乐集商家');
  // The new screen took the address; the page that asked for it has not moved.
  expect(new URL(frame.url()).pathname).toBe('/packapp/merchant/my_balance.html');
  expect(consoleLines).toContain(`shouldOverrideUrlLoadingRequest.url ${record}`);
});

test('a form a page sends passes the URL rules, also one aimed at the window of the app', async () => {
  const frame = await openBalancePage(page);
  const appUrl = page.url();
  const record = otherOrigin('/packapp/merchant/record.html');
  // Left to the browser, `_top` would replace the whole app with the form's target. `withEvent`
  // sends the form by requestSubmit(), which fires a submit event.
  await submitForm(frame, { method: 'post', action: record, target: '_top', withEvent: true });
  await page.locator(`iframe[src="${record}"]`).waitFor();
  expect(page.url()).toBe(appUrl);
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.locator(`iframe[src="${record}"]`).waitFor({ state: 'detached' });
  await titleShows(page, '我的余额');

  // form.submit() fires no submit event, so this covers the other way a form can leave the page.
  // The address opens one of the app's own screens instead of loading in the frame.
  await submitForm(frame, { method: 'post', action: '/appapi.php?c=Merchant&a=bjf', withEvent: false });
  await page.getByTestId('redpacket-flat-score').waitFor();
  expect(new URL(frame.url()).pathname).toBe('/packapp/merchant/my_balance.html');
});

test("a page answering 404 shows the server's own page, as on a phone; a load that fails shows the error view", async () => {
  const frame = await openBalancePage(page);
  await navigateByScript(frame, '/packapp/merchant/missing.html');
  await titleShows(page, '多乐集商家');
  await frame.getByText('Not Found').waitFor();
  // `count()` does not wait, so it is read only after the server's text is visible and the load
  // has settled.
  expect(await page.getByTestId('web-load-failed').count()).toBe(0);

  // Aborting the request makes the load itself fail, unlike the 404 above, which is still an
  // answer with a page to show.
  await page.route('**/packapp/merchant/unreachable.html', (route) => route.abort('connectionrefused'));
  await navigateByScript(frame, '/packapp/merchant/unreachable.html');
  await page.getByTestId('web-load-failed').filter({ visible: true }).waitFor();
  await screenshot(page, 'web_load_failed');
});

test('a page another origin serves, when nothing answers there, shows the error view', async () => {
  const frame = await openBalancePage(page);
  // Another port is another origin, so the address opens in a new screen, as record.html does on
  // the other host name. The error view is then expected there, although the app cannot read into
  // that frame.
  const nowhere = `http://127.0.0.1:${await freePort()}/packapp/merchant/record.html`;
  await navigateByScript(frame, nowhere);
  await page.locator(`iframe[src="${nowhere}"]`).waitFor();
  await page.getByTestId('web-load-failed').filter({ visible: true }).waitFor();
});
