/*
 * Drives the signed-in app through one round trip: tapping the balance tile loads its merchant
 * page in an iframe, the app bar takes that title, and back returns to the home tiles.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { signIn } from './roads';

const session = phoneSession();
let page: Page;
beforeEach(() => {
  page = session.page;
});

test("a dashboard tile opens its merchant page, whose title the app bar shows", async () => {
  await signIn(page);
  await page.getByTestId('home-tiles').getByText('我的余额').click();
  await page.frameLocator('iframe[src$="/packapp/merchant/my_balance.html"]').getByRole('heading', { name: '我的余额' }).waitFor();
  await page.getByTestId('app-bar-title').filter({ hasText: /^我的余额$/ }).waitFor();
  await screenshot(page, 'web_container_balance');

  // Playwright clicks only a single match, so back buttons that are in the document but hidden are
  // filtered out.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.getByTestId('home-tiles').waitFor();
});
