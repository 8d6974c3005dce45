// The demo merchant's income orders: an endless, deterministic stream.
//
// One order every ORDER_STEP_MS from 1 January 2019 (local time) up to the
// end of the server's current day. Order number k (0 = the first) takes its
// store, type and amounts from slot k mod SLOT_COUNT of a fixed table, so a
// filter matches the same share of every SLOT_COUNT consecutive orders; that
// lets a page be found and the totals of any date range be summed without
// walking the whole stream.
import { ORDER_TYPES, STORES } from './data';
import { centsAmount } from './json_text';

export const ORDER_STEP_MS = 6_000;
export const PAGE_SIZE = 20;
export const SLOT_COUNT = 60;

/** Local midnight of the first day that holds orders. */
export function streamOrigin(): number {
  return new Date(2019, 0, 1).getTime();
}

export interface Day {
  year: number;
  month: number; // 1..12
  day: number;
}

export interface OrderQuery {
  storeId: string; // "" = every store
  type: string; // "" = every order type
  begin?: Day; // absent = from the first order on
  end?: Day; // absent = up to today
}

export interface OrderRecord {
  seq: number;
  at: number; // epoch milliseconds
  storeId: string;
  type: string;
  payCents: number; // cash or balance part
  redCents: number; // red-packet part
  payType: string;
  status: string;
  username: string;
}

export interface OrderTotals {
  count: number;
  payCents: number;
  redCents: number;
}

interface Slot {
  storeId: string;
  type: string;
  payCents: number;
  redCents: number;
  payType: string;
  status: string;
}

const PRICES_CENTS = [880, 1500, 1800, 2550, 3650, 3900, 4500, 6800, 9900, 12800, 15850, 23800];
const PAY_TYPES = ['微信支付', '余额支付', '支付宝支付'];
const STATUSES = ['已完成', '已完成', '已支付', '已消费'];

const SLOTS: Slot[] = (() => {
  let seed = 20190101;
  const next = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 16) % n;
  };
  // Every store and type pair gets the same number of slots, then the slots
  // are shuffled so neighbouring orders do not repeat a visible pattern.
  const pairs = STORES.length * ORDER_TYPES.length;
  if (SLOT_COUNT % pairs !== 0) throw new Error('slot table must cover every store and type equally');
  const slots: Slot[] = [];
  for (let index = 0; index < SLOT_COUNT; index += 1) {
    const pair = index % pairs;
    const totalCents = PRICES_CENTS[next(PRICES_CENTS.length)];
    const redCents = next(3) === 0 ? Math.min(totalCents, (1 + next(10)) * 100) : 0;
    const payCents = totalCents - redCents;
    slots.push({
      storeId: STORES[pair % STORES.length].storeId,
      type: ORDER_TYPES[Math.floor(pair / STORES.length)].type,
      payCents,
      redCents,
      payType: payCents === 0 ? '红包支付' : PAY_TYPES[next(PAY_TYPES.length)],
      status: STATUSES[next(STATUSES.length)],
    });
  }
  for (let i = slots.length - 1; i > 0; i -= 1) {
    const j = next(i + 1);
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  return slots;
})();

const USER_PREFIXES = ['138', '139', '158', '186', '188'];

function orderAt(seq: number): OrderRecord {
  const slot = SLOTS[seq % SLOT_COUNT];
  const tail = String((seq * 7919) % 10000).padStart(4, '0');
  return {
    seq,
    at: streamOrigin() + seq * ORDER_STEP_MS,
    storeId: slot.storeId,
    type: slot.type,
    payCents: slot.payCents,
    redCents: slot.redCents,
    payType: slot.payType,
    status: slot.status,
    username: `${USER_PREFIXES[seq % USER_PREFIXES.length]}****${tail}`,
  };
}

/** "2020/03/07" (or with "-"), a real calendar day; otherwise null. */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

function startOfDay(day: Day): number {
  return new Date(day.year, day.month - 1, day.day).getTime();
}

function endOfDay(day: Day): number {
  return new Date(day.year, day.month - 1, day.day + 1).getTime() - 1;
}

function dayOf(time: number): Day {
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** First and last order number inside the query's days, or null when none. */
function seqRange(query: OrderQuery, now: number): [number, number] | null {
  const origin = streamOrigin();
  const lastTime = Math.min(query.end ? endOfDay(query.end) : Infinity, endOfDay(dayOf(now)));
  const low = query.begin ? Math.max(0, Math.ceil((startOfDay(query.begin) - origin) / ORDER_STEP_MS)) : 0;
  const high = Math.floor((lastTime - origin) / ORDER_STEP_MS);
  return high >= low ? [low, high] : null;
}

function slotMatches(query: OrderQuery): boolean[] {
  return SLOTS.map(
    (slot) => (query.storeId === '' || slot.storeId === query.storeId) && (query.type === '' || slot.type === query.type),
  );
}

function totalsOver(range: [number, number] | null, matches: boolean[]): OrderTotals {
  const totals: OrderTotals = { count: 0, payCents: 0, redCents: 0 };
  if (!range) return totals;
  const [low, high] = range;
  const fullCycles = Math.floor((high - low + 1) / SLOT_COUNT);
  SLOTS.forEach((slot, index) => {
    if (!matches[index]) return;
    totals.count += fullCycles;
    totals.payCents += fullCycles * slot.payCents;
    totals.redCents += fullCycles * slot.redCents;
  });
  for (let seq = low + fullCycles * SLOT_COUNT; seq <= high; seq += 1) {
    const index = seq % SLOT_COUNT;
    if (!matches[index]) continue;
    totals.count += 1;
    totals.payCents += SLOTS[index].payCents;
    totals.redCents += SLOTS[index].redCents;
  }
  return totals;
}

export interface OrderPage {
  orders: OrderRecord[]; // newest first
  totals: OrderTotals; // of the whole query, not of this page
  today: OrderTotals; // today's orders of the query's stores and types
}

/** Page `page` (from 1) of the query's orders, newest first; past the end it is empty. */
export function findOrders(query: OrderQuery, page: number, now: number, pageSize = PAGE_SIZE): OrderPage {
  const matches = slotMatches(query);
  const range = seqRange(query, now);
  const today = dayOf(now);
  const result: OrderPage = {
    orders: [],
    totals: totalsOver(range, matches),
    today: totalsOver(seqRange({ ...query, begin: today, end: today }, now), matches),
  };
  const perCycle = matches.filter(Boolean).length;
  if (!range || perCycle === 0) return result;

  const [low, high] = range;
  let skip = (page - 1) * pageSize;
  // Any SLOT_COUNT consecutive orders hold exactly perCycle matches.
  const cycles = Math.floor(skip / perCycle);
  skip -= cycles * perCycle;
  for (let seq = high - cycles * SLOT_COUNT; seq >= low && result.orders.length < pageSize; seq -= 1) {
    if (!matches[seq % SLOT_COUNT]) continue;
    if (skip > 0) skip -= 1;
    else result.orders.push(orderAt(seq));
  }
  return result;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatTime(time: number): string {
  const d = new Date(time);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

function orderNumber(order: OrderRecord): string {
  const d = new Date(order.at);
  return (
    `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}` +
    `${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}${order.storeId}`
  );
}

/** The "result" of the income list action for one page. */
export function orderPageResult(page: OrderPage, requestedType: string): Record<string, unknown> {
  return {
    income_list: page.orders.map((order) => ({
      order_id: orderNumber(order),
      pay_type: order.payType,
      order_status: order.status,
      username: order.username,
      id: String(order.seq + 1),
      time: formatTime(order.at),
      type: order.type,
      type_name: ORDER_TYPES.find((entry) => entry.type === order.type)?.name ?? '',
      money: ((order.payCents + order.redCents) / 100).toFixed(2),
      fengmi_score_used_count: centsAmount(order.redCents),
      pay_money: centsAmount(order.payCents),
    })),
    all_money: centsAmount(page.totals.payCents),
    all_count: page.totals.count,
    today_money: centsAmount(page.today.payCents),
    today_count: page.today.count,
    fh: '0.00',
    type: requestedType,
    cangku: centsAmount(page.totals.redCents),
  };
}
