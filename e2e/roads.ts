// Roads through the app that several end-to-end tests share.
import type { Page } from 'playwright-core';

import { DEMO_MERCHANT as DEMO } from '../server/platform_server';
import { origin } from './stand_in';

export { DEMO };

/** Opens the app signed out and agrees to the privacy policy. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
}

/** Signs the demo merchant in from the guide screen and closes the sales tip. */
export async function signIn(page: Page): Promise<void> {
  await openSignedOut(page);
  await page.getByTestId('guide-login').click();
  await page.getByTestId('login-phone').fill(DEMO.phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('RootScene').waitFor();
  await page.getByTestId('tip-confirm').click();
  await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
}
