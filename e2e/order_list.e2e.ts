import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { signIn } from './roads';
import { standIn } from './stand_in';

const session = phoneSession();
let page: Page;
beforeEach(() => {
  // The session's own hook was registered by the call above and runs first; the `page` getter
  // throws until that hook has made a page.
  page = session.page;
});

const PAGES = 'Merchantapp/get_store_income_list';
const pagesAsked = async () => (await standIn.requests()).filter((request) => request.action === PAGES).map((request) => request.json);

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * A local calendar date with slashes. getMonth() counts from 0, so 1 June 2019 has month 5 and
 * becomes 2019/06/01.
 */
const dayText = (date: Date) => `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;

const pageNumbers = async () => (await pagesAsked()).map((fields) => (fields as { page?: unknown }).page);

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so a condition that already holds
    // passes at once.
    if (Date.now() > until) {
      throw new Error(`timed out waiting for ${what}; pages asked: ${JSON.stringify(await pageNumbers())}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const scrollListToEnd = () =>
  page.getByTestId('order-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
const listHeight = () => page.getByTestId('order-list').evaluate((list) => list.scrollHeight);

/**
 * Scrolls to the end once the cards of the page before are drawn: a list already at its end does
 * not scroll, and sends no scroll event, when its scroll position is set to that end again.
 */
async function scrollToEndAfterGrowth(heightBefore: number, what: string): Promise<void> {
  // `heightBefore` must be measured before the scroll that asks for the page; measured later, it
  // could already include the growth, and this wait would time out.
  await waitUntil(async () => (await listHeight()) > heightBefore, what);
  await page.getByText('上拉加载更多').waitFor();
  await scrollListToEnd();
}

/** One scroll to the end asks for one page: the list does not follow its new end and ask again. */
async function expectNoFurtherPage(asked: number): Promise<void> {
  // A request that must not come cannot be waited for, so a surplus one gets a second to show up.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Compares the whole log: 2 expects exactly [1, 2], which also catches repeats and a wrong
  // order. This fits only before a filter is set, because numbering then restarts at 1.
  expect(await pageNumbers()).toEqual(Array.from({ length: asked }, (_, index) => index + 1));
}

test('order list: the first page from the dashboard, a second page at the end, then a filter and a date', async () => {
  await signIn(page);
  await page.getByTestId('home-all-count').click();
  await page.getByTestId('OrderScene').waitFor();
  await page.getByTestId('order-card').first().waitFor();
  await page.getByText('上拉加载更多').waitFor();

  expect(await page.getByTestId('order-store-selector-text').textContent()).toBe('全部店铺');
  expect(await page.getByTestId('order-type-selector-text').textContent()).toBe('全部类型');
  expect(await page.getByTestId('order-begin-date-text').textContent()).toBe(dayText(new Date()));
  // 86,400,000 ms is 24 hours: the default range runs from today to tomorrow.
  expect(await page.getByTestId('order-end-date-text').textContent()).toBe(dayText(new Date(Date.now() + 86_400_000)));
  expect(Number(await page.getByTestId('order-all-count').textContent())).toBeGreaterThan(20);
  expect(await page.getByTestId('order-all-money').textContent()).toMatch(/^\d+\.\d+$/);
  await page.getByText('现金/余额：').first().waitFor();
  await screenshot(page, 'order-list');

  const firstHeight = await listHeight();
  await scrollListToEnd();
  await waitUntil(async () => (await pagesAsked()).length === 2, 'page 2');
  expect((await pagesAsked())[1]).toMatchObject({ page: 2, store_id: '', type: '' });
  await expectNoFurtherPage(2);
  await scrollToEndAfterGrowth(firstHeight, 'the cards of page 2');
  await waitUntil(async () => (await pagesAsked()).length === 3, 'page 3');
  await page.getByText('上拉加载更多').waitFor();
  await expectNoFurtherPage(3);
  await screenshot(page, 'order-list-scrolled');

  await page.getByTestId('order-type-selector').click();
  await page.getByTestId('order-type-sheet').waitFor();
  await screenshot(page, 'order-type-sheet');
  await page.getByTestId('order-type-option-2').click();
  await page.getByTestId('order-type-sheet').waitFor({ state: 'detached' });
  expect(await page.getByTestId('order-type-selector-text').textContent()).toBe('餐饮订单');
  // Three unfiltered requests came before, so the filtered one is the fourth, at index 3, and
  // starts over at page 1.
  await waitUntil(async () => (await pagesAsked()).length === 4, 'page 1 of the meal orders');
  expect((await pagesAsked())[3]).toMatchObject({ page: 1, store_id: '', type: 'meal' });
  await page.getByText('上拉加载更多').waitFor();
  // The list starts again from the top with the meal orders only.
  const types = await page.getByText(/^订单类型：/).allTextContents();
  // `every` is true for an empty list, so without this check a screen showing no order types would
  // pass.
  expect(types.length).toBeGreaterThan(0);
  expect(types.every((text) => text === '订单类型：餐饮订单')).toBe(true);
  await screenshot(page, 'order-list-meal');

  await page.getByTestId('order-begin-date').click();
  const field = page.getByTestId('date-picker-input');
  await field.waitFor();
  expect(await field.getAttribute('min')).toBe('2019-01-01');
  await field.fill('2019-06-01');
  await screenshot(page, 'order-date-picker');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  expect(await page.getByTestId('order-begin-date-text').textContent()).toBe('2019/06/01');
  await waitUntil(async () => (await pagesAsked()).length === 5, 'page 1 from the picked date');
  // `type` is still 'meal' here: picking a date keeps the chosen filter.
  expect((await pagesAsked())[4]).toMatchObject({ page: 1, type: 'meal', begin_time: '2019/06/01' });
  await page.getByText('上拉加载更多').waitFor();

  await page.getByTestId('order-back').click();
  await page.getByTestId('OrderScene').waitFor({ state: 'detached' });
});

test('one scroll to the end asks for one page, also right after the first page is drawn', async () => {
  await signIn(page);
  await page.getByTestId('home-all-count').click();
  await page.getByTestId('order-card').first().waitFor();
  await page.getByText('上拉加载更多').waitFor();
  // At once: the browser would keep a list whose end region is still being laid out at its end.
  await scrollListToEnd();
  // `>=` lets an extra request through to the next check, which reports the actual page numbers
  // instead of polling until the timeout.
  await waitUntil(async () => (await pagesAsked()).length >= 2, 'page 2');
  await expectNoFurtherPage(2);
});
