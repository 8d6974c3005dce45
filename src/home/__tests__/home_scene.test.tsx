/*
 * Tests the home dashboard through the whole rendered app, in two suites. The first talks to a
 * local platform server in real time and follows the data from request to figures, tiles and
 * opened pages. The second replaces the API with a fake whose answers can be held back and runs on
 * fake timers, so that the order of answers and the delay of the notification check are exact.
 * Both read the figures from the screen and the captured console lines, which are collected afresh
 * for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { advance, renderApp, resetApp, routeNames, settle, signIn, toasts } from '@/app/__tests__/support/app_kit';
import { FakeApi, ok, refusal } from '@/app/__tests__/support/fake_api';
import { AppScene } from '@/app/app_scene';
import { AppNavigator, navigationRef } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { appSettings } from '@/config';
import { ABSENT, objectText, type FixtureChanges } from '@/models/__tests__/json_fixture';
import { pushClient } from '@/platform/push_client';
import type { FakePushClient } from '@/platform/push_client/fake';
import { callsOf } from '@/platform/testing/call_log';
import { deferred } from '@/platform/testing/deferred';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';

const HOME = 'Merchantapp/home_index';
/**
 * The order matters: tests pick a figure by its index here, 0 being the balance and 1 the order
 * count.
 */
const FIGURES = ['money', 'all-count', 'score', 'all-money', 'ke-ti', 'dai-ji-huo'];
/**
 * Only the order count is a whole number, hence the single "0" among the "0.0" texts.
 */
const BEFORE_LOAD = ['0.0', '0', '0.0', '0.0', '0.0', '0.0'];

const stand = withPlatformServer();
const push = pushClient as FakePushClient;

/** The six figures in screen order: balance, order count, red packets, order total, the two commissions. */
const figures = () => FIGURES.map((name) => screen.getByTestId(`home-${name}-value`).props.children as string);
/**
 * The host is read on each call, so the address follows the settings in force at that moment.
 */
const merchantPage = (name: string) => `${appSettings().webHost}/packapp/merchant/${name}.html`;
/**
 * Dialogs are drawn in opening order, so the last name is the topmost one. The pattern leaves out
 * "dialog-barrier", which doesn't end in "-dialog".
 */
const shownDialogs = () => screen.queryAllByTestId(/-dialog$/).map((node) => node.props.testID as string);
const homeRequests = () => stand.server.requests.filter((request) => request.action === HOME);

/**
 * Each value is JSON source text rather than a JavaScript value, which keeps the difference
 * between 5 and 5.0 that a number would lose. "plat_score" has no figure on the screen, yet an
 * answer without it is rejected.
 */
const HOME_FIELDS = [
  ['all_money', '35620.8'],
  ['all_count', '1286'],
  ['money', '1280.5'],
  ['score', '520.0'],
  ['plat_score', '1000.0'],
  ['ke_ti', '0'],
  ['dai_ji_huo', '12'],
  ['imgs', '[{"name":"开业","img":"http://127.0.0.1/b.png","url":"http://127.0.0.1/packapp/merchant/tab_activity.html"}]'],
  [
    'link_item',
    '[{"name":"我的余额","img":"http://127.0.0.1/t1.png","url":"http://127.0.0.1/packapp/merchant/my_balance.html"},' +
      '{"name":"收入记录","img":"http://127.0.0.1/t2.png","url":""}]',
  ],
] as const;
/**
 * A change is JSON text too: 'null' sends a null and '"5"' sends a string.
 */
const homeAnswer = (changes: FixtureChanges = {}) => ok(objectText(HOME_FIELDS, changes));

let lines: string[];
beforeEach(() => {
  lines = [];
  // Captures the app's log instead of printing it, joining the arguments of a call with spaces so
  // that tests can match a whole line.
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  // The push fake is shared by all tests here, so a test that turned notifications off must not
  // affect the next.
  push.notificationsEnabled = true;
});
// Undoes the console spy and also the spies that some tests put on the shared push fake.
afterEach(() => jest.restoreAllMocks());

describe('HomeScene over the stand-in server', () => {
  beforeEach(async () => {
    await resetApp();
    AppSession.login(await demoTicket(stand.server));
  });

  it("shows the server's figures, banner and tiles, each opening its page", async () => {
    await render(<AppScene />);
    // A whole "dai_ji_huo" of 12 is shown as "12.0", whereas the order count keeps its integer
    // form.
    await waitFor(() => expect(figures()).toEqual(['1280.5', '1286', '520.0', '35620.8', '0.0', '12.0']));
    // No fields of its own: only the common ones.
    expect(Object.keys(homeRequests()[0].json as object).sort()).toEqual(['Device-Id', 'client', 'ticket']);
    expect(lines.some((line) => line.startsWith('res   {"errorCode":0,'))).toBe(true);
    const tiles = within(screen.getByTestId('home-tiles'));
    expect(tiles.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['我的余额', '收入记录', '佣金明细', '店铺管理']);

    await fireEvent.press(screen.getByTestId('home-banner-0'));
    await waitFor(() => expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ url: merchantPage('tab_activity'), loadingTitle: '加载中...' });
    // Returns to the dashboard first, because the next press needs its tiles.
    await act(async () => AppNavigator.pop());
    await fireEvent.press(screen.getByTestId('home-tile-3'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ url: merchantPage('shop_management') }));
  });

  it('reloads at once after a logout, without a ticket, and keeps its figures when that fails', async () => {
    await render(<AppScene />);
    await waitFor(() => expect(figures()[0]).toBe('1280.5'));
    await act(async () => AppSession.logout());
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    // The session is already cleared when the reload builds its request, so the ticket field is
    // missing altogether rather than empty.
    expect(homeRequests()[1].json).not.toHaveProperty('ticket');
    await waitFor(() => expect(toasts()).toContain('info:登录已过期，请重新登录'));
    expect(figures()[0]).toBe('1280.5');
  });

  it('does nothing on a logout once its shell is gone', async () => {
    await render(<AppScene />);
    // Waits for the first load, so that the final count of one can only mean that the logout added
    // no request.
    await waitFor(() => expect(homeRequests()).toHaveLength(1));
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    await act(async () => AppSession.logout());
    // Something that doesn't happen can't be waited for, so a short real pause gives an unwanted
    // request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(homeRequests()).toHaveLength(1);
  });
});

describe('HomeScene with held answers', () => {
  let api: FakeApi;
  beforeEach(async () => {
    // The fake clock must be in place before the app renders, or the dashboard's delay would run
    // on real time.
    jest.useFakeTimers();
    api = new FakeApi().install();
    await resetApp();
    signIn();
  });
  afterEach(() => {
    api.uninstall();
    jest.useRealTimers();
  });

  const scroll = () => screen.getByTestId('home-scroll');
  // Calls the refresh handler directly in place of a gesture. It doesn't wait for the load, so a
  // held answer is still pending afterwards.
  const pullDown = () => act(async () => scroll().props.refreshControl.props.onRefresh());
  // Releases a held answer, then lets the work that follows from it finish before anything is
  // checked.
  const answer = async (held: { resolve(body: string): void }, body: string) => {
    await act(async () => held.resolve(body));
    await settle();
  };

  it('before the first answer shows "0.0" and "0", no banner and no tile card', async () => {
    api.hold(HOME);
    await renderApp();
    expect(figures()).toEqual(BEFORE_LOAD);
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
    expect(screen.queryByTestId('home-tiles')).toBeNull();
  });

  it.each([
    ['home-money', 'WebBrowserScreen', 'my_balance'],
    ['home-all-count', 'OrderScene', undefined],
    ['home-score', 'RedpacketScene', undefined],
    ['home-all-money', 'WebBrowserScreen', 'record'],
    ['home-commission', 'WebBrowserScreen', 'mer_money_log'],
  ])('before the first answer %s already opens %s', async (testID, route, page) => {
    api.hold(HOME);
    await renderApp();
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(routeNames()).toEqual(['RootScene', route]);
    // Only the web pages have an address to check; the rows without a page open a scene of the
    // app.
    if (page) expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ url: merchantPage(page), loadingTitle: '加载中...' });
  });

  it.each<[string, FixtureChanges, number, string]>([
    ['"all_count" absent', { all_count: ABSENT }, 1, '0'],
    ['"all_count" null', { all_count: 'null' }, 1, '0'],
    ['an amount of 1234.5', { money: '1234.5' }, 0, '1234.5'],
    ['an amount of 100', { money: '100' }, 0, '100.0'],
    ['an amount of 0', { money: '0' }, 0, '0.0'],
  ])('shows %s in its place', async (_, changes, figure, shown) => {
    api.reply(HOME, homeAnswer(changes));
    await renderApp();
    expect(figures()[figure]).toBe(shown);
  });

  it.each<[string, FixtureChanges]>([
    ['"imgs" absent', { imgs: ABSENT }],
    ['"imgs" null', { imgs: 'null' }],
    ['"imgs" empty', { imgs: '[]' }],
  ])('shows no banner for %s', async (_, changes) => {
    api.reply(HOME, homeAnswer(changes));
    await renderApp();
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
    // The tile card appears only after an accepted answer, so this shows that the missing banner
    // isn't just a load that never finished.
    expect(screen.getByTestId('home-tiles')).toBeTruthy();
  });

  it('shows the empty tile card for an empty "link_item"', async () => {
    api.reply(HOME, homeAnswer({ link_item: '[]' }));
    await renderApp();
    // An empty list still draws the card, unlike the state before the first answer, where there is
    // no card at all.
    expect(screen.getByTestId('home-tiles').children).toHaveLength(0);
  });

  it('opens nothing for a tile without an address', async () => {
    api.reply(HOME, homeAnswer());
    await renderApp();
    // The second tile of the fixture is the one with an empty "url".
    await fireEvent.press(screen.getByTestId('home-tile-1'));
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
  });

  // One bad field must discard the whole answer. The second body also carries the fixture's
  // balance of 1280.5, so a balance still at 1.5 proves that nothing of it was applied, not even
  // its valid fields.
  it.each([
    ['"all_count" of 5.0', homeAnswer({ all_count: '5.0' }), 'all_count'],
    ['"all_count" sent as a text', homeAnswer({ all_count: '"5"' }), 'all_count'],
    ['"plat_score" absent', homeAnswer({ plat_score: ABSENT }), 'plat_score'],
    ['a banner "url" that is a number', homeAnswer({ imgs: '[{"url":5}]' }), 'url'],
    ['a null result', ok('null'), 'result'],
  ])('rejects a whole answer with %s, keeping the figures, and writes why', async (_, body, key) => {
    // Held answers are handed out in request order: the first to the opening load, the second to
    // the pull.
    const [first, second] = [api.hold(HOME), api.hold(HOME)];
    await renderApp();
    await answer(first, homeAnswer({ money: '1.5' }));
    await pullDown();
    await answer(second, body);
    expect(figures()[0]).toBe('1.5');
    expect(screen.getByTestId('home-banner-0')).toBeTruthy();
    expect(lines.some((line) => line.startsWith('JsonReadError') && line.includes(`"${key}"`))).toBe(true);
    // An unreadable answer is only logged; the user sees no toast, unlike after a refusal.
    expect(toasts()).toEqual([]);
  });

  it('keeps the figures after a refusal, with only the API client toast', async () => {
    const [first, second] = [api.hold(HOME), api.hold(HOME)];
    await renderApp();
    await answer(first, homeAnswer({ money: '1.5' }));
    await pullDown();
    await answer(second, refusal('服务繁忙'));
    expect(figures()[0]).toBe('1.5');
    expect(toasts()).toEqual(['info:服务繁忙']);
    expect(lines).toContain('Error: errorCode != 0');
  });

  it.each([
    ['a good answer', homeAnswer()],
    ['a refusal', refusal('服务繁忙')],
  ])('turns the refresh indicator until the load ends with %s', async (_, body) => {
    // The opening load is never answered here, so the indicator depends on the pulled load alone.
    const [, second] = [api.hold(HOME), api.hold(HOME)];
    await renderApp();
    await pullDown();
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    await answer(second, body);
    expect(scroll().props.refreshControl.props.refreshing).toBe(false);
  });

  it.each([
    ['the later load', [0, 1], '2.5'],
    ['the earlier load', [1, 0], '1.5'],
  ])('of two overlapping loads shows the answer that arrives last, here of %s', async (_, order, shown) => {
    // Arrival order decides, not request order. With [1, 0] the second load answers 2.5 first,
    // then the first load overwrites it with 1.5.
    const held = [api.hold(HOME), api.hold(HOME)];
    await renderApp();
    await pullDown();
    const bodies = [homeAnswer({ money: '1.5' }), homeAnswer({ money: '2.5' })];
    for (const index of order) await answer(held[index], bodies[index]);
    expect(figures()[0]).toBe(shown);
  });

  it('still shows an earlier load whose later one failed', async () => {
    const [first, second] = [api.hold(HOME), api.hold(HOME)];
    await renderApp();
    await pullDown();
    await answer(second, refusal('服务繁忙'));
    // A failed later load doesn't cancel the one before it, whose answer is still applied.
    await answer(first, homeAnswer({ money: '1.5' }));
    expect(figures()[0]).toBe('1.5');
  });

  it('drops an answer that arrives after its shell is gone', async () => {
    const held = api.hold(HOME);
    await renderApp();
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    await answer(held, homeAnswer());
    // Not even the client's "res" log line is written, so the answer is dropped before it is
    // logged.
    expect(lines.some((line) => line.startsWith('res   '))).toBe(false);
  });

  describe('notification check', () => {
    it('opens two seconds after the dashboard, just above the sales tip, once', async () => {
      push.notificationsEnabled = false;
      await renderApp();
      // One millisecond short of the delay nothing may be open; the next millisecond reaches
      // exactly 2000.
      await advance(1999);
      expect(shownDialogs()).toEqual([]);
      await advance(1);
      expect(shownDialogs()).toEqual(['tip-dialog', 'notification-dialog']);
      expect(screen.getByText('友情提示')).toBeTruthy();
      expect(screen.getByText('检测到您未开启通知，无法订阅更多消息，是否去开启?')).toBeTruthy();
      await advance(10_000);
      // Ten more seconds bring no second query, so the check doesn't repeat while the dashboard
      // stays.
      expect(callsOf('push', 'isNotificationEnabled')).toHaveLength(1);
    });

    // The targets are functions because the table is built before anything is rendered. Each open
    // dialog has its own barrier, and the last one belongs to the notification dialog on top.
    it.each([
      ['"开启"', () => screen.getByTestId('notification-open'), 1],
      ['"取消"', () => screen.getByTestId('notification-cancel'), 0],
      ['a tap outside', () => screen.getAllByTestId('dialog-barrier').at(-1)!, 0],
    ])('%s closes the dialog and uncovers the tip', async (_, target, opened) => {
      push.notificationsEnabled = false;
      await renderApp();
      await advance(2000);
      await fireEvent.press(target());
      expect(shownDialogs()).toEqual(['tip-dialog']);
      expect(callsOf('push', 'openNotificationSettings')).toHaveLength(opened);
      expect(routeNames()).toEqual(['RootScene']);
    });

    it('asks again for every new dashboard', async () => {
      push.notificationsEnabled = false;
      await renderApp();
      await advance(2000);
      await fireEvent.press(screen.getByTestId('notification-cancel'));
      // Replacing the root scene with itself creates a new dashboard, which starts its own
      // two-second delay.
      await act(async () => AppNavigator.replaceTop('RootScene'));
      await advance(2000);
      expect(shownDialogs()).toContain('notification-dialog');
      expect(callsOf('push', 'isNotificationEnabled')).toHaveLength(2);
    });

    // Only a definite false opens the dialog; a failed query or an undefined answer counts as no
    // reason to ask. The answers are made inside functions so that the rejected promise doesn't
    // exist until the query is made.
    it.each([
      ['notifications are on', () => Promise.resolve(true)],
      ['the query fails', () => Promise.reject(new Error('no push service'))],
      ['the query answers nothing', () => Promise.resolve(undefined as unknown as boolean)],
    ])('opens no dialog when %s', async (_, answerWith) => {
      jest.spyOn(push, 'isNotificationEnabled').mockImplementation(answerWith);
      await renderApp();
      await advance(2000);
      expect(shownDialogs()).toEqual(['tip-dialog']);
    });

    it('opens nothing when the answer comes after the dashboard is gone', async () => {
      const enabled = deferred<boolean>();
      jest.spyOn(push, 'isNotificationEnabled').mockReturnValue(enabled.promise);
      await renderApp();
      // The query is already under way at this point, so the late false has to be ignored when it
      // arrives.
      await advance(2000);
      await act(async () => AppNavigator.replaceTop('GuideScene'));
      await act(async () => enabled.resolve(false));
      await settle();
      expect(shownDialogs()).not.toContain('notification-dialog');
    });

    it('does not ask for a dashboard gone before its delay', async () => {
      push.notificationsEnabled = false;
      await renderApp();
      await advance(1000);
      await act(async () => AppNavigator.replaceTop('GuideScene'));
      // The clock now stands at 2500, past the moment the check was due, so an uncancelled timer
      // would have made its query.
      await advance(1500);
      expect(callsOf('push', 'isNotificationEnabled')).toEqual([]);
    });
  });
});
