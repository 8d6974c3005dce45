/*
 * Drives the user centre tab through real requests to the fixture's server and checks what the
 * merchant sees, where taps lead and what a load may change. A case first queues its fault or
 * answer, then renders, because the page sends its load as soon as it mounts. It then reads the
 * page by testID and compares snapshots from `figures` where nothing may change. Console lines,
 * the logout count and the server's request list are shared between cases, so they start afresh
 * around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';
import { AppNavigator, navigationRef } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { eventBus, EventUserLogout } from '@/communal/event_bus';
import { appSettings } from '@/config';
import { packageInfo } from '@/platform/package_info';
import type { FakePackageInfo } from '@/platform/package_info/fake';
import { callsOf } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';

import { myResult, createDemoState } from '../../../server/data';
import { amount, rawJson, type Fault } from '../../../server/platform_server';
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
} from '../../store/__tests__/support/tab_kit';
import { UserScene } from '../user_scene';

/**
 * The server lists requests and matches faults under this key; the page's own query
 * `?c=Merchantapp&a=my` arrives as this action.
 */
const MY = 'Merchantapp/my';
/**
 * The call registers hooks, and `fixture.server` is set only once `beforeAll` has run. Read it
 * inside a hook, a case or a function called from one, not while the file loads.
 */
const fixture = withPlatformServer();
const fakePackage = packageInfo as FakePackageInfo;

let lines: string[];
/**
 * The listener is added once for the whole file and stays on, so it also counts logouts made by
 * the clean-up below. `beforeEach` sets the count back to 0 for that reason.
 */
let logouts = 0;
eventBus.on(EventUserLogout, () => {
  logouts += 1;
});
let back: ReturnType<typeof emulateBackButton>;
// The console is replaced before the sign-in, so lines written from then on land in `lines`. The
// session must exist before a case renders the tab.
beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  back = emulateBackButton();
  AppSession.login(await demoTicket(fixture.server));
  logouts = 0;
  // The fake is shared by the whole file, so both fields are put back here; otherwise the error
  // set by the unreadable version case would reach the next one.
  fakePackage.installedVersion = '1.0.0';
  fakePackage.failure = undefined;
});
// Layers go first, while the session still stands. The logout is conditional because the confirmed
// logout case has already ended its session. Restoring the mocks last keeps the clean-up's own
// output off the real console.
afterEach(async () => {
  await clearLayers();
  if (AppSession.isLoggedIn) AppSession.logout();
  jest.restoreAllMocks();
});

/**
 * `count_number` is typed as an object so that cases can change its fields directly; the other
 * fields stay unknown and can be given wrong types on purpose.
 */
type UserResult = Record<string, unknown> & { count_number: Record<string, unknown> };
/** The server's own answer, changed by the case. */
const userAnswer = (change: (result: UserResult) => void = () => undefined) => {
  // `change` edits the result in place before it is turned into an answer, and its return value is
  // ignored. That is why cases can pass bare `delete` or assignment expressions.
  const result = myResult(fixture.server.url, createDemoState()) as UserResult;
  change(result);
  return answerOf(result);
};
const raw = (body: string): Fault => ({ kind: 'raw', body });

/**
 * The fixture resets the server after each case, so this counts the loads of the current case
 * only.
 */
const sent = () => fixture.server.requests.filter((request) => request.action === MY);
const text = (testID: string) => screen.getByTestId(testID);
const avatarUri = () => text('user-avatar-image').props.source[0]?.uri;
/**
 * These are the raw children, which are single strings here. The fans text mixes a label with an
 * expression, so its children are a list such as `['粉丝数', '0']`, and the expected values below
 * follow that shape.
 */
const totals = () => ['user-all-orders-value', 'user-score-value', 'user-income-value'].map((id) => text(id).props.children);
/**
 * The query form gives an empty list when there are no rows, where the `get` form would throw.
 */
const entries = () => screen.queryAllByTestId(/^user-entry-/);
/**
 * Waits for the demo merchant's name, which the page can only show after an answer has been
 * applied; before that it shows `--`.
 */
const loaded = () => screen.findByText('星衡示范店');

/** What the page shows for its figures and name, to compare before and after a reload. */
const figures = () => ({
  name: text('user-name').props.children,
  fans: text('user-fans').props.children,
  totals: totals(),
  avatar: avatarUri(),
  entries: entries().length,
});

describe('UserScene before and after its first answer', () => {
  it('shows the defaults and "@星衡数科 v", then the merchant, its totals, entries and the installed version', async () => {
    // The version is held back by hand and the answer by 300 ms, so the defaults can be checked
    // before either arrives, and the version can be seen to appear without waiting for the
    // merchant.
    const version = deferred<string>();
    jest.spyOn(fakePackage, 'version').mockReturnValue(version.promise);
    fixture.server.inject({ action: MY, fault: { kind: 'delay', ms: 300 }, times: 1 });
    await renderTab(UserScene);

    expect(avatarUri()).toBe(appSettings().defaultAvatar);
    expect(text('user-name')).toHaveTextContent('--');
    expect(text('user-fans')).toHaveTextContent('粉丝数0');
    expect(totals()).toEqual(['0', '0.0', '0.0']);
    expect(['总订单', '红包总额', '订单总额'].every((label) => screen.getByText(label))).toBe(true);
    expect(entries()).toEqual([]);
    expect(screen.getByText('退出登录')).toBeTruthy();
    // With `exact` the text must end at `v`, so a version shown too early would fail here.
    expect(text('user-version')).toHaveTextContent('@星衡数科 v', { exact: true });
    expect(callsOf('statusBar', 'setContent').map((call) => call.args[0])).toEqual(['light']);

    await act(async () => version.resolve('2.3.4'));
    expect(text('user-version')).toHaveTextContent('@星衡数科 v2.3.4', { exact: true });

    await loaded();
    expect(sent()).toHaveLength(1);
    expect(avatarUri()).toBe(`${fixture.server.url}/packapp/images/avatar.png`);
    expect(text('user-fans')).toHaveTextContent('粉丝数356');
    expect(totals()).toEqual(['1286', '520.0', '35620.8']);
    expect(entries().map((entry) => entry.props.testID)).toHaveLength(4);
    for (const name of ['我的余额', '收入记录', '商家红包记录', '店铺管理']) expect(screen.getByText(name)).toBeTruthy();
    // The version is asked once, at creation.
    expect(fakePackage.version).toHaveBeenCalledTimes(1);
  });

  // Each row changes one part of the answer and names only the figures it cares about. A missing
  // or null `count_number` falls back to zeros, while amounts keep a decimal: 100 is shown as
  // `100.0`.
  it.each<[string, (result: UserResult) => void, Partial<ReturnType<typeof figures>>]>([
    ['no "count_number"', (result) => delete (result as Partial<UserResult>).count_number, { name: '星衡示范店', fans: ['粉丝数', '0'], totals: ['0', '0.0', '0.0'] }],
    ['a "count_number" of null', (result) => ((result as Record<string, unknown>).count_number = null), { name: '星衡示范店', totals: ['0', '0.0', '0.0'] }],
    [
      'an "allincomecount" of 100 and a "score_num" of 12.5',
      (result) => Object.assign(result.count_number, { allincomecount: 100, score_num: amount(12.5) }),
      { totals: ['1286', '12.5', '100.0'] },
    ],
    ['null counts', (result) => Object.assign(result.count_number, { allordercount: null, fans_count: null }), { fans: ['粉丝数', '0'], totals: ['0', '520.0', '35620.8'] }],
    ['no "center_list"', (result) => delete result.center_list, { name: '星衡示范店', entries: 0 }],
    ['an empty "center_list"', (result) => (result.center_list = []), { name: '星衡示范店', entries: 0 }],
    ['a "center_list" of {}', (result) => (result.center_list = {}), { name: '星衡示范店', entries: 0 }],
    ['no "logo" and no "name"', (result) => Object.assign(result, { logo: null, name: null }), { name: '--', fans: ['粉丝数', '356'], avatar: appSettings().defaultAvatar }],
  ])('shows %s', async (_, change, shown) => {
    answerNext(fixture.server, MY, userAnswer(change));
    await renderTab(UserScene);
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Every row expects at least one value that differs from the defaults, such as the name beside
    // `entries: 0`. Without it the wait could pass before the answer was applied.
    await waitFor(() => expect(figures()).toMatchObject(shown));
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(text('user-version')).toHaveTextContent('@星衡数科 v1.0.0');
  });

  it('keeps "@星衡数科 v" and writes the error when the version cannot be read', async () => {
    // The failure is set before rendering because the version is read on mount. `loaded` then
    // shows that a failed read does not hold up the merchant's figures.
    fakePackage.failure = new Error('no package information');
    await renderTab(UserScene);
    await loaded();
    expect(text('user-version')).toHaveTextContent('@星衡数科 v', { exact: true });
    expect(lines.some((line) => line.includes('no package information'))).toBe(true);
  });
});

describe('UserScene taps', () => {
  it('opens the order list, the record page twice, the store management page and each entry’s page', async () => {
    await renderTab(UserScene);
    await loaded();
    const record = `${appSettings().webHost}/packapp/merchant/record.html`;

    await fireEvent.press(text('user-all-orders'));
    expect(routeNames()).toEqual(['RootScene', 'OrderScene']);
    // Going back between presses matters: the score and income totals open the same address, so a
    // page left open from the first press would satisfy the second check.
    await backToTab();
    await fireEvent.press(text('user-score'));
    expect(await openedPage()).toBe(record);
    await backToTab();
    await fireEvent.press(text('user-income'));
    expect(await openedPage()).toBe(record);
    await backToTab();
    await fireEvent.press(text('user-avatar'));
    expect(await openedPage()).toBe(`${appSettings().webHost}/packapp/merchant/shop_management.html`);
    await backToTab();
    // Entry ids count from 0, so this is the third entry, and its address comes from the server's
    // answer and not from `merchantPage`.
    await fireEvent.press(text('user-entry-2'));
    expect(await openedPage()).toBe(`${fixture.server.url}/packapp/merchant/redpack_record.html`);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an entry whose "url" is %s opens nothing', async (_, url) => {
    answerNext(fixture.server, MY, userAnswer((result) => (result.center_list = [{ name: '空入口', img: null, url }])));
    await renderTab(UserScene);
    await screen.findByText('空入口');
    await fireEvent.press(text('user-entry-0'));
    // A page that must not open cannot be awaited, so the case gives a wrong push 30 ms to show
    // itself before reading the routes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(routeNames()).toEqual(['RootScene']);
  });
});

describe('UserScene logout', () => {
  const openDialog = async () => {
    await renderTab(UserScene);
    await loaded();
    await fireEvent.press(text('user-logout'));
    expect(text('logout-dialog')).toBeTruthy();
    expect(screen.getByText('友情提示')).toBeTruthy();
    expect(screen.getByText('确认要退出登录吗?')).toBeTruthy();
  };

  it('"确认" clears the session and leaves the guide screen as the only route, without a server call', async () => {
    await openDialog();
    // Something above the tab, as when the merchant came back through pages.
    await act(async () => navigationRef.navigate('OrderScene'));
    // Counted just before the press, so that the later comparison covers only what the logout
    // itself sends.
    const requests = fixture.server.requests.length;
    await fireEvent.press(text('logout-confirm'));
    // Closing the dialog resolves a promise, and the logout runs after it, so the routes change a
    // little later than the press.
    await waitFor(() => expect(routeNames()).toEqual(['GuideScene']));
    expect(AppSession.isLoggedIn).toBe(false);
    expect(logouts).toBe(1);
    expect(callsOf('secureStore', 'delete')).toHaveLength(1);
    expect(fixture.server.requests).toHaveLength(requests);
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['"取消"', () => fireEvent.press(text('logout-cancel'))],
    ['a tap outside', () => fireEvent.press(text('dialog-barrier'))],
    ['the back button', () => act(async () => void back.press())],
  ])('%s leaves the user centre as it was', async (_, close) => {
    await openDialog();
    const before = figures();
    await close();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // The page's handler goes on after the dialog closes, so a mistaken logout would come late;
    // the pause lets it happen before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(AppSession.isLoggedIn).toBe(true);
    expect(logouts).toBe(0);
    expect(routeNames()).toEqual(['RootScene']);
    expect(figures()).toEqual(before);
  });
  // The answer here is a real confirmation, so only the mounted check in the page's logout handler
  // keeps the session alive.
  it('does nothing on "确认" once the user centre has closed', async () => {
    await openDialog();
    // The shell ends under the dialog, as after a session code elsewhere.
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    expect(screen.queryByTestId('UserScene')).toBeNull();
    await fireEvent.press(text('logout-confirm'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(AppSession.isLoggedIn).toBe(true);
    expect(logouts).toBe(0);
  });
});

describe('UserScene reloads', () => {
  it('keeps the answer that arrives last, whichever load asked first', async () => {
    // The first load takes the delay and the pull takes the queued answer. The pull's name is
    // therefore shown first, and about 400 ms after the first request its slower answer replaces
    // it with the demo name.
    fixture.server.inject({ action: MY, fault: { kind: 'delay', ms: 400 }, times: 1 });
    answerNext(fixture.server, MY, userAnswer((result) => (result.name = '刷新后的商家')));
    await renderTab(UserScene);
    // The first request must have reached the server before the pull starts, or the pull could use
    // up the delay instead.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await pullToRefresh('user-scroll');
    expect(text('user-name')).toHaveTextContent('刷新后的商家');
    await loaded();
    expect(sent()).toHaveLength(2);
  });

  // Faults are functions because the table is built while the file loads, before the server has an
  // address. `rawJson('3.0')` is needed since a JavaScript 3.0 would be written as `3`. Unlike a
  // null count, which is shown as 0, a count of the wrong type fails the whole load.
  it.each<[string, () => Fault, RegExp]>([
    ['an HTTP error', () => ({ kind: 'http', status: 500 }), /HttpStatusError/],
    ['a session code', () => ({ kind: 'sessionCode' }), /errorCode != 0/],
    ['a "result" of null', () => raw(answerOf(null)), /"result": expected an object/],
    ['an "allordercount" of 3.0', () => raw(userAnswer((result) => (result.count_number.allordercount = rawJson('3.0')))), /"allordercount": expected an integer/],
    ['an "allordercount" of "3"', () => raw(userAnswer((result) => (result.count_number.allordercount = '3'))), /"allordercount": expected an integer/],
    ['a "count_number" without "score_num"', () => raw(userAnswer((result) => delete result.count_number.score_num)), /"score_num": expected an amount/],
    ['a "center_list" that is a text', () => raw(userAnswer((result) => (result.center_list = 'x'))), /"center_list": expected a list/],
  ])('a pull that ends in %s keeps what was shown and ends the spinner', async (_, fault, logged) => {
    await renderTab(UserScene);
    await loaded();
    const before = figures();
    // Injected only after the first load has finished, so that the fault meets the pull and there
    // are real figures to keep.
    fixture.server.inject({ action: MY, fault: fault(), times: 1 });
    await pullToRefresh('user-scroll');
    expect(sent()).toHaveLength(2);
    expect(lines.some((line) => logged.test(line))).toBe(true);
    expect(figures()).toEqual(before);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    fixture.server.inject({ action: MY, fault: raw(answerOf({ count_number: { score_num: 1 } })), times: 1 });
    // Holding the answer fixes the order: request sent, screen unmounted, answer released. The
    // drop is then read from the log, where decoding trouble would appear as `JsonReadError`.
    const held = holdNextAnswer();
    const view = await renderTab(UserScene);
    await waitFor(() => expect(sent()).toHaveLength(1));
    await act(async () => view.unmount());
    await held.release();
    expect(lines.filter((line) => line.includes('JsonReadError'))).toEqual([]);
  });
});
