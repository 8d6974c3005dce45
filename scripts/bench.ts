// The app against a blank Expo app of the same expo, react, react-native and
// react-native-web, built side by side in one run: start-up in Chromium
// against the stand-in server, the re-renders of a tab press, the order
// list's paging, and the bundle sizes (web gzip -9, Android Hermes bytecode).
// Not a test: `npm run bench`. BENCH_RUNS (at least 5, the default) and
// BENCH_PAGES (default 500) may be set.
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/browser';
import { signIn } from '../e2e/roads';
import { startPlatformServer, type PlatformServer } from '../server/platform_server';
import {
  APPEND_NEXT_PAGE,
  LONG_TASKS_BEFORE,
  RECORDER,
  SESSION_KEY,
  START_FIGURES,
  storeSession,
} from './bench_page_scripts';
import { ROOT, run, startWebStandIn } from './web_build';

/**
 * The floor applies to the variable too: BENCH_RUNS=3 still makes 5 runs, BENCH_RUNS=8 makes 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PAGES = Number(process.env.BENCH_PAGES ?? 500);
/**
 * How many page loads are taken from each end of the paging to compare early pages with late ones.
 * Opening the list loads page 1, so PAGES - 1 loads are timed, and half of that keeps the two
 * windows from overlapping: 500 pages give min(50, 249) = 50, 21 pages give 10.
 */
const SAMPLE = Math.min(50, Math.floor((PAGES - 1) / 2));
const PAGE_ACTION = 'Merchantapp/get_store_income_list';
// How long after the start's last figure a long task still counts as the start's.
const START_TAIL_MS = 500;
/**
 * An even count gives both tabs the same number of presses and leaves the page on the store tab it
 * started from.
 */
const TAB_PRESSES = 4;

// ---------------------------------------------------------------- figures

const median = (values: readonly number[]) => {
  // Sorts a copy, as sort works in place and the callers keep their samples in run order. An even
  // count averages the middle pair: 10, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * One row of the result table. app and blank hold raw samples, one per run for timings and a
 * single one for bundle sizes; medians are taken only when printing. blank is left out where the
 * blank app has nothing comparable.
 */
interface Figure {
  name: string;
  unit: 'ms' | 'KiB' | 'MiB' | '' | 'x';
  app: number[];
  blank?: number[];
  /** Met when this holds for the app's median (and the blank's, where there is one); none for a figure shown for reference. */
  goal?: { text: string; met(app: number, blank: number | undefined): boolean };
}

/**
 * Formats samples as min / median / max, or as one value when they are all equal, which is how a
 * bundle size comes out.
 */
const spread = (values: readonly number[], unit: string) => {
  if (values.length === 0) return 'n/a';
  const digits = unit === 'MiB' ? 2 : unit === 'x' || unit === '' ? 2 : 1;
  // A figure without a unit is a count, so whole numbers lose their decimals: 12 prints as 12, but
  // a median of 12.5 prints as 12.50.
  const show = (value: number) => value.toFixed(unit === '' && Number.isInteger(value) ? 0 : digits);
  const low = Math.min(...values);
  const high = Math.max(...values);
  if (low === high) return `${show(low)} ${unit}`.trim();
  return `${show(low)} / ${show(median(values))} / ${show(high)} ${unit}`.trim();
};

function printTable(figures: readonly Figure[]): void {
  console.log('');
  console.log('figure | app min / median / max | blank min / median / max | app ÷ blank (medians) | goal | met');
  console.log('---|---|---|---|---|---');
  for (const figure of figures) {
    const app = median(figure.app);
    // A blank median of 0, as when no long task was seen, prints a dash instead of dividing by
    // zero. The goal is still judged against that 0.
    const blank = figure.blank ? median(figure.blank) : undefined;
    const ratio = blank !== undefined && blank > 0 ? `${(app / blank).toFixed(2)}×` : '—';
    // A goal with no app samples counts as missed, so a figure that was never measured cannot show
    // as met.
    const met = !figure.goal ? '—' : figure.app.length > 0 && figure.goal.met(app, blank) ? 'yes' : 'NO';
    console.log(
      `${figure.name} | ${spread(figure.app, figure.unit)} | ${figure.blank ? spread(figure.blank, figure.unit) : '—'} | ${ratio} | ${figure.goal?.text ?? '—'} | ${met}`,
    );
  }
}

// ---------------------------------------------------------------- builds

const BLANK_APP = `import { Text } from 'react-native';

export default function App() {
  return <Text testID="blank-text">Open up App.tsx to start working on your app!</Text>;
}
`;

/** A blank Expo app in a scratch folder, resolving every package from this project's node_modules. */
function writeBlankApp(): string {
  // The caller owns the returned folder and must delete it. The files are the least Metro needs to
  // bundle: a package.json whose main is index.ts, an app.json asking for a single-page web build,
  // the entry and one component.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-bench-blank-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }, null, 2));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  fs.writeFileSync(path.join(dir, 'index.ts'), "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n");
  fs.writeFileSync(path.join(dir, 'App.tsx'), BLANK_APP);
  // The link makes the blank app bundle the very package versions the app uses, so a difference in
  // the figures comes from the app's own code and libraries.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of one platform into `outputDir`, with a bundler cache of its own. */
async function exportBundle(projectDir: string, platform: 'web' | 'android', outputDir: string, env: Record<string, string> = {}) {
  // The exports run at the same time, and TMPDIR points this one's temporary files at a folder
  // that nothing else shares. It is deleted even when the export fails.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-bench-cache-'));
  try {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const { code, output } = await run(expo, ['export', '--platform', platform, '--output-dir', outputDir], projectDir, { ...env, TMPDIR: cacheDir });
    // Only the last 4000 characters of the output go into the error.
    if (code !== 0) throw new Error(`expo export --platform ${platform} in ${projectDir} failed (${code}):\n${output.slice(-4000)}`);
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Looks at the folder itself, not its subfolders, and answers an empty list when the folder does
 * not exist.
 */
const filesIn = (dir: string, extension: string) =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith(extension)).map((name) => path.join(dir, name)) : [];

/** The web build's scripts, gzip -9, in KiB. */
const webGzipKb = (outputDir: string) =>
  filesIn(path.join(outputDir, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  ) / 1024;

/** The Android bundle's Hermes bytecode, in MiB. */
function androidMb(outputDir: string): number {
  const files = filesIn(path.join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc');
  // Without this check a wrong path or a changed bundle format would add up to 0 MiB and easily
  // meet the size goal.
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${outputDir}`);
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0) / 1024 / 1024;
}

// ---------------------------------------------------------------- in the browser

interface StartMark {
  /**
   * Times in milliseconds on the page's own clock, as START_FIGURES reports them. The difference
   * inDocument - answerArrived is what the app spends turning the server's answer into DOM nodes.
   */
  inDocument: number;
  drawn: number;
  answerArrived: number;
}

/**
 * Each page gets a browser context of its own, so no storage or HTTP cache carries over from an
 * earlier start. Init scripts must be added before the first navigation, since they run ahead of
 * the page's own scripts; the recorder would otherwise miss the start.
 */
async function freshPage(browser: Browser, initScripts: string[] = []): Promise<Page> {
  const { context, page } = await newPhonePage(browser);
  for (const script of [RECORDER, ...initScripts]) await context.addInitScript(script);
  return page;
}

async function startFigures(page: Page, url: string, mark: string) {
  await page.goto(url);
  const reached = await page.evaluate<StartMark>(START_FIGURES(mark));
  // Long tasks are asked for up to drawn + 500 ms, so the page has to live through that time
  // first. Reading them at once would miss work that follows the first drawing.
  await page.waitForTimeout(START_TAIL_MS);
  const longTasks = await page.evaluate<number[]>(LONG_TASKS_BEFORE(reached.drawn + START_TAIL_MS));
  // The 0 stands for no long task; Math.max of an empty list would be -Infinity.
  return { ...reached, longest: longTasks.length ? Math.max(...longTasks) : 0, longTasks };
}

/** Components rendered by one press of a tab, counted until React has been quiet for a while. */
async function rendersOfPress(page: Page, label: string): Promise<{ all: number; inPages: number }> {
  // Counting starts before the click, so the first commit the press causes is included.
  await page.evaluate('window.__bench.startCounting()');
  await page.getByTestId('tab-bar').getByText(label, { exact: true }).click();
  // No commit count equals -1, so at least two readings are taken. The loop ends once two readings
  // 300 ms apart agree: 2, 5, 5 stops at the third.
  let commits = -1;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await page.evaluate<number>('window.__bench.commits');
    if (now === commits) break;
    commits = now;
  }
  // Stops counting and reads both totals in one call, so no render can slip in between.
  return page.evaluate<{ all: number; inPages: number }>(
    '(() => { window.__bench.counting = false; return { all: window.__bench.rendered, inPages: window.__bench.renderedInPages }; })()',
  );
}

/**
 * What APPEND_NEXT_PAGE answers for one page load. The table uses firstCardDrawn only.
 */
interface Append {
  firstCardDrawn: number;
  firstCardInDocument: number;
  scrolls: number;
}

/** Pages through the order list; answers the first new card's times of each page from the second on. */
async function pageThroughOrders(page: Page): Promise<Append[]> {
  // Starts from any screen that shows the tab bar. It waits for the first card and for the
  // load-more footer, so page 1 has settled before the first timed scroll.
  await page.getByTestId('tab-bar').getByText('资产', { exact: true }).click();
  await page.getByTestId('home-all-count').click();
  await page.getByTestId('order-card').first().waitFor();
  await page.getByText('上拉加载更多').waitFor();
  const appends: Append[] = [];
  // One load finishes before the next is asked for. The result has PAGES - 1 entries, with index 0
  // for page 2.
  for (let next = 2; next <= PAGES; next += 1) appends.push(await page.evaluate<Append>(APPEND_NEXT_PAGE));
  return appends;
}

/**
 * Signs in once and returns the raw localStorage entry. Each run plants it in a new context
 * through storeSession, so the dashboard start is measured without any sign-in work.
 */
async function signedInEntry(browser: Browser, origin: string): Promise<string> {
  // The shared sign-in road finds the server through this variable.
  process.env.E2E_ORIGIN = origin;
  const { context, page } = await newPhonePage(browser);
  try {
    await signIn(page);
    const entry = await page.evaluate<string | null>(`window.localStorage.getItem(${JSON.stringify(SESSION_KEY)})`);
    if (!entry) throw new Error('signing in stored no session');
    return entry;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  const started = Date.now();
  const blankDir = writeBlankApp();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'duoleji-bench-out-'));
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let appServer: PlatformServer | undefined;
  let blankServer: PlatformServer | undefined;
  let appWebDir: string | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`building the app and a blank Expo app (in ${blankDir}), web and Android, side by side ...`);
    const blankWebDir = path.join(scratch, 'blank-web');
    // Only the first result is used: the app's web build comes back already served, while the
    // other three exports just leave files in their folders.
    const [appWeb] = await Promise.all([
      startWebStandIn({ tempPrefix: 'duoleji-bench-web-' }),
      exportBundle(blankDir, 'web', blankWebDir),
      exportBundle(ROOT, 'android', path.join(scratch, 'app-android')),
      exportBundle(blankDir, 'android', path.join(scratch, 'blank-android')),
    ]);
    appServer = appWeb.server;
    appWebDir = appWeb.outputDir;
    // The blank build is served by the same kind of server as the app, so serving costs weigh on
    // both alike.
    blankServer = await startPlatformServer({ staticDir: blankWebDir });
    console.log(`built in ${((Date.now() - started) / 1000).toFixed(0)} s; ${RUNS} runs, ${PAGES} order pages each`);

    browser = await launchBrowser();
    const entry = await signedInEntry(browser, appWeb.origin);

    const blankDrawn: number[] = [];
    const blankLongest: number[] = [];
    const guideDrawn: number[] = [];
    const dashboardDrawn: number[] = [];
    const startLongest: number[] = [];
    const answerToDom: number[] = [];
    const tabRenders: number[] = [];
    const tabRendersInPages: number[] = [];
    const listRatio: number[] = [];
    const listFirst: number[] = [];
    const listLast: number[] = [];
    let pagesInOrder = true;

    // Each round measures blank, guide and dashboard one after another, so a slow spell of the
    // machine touches all three and not just one side of a ratio.
    for (let round = 1; round <= RUNS; round += 1) {
      const blank = await startFigures(await freshPage(browser), `${blankServer.url}/`, 'blankText');
      blankDrawn.push(blank.drawn);
      blankLongest.push(blank.longest);
      await closeAllContexts(browser);

      const guide = await startFigures(await freshPage(browser), `${appWeb.origin}/`, 'guideButtons');
      guideDrawn.push(guide.drawn);
      await closeAllContexts(browser);

      // Empties the server's own log in place, so that the page check further down sees this
      // round's requests only.
      appServer.requests.length = 0;
      const page = await freshPage(browser, [storeSession(entry)]);
      const dashboard = await startFigures(page, `${appWeb.origin}/`, 'dashboardFigures');
      dashboardDrawn.push(dashboard.drawn);
      startLongest.push(dashboard.longest);
      answerToDom.push(dashboard.inDocument - dashboard.answerArrived);

      // The sales tip covers the shell two seconds after it is created.
      await page.getByTestId('tip-confirm').click();
      // The click on the tab bar needs the dialog gone from the document, not merely confirmed.
      await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
      // Presses are counted from the store tab, so the first one, to the user tab, is a real
      // change of tab.
      await page.getByTestId('tab-bar').getByText('店铺管理', { exact: true }).click();
      await page.waitForTimeout(300);
      const presses: { all: number; inPages: number }[] = [];
      for (let press = 0; press < TAB_PRESSES; press += 1) presses.push(await rendersOfPress(page, press % 2 === 0 ? '我的' : '店铺管理'));
      // The median of four presses keeps one costly first visit from deciding the figure: 5, 0, 0,
      // 0 gives 0.
      tabRenders.push(median(presses.map((press) => press.all)));
      tabRendersInPages.push(median(presses.map((press) => press.inPages)));

      const appends = await pageThroughOrders(page);
      const asked = appServer.requests.filter((request) => request.action === PAGE_ACTION).map((request) => (request.json as { page: number }).page);
      // The length test is needed because every would accept a list that stops early: 1, 2 is in
      // order but is not 500 pages. Requests beyond PAGES are ignored. A page asked for twice
      // shifts the rest and fails: 1, 2, 2 has 2 where 3 belongs.
      const inOrder = asked.length >= PAGES && asked.slice(0, PAGES).every((number, index) => number === index + 1);
      if (!inOrder) console.log(`run ${round}: order pages asked out of order: ${asked.filter((number, index) => number !== index + 1).slice(0, 10).join(', ')} (${asked.length} asked)`);
      pagesInOrder &&= inOrder;
      // With 500 pages, first covers pages 2 to 51 and last pages 451 to 500. Medians of 20 ms and
      // 22 ms give a ratio of 1.1, the most the goal allows; a ratio near 1 means appending does
      // not slow down as the list grows.
      const first = median(appends.slice(0, SAMPLE).map((append) => append.firstCardDrawn));
      const last = median(appends.slice(-SAMPLE).map((append) => append.firstCardDrawn));
      listFirst.push(first);
      listLast.push(last);
      listRatio.push(last / first);
      await page.context().close();

      console.log(
        `run ${round}: blank ${blank.drawn.toFixed(0)} ms; guide ${guide.drawn.toFixed(0)} ms; dashboard ${dashboard.drawn.toFixed(0)} ms, ` +
          `long tasks [${dashboard.longTasks.map((task) => task.toFixed(0)).join(', ')}] ms; answer → DOM ${(dashboard.inDocument - dashboard.answerArrived).toFixed(0)} ms; ` +
          `tab press renders [${presses.map((press) => `${press.all} (${press.inPages} in pages)`).join(', ')}]; first new card ${first.toFixed(1)} → ${last.toFixed(1)} ms`,
      );
    }

    // Sizes are read once, after the timed rounds, and must be read before the finally block
    // deletes the output folders.
    const appGzip = webGzipKb(appWeb.outputDir);
    const blankGzip = webGzipKb(blankWebDir);
    const appAndroid = androidMb(path.join(scratch, 'app-android'));
    const blankAndroid = androidMb(path.join(scratch, 'blank-android'));

    // Both helpers build a goal that printTable calls with medians. With a factor of 1.5 and a
    // blank median of 800 ms, the app may take up to 1200 ms.
    const timesBlank = (factor: number) => ({ text: `≤ ${factor} × blank`, met: (app: number, blank: number | undefined) => app <= factor * (blank ?? 0) });
    const atMost = (limit: number, text: string) => ({ text, met: (app: number) => app <= limit });
    const figures: Figure[] = [
      { name: 'navigation start → guide screen buttons drawn (no session; blank: its text)', unit: 'ms', app: guideDrawn, blank: blankDrawn, goal: timesBlank(1.5) },
      { name: 'navigation start → dashboard figures drawn (stored session)', unit: 'ms', app: dashboardDrawn, blank: blankDrawn, goal: timesBlank(2.0) },
      { name: 'longest main-thread task during start (stored session; 0 = none over 50 ms)', unit: 'ms', app: startLongest, blank: blankLongest, goal: atMost(100, 'none over 100 ms') },
      { name: 'dashboard answer arrived → its figures in the DOM, during start', unit: 'ms', app: answerToDom, goal: atMost(50, '≤ 50 ms') },
      { name: 'components rendered by one press between the store and user tabs, in all', unit: '', app: tabRenders },
      { name: '… of them inside the tab pages (the first press to a page draws its placeholder image once)', unit: '', app: tabRendersInPages, goal: atMost(0, 'none: the status-bar effect runs without a render') },
      { name: `order list: first new card after the scroll, pages ${PAGES - SAMPLE + 1}–${PAGES} ÷ pages 2–${SAMPLE + 1}`, unit: 'x', app: listRatio, goal: atMost(1.1, '≤ 1.1') },
      { name: 'web bundle, gzip -9', unit: 'KiB', app: [appGzip], blank: [blankGzip], goal: timesBlank(2.3) },
      { name: 'Android bundle (Hermes bytecode)', unit: 'MiB', app: [appAndroid], blank: [blankAndroid], goal: timesBlank(1.5) },
    ];
    printTable(figures);
    console.log('');
    console.log(`order list, first new card drawn after the scroll: pages 2–${SAMPLE + 1} ${spread(listFirst, 'ms')}, pages ${PAGES - SAMPLE + 1}–${PAGES} ${spread(listLast, 'ms')}`);
    console.log(`order pages 1–${PAGES} asked for once each and in order in every run: ${pagesInOrder}`);
    console.log(`bench took ${((Date.now() - started) / 60000).toFixed(1)} min`);
  } finally {
    // The browser goes first, so no page is still talking to a server that is closing, and the
    // folders go last, once nothing serves from them. Steps that never ran leave undefined, which
    // is skipped.
    await browser?.close();
    await appServer?.close();
    await blankServer?.close();
    for (const dir of [blankDir, scratch, appWebDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Closes the contexts of finished start-up runs, so that none keeps working beside the next. */
async function closeAllContexts(browser: Browser): Promise<void> {
  // Sweeps up contexts whose pages were opened by freshPage, which hands back the page alone.
  for (const context of browser.contexts()) await context.close();
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the status and lets Node end by itself, so pending output is still written. Only an error
  // makes the command fail; a missed goal shows as NO in the table and leaves the status at 0.
  process.exitCode = 1;
});
