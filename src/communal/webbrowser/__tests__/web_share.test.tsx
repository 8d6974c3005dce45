/*
 * Checks sharing to WeChat from the choice panel down to the request handed to a fake WeChat
 * client. A local server answers the shop and store requests, and a case can replace its next
 * answer with a fault. Each share shows a loading toast, reads the answer, downloads a thumbnail
 * and passes on a web page card. The store path puts a sheet in between when there is more than
 * one store. Console lines, toasts and dialogs are shared between cases, so the hooks collect them
 * afresh and clear them away.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';
import { AppSession } from '@/communal/app_session';
import { AppWeixin } from '@/communal/app_weixin';
import { _openShare, _shareMall, _shareMyStore } from '@/communal/webbrowser/web_share';
import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { fileSystem } from '@/platform/file_system';
import type { FakeFileSystem } from '@/platform/file_system/fake';
import { callsOf } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';
import { wechatClient } from '@/platform/wechat_client';
import type { FakeWechatClient } from '@/platform/wechat_client/fake';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';
import { clearToasts, recordToasts, toasts } from '@/testing/toasts';
import { LogUtil } from '@/utility/log_util';
import { md5 } from '@/utility/md5';

import { myStoreResult, qzvShopResult } from '../../../../server/data';
import { toJsonText } from '../../../../server/json_text';
import type { Fault } from '../../../../server/platform_server';

const wechat = wechatClient as FakeWechatClient;
/**
 * These action names serve twice: to inject a fault for a request and to find that request in the
 * server's record.
 */
const MALL = 'Merchantapp/get_qzv_shop';
const MY_STORE = 'Merchantapp/my_store';
const fixture = withPlatformServer();

let lines: string[];
let back: ReturnType<typeof emulateBackButton>;
/** Every toast that showed, in order, however briefly. */
let shown: string[];
let unsubscribe: () => void;

beforeAll(async () => {
  // As after start-up: only plain console lines.
  LogUtil.init(false, 800, 'Qv-Log');
  await AppWeixin.init();
});
beforeEach(async () => {
  lines = [];
  back = emulateBackButton();
  // Collects the console output instead of printing it. The arguments are joined by spaces, so one
  // call counts as one line in the checks on `lines`.
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  ({ shown, stop: unsubscribe } = recordToasts());
  // Each case downloads its thumbnails afresh.
  (fileSystem as FakeFileSystem).files.clear();
  // Every case begins signed in, with a ticket obtained from the same server that will answer its
  // requests.
  AppSession.login(await demoTicket(fixture.server));
});
afterEach(async () => {
  // Recording stops before the clean-up below, so clearing toasts can't add to what the case has
  // recorded.
  unsubscribe();
  await act(async () => {
    // Dialogs and toasts live outside the rendered tree and would carry over to the next case.
    // Closing them changes mounted hosts, hence the `act`.
    closeAllDialogs();
    clearToasts();
  });
  if (AppSession.isLoggedIn) AppSession.logout();
  // `taken` is a plain property of a shared fake and not a Jest mock, so `restoreAllMocks` would
  // leave a replaced one in place.
  wechat.taken = async () => undefined;
  jest.restoreAllMocks();
});

/**
 * Only the two hosts are rendered. The functions under test are called directly, and what they
 * open appears through these hosts.
 */
const renderLayers = () =>
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );

const shares = () => callsOf('wechat', 'shareWebpage').map((call) => call.args[0] as Record<string, unknown>);
/**
 * The paths of the thumbnail files written, from which a case can tell which image was downloaded.
 */
const thumbnailSources = () => callsOf('fileSystem', 'writeBytesSync').map((call) => call.args[0]);
const answerOf = (result: unknown) => toJsonText({ errorCode: 0, errorMsg: '', result });
/**
 * The body replaces the answer to one request only; a later request for the same action gets the
 * server's normal answer.
 */
const answerNext = (action: string, body: string) => fixture.server.inject({ action, fault: { kind: 'raw', body }, times: 1 });
/** Lets work started without waiting run to its end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

type StoreResult = Record<string, unknown> & { stores: Record<string, unknown>[] };
const storeAnswer = (change: (result: StoreResult) => void) => {
  const result = myStoreResult(fixture.server.url) as StoreResult;
  // The callback edits the result in place and its return value is ignored. That allows the short
  // forms used below, an assignment or a `delete` as the whole arrow body.
  change(result);
  return answerOf(result);
};

describe('the share panel', () => {
  it('shows the two choices over "取消"', async () => {
    await renderLayers();
    await act(async () => _openShare());
    const panel = screen.getByTestId('share-panel');
    expect(within(panel).getByText('分享多乐集商城')).toBeTruthy();
    expect(within(panel).getByText('分享我的商城')).toBeTruthy();
    // The order of the buttons is part of the check, with cancel last.
    expect(within(panel).getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'share-panel-mall',
      'share-panel-store',
      'share-panel-cancel',
    ]);
    expect(toasts()).toEqual([]);
  });

  it('the mall choice starts the mall share and closes the panel at once', async () => {
    // The answer is held until the panel has been seen closed; no clock decides the order.
    const answer = deferred<void>();
    const shared = deferred<void>();
    // The server keeps the request open until `answer` resolves, so the panel can be looked at
    // while the share is certainly unfinished.
    fixture.server.inject({ action: MALL, fault: { kind: 'hold', until: answer.promise }, times: 1 });
    // The fake reports each request it takes. Resolving `shared` here lets the case wait for the
    // share itself, not for a guessed time.
    wechat.taken = async (request) => {
      if (request === 'shareWebpage') shared.resolve();
    };
    await renderLayers();
    await act(async () => _openShare());
    await fireEvent.press(screen.getByTestId('share-panel-mall'));
    // The panel is gone although the server has not answered, so closing it does not depend on the
    // outcome of the share.
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(toasts()).toEqual(['loading:请稍后...']);
    answer.resolve();
    await act(() => shared.promise);
    expect(shares()).toHaveLength(1);
  });

  it('the my-store choice starts the store share and leaves the panel open', async () => {
    await renderLayers();
    await act(async () => _openShare());
    await fireEvent.press(screen.getByTestId('share-panel-store'));
    expect(toasts()).toEqual(['loading:加载中']);
    // The demo merchant has three stores: the sheet opens over the panel.
    await screen.findByTestId('web-share-store-sheet');
    // Unlike the mall choice, this one leaves the panel in place beneath the sheet.
    expect(screen.getByTestId('share-panel')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['"取消"', () => fireEvent.press(screen.getByTestId('share-panel-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => act(() => void back.press())],
  ])('%s closes the panel and shares nothing', async (_, close) => {
    await renderLayers();
    await act(async () => _openShare());
    await close();
    expect(screen.queryByTestId('share-panel')).toBeNull();
    // A request started by mistake would not be visible at once; the wait gives it time to reach
    // the server before the record is read.
    await settle();
    expect(fixture.server.requests.filter((request) => request.action === MALL || request.action === MY_STORE)).toEqual([]);
    // The panel has to use up the back press. Otherwise the same press would also leave the app.
    expect(back.exits).toBe(0);
  });
});

describe('_shareMall', () => {
  it('shares the mall card under "请稍后...", which closes once the share has started', async () => {
    const sharing = _shareMall();
    // Checked before anything is awaited: the toast must be up by the time the call returns its
    // promise.
    expect(toasts()).toEqual(['loading:请稍后...']);
    await sharing;
    expect(toasts()).toEqual([]);
    // The promise of `_shareMall` ends before the thumbnail is downloaded, so the share arrives
    // later and has to be waited for.
    await waitFor(() => expect(shares()).toHaveLength(1));
    const mall = qzvShopResult(fixture.server.url);
    expect(shares()[0]).toEqual({
      scene: 0,
      title: '多乐集商城',
      description: '本地好店好物，尽在多乐集',
      thumbData: expect.any(Uint8Array),
      webpageUrl: mall.url,
    });
    // The file name is the MD5 of the logo's address, which ties the thumbnail to this logo.
    expect(thumbnailSources()).toEqual([`/fake/tmp/${md5(String(mall.logo))}`]);
    expect(fixture.server.requests.filter((request) => request.action === MALL)).toHaveLength(1);
  });

  // The last column lists every toast in order. An HTTP error and a failure code each add a second
  // toast, the latter with the server's own message. A malformed answer adds none and can be seen
  // only on the console.
  it.each<[string, Fault, RegExp, string[]]>([
    ['an HTTP error', { kind: 'http', status: 500 }, /HttpStatusError/, ['loading:请稍后...', 'fail:网络连接错误']],
    ['a failure code', { kind: 'raw', body: toJsonText({ errorCode: 1, errorMsg: '暂无商城', result: null }) }, /errorCode != 0/, ['loading:请稍后...', 'info:暂无商城']],
    ['a "result" of null', { kind: 'raw', body: answerOf(null) }, /"result": expected an object/, ['loading:请稍后...']],
    ['a "name" that is a number', { kind: 'raw', body: answerOf({ ...qzvShopResult('x'), name: 5 }) }, /"name"/, ['loading:请稍后...']],
  ])('after %s: closes its toast, writes the error to the console, shares nothing', async (_, fault, logged, seen) => {
    fixture.server.inject({ action: MALL, fault, times: 1 });
    await _shareMall();
    // The error toast may still be showing at this point, so only a leftover loading toast counts
    // as a failure.
    expect(toasts().filter((toast) => toast.startsWith('loading:'))).toEqual([]);
    expect(shown).toEqual(seen);
    expect(lines.some((line) => logged.test(line))).toBe(true);
    await settle();
    expect(shares()).toEqual([]);
  });

  it('writes a failed thumbnail download to the console; the toast has long closed', async () => {
    // Only the logo is changed, to an image the server lacks. The shop answer itself stays valid,
    // so the failure comes after the toast has closed.
    answerNext(MALL, answerOf({ ...qzvShopResult(fixture.server.url), logo: `${fixture.server.url}/packapp/images/missing.png` }));
    await _shareMall();
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(lines.some((line) => line.includes('HTTP 404'))).toBe(true));
    expect(shares()).toEqual([]);
  });
});

describe('_shareMyStore', () => {
  it('shares the only store at once under "加载中": no sheet', async () => {
    answerNext(MY_STORE, storeAnswer((result) => (result.stores = result.stores.slice(0, 1))));
    await renderLayers();
    // The value is assigned inside the callback below, which TypeScript can't follow, hence the
    // `!`.
    let sharing!: Promise<void>;
    // The callback does not return the share's promise, so `act` ends while the share is still
    // running and the loading toast can be seen.
    await act(async () => {
      sharing = _shareMyStore();
    });
    expect(toasts()).toEqual(['loading:加载中']);
    await act(() => sharing);
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toEqual({
      scene: 0,
      title: '星衡示范店（人民路店）',
      description: '欢迎进店浏览',
      thumbData: expect.any(Uint8Array),
      webpageUrl: `${fixture.server.url}/packapp/merchant/store.html?store_id=101`,
    });
    const store = (myStoreResult(fixture.server.url) as StoreResult).stores[0];
    // With a single store the card's image is the store's own logo, again stored under the MD5 of
    // its address.
    expect(thumbnailSources()).toEqual([`/fake/tmp/${md5(String(store.logo))}`]);
    expect(screen.queryByTestId('web-share-store-sheet')).toBeNull();
  });

  it('offers three stores by name and shares the one picked', async () => {
    await renderLayers();
    await act(() => _shareMyStore());
    expect(toasts()).toEqual([]);
    const rows = within(screen.getByTestId('web-share-store-sheet')).getAllByRole('button');
    // `getByText` throws unless exactly one text matches, so this also checks that a row shows the
    // name and no other text.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      '星衡示范店（人民路店）',
      '星衡示范店（滨江店）',
      '星衡示范店（西湖店）',
    ]);
    // Opening the sheet shares nothing yet, even though `_shareMyStore` has already ended.
    expect(shares()).toEqual([]);
    // Rows count from 0, so row 2 is the third store, the one with id 103 in the address below.
    await fireEvent.press(screen.getByTestId('web-share-store-row-2'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toMatchObject({
      title: '星衡示范店（西湖店）',
      webpageUrl: `${fixture.server.url}/packapp/merchant/store.html?store_id=103`,
    });
    expect(screen.queryByTestId('web-share-store-sheet')).toBeNull();
  });

  it('shares the first of two stores with the same id from either row', async () => {
    answerNext(
      MY_STORE,
      storeAnswer((result) => {
        result.stores = result.stores.slice(0, 2);
        // Gives the second store the id of the first. The picked store is found by its id, so the
        // first match wins and row 1 shares the first store.
        result.stores[1].store_id = result.stores[0].store_id;
      }),
    );
    await renderLayers();
    await act(() => _shareMyStore());
    await fireEvent.press(screen.getByTestId('web-share-store-row-1'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0].title).toBe('星衡示范店（人民路店）');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => act(() => void back.press())],
  ])('shares nothing when the sheet is closed by %s', async (_, close) => {
    await renderLayers();
    await act(() => _shareMyStore());
    await close();
    expect(screen.queryByTestId('web-share-store-sheet')).toBeNull();
    await settle();
    expect(shares()).toEqual([]);
  });

  // The body is a function because Jest evaluates the table below while loading the file, before
  // any hook has run. The address of the server is therefore read only when the case itself runs.
  const raw = (body: () => string) => (): Fault => ({ kind: 'raw', body: body() });
  // Several rows are answers of success with unusable content. Removing `lat` from only the second
  // store is enough to stop the whole share; the valid stores are not offered on their own.
  it.each<[string, () => Fault, string[]]>([
    ['no stores', raw(() => storeAnswer((result) => (result.stores = []))), ['loading:加载中']],
    ['no "stores" key', raw(() => storeAnswer((result) => delete (result as Partial<StoreResult>).stores)), ['loading:加载中']],
    ['"stores" of null', raw(() => answerOf({ name: '店', stores: null })), ['loading:加载中']],
    ['a store without "lat"', raw(() => storeAnswer((result) => delete result.stores[1].lat)), ['loading:加载中']],
    ['a "result" that is a list', raw(() => answerOf([])), ['loading:加载中']],
    ['a failure code', raw(() => toJsonText({ errorCode: 2, errorMsg: '没有店铺', result: null })), ['loading:加载中', 'info:没有店铺']],
  ])('with %s: only its toast shows and closes; no sheet, no share, no console line', async (_, fault, seen) => {
    fixture.server.inject({ action: MY_STORE, fault: fault(), times: 1 });
    await renderLayers();
    await act(() => _shareMyStore());
    expect(toasts().filter((toast) => toast.startsWith('loading:'))).toEqual([]);
    expect(shown).toEqual(seen);
    expect(screen.queryByTestId('web-share-store-sheet')).toBeNull();
    await settle();
    expect(shares()).toEqual([]);
    // Here the store share differs from the mall share, which writes such errors to the console.
    expect(lines).toEqual([]);
  });

  it('after an HTTP error closes its toast and adds no console line to the API client’s', async () => {
    fixture.server.inject({ action: MY_STORE, fault: { kind: 'http', status: 502 }, times: 1 });
    await renderLayers();
    await act(() => _shareMyStore());
    expect(shown).toEqual(['loading:加载中', 'fail:网络连接错误']);
    // The loading toast has closed and the error toast is still up, while `shown` above holds both
    // because it records the past as well.
    expect(toasts()).toEqual(['fail:网络连接错误']);
    // Exactly one line: the failed request is logged once, and the share must not log the same
    // error again.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/HttpStatusError/);
  });
});
