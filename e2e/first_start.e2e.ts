import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot } from './browser';
import { origin, standIn } from './stand_in';

jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => standIn.reset());

test('first start without a session shows the guide screen', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(`${origin()}/`);
  await page.getByText('GuideScene').waitFor();
  await screenshot(page, 'guide');
  await context.close();
});
