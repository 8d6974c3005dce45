// The web container's pages as the end-to-end tests reach them: the frame
// that shows a page, the app bar's title, a page's own script.
import type { Frame, Page } from 'playwright-core';

import { signIn } from './roads';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits until the app bar shows exactly `title`. */
export const titleShows = (page: Page, title: string) =>
  page
    .getByTestId('app-bar-title')
    .filter({ hasText: new RegExp(`^${escape(title)}$`), visible: true })
    .waitFor();

/** The frame showing the page at `path`, once that page has loaded and been offered the bridge. */
export async function frameShowing(page: Page, path: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === path);
    if (frame) {
      await frame.waitForFunction("document.readyState === 'complete' && 'AppBridge' in window");
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`no frame shows ${path}`);
    await page.waitForTimeout(50);
  }
}

/** Signs in and opens "我的余额" from the dashboard. */
export async function openBalancePage(page: Page): Promise<Frame> {
  await signIn(page);
  await page.getByTestId('home-tiles').getByText('我的余额').click();
  await titleShows(page, '我的余额');
  return frameShowing(page, '/packapp/merchant/my_balance.html');
}

/**
 * Runs `script` in the page on its next turn, so that a navigation it starts
 * does not cut the test's own evaluation short. Written as page script: the
 * test's code is transpiled with helpers the page does not have.
 */
export async function runInPage(frame: Frame, script: string): Promise<void> {
  await frame.evaluate(`setTimeout(function () { ${script} }, 0); true`);
}

/** The page sets its own address, as a page script does. */
export const navigateByScript = (frame: Frame, url: string) => runInPage(frame, `location.href = ${JSON.stringify(url)};`);

/** The page builds a form with one field and sends it. */
export function submitForm(frame: Frame, form: { method: string; action: string; target?: string; withEvent: boolean }): Promise<void> {
  return runInPage(
    frame,
    `var form = document.createElement('form');
    form.method = ${JSON.stringify(form.method)};
    form.action = ${JSON.stringify(form.action)};
    ${form.target ? `form.target = ${JSON.stringify(form.target)};` : ''}
    var field = document.createElement('input');
    field.name = 'amount';
    field.value = '5';
    form.appendChild(field);
    document.body.appendChild(form);
    ${form.withEvent ? 'form.requestSubmit();' : 'form.submit();'}`,
  );
}

/** What the page's call of `name` comes to: its answer, or the text it was rejected with. */
export function callFromPage(frame: Frame, name: string, ...args: unknown[]): Promise<unknown> {
  return frame.evaluate(`window.AppBridge.callHandler.apply(window.AppBridge, ${JSON.stringify([name, ...args])}).then(
    function (value) { return { answer: value === undefined ? 'undefined' : value }; },
    function (error) { return { rejected: error.message }; })`);
}
