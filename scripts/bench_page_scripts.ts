// What the benchmark runs inside the browser, as plain text, so that no
// helper of the TypeScript runner leaks into the code that the page runs.

/** The stored-session key of the web build's secure store. */
export const SESSION_KEY = '___userTicketKey___';

/**
 * Installed before any script of the page runs: records when each start-up
 * mark is first in the document and when the frame holding it was drawn
 * (a message posted from the next animation frame runs once that frame is
 * out), every main-thread task over 50 ms, and, when asked to, how many
 * components React rendered. Renders are counted through the hook that
 * React offers its developer tools, which the production build calls too.
 */
export const RECORDER = `(() => {
  if (window.top !== window) return;
  const bench = (window.__bench = { marks: {}, longTasks: [], counting: false, rendered: 0, commits: 0, commitLog: [], renderedNames: {}, renderedInPages: 0 });

  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const text = (testID) => document.querySelector('[data-testid="' + testID + '"]')?.textContent ?? null;
  const present = (testID) => document.querySelector('[data-testid="' + testID + '"]') !== null;
  const MARKS = {
    blankText: () => present('blank-text'),
    guideButtons: () => present('guide-login') && present('guide-register'),
    dashboardFigures: () => text('home-money-value') === '1280.5' && text('home-all-count-value') === '1286',
  };
  const observer = new MutationObserver(() => {
    for (const [name, reached] of Object.entries(MARKS)) {
      if (bench.marks[name] || !reached()) continue;
      const mark = (bench.marks[name] = { inDocument: performance.now(), drawn: 0 });
      afterNextFrame((now) => (mark.drawn = now));
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: false });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Fiber tags of components (not host elements); PerformedWork is flag 1.
  // Renders inside a tab page (below the shell's wrapper of it) are counted apart.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PAGE_WRAPPER = /^tab-page-/;
  let previous = new Map();
  const walk = (root, count) => {
    const seen = new Set();
    const before = previous.get(root) ?? new Set();
    let rendered = 0;
    const stack = [[root.current, false]];
    while (stack.length) {
      const [fiber, insidePage] = stack.pop();
      seen.add(fiber);
      // A fiber object left from an earlier commit keeps that commit's flags.
      if (count && COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & 1) === 1 && !before.has(fiber)) {
        rendered += 1;
        if (insidePage) bench.renderedInPages += 1;
        const type = fiber.type?.render ?? fiber.type?.type ?? fiber.type;
        const name = (type && (type.displayName || type.name)) || 'anonymous';
        bench.renderedNames[name] = (bench.renderedNames[name] ?? 0) + 1;
      }
      const wrapper = typeof fiber.type === 'string' && PAGE_WRAPPER.test(fiber.memoizedProps?.['data-testid'] ?? '');
      if (fiber.sibling) stack.push([fiber.sibling, insidePage]);
      if (fiber.child) stack.push([fiber.child, insidePage || wrapper]);
    }
    previous.set(root, seen);
    return rendered;
  };
  const roots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      roots.add(root);
      if (!bench.counting) return;
      const rendered = walk(root, true);
      bench.commits += 1;
      bench.rendered += rendered;
      bench.commitLog.push({ at: performance.now(), rendered });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  bench.startCounting = () => {
    for (const root of roots) walk(root, false);
    bench.rendered = 0;
    bench.commits = 0;
    bench.renderedNames = {};
    bench.renderedInPages = 0;
    bench.counting = true;
  };
})()`;

/** The stored session put in place before the app's scripts run. */
export const storeSession = (entry: string) =>
  `(() => { if (window.top === window) window.localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(entry)}); })()`;

/** The start-up figures, once the given mark has been drawn. */
export const START_FIGURES = (mark: string) => `new Promise((resolve, reject) => {
  const started = performance.now();
  const tick = () => {
    const reached = window.__bench.marks[${JSON.stringify(mark)}];
    if (reached && reached.drawn > 0) {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('a=home_index'));
      resolve({ ...reached, answerArrived: answer ? answer.responseEnd : 0 });
    } else if (performance.now() - started > 30000) reject(new Error('mark ${mark} never reached'));
    else setTimeout(tick, 20);
  };
  tick();
})`;

/** Long tasks that began before the given time since navigation start. */
export const LONG_TASKS_BEFORE = (until: number) =>
  `window.__bench.longTasks.filter((task) => task.start < ${until}).map((task) => task.duration)`;

/**
 * Scrolls the order list to its end, again whenever cells rendered meanwhile
 * moved the end away, as a merchant would. Resolves with the milliseconds
 * from the scroll that asked for the next page (the last one before the
 * footer turned to its loading form) until the first card of that page was
 * drawn, and the page's whole append: until the footer is back and the new
 * cards are in. Orders come newest first, so a card of the new page is one
 * whose number sorts below every number shown before.
 */
export const APPEND_NEXT_PAGE = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="order-list"]');
  if (!list) throw new Error('no order list on the page');
  const footerText = () => document.querySelector('[data-testid="order-footer"]')?.textContent ?? '';
  const ids = () => Array.from(document.querySelectorAll('[data-testid="order-id"]'), (node) => node.textContent ?? '');
  const oldest = ids().reduce((low, id) => (low === null || id < low ? id : low), null);
  let lastScroll = 0;
  let scrolls = 0;
  let askedAt = 0;
  let firstCard = 0;
  let drawn = 0;
  let appended = false;
  const started = performance.now();
  const observer = new MutationObserver(() => {
    const footer = footerText();
    if (askedAt === 0 && footer.includes('数据加载中...')) askedAt = lastScroll;
    if (askedAt !== 0 && firstCard === 0 && ids().some((id) => oldest === null || id < oldest)) {
      firstCard = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (drawn = performance.now());
        channel.port2.postMessage(0);
      });
    }
    if (firstCard !== 0 && footer.includes('上拉加载更多')) appended = true;
  });
  observer.observe(list, { subtree: true, childList: true, characterData: true });
  const tick = () => {
    const now = performance.now();
    if (appended && drawn > 0) {
      observer.disconnect();
      resolve({ firstCardDrawn: drawn - askedAt, firstCardInDocument: firstCard - askedAt, scrolls });
    } else if (now - started > 15000) {
      observer.disconnect();
      reject(new Error('no page appended (footer: ' + footerText() + ')'));
    } else {
      // The list asks for the next page from a scroll event that ends at the end of its range.
      if (askedAt === 0 && now - lastScroll > 150) {
        lastScroll = performance.now();
        scrolls += 1;
        list.scrollTop = list.scrollHeight;
      }
      requestAnimationFrame(tick);
    }
  };
  tick();
})`;
