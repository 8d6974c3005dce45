import type { Page } from 'playwright-core';

import { screenshot } from './browser';
import { phoneSession } from './phone_session';
import { signIn } from './roads';
import { standIn } from './stand_in';

/**
 * Must run before the beforeEach below: Jest runs such hooks in the order they were registered,
 * and the page has to exist before it is copied into `page`.
 */
const session = phoneSession();
let page: Page;
beforeEach(() => {
  page = session.page;
});

/**
 * Figures contain dots, which in a pattern match any character. '520.0' becomes '520\.0', so a
 * text like '52000' cannot pass for it.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits until the element shows exactly this text. */
const shows = (testId: string, text: string) =>
  page
    .getByTestId(testId)
    .filter({ hasText: new RegExp(`^${escape(text)}$`) })
    .waitFor();

/** Waits for a toast, then for it to go: the failure toasts take every touch while they show. */
async function toastCame(message: string, name: string) {
  // The exact match keeps a longer text that merely contains the message from counting as the
  // toast.
  await page.getByText(message, { exact: true }).waitFor();
  await screenshot(page, name);
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * `fill` replaces what the field holds, so attempts can follow each other without clearing it. The
 * outcome is left to the caller, since it differs from case to case.
 */
async function confirmTransfer(typed: string) {
  await page.getByTestId('transfer-input').fill(typed);
  await page.getByTestId('transfer-confirm').click();
}

test("the dashboard shows the server's figures; its badge opens nothing", async () => {
  await signIn(page);
  await shows('home-money-value', '1280.5');
  await shows('home-all-count-value', '1286');
  await shows('home-score-value', '520.0');
  await shows('home-all-money-value', '35620.8');
  await shows('home-ke-ti-value', '0.0');
  await shows('home-dai-ji-huo-value', '12.0');
  for (const tile of ['我的余额', '收入记录', '佣金明细']) await page.getByTestId('home-tiles').getByText(tile).waitFor();
  await page.getByTestId('home-banner-0').waitFor();
  await screenshot(page, 'dashboard');

  // It lies over the balance, which a tap on it must not open.
  await page.getByTestId('home-safeguard').click();
  // Something that should not happen gives no event to wait for. The pause leaves time for a
  // wrongly opened page to show its loading text, as `count` reads the current state without
  // waiting.
  await page.waitForTimeout(500);
  expect(await page.getByText('加载中...').count()).toBe(0);
});

test('a red-packet conversion: bad inputs get their toasts, a good one the new balances', async () => {
  await signIn(page);
  await shows('home-score-value', '520.0');
  await page.getByTestId('home-score').click();
  await shows('redpacket-flat-score', '1000.0');
  await shows('redpacket-merchant-score', '520.0');
  await shows('redpacket-personal-score', '66.5');
  await screenshot(page, 'redpacket');

  await page.getByText('商家红包转为平台红包').click();
  await page.getByText('商家红包转换').waitFor();
  await screenshot(page, 'redpacket-transfer-dialog');
  await confirmTransfer('');
  await toastCame('请输入金额', 'redpacket-transfer-empty');
  await confirmTransfer('1.5');
  await toastCame('请输入整数', 'redpacket-transfer-fraction');
  // Letters draw the same toast as a fraction. It still has to disappear before the next tap on
  // the confirm button.
  await confirmTransfer('abc');
  await page.getByText('请输入整数', { exact: true }).waitFor();
  await page.getByText('请输入整数', { exact: true }).waitFor({ state: 'detached' });
  await confirmTransfer('9999');
  await toastCame('商家红包余额不足', 'redpacket-transfer-refused');
  // A refusal leaves the dialog open with the typed amount in place.
  expect(await page.getByTestId('transfer-input').inputValue()).toBe('9999');
  const refused = (await standIn.requests()).filter((request) => request.action === 'Merchantapp/transfer_redpack');
  // toMatchObject also compares array lengths, so exactly one request was sent: the empty,
  // fractional and non-numeric inputs were stopped in the app. The amount goes out as a number,
  // not as the typed text.
  expect(refused.map((request) => request.json)).toMatchObject([{ num: 9999, role: 'mer' }]);

  await confirmTransfer('20');
  await page.getByText('转换成功', { exact: true }).waitFor();
  await page.getByTestId('transfer-dialog').waitFor({ state: 'detached' });
  // The 20 moves from one balance to the other: 1000 + 20 = 1020 and 520 - 20 = 500.
  await shows('redpacket-flat-score', '1020.0');
  await shows('redpacket-merchant-score', '500.0');
  await screenshot(page, 'redpacket-converted');

  // Coming back does not reload the dashboard.
  await page.getByText('转换成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('redpacket-back').click();
  await page.getByTestId('RedpacketScene').waitFor({ state: 'detached' });
  // The merchant balance is 500.0 by now, so the old 520.0 shows that the dashboard kept its
  // earlier figures.
  await shows('home-score-value', '520.0');
});
