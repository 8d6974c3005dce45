/*
 * Renders the store tab alone in a small navigation stack and checks it against a local platform
 * server, with the file system and WeChat faked. A case usually injects a fault or a changed
 * answer first, then renders, waits for the loaded store name and acts on the screen. What it
 * checks is read back from four places: the rendered tree, the server's request list, the call log
 * and the captured console lines. Injection has to come before the request it is meant for, since
 * the scene asks for its data as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';
import { AppNavigator } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { AppWeixin } from '@/communal/app_weixin';
import { appSettings } from '@/config';
import { fileSystem } from '@/platform/file_system';
import type { FakeFileSystem } from '@/platform/file_system/fake';
import { callsOf } from '@/platform/testing/call_log';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';
import { md5 } from '@/utility/md5';
import { Screen } from '@/utility/screen';

import { myStoreResult } from '../../../server/data';
import { amount, rawJson, type Fault } from '../../../server/platform_server';
import { StoreScene } from '../store_scene';
import {
  answerNext,
  answerOf,
  backToTab,
  clearLayers,
  holdNextAnswer,
  openedPage,
  pullToRefresh,
  renderTab,
  routeNames,
  toasts,
} from './support/tab_kit';

/**
 * The server's name for the request the scene sends as `?c=Merchantapp&a=my_store`; faults are
 * matched by it and requests counted by it.
 */
const MY_STORE = 'Merchantapp/my_store';
const fixture = withPlatformServer();

let lines: string[];
let back: ReturnType<typeof emulateBackButton>;
beforeAll(() => AppWeixin.init());
// Every case starts logged in, with no captured lines and an empty fake file system, so a logo
// written by an earlier case cannot be found again.
beforeEach(async () => {
  lines = [];
  back = emulateBackButton();
  // Each argument goes through `String`, so a logged error becomes its name and message, which is
  // what the patterns further down match.
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  AppSession.login(await demoTicket(fixture.server));
  (fileSystem as FakeFileSystem).files.clear();
});
// The login case logs out by itself, hence the check before `logout`. The console comes back last,
// so whatever the clean-up logs is still captured.
afterEach(async () => {
  await clearLayers();
  if (AppSession.isLoggedIn) AppSession.logout();
  jest.restoreAllMocks();
});

type StoreResult = Record<string, unknown> & { stores: Record<string, unknown>[] };
/** The server's own answer, changed by the case. */
const storeAnswer = (change: (result: StoreResult) => void = () => undefined) => {
  // The return value of `change` is ignored, which lets a case pass a bare assignment or a
  // `delete` expression as its change.
  const result = myStoreResult(fixture.server.url) as StoreResult;
  change(result);
  return answerOf(result);
};

const raw = (body: string): Fault => ({ kind: 'raw', body });
const sent = () => fixture.server.requests.filter((request) => request.action === MY_STORE);
const text = (testID: string) => screen.getByTestId(testID);
/**
 * The counts are compared as formatted texts, so the expected values are '3' or '0' and not
 * numbers.
 */
const counters = () => ['store-order-do-pay', 'store-order-yi-fa', 'store-order-shou', 'store-order-tui'].map((id) => text(id).props.children);
// expo-image hands its sources to the native view as a list.
const logoUri = () => text('store-logo-image').props.source[0]?.uri;
/**
 * The first argument of each `shareWebpage` call; the fake logs a call before it completes the
 * request, so a card shows up here whatever becomes of it.
 */
const shares = () => callsOf('wechat', 'shareWebpage').map((call) => call.args[0] as Record<string, unknown>);
/**
 * This name comes only with the answer, the scene showing "--" until then, so finding it proves
 * that the model has been rendered. Cases that change the name have to wait for another text.
 */
const loaded = () => screen.findByText('星衡示范店');

describe('StoreScene before and after its first answer', () => {
  it('shows the defaults, then the server’s store card, menu and banners', async () => {
    // The delay keeps the answer away while the defaults are checked; without it the card might
    // already be filled in when `renderTab` returns.
    fixture.server.inject({ action: MY_STORE, fault: { kind: 'delay', ms: 300 }, times: 1 });
    await renderTab(StoreScene);

    expect(text('store-name')).toHaveTextContent('--');
    expect(text('store-today')).toHaveTextContent('今日订单数0');
    expect(screen.queryByTestId('store-fee')).toBeNull();
    expect(counters()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('未付款')).toBeTruthy();
    expect(logoUri()).toBe(appSettings().defaultStoreLogo);
    expect(screen.queryByTestId('store-share')).toBeNull();
    expect(screen.queryByTestId('store-menu')).toBeNull();
    expect(screen.queryByTestId('store-banner-0')).toBeNull();
    // Exactly one request for light content, made without waiting for the store data.
    expect(callsOf('statusBar', 'setContent').map((call) => call.args[0])).toEqual(['light']);

    await loaded();
    expect(sent()).toHaveLength(1);
    expect(text('store-today')).toHaveTextContent('今日订单数18');
    expect(text('store-fee')).toHaveTextContent('待支付技术服务费12.0');
    // Order: unpaid, to ship, received, refunds.
    expect(counters()).toEqual(['3', '5', '42', '1']);
    expect(['未付款', '待发货', '已收货', '退款/售后'].every((label) => screen.getByText(label))).toBe(true);
    expect(logoUri()).toBe(`${fixture.server.url}/packapp/images/store_logo.png`);
    expect(text('store-share')).toBeTruthy();
    expect(['商品管理', '订单管理', '优惠券', '收款码', '核销'].map((name) => screen.getByText(name))).toHaveLength(5);
    expect(screen.getAllByTestId(/^store-banner-/)).toHaveLength(1);
  });

  it('sizes each tile to a quarter of the width less 20, so five tiles make a row of four and one', async () => {
    await renderTab(StoreScene);
    await loaded();
    // The widths are read from the styles, as no layout is computed in a test. Four tiles and the
    // menu's padding of 10 on both sides use up the whole width, so the fifth has to wrap.
    const widths = screen.getAllByTestId(/^store-tile-/).map((tile) => StyleSheet.flatten(tile.props.style).width);
    expect(widths).toEqual(Array(5).fill((Screen.width - 20) / 4));
    const menu = StyleSheet.flatten(text('store-menu').props.style);
    expect(menu).toMatchObject({ flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 20 });
  });

  // The first four rows are the ways of owing nothing: each must hide the fee line altogether
  // instead of showing a zero. The last two show that whole and broken amounts both come out with
  // one decimal.
  it.each<[string, unknown, string | null]>([
    ['0', 0, null],
    ['missing', undefined, null],
    ['""', '', null],
    ['null', null, null],
    ['12', 12, '待支付技术服务费12.0'],
    ['0.5', amount(0.5), '待支付技术服务费0.5'],
  ])('"do_pay_info" %s', async (_, fee, shown) => {
    // Set up before the render, because the mount itself sends the request that takes this answer.
    answerNext(
      fixture.server,
      MY_STORE,
      storeAnswer((result) => {
        // Deleting the key is a case of its own, apart from the row that sends null.
        if (fee === undefined) delete result.do_pay_info;
        else result.do_pay_info = fee;
      }),
    );
    await renderTab(StoreScene);
    await loaded();
    if (shown === null) {
      expect(screen.queryByTestId('store-fee')).toBeNull();
      // Without a fee the order count has the line to itself and is centred; with one, the two
      // share the line half and half.
      expect(StyleSheet.flatten(text('store-today').parent?.props.style)).toMatchObject({ justifyContent: 'center' });
    } else {
      expect(text('store-fee')).toHaveTextContent(shown);
    }
  });

  it('shows a name-less, logo-less model with "--" and the default logo, and no menu or banners without lists', async () => {
    answerNext(
      fixture.server,
      MY_STORE,
      answerOf({ name: null, logo: null, today_order: 7, order_do_pay: null, do_pay_info: 0, item: null, images: null, stores: [] }),
    );
    await renderTab(StoreScene);
    // `loaded` would never resolve here, since this answer has no name. The order count of 7
    // differs from the default 0 and so marks the arrival.
    await screen.findByText('今日订单数7');
    expect(text('store-name')).toHaveTextContent('--');
    expect(logoUri()).toBe(appSettings().defaultStoreLogo);
    expect(counters()).toEqual(['0', '0', '0', '0']);
    expect(screen.queryByTestId('store-menu')).toBeNull();
    expect(screen.queryByTestId('store-banner-0')).toBeNull();
    expect(screen.queryByTestId('store-share')).toBeNull();
  });
});

describe('StoreScene taps', () => {
  it('the logo opens the store management page before and after the load; tiles and banners their own pages', async () => {
    // Holds the answer back so that the first tap falls before the load. The logo's address is
    // built from the app's own settings and needs no model, while the tile and banner addresses
    // come from the answer.
    fixture.server.inject({ action: MY_STORE, fault: { kind: 'delay', ms: 300 }, times: 1 });
    await renderTab(StoreScene);
    await fireEvent.press(text('store-logo'));
    expect(await openedPage()).toBe(`${appSettings().webHost}/packapp/merchant/shop_management.html`);
    await backToTab();

    await loaded();
    await fireEvent.press(text('store-tile-4'));
    expect(await openedPage()).toBe(`${fixture.server.url}/packapp/merchant/tab_verify.html`);
    await backToTab();
    await fireEvent.press(text('store-banner-0'));
    expect(await openedPage()).toBe(`${fixture.server.url}/packapp/merchant/coupon.html`);
  });

  it('asks for a login first when the session is gone', async () => {
    await renderTab(StoreScene);
    await loaded();
    // The tiles stay on screen after the logout, so one can still be tapped; the login route then
    // stands where the browser route would have been pushed.
    await act(async () => AppSession.logout());
    await fireEvent.press(text('store-tile-0'));
    await waitFor(() => expect(routeNames()).toEqual(['RootScene', 'LoginScene']));
  });
});

describe('StoreScene sharing', () => {
  const oneStore = (result: StoreResult) => {
    result.stores = result.stores.slice(0, 1);
  };

  it('shares the only store at once: no sheet, no toast', async () => {
    // One store leaves nothing to choose, which is why the share goes out without a sheet. The
    // title is that store's own name, not the name on the card above.
    answerNext(fixture.server, MY_STORE, storeAnswer(oneStore));
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    // Needed for the logo's address: the downloaded picture is expected under the md5 digest of
    // that address.
    const store = myStoreResult(fixture.server.url) as StoreResult;
    expect(shares()[0]).toEqual({
      scene: 0,
      title: '星衡示范店（人民路店）',
      description: '欢迎进店浏览',
      thumbData: expect.any(Uint8Array),
      webpageUrl: `${fixture.server.url}/packapp/merchant/store.html?store_id=101`,
    });
    // The thumbnail comes from the store's own logo.
    expect(callsOf('fileSystem', 'writeBytesSync')[0].args[0]).toBe(`/fake/tmp/${md5(String(store.stores[0].logo))}`);
    expect(screen.queryByTestId('store-share-sheet')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('offers several stores in a sheet and shares the chosen one', async () => {
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    // One row per store and nothing else: no title, no cancel row.
    const rows = within(text('store-share-sheet')).getAllByRole('button');
    // `getByText` fails on more than one match, so this also proves that a row holds a single
    // text. A cancel row would appear as a fourth button.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      '星衡示范店（人民路店）',
      '星衡示范店（滨江店）',
      '星衡示范店（西湖店）',
    ]);
    // Opening the sheet must not share anything by itself.
    expect(shares()).toEqual([]);

    // Rows count from 0, so row 1 is the second store, the one with id 102.
    await fireEvent.press(text('store-share-row-1'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toMatchObject({
      title: '星衡示范店（滨江店）',
      description: '欢迎进店浏览',
      scene: 0,
      webpageUrl: `${fixture.server.url}/packapp/merchant/store.html?store_id=102`,
    });
    expect(screen.queryByTestId('store-share-sheet')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // Both ways out count as no choice, and neither may fall back on a default store.
  it.each<[string, () => Promise<unknown>]>([
    ['a tap outside', () => fireEvent.press(text('dialog-barrier'))],
    ['the back button', () => act(() => void back.press())],
  ])('shares nothing when the sheet is closed by %s', async (_, close) => {
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    await close();
    expect(screen.queryByTestId('store-share-sheet')).toBeNull();
    // An absence gives nothing to wait for, so a late share gets 50 ms to show itself before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shares()).toEqual([]);
  });

  it('shares the first of two stores with the same "store_id" from either row', async () => {
    answerNext(
      fixture.server,
      MY_STORE,
      storeAnswer((result) => {
        result.stores = result.stores.slice(0, 2);
        // Row 1 is pressed, yet the card of store 0 is expected: with equal ids the first match
        // wins.
        result.stores[1].store_id = result.stores[0].store_id;
      }),
    );
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    await fireEvent.press(text('store-share-row-1'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0].title).toBe('星衡示范店（人民路店）');
  });

  // The casts are needed because `StoreResult` declares the list as present, and these cases take
  // it away. All three must look the same to the merchant.
  it.each([
    ['missing', (result: StoreResult) => delete (result as Partial<StoreResult>).stores],
    ['null', (result: StoreResult) => ((result as Record<string, unknown>).stores = null)],
    ['empty', (result: StoreResult) => (result.stores = [])],
  ])('has no share button when "stores" is %s', async (_, change) => {
    answerNext(fixture.server, MY_STORE, storeAnswer(change));
    await renderTab(StoreScene);
    await loaded();
    expect(screen.queryByTestId('store-share')).toBeNull();
  });

  it('reports a failed share to nobody but the console', async () => {
    answerNext(
      fixture.server,
      MY_STORE,
      storeAnswer((result) => {
        oneStore(result);
        // The server has no such picture, so fetching the thumbnail fails with a 404 before WeChat
        // is asked. Waiting for the logged line makes sure the attempt is over when the absences
        // are checked.
        result.stores[0].logo = `${fixture.server.url}/packapp/images/missing.png`;
      }),
    );
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    await waitFor(() => expect(lines.some((line) => line.includes('HTTP 404'))).toBe(true));
    expect(shares()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('shares nothing when the sheet is answered after the screen has closed', async () => {
    await renderTab(StoreScene);
    await loaded();
    await fireEvent.press(text('store-share'));
    // The sheet lives in the app's dialog layer, which outlasts the shell.
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    expect(screen.queryByTestId('StoreScene')).toBeNull();
    // The row can still be pressed although its screen is gone. The scene gave the sharing code a
    // function that reads `mounted`, and by now that answers false.
    await fireEvent.press(text('store-share-row-0'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shares()).toEqual([]);
  });
});

describe('StoreScene reloads', () => {
  it('keeps the answer that arrives last, whichever load asked first', async () => {
    // The first load is slow; the pull's answer overtakes it.
    fixture.server.inject({ action: MY_STORE, fault: { kind: 'delay', ms: 400 }, times: 1 });
    // Two faults wait for the same action: the first request takes the delay and the second, from
    // the pull, takes this body. Swapping the two injections would swap the answers.
    answerNext(fixture.server, MY_STORE, storeAnswer((result) => (result.name = '刷新后的店')));
    await renderTab(StoreScene);
    // Pulling before the first request has reached the server could let the pull take the delay
    // instead.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await pullToRefresh('store-scroll');
    expect(text('store-name')).toHaveTextContent('刷新后的店');
    // The pull's name is on screen first; then the answer delayed by 400 ms arrives and puts the
    // usual name back, although its request is the older one.
    await loaded();
    expect(sent()).toHaveLength(2);
  });

  // The faults are functions because the table is built while the cases are collected, before any
  // hook has run, and `storeAnswer` reads the server's address. `rawJson` is needed for 3.0, as a
  // plain JavaScript number would be written as 3.
  it.each<[string, () => Fault, RegExp]>([
    ['an HTTP error', () => ({ kind: 'http', status: 500 }), /HttpStatusError/],
    ['a "result" of null', () => raw(answerOf(null)), /"result": expected an object/],
    ['a count written 3.0', () => raw(storeAnswer((result) => (result.today_order = rawJson('3.0')))), /"today_order": expected an integer/],
    ['a store without "lat"', () => raw(storeAnswer((result) => delete result.stores[2].lat)), /"lat": expected an amount/],
    ['a fee given as a text', () => raw(storeAnswer((result) => (result.do_pay_info = '12.50'))), /"do_pay_info": expected an amount/],
  ])('a pull that ends in %s keeps every figure, tile and banner', async (_, fault, logged) => {
    await renderTab(StoreScene);
    await loaded();
    // Injected only after a good load, so the fault meets the pull and there are figures to keep.
    fixture.server.inject({ action: MY_STORE, fault: fault(), times: 1 });
    await pullToRefresh('store-scroll');
    // Two requests and a logged error prove that the pull really went out and failed; otherwise
    // unchanged figures would prove nothing.
    expect(sent()).toHaveLength(2);
    expect(lines.some((line) => logged.test(line))).toBe(true);
    expect(text('store-name')).toHaveTextContent('星衡示范店');
    expect(text('store-today')).toHaveTextContent('今日订单数18');
    expect(counters()).toEqual(['3', '5', '42', '1']);
    expect(screen.getAllByTestId(/^store-tile-/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^store-banner-/)).toHaveLength(1);
    expect(text('store-share')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    // Were it read, this answer would fail and write its error to the console.
    fixture.server.inject({ action: MY_STORE, fault: raw(answerOf({ today_order: 1.5 })), times: 1 });
    // Must come before the render: it catches the next request only, which here is the one sent by
    // the mount.
    const held = holdNextAnswer();
    const view = await renderTab(StoreScene);
    await waitFor(() => expect(sent()).toHaveLength(1));
    await act(async () => view.unmount());
    // The answer is let go only after the unmount, and `release` waits a little longer, time
    // enough for a reading error to be logged.
    await held.release();
    expect(lines.filter((line) => line.includes('JsonReadError'))).toEqual([]);
  });
});
