// What every end-to-end file sets up: one browser for the file, and for each
// test a fresh phone page (signed out, its own storage) against a reset server.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './browser';
import { standIn } from './stand_in';

export interface PhoneSession {
  readonly page: Page;
  /** The page's console lines in this test, oldest first. */
  readonly consoleLines: string[];
}

/** Call once at the top of a test file. */
export function phoneSession(): PhoneSession {
  jest.setTimeout(90_000);
  let browser: Browser;
  let page: Page | undefined;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await standIn.reset();
    ({ page } = await newPhonePage(browser));
    consoleLines.length = 0;
    page.on('console', (message) => consoleLines.push(message.text()));
  });
  afterEach(() => page?.context().close());

  return {
    get page() {
      if (!page) throw new Error('the phone page exists only inside a test');
      return page;
    },
    consoleLines,
  };
}
