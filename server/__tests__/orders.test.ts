/*
 * Pins down the order list that findOrders derives from a query, a page number and a clock value,
 * and the record orderPageResult makes of one page. Expected values come from calling findOrders
 * again with another page size or without a filter, or from calendar arithmetic on orders 6
 * seconds apart. NOW and the expected instants are built as local time, so both sides of a
 * comparison share one time zone.
 */
import { OrderQuery, findOrders, orderPageResult, parseDay } from '../orders';

// A fixed "now" keeps the stream's end where the tests expect it.
const NOW = new Date(2024, 4, 20, 10, 30).getTime();
/**
 * A mistyped date throws here instead of passing parseDay's null on, and the check narrows the
 * type to what begin and end accept.
 */
const day = (text: string) => {
  const parsed = parseDay(text);
  if (!parsed) throw new Error(text);
  return parsed;
};
const ALL: OrderQuery = { storeId: '', type: '' };
/**
 * The default of 20 is the page size that the slices and page counts below are worked out with.
 */
const seqs = (query: OrderQuery, page: number, size = 20) => findOrders(query, page, NOW, size).orders.map((o) => o.seq);

describe('paging', () => {
  it('answers the same page the same way and pages without gaps or overlaps', () => {
    const query: OrderQuery = { ...ALL, begin: day('2024/05/01'), end: day('2024/05/20') };
    expect(findOrders(query, 3, NOW)).toEqual(findOrders(query, 3, NOW));
    // Three pages of 20 must join into the single page of 60, so a skipped or repeated order at a
    // page edge fails the comparison.
    expect([...seqs(query, 1), ...seqs(query, 2), ...seqs(query, 3)]).toEqual(seqs(query, 1, 60));
    const times = findOrders(query, 1, NOW, 60).orders.map((o) => o.at);
    // sort works in place, so the copy is essential: sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('finds deep pages of a narrow filter exactly where walking the whole list puts them', () => {
    const range = { begin: day('2024/05/19'), end: day('2024/05/19') };
    const narrow: OrderQuery = { storeId: '102', type: 'meal', ...range };
    // Walk every order of the day without any filter, then filter here.
    const walked = findOrders({ ...ALL, ...range }, 1, NOW, 20_000)
      .orders.filter((o) => o.storeId === '102' && o.type === 'meal')
      .map((o) => o.seq);
    // Guards the test itself: with more than 500 matches the last page lies beyond page 25, so a
    // deep page really is checked.
    expect(walked.length).toBeGreaterThan(500);
    // The last page may be partly filled, and slice then stops at the end of the list just as the
    // page should.
    for (const page of [1, 7, Math.ceil(walked.length / 20)]) {
      expect(seqs(narrow, page)).toEqual(walked.slice((page - 1) * 20, page * 20));
    }
  });

  it('loads 500 full pages with the filters the order list starts with (today and tomorrow)', () => {
    // Page 500 covers orders 9,981 to 10,000, which fit in the 14,400 of one day. If tomorrow were
    // included, its orders would come first and this page would still show the 21st.
    const page = findOrders({ ...ALL, begin: day('2024/05/20'), end: day('2024/05/21') }, 500, NOW);
    expect(page.orders).toHaveLength(20);
    // nothing after the end of the server's current day
    expect(new Date(page.orders[0].at).getDate()).toBe(20);
  });

  it('sends totals of the whole filter with every page, also past the end', () => {
    const query: OrderQuery = { storeId: '101', type: 'group', begin: day('2024/05/18'), end: day('2024/05/18') };
    const all = [];
    let page = 1;
    // The page number goes up before each fetch, so when the loop ends it names the first empty
    // page. With 45 matches, pages 1 to 3 give 20, 20 and 5 orders and the loop stops at page 4.
    for (let orders = findOrders(query, page, NOW).orders; orders.length > 0; orders = findOrders(query, ++page, NOW).orders) {
      all.push(...orders);
    }
    const { totals } = findOrders(query, page, NOW); // the first empty page
    expect(totals).toEqual({
      count: all.length,
      payCents: all.reduce((sum, o) => sum + o.payCents, 0),
      redCents: all.reduce((sum, o) => sum + o.redCents, 0),
    });
    expect(totals.count).toBeGreaterThan(0);
    expect(findOrders(query, 1, NOW).totals).toEqual(totals);
  });
});

describe('filters', () => {
  it.each([
    ['a store', { storeId: '103', type: '' }, (o: { storeId: string }) => o.storeId === '103'],
    ['a type', { storeId: '', type: 'shop' }, (o: { type: string }) => o.type === 'shop'],
  ])('keeps only the orders of %s', (_name, filter, keep) => {
    // No end day is given, so this also covers a query that is open at the end.
    const orders = findOrders({ ...filter, begin: day('2024/05/01') }, 2, NOW, 100).orders;
    expect(orders).toHaveLength(100);
    expect(orders.every(keep)).toBe(true);
  });

  it('keeps the orders inside the chosen days, up to the end of today', () => {
    const may10 = new Date(2024, 4, 10).getTime();
    const may12 = new Date(2024, 4, 12).getTime();
    const query: OrderQuery = { ...ALL, begin: day('2024/05/10'), end: day('2024/05/11') };
    const newest = findOrders(query, 1, NOW).orders[0];
    const count = findOrders(query, 1, NOW).totals.count;
    // With one order per page, the page number is the position in the list, so page count is the
    // oldest order and count + 1 is already past the end.
    const oldest = findOrders(query, count, NOW, 1).orders[0];
    // The end day counts in full: its last order is 6 seconds before midnight of 12 May, while the
    // oldest sits exactly on the first midnight.
    expect(newest.at).toBe(may12 - 6_000);
    expect(oldest.at).toBe(may10);
    expect(findOrders(query, count + 1, NOW, 1).orders).toEqual([]);

    // An end far in the future is cut at the end of today, not at NOW, so orders later than 10:30
    // are still listed.
    const future = findOrders({ ...ALL, begin: day('2024/05/20'), end: day('2024/06/30') }, 1, NOW).orders[0];
    expect(future.at).toBe(new Date(2024, 4, 21).getTime() - 6_000);
  });

  it.each([
    ['an unknown store', { storeId: '999', type: '' }],
    ['a begin after the end', { ...ALL, begin: day('2024/05/12'), end: day('2024/05/11') }],
    ['days after today', { ...ALL, begin: day('2024/05/21') }],
  ])('answers no orders and zero totals for %s', (_name, query) => {
    const page = findOrders(query, 1, NOW);
    expect(page.orders).toEqual([]);
    expect(page.totals).toEqual({ count: 0, payCents: 0, redCents: 0 });
  });

  // Dashes and single digits are accepted, but a day that doesn't exist gives null rather than
  // rolling over into the next month.
  it.each([
    ['2020/03/07', { year: 2020, month: 3, day: 7 }],
    ['2020-3-7', { year: 2020, month: 3, day: 7 }],
    ['2024/02/29', { year: 2024, month: 2, day: 29 }],
    ['2023/02/29', null],
    ['2020/13/01', null],
    ['20200307', null],
    ['', null],
  ])('reads the day %p', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});

describe('page record', () => {
  it('splits each order into its cash and red-packet parts and shows the whole as text', () => {
    const page = findOrders({ ...ALL, begin: day('2024/05/19'), end: day('2024/05/19') }, 1, NOW, 200);
    const result = orderPageResult(page, '') as { income_list: Record<string, any>[] };
    // Amounts arrive wrapped, with the number under value, whereas money is already text with two
    // decimals.
    const withRed = result.income_list.find((o) => o.fengmi_score_used_count.value > 0);
    if (!withRed) throw new Error('expected an order paid partly with red packets');
    expect(Number(withRed.money)).toBeCloseTo(withRed.pay_money.value + withRed.fengmi_score_used_count.value, 6);
    expect(withRed.money).toMatch(/^\d+\.\d{2}$/);
    expect(withRed.time).toMatch(/^2024-05-19 \d{2}:\d{2}:\d{2}$/);
  });
});
