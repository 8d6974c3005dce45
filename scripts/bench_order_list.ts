// Benchmark of the order list in the web build: pages through 500 pages of
// 20 orders from the stand-in server by scrolling to the end, then reports
// how many order cards the page holds and the median time to append a page,
// first pages against last. Not a test; run it by hand:
//   npx tsx scripts/bench_order_list.ts
import fs from 'fs';

import { launchBrowser, newPhonePage } from '../e2e/browser';
import { signIn } from '../e2e/roads';
import { startWebStandIn } from './web_build';

const PAGES = 500;
const SAMPLE = 50;
const PAGE_ACTION = 'Merchantapp/get_store_income_list';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// In-page scripts as plain text, so that no helper of the TypeScript runner
// leaks into the code that the browser runs.

/**
 * Scrolls the list to its end, again whenever cells rendered meanwhile moved
 * the end away, as a merchant would; resolves with the milliseconds from the
 * first scroll until the page that this asked for is in the document: the
 * footer has turned to its loading form and back, and the list has grown.
 * Also answers the part of it from the request's start, and the scrolls made.
 */
const APPEND_NEXT_PAGE = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="order-list"]');
  if (!list) throw new Error('no order list on the page');
  const footerText = () => document.querySelector('[data-testid="order-footer"]')?.textContent ?? '';
  let phase = 'scrolling';
  let heightAtLoad = 0;
  let lastScroll = 0;
  let scrolls = 0;
  let loadingAt = 0;
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (phase === 'scrolling' && footerText().includes('数据加载中...')) {
      phase = 'loading';
      loadingAt = performance.now();
      heightAtLoad = list.scrollHeight;
    } else if (phase === 'loading' && footerText().includes('上拉加载更多')) phase = 'appended';
  });
  observer.observe(list, { subtree: true, childList: true, characterData: true });
  const tick = () => {
    const now = performance.now();
    if (phase === 'appended' && list.scrollHeight > heightAtLoad) {
      observer.disconnect();
      resolve({ total: now - started, fromRequest: now - loadingAt, scrolls });
    } else if (now - started > 15000) {
      observer.disconnect();
      reject(new Error('no page appended (footer: ' + footerText() + ', phase ' + phase + ')'));
    } else {
      // The scroll-end event comes 100 ms after the last scroll.
      if (phase === 'scrolling' && now - lastScroll > 150) {
        lastScroll = now;
        scrolls += 1;
        list.scrollTop = list.scrollHeight;
      }
      requestAnimationFrame(tick);
    }
  };
  tick();
})`;

interface Append {
  total: number;
  fromRequest: number;
  scrolls: number;
}

const COUNT_CARDS = `document.querySelectorAll('[data-testid="order-card"]').length`;

async function main(): Promise<void> {
  console.log('building the web app ...');
  const { origin, outputDir, server } = await startWebStandIn({ tempPrefix: 'bench-order-list-' });
  // The shared sign-in road finds the server through this variable.
  process.env.E2E_ORIGIN = origin;
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await signIn(page);
    await page.getByTestId('home-all-count').click();
    await page.getByTestId('order-card').first().waitFor();
    await page.getByText('上拉加载更多').waitFor();

    const appends: Append[] = [];
    const cardsAt: Record<number, number> = { 1: await page.evaluate<number>(COUNT_CARDS) };
    for (let next = 2; next <= PAGES; next += 1) {
      appends.push(await page.evaluate<Append>(APPEND_NEXT_PAGE));
      if (next === SAMPLE + 1 || next === PAGES) cardsAt[next] = await page.evaluate<number>(COUNT_CARDS);
    }

    const pageRequests = server.requests.filter((request) => request.action === PAGE_ACTION);
    const asked = pageRequests.map((request) => (request.json as { page: number }).page);
    const inOrder = asked.every((number, index) => number === index + 1);
    const first = appends.slice(0, SAMPLE);
    const last = appends.slice(-SAMPLE);
    const report = (label: string, sample: Append[]) =>
      console.log(
        `median time to append a page, pages ${label}: ${median(sample.map((a) => a.total)).toFixed(1)} ms from the first scroll to the end, ` +
          `${median(sample.map((a) => a.fromRequest)).toFixed(1)} ms of it from the request's start; ` +
          `scrolls to the end per page: median ${median(sample.map((a) => a.scrolls))}, most ${Math.max(...sample.map((a) => a.scrolls))}`,
      );
    console.log('');
    console.log(`pages loaded: ${asked.length} of ${PAGES}, each asked for once and in order: ${inOrder && asked.length === PAGES}`);
    for (const [pages, cards] of Object.entries(cardsAt)) console.log(`order cards in the page after ${pages} pages: ${cards}`);
    report(`2-${SAMPLE + 1}`, first);
    report(`${PAGES - SAMPLE + 1}-${PAGES}`, last);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
