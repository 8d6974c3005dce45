/*
 * Renders the order list over a dashboard inside a real stack navigator and checks it against a
 * platform server fixture that records each request. A test usually arranges a delay, a fault or a
 * fixed answer first, then opens the screen, acts on it, and compares what is drawn with the
 * fields the server received. Hooks sign in, capture the console and empty the toasts, the date
 * picker and the call log before each test, since these are shared by the whole module. Because
 * answers arrive on their own time, the order of the waits matters: a step that needs an idle list
 * must first wait for the footer to say so.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';
import { datePicker } from '@/platform/date_picker';
import type { FakeDatePicker } from '@/platform/date_picker/fake';
import { callsOf, clearCalls } from '@/platform/testing/call_log';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';
import { formatDate } from '@/utility/format';
import { LogUtil } from '@/utility/log_util';

import type { FaultRule, RecordedRequest } from '../../../server/platform_server';
import { holdNextAnswer } from '../../store/__tests__/support/tab_kit';
import { _OrderSceneState, OrderScene } from '../order_scene';
import { clearToasts, toasts } from '@/testing/toasts';

const fixture = withPlatformServer();
/**
 * The cast changes only the type. The tests need this import to resolve to the fake, since they
 * call its `reset` and `answerNext`.
 */
const picker = datePicker as FakeDatePicker;

const CHOICES = 'Merchantapp/get_all_select';
const PAGES = 'Merchantapp/get_store_income_list';
/**
 * A fixed 24 hours, 86,400,000 ms, added to a moment in time rather than to a calendar date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Typed with the app's own route list, so a screen name below that is not a route of the app fails
 * type checking.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Dashboard = () => <Text>dashboard</Text>;

/**
 * One entry per `console.log` call, its arguments joined by spaces. An error object becomes
 * "Error: ..." through `String`, which is the form the tests look for.
 */
let consoleLines: string[];
beforeAll(() => LogUtil.init(false, 800, '多乐集消息'));
// The array and the spy are in place before the sign-in, so a test that ends by expecting no lines
// at all also covers whatever the sign-in would write.
beforeEach(async () => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => consoleLines.push(args.map(String).join(' ')));
  AppSession.login(await demoTicket(fixture.server));
  clearToasts();
  picker.reset();
  clearCalls();
});
// Dialogs are closed inside `act` because that updates the mounted `DialogHost`. Restoring the
// mocks gives `console.log` back, and the next test spies on it afresh.
afterEach(async () => {
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

/** The order list pushed over a stand-in dashboard, as the app opens it. */
async function openOrderList() {
  // `RootScene` is listed first and so is the initial route, which leaves something to pop back
  // to. `DialogHost` stands beside the navigator, not inside the order screen, so the sheets are
  // found from the same `screen`.
  const view = await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RootScene" component={Dashboard} />
          <Stack.Screen name="OrderScene" component={OrderScene} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );
  // The push has to follow the render: only then has the container received `navigationRef`.
  await act(async () => AppNavigator.pushOrderList());
  return view;
}

const inject = (rule: FaultRule) => fixture.server.inject(rule);
/**
 * Delays the next `times` requests of an action. A delayed request is recorded on arrival, so a
 * test can see a page in `pagesAsked` while its answer is still on the way.
 */
const hold = (action: string, ms = 400, times = 1) => inject({ action, fault: { kind: 'delay', ms }, times });
/**
 * Wraps `result` in a success envelope and serves it once. Later requests for the same action get
 * the server's ordinary answer again.
 */
const answer = (action: string, result: unknown) =>
  inject({ action, times: 1, fault: { kind: 'raw', body: JSON.stringify({ errorCode: 0, errorMsg: '', result }) } });

/**
 * Keeps the order in which the server recorded the requests, so an index such as `sent(PAGES)[2]`
 * means the third page request of the test, whatever filter it carried.
 */
const sent = (action: string) => fixture.server.requests.filter((request) => request.action === action);
const fields = (request: RecordedRequest) => request.json as Record<string, unknown>;
/**
 * Reads as a history: `[1, 2, 2]` is page 2 asked for again, and `[1, 1]` is a list started over.
 */
const pagesAsked = () => sent(PAGES).map((request) => fields(request).page);

/**
 * Returns the raw `children` prop, so comparisons are exact in type as well as in text: the count
 * must be the string "0", not the number 0.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const totals = () => [text('order-all-count'), text('order-cangku'), text('order-all-money')];
/**
 * The loading text wins if both are present, and the result is undefined if neither is.
 */
const footer = () => (screen.queryByText('数据加载中...') ? '数据加载中...' : screen.queryByText('上拉加载更多') ? '上拉加载更多' : undefined);
const cards = () => screen.queryAllByTestId('order-card');
/** The order numbers of the cards on screen; the server ends each with its store's id. */
const orderIds = () => screen.queryAllByTestId('order-id').map((node) => String(node.props.children));

/**
 * The same yyyy/MM/dd form is expected on the date labels and in `begin_time` and `end_time`, so
 * these two helpers serve both checks.
 */
const today = () => formatDate(new Date(), 'yyyy/MM/dd');
const tomorrow = () => formatDate(new Date(Date.now() + DAY_MS), 'yyyy/MM/dd');

/** Scrolls the list to `offset`; the content is taller than the list unless told. */
async function scrollTo(offset: 'end' | number, contentHeight = 4000) {
  // With the default content of 4000, "end" gives y = 4000 - 700 = 3300, where the lower edge of
  // the list meets the end of the content exactly.
  const listHeight = 700;
  const y = offset === 'end' ? contentHeight - listHeight : offset;
  await fireEvent.scroll(screen.getByTestId('order-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: listHeight },
    },
  });
}

/** Lets `ms` pass with the screen drawing what comes meanwhile. */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The footer wait cannot stand alone, because the footer shows the idle text before the first load
 * too. The request and the cards are awaited first, which also means this helper cannot serve a
 * test whose first page has no orders.
 */
async function loadedFirstPage() {
  await openOrderList();
  await waitFor(() => expect(pagesAsked()).toEqual([1]));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  await waitFor(() => expect(footer()).toBe('上拉加载更多'));
}

/**
 * The option's test ID ends in its zero-based row, so "order-store-option-1" is the second row.
 * `findByTestId` waits until the sheet has been drawn.
 */
async function pickFromSheet(selector: string, option: string) {
  await fireEvent.press(screen.getByTestId(selector));
  await fireEvent.press(await screen.findByTestId(option));
}

describe('OrderScene before and after the first load', () => {
  it('shows the empty filters, zero totals, today and tomorrow before the choices arrive', async () => {
    // Must precede the opening, which sends the choices request at once. The delay leaves time to
    // look at the screen in its initial state.
    hold(CHOICES, 300);
    await openOrderList();
    expect(text('order-store-selector-text')).toBe('全部店铺');
    expect(text('order-type-selector-text')).toBe('--');
    expect(totals()).toEqual(['0', '0.0', '0.0']);
    expect(text('order-begin-date-text')).toBe(today());
    expect(text('order-end-date-text')).toBe(tomorrow());
    expect(footer()).toBe('上拉加载更多');
    expect(cards()).toHaveLength(0);
    // No page is requested until the choices have arrived, so the first `pagesAsked` entry below
    // also marks that moment.
    expect(sent(PAGES)).toHaveLength(0);
    await waitFor(() => expect(pagesAsked()).toEqual([1]));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('labels the selectors with the first choices but asks for page 1 with empty filters, its fields in order', async () => {
    answer(CHOICES, {
      store_list: [{ name: '星衡一店', store_id: '101' }, { name: '星衡二店', store_id: '102' }],
      type_name: [{ type: 'group', name: '团购订单' }],
    });
    // Without this delay the first page could finish before the loading footer is looked for.
    hold(PAGES, 300);
    await openOrderList();
    await waitFor(() => expect(text('order-store-selector-text')).toBe('星衡一店'));
    expect(text('order-type-selector-text')).toBe('团购订单');
    await waitFor(() => expect(footer()).toBe('数据加载中...'));
    const [first] = sent(PAGES);
    // `Object.keys` follows the order of the fields in the JSON body, so this fixes the order on
    // the wire and not just the set of fields.
    expect(Object.keys(fields(first))).toEqual(['page', 'store_id', 'type', 'begin_time', 'end_time', 'Device-Id', 'client', 'ticket']);
    // The selectors already show the first store and type here, yet both filters go out empty: a
    // label alone is not a choice until the user has picked it.
    expect(fields(first)).toMatchObject({ page: 1, store_id: '', type: '', begin_time: today(), end_time: tomorrow() });
    // "page" goes out as a JSON integer.
    expect(first.body).toContain('"page":1,');
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    expect(cards().length).toBeGreaterThan(0);
  });

  it('shows the page totals and each card with amounts formatted and "money" as sent', async () => {
    const order = {
      order_id: '2024052012000101',
      pay_type: '微信支付',
      order_status: '已完成',
      username: '138****0001',
      id: '1',
      time: '2024-05-20 12:00:00',
      type: 'group',
      type_name: '团购订单',
      money: '12.50',
      fengmi_score_used_count: 0,
      pay_money: 12,
    };
    // The totals are deliberately unrelated to the two orders: a count of 7 over two cards shows
    // that the screen takes the server's figures rather than adding up its own.
    answer(PAGES, { income_list: [order, { ...order, username: null, pay_money: 0.5 }], all_money: 12, all_count: 7, today_money: 0, cangku: 0.25 });
    await loadedFirstPage();
    expect(totals()).toEqual(['7', '0.25', '12.0']);
    expect(cards()).toHaveLength(2);
    for (const shown of ['2024052012000101', '已完成', '138****0001', '团购订单', '微信支付', '2024-05-20 12:00:00']) {
      // The second order has a null username, so the user name is found once and each of the other
      // values twice.
      expect(screen.getAllByText(shown)).toHaveLength(shown === '138****0001' ? 1 : 2);
    }
    // `money` is sent as the string "12.50" and keeps its trailing zero, whereas the number 12 in
    // `pay_money` becomes "12.0".
    expect(screen.getAllByText('12.50')).toHaveLength(2);
    // One per card, from `fengmi_score_used_count`. A displayed `today_money` of 0 would make a
    // third.
    expect(screen.getAllByText('0.0')).toHaveLength(2);
    // One is the total from `all_money`, the other is `pay_money` on the first card; the second
    // card shows 0.5 instead.
    expect(screen.getAllByText('12.0')).toHaveLength(2);
    expect(screen.getByText('0.5')).toBeTruthy();
    for (const label of ['支付用户：', '订单类型：', '订单金额：', '支付方式：', '现金/余额：', '红包：']) {
      expect(screen.getAllByText(label, { exact: false })).toHaveLength(2);
    }
  });

  it('shows an absent order count as 0', async () => {
    // Leaves out `all_count` altogether. With no orders there are no cards either, so the test
    // opens the list directly and waits on the totals.
    answer(PAGES, { income_list: [], all_money: 1, today_money: 0, cangku: 2 });
    await openOrderList();
    await waitFor(() => expect(totals()).toEqual(['0', '2.0', '1.0']));
  });
});

describe('OrderScene paging', () => {
  it('asks for the next page at the end of the list, once while it runs, and appends it', async () => {
    await loadedFirstPage();
    const firstCard = orderIds()[0];
    const count = text('order-all-count');
    // Keeps page 2 running long enough for the two further scrolls to land while it is still on
    // its way.
    hold(PAGES, 300);
    await scrollTo('end');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    expect(footer()).toBe('数据加载中...');
    await scrollTo('end', 4001);
    await scrollTo('end', 4002);
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    // Checked once the footer is idle again: the scrolls made during the load were ignored, not
    // kept for later.
    expect(pagesAsked()).toEqual([1, 2]);
    // Appended: the first card stays, and the totals of the filter are the same.
    expect(orderIds()[0]).toBe(firstCard);
    expect(text('order-all-count')).toBe(count);
    await scrollTo('end', 8000);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
  });

  // In the first case the visible part ends at 1000 + 700 = 1700 of 4000. In the second the
  // content of 500 is shorter than the list of 700, so its end is in view without any scrolling,
  // and that must not count as reaching it.
  it.each([
    ['a scroll short of the end', () => scrollTo(1000)],
    ['a list too short to scroll', () => scrollTo(0, 500)],
  ])('asks for nothing on %s', async (_, scroll) => {
    await loadedFirstPage();
    await scroll();
    // There is no event to wait for when nothing should happen, so the test gives an unwanted
    // request 100 ms to show up.
    await pause(100);
    expect(pagesAsked()).toEqual([1]);
  });

  it('advances past a page without orders, replacing the totals', async () => {
    await loadedFirstPage();
    answer(PAGES, { income_list: [], all_money: 3.5, all_count: 41, today_money: 0, cangku: 1 });
    await scrollTo('end');
    await waitFor(() => expect(totals()).toEqual(['41', '1.0', '3.5']));
    await scrollTo('end', 4001);
    // The empty page 2 counts as loaded, so the next request is for page 3 and not for page 2
    // again.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
  });

  // Each row gives a fault and the toasts it should raise. A refused request and an error code are
  // told to the user, the latter in the server's words; an answer that cannot be read raises no
  // toast and is seen only in the log.
  it.each<[string, FaultRule['fault'], string[]]>([
    ['a refused request', { kind: 'http', status: 500 }, ['fail:网络连接错误']],
    ['a failure answer', { kind: 'raw', body: '{"errorCode":10000003,"errorMsg":"页码错误"}' }, ['info:页码错误']],
    ['a page without "income_list"', { kind: 'raw', body: '{"errorCode":0,"result":{"all_money":1,"all_count":1,"today_money":0,"cangku":0}}' }, []],
    ['a page with a bad order', { kind: 'raw', body: '{"errorCode":0,"result":{"income_list":[{"money":12}],"all_money":1,"all_count":1,"today_money":0,"cangku":0}}' }, []],
  ])('keeps what it had on %s and asks for the same page again', async (_, fault, expectedToasts) => {
    await loadedFirstPage();
    const shown = orderIds();
    const before = totals();
    // Arranged after the first page has loaded, so that the single fault falls on page 2.
    inject({ action: PAGES, fault, times: 1 });
    await scrollTo('end');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    expect(toasts()).toEqual(expectedToasts);
    expect(orderIds()).toEqual(shown);
    expect(totals()).toEqual(before);
    expect(consoleLines.some((line) => /Error/.test(line))).toBe(true);
    await scrollTo('end', 4001);
    // The page number moves on only after a page has been taken in, so the next scroll repeats
    // page 2.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 2]));
  });
});

describe('OrderScene paging between an answer and its drawing', () => {
  // Offset 3300 plus the list's 700 equals the content's 4000, so this event reports the very end.
  const atEnd = { nativeEvent: {
    contentOffset: { x: 0, y: 3300 },
    contentSize: { width: 390, height: 4000 },
    layoutMeasurement: { width: 390, height: 700 },
  } } as NativeSyntheticEvent<NativeScrollEvent>;

  it('asks for no page from a scroll that measured the list before the last page was drawn', async () => {
    // The screen is never drawn here: the state alone, as between an answer and its drawing.
    const state = new _OrderSceneState({ current: true }, () => {});
    await state._getNextPageOrder();
    expect(state.orderList.length).toBeGreaterThan(0);
    state.onScroll(atEnd);
    // The first page is loaded but not yet marked as drawn, so the event's measurements belong to
    // the shorter list. Acting on them would request page 2 without the user having scrolled to
    // the new end.
    await pause(100);
    expect(pagesAsked()).toEqual([1]);

    // The same event object is sent again afterwards, so `listDrawn` is the only thing that can
    // account for the different outcome.
    state.listDrawn();
    state.onScroll(atEnd);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
  });
});

describe('OrderScene filters', () => {
  it('keeps a running page of the old filter out of the list, then shows page 1 of the new one', async () => {
    await loadedFirstPage();
    // Two delays: one for page 2 of the old filter, one for page 1 of the new filter, so that each
    // stage can be observed.
    hold(PAGES, 400, 2);
    await scrollTo('end');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // Picked while page 2 of every store is still on its way.
    await pickFromSheet('order-store-selector', 'order-store-option-1');
    expect(text('order-store-selector-text')).toBe('星衡示范店（人民路店）');
    // The label changes and the list empties as soon as the store is picked, before any answer
    // arrives.
    expect(cards()).toHaveLength(0);
    // The old page arrives, is dropped, and the new first page is asked for.
    await waitFor(() => expect(sent(PAGES)).toHaveLength(3), { timeout: 2000 });
    expect(fields(sent(PAGES)[2])).toMatchObject({ page: 1, store_id: '101', type: '' });
    expect(cards()).toHaveLength(0);
    expect(footer()).toBe('数据加载中...');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 2000 });
    // Order numbers end in their store's id, so a single order left over from the old filter would
    // fail this.
    expect(orderIds().every((id) => id.endsWith('101'))).toBe(true);
    // The list goes on from page 2 of the new filter.
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    await scrollTo('end');
    await waitFor(() => expect(fields(sent(PAGES)[3])).toMatchObject({ page: 2, store_id: '101' }));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
  });

  it('writes the failure of a running page of the old filter, then shows page 1 of the new one', async () => {
    await loadedFirstPage();
    inject({ action: PAGES, fault: { kind: 'raw', body: '{"errorCode":10000003,"errorMsg":"页码错误"}' }, times: 1 });
    // Set only after page 1 is in, so it catches the answer to page 2. That answer stays back
    // until `release`, which guarantees that the store is picked while the page is still running.
    const held = holdNextAnswer();
    await scrollTo('end');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await pickFromSheet('order-store-selector', 'order-store-option-1');
    await held.release();
    await waitFor(() => expect(fields(sent(PAGES)[2])).toMatchObject({ page: 1, store_id: '101' }));
    // The old page is dropped from the list, but its failure is still logged, and it does not stop
    // the new first page from being requested.
    expect(consoleLines).toContain('Error: errorCode != 0');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(orderIds().every((id) => id.endsWith('101'))).toBe(true);
  });

  it('lists the choices in the server order; picking the chosen one again starts over from page 1', async () => {
    await loadedFirstPage();
    await fireEvent.press(screen.getByTestId('order-type-selector'));
    const rows = within(screen.getByTestId('order-type-sheet')).getAllByRole('button');
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual(['全部类型', '团购订单', '餐饮订单', '商城订单', '到店付款']);
    await fireEvent.press(screen.getByTestId('order-type-option-2'));
    expect(text('order-type-selector-text')).toBe('餐饮订单');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    expect(fields(sent(PAGES)[1])).toMatchObject({ store_id: '', type: 'meal' });
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    // The pick is not compared with the current choice: the same row again sends a third request
    // for page 1, which lets it serve as a reload.
    await pickFromSheet('order-type-selector', 'order-type-option-2');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1, 1]));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
  });

  // The server's "all" rows may come without a value: picking one goes back to every store or type.
  it.each([
    ['store', { name: '所有门店' }, { name: '星衡一店', store_id: '101' }, 'store_id', '所有门店', '星衡一店'],
    ['type', { type: null, name: '全部类型' }, { type: 'group', name: '团购订单' }, 'type', '全部类型', '团购订单'],
  ])('a %s row without a value is picked as any other and sent as ""', async (which, all, one, field, allLabel, oneLabel) => {
    // Only the list under test has rows. The store row lacks its `store_id` key and the type row
    // has an explicit null, so both forms of a missing value are covered.
    answer(CHOICES, which === 'store' ? { store_list: [all, one], type_name: [] } : { store_list: [], type_name: [all, one] });
    await loadedFirstPage();
    const selector = `order-${which}-selector`;
    await pickFromSheet(selector, `order-${which}-option-1`);
    expect(text(`${selector}-text`)).toBe(oneLabel);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    await pickFromSheet(selector, `order-${which}-option-0`);
    expect(text(`${selector}-text`)).toBe(allLabel);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1, 1]));
    // For stores the three requests carry "", "101" and "": the initial state, the real row, then
    // the row without a value.
    expect(sent(PAGES).map((request) => fields(request)[field])).toEqual(['', one[field as keyof typeof one], '']);
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
  });

  it('a sheet dismissed without a pick changes nothing', async () => {
    await loadedFirstPage();
    const shown = orderIds();
    await fireEvent.press(screen.getByTestId('order-store-selector'));
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('order-store-sheet')).toBeNull();
    expect(orderIds()).toEqual(shown);
    // Dismissing must not be taken for picking the current row again, which would have sent
    // another request.
    expect(pagesAsked()).toEqual([1]);
  });

  it('labels the selector with the first of two stores that share an id', async () => {
    answer(CHOICES, {
      store_list: [{ name: '一店', store_id: '101' }, { name: '一店（旧）', store_id: '101' }],
      type_name: [],
    });
    await loadedFirstPage();
    expect(text('order-type-selector-text')).toBe('--');
    // Picks the second row, yet the label below is the first row's: the label is looked up by id,
    // and the first match for "101" wins.
    await pickFromSheet('order-store-selector', 'order-store-option-1');
    expect(text('order-store-selector-text')).toBe('一店');
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
  });

  // The last column is the distance from now to the last day on offer: 0 ends the begin date at
  // today, and one day ends the end date at tomorrow.
  it.each([
    ['begin', 'order-begin-date', 0],
    ['end', 'order-end-date', DAY_MS],
  ])('the %s date picker offers 1 January 2019 up to its last day and opens on today', async (_, testID, lastOffset) => {
    await loadedFirstPage();
    await fireEvent.press(screen.getByTestId(testID));
    const [call] = callsOf('datePicker', 'pickDate');
    const { firstDate, initialDate, lastDate } = call.args[0] as Record<string, Date>;
    // Months count from 0, so this is 1 January at local midnight. The other two dates are
    // compared as formatted days because their time of day depends on when the test runs.
    expect(firstDate).toEqual(new Date(2019, 0, 1));
    expect(formatDate(initialDate, 'yyyy/MM/dd')).toBe(today());
    expect(formatDate(lastDate, 'yyyy/MM/dd')).toBe(formatDate(new Date(Date.now() + lastOffset), 'yyyy/MM/dd'));
    // Dismissed: nothing changes.
    expect(pagesAsked()).toEqual([1]);
  });

  it('sends picked dates as chosen, a begin after the end too, each from page 1', async () => {
    await loadedFirstPage();
    // Month 2 is March, so the label reads 2020/03/07; the time of 15:30 is dropped.
    picker.answerNext(new Date(2020, 2, 7, 15, 30));
    await fireEvent.press(screen.getByTestId('order-end-date'));
    expect(text('order-end-date-text')).toBe('2020/03/07');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    picker.answerNext(new Date(2021, 0, 9));
    await fireEvent.press(screen.getByTestId('order-begin-date'));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1, 1]));
    // The begin date lies after the end date, and the two are sent as they are, neither swapped
    // nor adjusted.
    expect(fields(sent(PAGES)[2])).toMatchObject({ begin_time: '2021/01/09', end_time: '2020/03/07' });
    // Both pickers open on today whatever was chosen.
    const opened = callsOf('datePicker', 'pickDate').map((call) => formatDate((call.args[0] as { initialDate: Date }).initialDate, 'yyyy/MM/dd'));
    expect(opened).toEqual([today(), today()]);
  });
});

describe('OrderScene without its choices', () => {
  const bothSelectors = ['order-store', 'order-type'];
  // `dead` names the selectors left without a list. In the third row the store list was taken in
  // before the missing `type_name` ended the load, so the store label is already the first store's
  // and only the type selector is dead.
  it.each<[string, () => void, string, string[]]>([
    ['a refused choices request', () => inject({ action: CHOICES, times: 1, fault: { kind: 'http', status: 502 } }), '全部店铺', bothSelectors],
    ['choices without "store_list"', () => answer(CHOICES, { type_name: [{ type: 'group', name: '团购订单' }] }), '全部店铺', ['order-store']],
    ['choices with stores but without "type_name"', () => answer(CHOICES, { store_list: [{ name: '一店', store_id: '101' }] }), '一店', ['order-type']],
    ['choices that do not parse', () => answer(CHOICES, { store_list: [{ name: 5 }] }), '全部店铺', bothSelectors],
  ])('after %s asks for no page; a selector without its list does nothing, the dates still work', async (_, arrange, storeLabel, dead) => {
    arrange();
    await openOrderList();
    await waitFor(() => expect(sent(CHOICES)).toHaveLength(1));
    await waitFor(() => expect(consoleLines.some((line) => /Error/.test(line))).toBe(true));
    expect(text('order-store-selector-text')).toBe(storeLabel);
    expect(text('order-type-selector-text')).toBe('--');
    for (const selector of dead) {
      await fireEvent.press(screen.getByTestId(`${selector}-selector`));
      expect(screen.queryByTestId(`${selector}-sheet`)).toBeNull();
    }
    // The first page normally follows the choices, so when their load fails nothing is requested
    // until the user changes a filter.
    expect(sent(PAGES)).toHaveLength(0);
    picker.answerNext(new Date(2024, 0, 2));
    await fireEvent.press(screen.getByTestId('order-begin-date'));
    await waitFor(() => expect(pagesAsked()).toEqual([1]));
    // Picking a date starts page 1 without the choices. `store_id` is empty even where the label
    // names a store, since none has been picked.
    expect(fields(sent(PAGES)[0])).toMatchObject({ store_id: '', type: '', begin_time: '2024/01/02' });
  });

  it('opens an empty sheet for an empty store list and keeps "全部店铺"', async () => {
    // An empty list differs from an absent one: page 1 is still requested, and the selector opens
    // a sheet, though one without rows.
    answer(CHOICES, { store_list: [], type_name: [] });
    await loadedFirstPage();
    await fireEvent.press(screen.getByTestId('order-store-selector'));
    expect(screen.getByTestId('order-store-sheet')).toBeTruthy();
    expect(screen.queryAllByTestId(/^order-store-option-/)).toHaveLength(0);
    expect(text('order-store-selector-text')).toBe('全部店铺');
  });
});

describe('OrderScene once closed', () => {
  it('takes no further action on answers that arrive after it was popped', async () => {
    hold(CHOICES, 300);
    await openOrderList();
    await waitFor(() => expect(sent(CHOICES)).toHaveLength(1));
    await act(async () => AppNavigator.pop());
    // Longer than the 300 ms delay, so the answer does arrive while nothing is left to receive it.
    await pause(500);
    expect(sent(PAGES)).toHaveLength(0);
    expect(consoleLines).toEqual([]);
  });

  it('starts no first page of a new filter when the page that held it back ends after closing', async () => {
    await loadedFirstPage();
    // Covers page 2 only. The store picked below has to wait for that page, and the screen is
    // closed during the wait.
    hold(PAGES, 300);
    await scrollTo('end');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await pickFromSheet('order-store-selector', 'order-store-option-2');
    await act(async () => AppNavigator.pop());
    await pause(500);
    // A third entry would be page 1 of the new store, requested by a screen that is no longer
    // there.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(consoleLines).toEqual([]);
  });
});
