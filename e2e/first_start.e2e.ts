/*
 * Covers what a user meets before and around signing in: the guide with its privacy dialog, login
 * errors, the tab shell, a kept session, a forced upgrade and a password reset. Each test starts
 * signed out with empty storage and walks the screens in order, waiting for one state before it
 * acts on the next. Tests about a later stage reach it through the shared roads, while the upgrade
 * test prepares the server's answer before it opens the app.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { DEMO, openSignedOut, signIn } from './roads';
import { origin, standIn } from './stand_in';

const session = phoneSession();
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * Submits and returns without waiting, so the same helper serves logins that should fail and those
 * that should succeed. The caller waits for the message or screen it expects.
 */
const login = async (phone: string, password: string) => {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
};

test('first start: the guide screen, then the privacy dialog after a second', async () => {
  // Taken before the navigation, so the measured time covers the page load as well as the delay of
  // the dialog.
  const opened = Date.now();
  await page.goto(`${origin()}/`);
  await page.getByText('商家中心').waitFor();
  await page.getByText('多乐集', { exact: true }).waitFor();
  await page.getByTestId('privacy-dialog').waitFor();
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1000);
  await screenshot(page, 'guide-privacy');
  await page.getByText('同意并使用').click();
  await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
  await screenshot(page, 'guide');
});

test('sign-in: a bad phone, a wrong password, then the tab shell with the extra tabs', async () => {
  await openSignedOut(page);
  await page.getByTestId('guide-login').click();

  // The number has ten digits, one short of a mainland mobile number, and brings up the format
  // message rather than the one for wrong credentials.
  await login('1380013800', DEMO.password);
  await page.getByText('手机号格式错误').waitFor();
  await screenshot(page, 'login-invalid');

  await login(DEMO.phone, 'wrong-password');
  await page.getByText('账号或密码错误').waitFor();
  await screenshot(page, 'login-refused');

  await login(DEMO.phone, DEMO.password);
  await page.getByTestId('RootScene').waitFor();
  const tabBar = page.getByTestId('tab-bar');
  await tabBar.getByText('我的', { exact: true }).waitFor();
  await tabBar.getByText('活动', { exact: true }).waitFor();
  // allInnerTexts does not wait, which is why two of the labels are awaited first. The comparison
  // fixes the order of the tabs as well as their number.
  expect((await tabBar.getByRole('tab').allInnerTexts()).map((text) => text.trim())).toEqual(['资产', '活动', '核销', '店铺管理', '我的']);
  await page.getByText('如何提升销量？').waitFor();
  await screenshot(page, 'shell-sales-tip');
  await page.getByTestId('tip-confirm').click();
  await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
  await screenshot(page, 'shell');
});

test('a reload keeps the session', async () => {
  await signIn(page);
  // A reload stays in the same browser context, so the storage written at sign-in survives it.
  await page.reload();
  await page.getByTestId('RootScene').waitFor();
  expect(await page.getByTestId('GuideScene').count()).toBe(0);
});

test('a forced upgrade offers only "确认", and the dialog stays', async () => {
  // Has to be set before the app is opened, so that its version check finds it. Major 2, minor 0
  // and patch 1 appear in the dialog as 2.0.1.
  await standIn.version('{"os":"android","platform":"merchant","major":2,"minor":0,"patch":1,"path":"http://127.0.0.1:9/app.apk","force_upgrade":true}');
  await page.goto(`${origin()}/`);
  await page.getByText('有新版本2.0.1更新').waitFor();
  expect(await page.getByTestId('upgrade-cancel').count()).toBe(0);
  await screenshot(page, 'upgrade-forced');
  // The point lies near the corner of the screen, away from the dialog. Neither this tap nor the
  // confirm button may close a forced upgrade.
  await page.mouse.click(20, 20);
  await page.getByTestId('upgrade-confirm').click();
  // Without the pause, the wait below could be met by a dialog that is just about to close.
  await page.waitForTimeout(300);
  await page.getByText('有新版本2.0.1更新').waitFor();
});

test('password reset: the code countdown, then back to the login screen', async () => {
  await openSignedOut(page);
  await page.getByTestId('guide-login').click();
  await page.getByTestId('login-forget').click();
  await page.getByTestId('reset-phone').fill(DEMO.phone);
  await page.getByTestId('reset-send-code').click();
  // The first tick may already have passed when the text is looked up, so 59 is accepted beside
  // 60.
  await page.getByText(/^(59|60)s后重新发送$/).waitFor();
  await page.waitForTimeout(2100);
  // After 2.1 seconds the count should be near 60 - 2 = 58. The range down to 55 leaves room for a
  // slow machine, yet a countdown that stands still fails.
  await page.getByText(/^5[5-8]s后重新发送$/).waitFor();
  await screenshot(page, 'reset-countdown');
  await page.getByTestId('reset-code').fill('123456');
  await page.getByTestId('reset-password').fill('654321');
  await page.getByTestId('reset-confirm').fill('654321');
  await page.getByTestId('reset-submit').click();
  await page.getByText('重置成功').waitFor();
  await page.getByTestId('LoginScene').waitFor();
  // Signing in with the new password shows that the reset reached the server and was more than a
  // message on screen.
  await login(DEMO.phone, '654321');
  await page.getByTestId('RootScene').waitFor();
});

test('an extra tab shows its merchant page', async () => {
  await signIn(page);
  await page.getByTestId('tab-bar').getByText('活动', { exact: true }).click();
  // The merchant page lives in an iframe, so its heading cannot be found through locators on the
  // outer page.
  const frame = page.frameLocator('iframe').first();
  await frame.getByRole('heading', { name: '活动' }).waitFor();
  await screenshot(page, 'extra-tab');
});
