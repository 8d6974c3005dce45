/*
 * Opens the red packet screen over a first route and checks its balances, its record page and the
 * dialog that converts red packets. The first and last groups talk to the local platform server,
 * whose balances really change and whose request log is read. The middle group installs a FakeApi
 * whose held answers are resolved by hand, so the case decides when and in which order they
 * arrive. The screen loads its balances on opening, so answers and holds must be set up before
 * openRedpacket.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetApp, routeNames, toasts } from '@/app/__tests__/support/app_kit';
import { QZVColor } from '@/app/qzv_color';
import { FakeApi, ok, refusal } from '@/app/__tests__/support/fake_api';
import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { ABSENT, objectText, type FixtureChanges } from '@/models/__tests__/json_fixture';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';

import { RedpacketScene } from '../redpacket_scene';

const REDPACK = 'Merchantapp/redpack';
const TRANSFER = 'Merchantapp/transfer_redpack';
const stand = withPlatformServer();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * An empty first route, there so that the screen has something to be popped back to.
 */
function Opener() {
  return <View testID="opener" />;
}

function WebPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebBrowserScreen'>) {
  return <Text testID="web-page">{route.params.url}</Text>;
}

/** Pushes the screen over a first route, as the dashboard does; answers the promise of its closing. */
async function openRedpacket(): Promise<{ closed: Promise<unknown> }> {
  await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} onStateChange={AppNavigator.onStateChange}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RootScene" component={Opener} />
          <Stack.Screen name="RedpacketScene" component={RedpacketScene} />
          <Stack.Screen name="WebBrowserScreen" component={WebPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
  // The starting value satisfies TypeScript, which cannot see that the callback below assigns the
  // variable before it is returned.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Stored and not awaited: the promise completes only when the screen closes, so awaiting it
    // here would block the case.
    closed = AppNavigator.pushRedpacketScene();
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { closed };
}

/** Platform, merchant and personal red packets as shown. */
const figures = () =>
  ['redpacket-flat-score', 'redpacket-merchant-score', 'redpacket-personal-score'].map(
    (id) => screen.getByTestId(id).props.children as string,
  );
/**
 * Keeps the raw bodies. Parsing would turn 9223372036854775807 into a rounded JavaScript number,
 * and the exact digits sent could no longer be checked.
 */
const sentTransfers = () => stand.server.requests.filter((request) => request.action === TRANSFER).map((request) => request.body);
const sentLoads = () => stand.server.requests.filter((request) => request.action === REDPACK);
const dialogOpen = () => screen.queryByTestId('transfer-dialog') !== null;
/**
 * Calls the handler of the refresh control directly, in place of the pull gesture. The act lets
 * the resulting state reach the screen before the next check.
 */
const pullDown = () => act(async () => screen.getByTestId('redpacket-scroll').props.refreshControl.props.onRefresh());
/**
 * A short pause for cases that expect nothing to happen, since waitFor would accept the unchanged
 * state at once.
 */
const settleSoon = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function openTransfer(row = '商家红包转为平台红包') {
  await fireEvent.press(screen.getByText(row));
}

async function typeAndConfirm(text: string) {
  await fireEvent.changeText(screen.getByTestId('transfer-input'), text);
  await fireEvent.press(screen.getByTestId('transfer-confirm'));
}

/**
 * The values are JSON source text, not JavaScript values: '520.0' is a number in the answer, and a
 * string needs its own inner quotes. This lets a case put in 'null', '""' or a value of the wrong
 * type.
 */
const REDPACK_FIELDS = [
  ['merchant_score', '520.0'],
  ['personal_score', '66.5'],
  ['flat_score', '1000'],
  ['record_url', '"http://127.0.0.1/packapp/merchant/redpack_record.html"'],
] as const;
const redpackAnswer = (changes: FixtureChanges = {}) => ok(objectText(REDPACK_FIELDS, changes));

let lines: string[];
beforeEach(async () => {
  lines = [];
  // The spy is in place before resetApp, so lines may already hold output from the setup. Cases
  // therefore search or filter it, or empty it first.
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  await resetApp();
  AppSession.login(await demoTicket(stand.server));
});
afterEach(() => jest.restoreAllMocks());

describe('RedpacketScene over the stand-in server', () => {
  it("shows the server's balances; the record row opens its page", async () => {
    await openRedpacket();
    await waitFor(() => expect(figures()).toEqual(['1000.0', '520.0', '66.5']));
    // The load has no fields of its own, only the three that the conversion request carries as
    // well. Sorting leaves their order out of the check.
    expect(Object.keys(sentLoads()[0].json as object).sort()).toEqual(['Device-Id', 'client', 'ticket']);
    await fireEvent.press(screen.getByText('查看商家红包记录'));
    await waitFor(() => expect(routeNames()).toEqual(['RootScene', 'RedpacketScene', 'WebBrowserScreen']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      url: `${stand.server.url}/packapp/merchant/redpack_record.html`,
      loadingTitle: '加载中...',
    });
  });

  it('closes with its back button, completing the wait of its opener', async () => {
    const { closed } = await openRedpacket();
    await fireEvent.press(screen.getByTestId('redpacket-back'));
    // The promise from the push completes on closing, so awaiting it is also the wait for the back
    // button to take effect.
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['RootScene']);
  });

  it('explains the platform red packets with an info toast', async () => {
    await openRedpacket();
    await fireEvent.press(screen.getByTestId('redpacket-help'));
    expect(toasts()).toEqual(['info:平台红包用于商户发拓客红包使用']);
  });
});

describe('RedpacketScene with held answers', () => {
  let api: FakeApi;
  beforeEach(() => {
    // Runs after the outer beforeEach, so the login has already got its ticket from the platform
    // server when the fake takes over.
    api = new FakeApi().install();
  });
  afterEach(() => api.uninstall());

  // Resolving inside act means the screen has taken in the answer by the time the next line reads
  // it.
  const answer = (held: { resolve(body: string): void }, body: string) => act(async () => held.resolve(body));

  it('before the first answer shows "0.0" three times and the record row opens nothing', async () => {
    // This hold is never resolved, so the screen stays in the state it has before any answer.
    api.hold(REDPACK);
    await openRedpacket();
    expect(figures()).toEqual(['0.0', '0.0', '0.0']);
    await fireEvent.press(screen.getByText('查看商家红包记录'));
    await settleSoon();
    expect(routeNames()).toEqual(['RootScene', 'RedpacketScene']);
  });

  // The three forms of a missing address: no field, a JSON null and an empty JSON string. None of
  // them may open a page.
  it.each<[string, FixtureChanges]>([
    ['absent', { record_url: ABSENT }],
    ['null', { record_url: 'null' }],
    ['empty', { record_url: '""' }],
  ])('opens no record page for a "record_url" that is %s', async (_, changes) => {
    api.reply(REDPACK, redpackAnswer(changes));
    await openRedpacket();
    await fireEvent.press(screen.getByText('查看商家红包记录'));
    await settleSoon();
    expect(routeNames()).toEqual(['RootScene', 'RedpacketScene']);
  });

  it.each([
    ['without "flat_score"', redpackAnswer({ flat_score: ABSENT })],
    ['with a "record_url" that is a number', redpackAnswer({ record_url: '5' })],
    ['with a null result', ok('null')],
    ['that is a refusal', refusal('服务繁忙')],
  ])('keeps the figures after an answer %s, writing nothing', async (_, body) => {
    // Holds are used in the order of the requests: the first belongs to the load on opening, the
    // second to the pull.
    const [first, second] = [api.hold(REDPACK), api.hold(REDPACK)];
    await openRedpacket();
    // 7 differs from the usual 1000, so "7.0" at the end can come only from this first answer and
    // not from the start values or the second one.
    await answer(first, redpackAnswer({ flat_score: '7' }));
    await pullDown();
    await answer(second, body);
    expect(figures()).toEqual(['7.0', '520.0', '66.5']);
    expect(lines.filter((line) => /Error/.test(line))).toEqual([]);
  });

  it('turns the refresh indicator until the load ends', async () => {
    // The first hold stays open on purpose of the case: the indicator must go out when the pulled
    // load ends, even with the opening load unfinished and even if the answer is a refusal.
    const [, second] = [api.hold(REDPACK), api.hold(REDPACK)];
    await openRedpacket();
    await pullDown();
    const refreshing = () => screen.getByTestId('redpacket-scroll').props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(true);
    await answer(second, refusal('服务繁忙'));
    expect(refreshing()).toBe(false);
  });

  // The second column is the order in which the two loads are answered. With [1, 0] the second
  // load answers "2" first, then the first load answers "1" and replaces it, so "1.0" stays.
  it.each([
    ['the later load', [0, 1], '2.0'],
    ['the earlier load', [1, 0], '1.0'],
  ])('of two overlapping loads shows the answer that arrives last, here of %s', async (_, order, shown) => {
    const held = [api.hold(REDPACK), api.hold(REDPACK)];
    await openRedpacket();
    await pullDown();
    const bodies = [redpackAnswer({ flat_score: '1' }), redpackAnswer({ flat_score: '2' })];
    for (const index of order) await answer(held[index], bodies[index]);
    expect(figures()[0]).toBe(shown);
  });
});

describe('RedpacketScene conversion', () => {
  it.each([
    ['商家红包转为平台红包', '商家红包转换', 'mer'],
    ['个人红包转为平台红包', '个人红包转换', 'per'],
  ])('"%s" opens "%s", which sends "role" "%s"', async (row, title, role) => {
    await openRedpacket();
    await openTransfer(row);
    // Opening the dialog writes this line to the console, so a case that compares all lines has to
    // empty them after opening.
    expect(lines).toContain('32323232');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('transfer-input').props.placeholder).toBe('请输入红包数量');
    await typeAndConfirm('3');
    await waitFor(() => expect(sentTransfers()).toHaveLength(1));
    // Matched against the raw body from its first character: the number must be unquoted and the
    // fields must stand in this order.
    expect(sentTransfers()[0]).toMatch(new RegExp(`^\\{"num":3,"role":"${role}","Device-Id":"packapp",`));
  });

  it('draws the dialog as one 335 by 225 block: a green bar and the title, the field, the note and two buttons', async () => {
    await openRedpacket();
    await openTransfer();
    const dialog = within(screen.getByTestId('transfer-dialog'));
    // The style may be a nested array; flattening gives the values that finally apply, however the
    // parts are combined.
    expect(StyleSheet.flatten(dialog.getByTestId('transfer-form').props.style)).toMatchObject({ width: 335, height: 225 });
    expect(StyleSheet.flatten(dialog.getByTestId('transfer-bar').props.style).backgroundColor).toBe(QZVColor.green);
    // The title is the block's own, with no frame of the dialog layer around it.
    expect(dialog.getAllByText('商家红包转换')).toHaveLength(1);
    expect(StyleSheet.flatten(dialog.getByTestId('transfer-title').props.style)).toMatchObject({ fontSize: 18, fontWeight: 'bold' });
    expect(dialog.getByText('只能输入整数！', { exact: false })).toBeTruthy();
    expect(dialog.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children)).toEqual(['取消', '确认']);
  });

  // The last column tells whether the text is written to the console. Empty text and text with a
  // point are refused before that, the others after it. Three spaces do not count as empty and get
  // the integer message. The two long numbers lie just outside the signed 64-bit range: 2^63 and
  // -2^63 - 1.
  it.each([
    ['', '请输入金额', false],
    ['1.0', '请输入整数', false],
    ['1.5', '请输入整数', false],
    ['.', '请输入整数', false],
    ['-', '请输入整数', true],
    ['1,5', '请输入整数', true],
    ['abc', '请输入整数', true],
    ['   ', '请输入整数', true],
    ['0x10', '请输入整数', true],
    ['9223372036854775808', '请输入整数', true],
    ['-9223372036854775809', '请输入整数', true],
  ])('refuses %j with "%s", sends nothing and keeps the dialog with the text', async (typed, message, written) => {
    await openRedpacket();
    await openTransfer();
    await settleSoon();
    // Emptied in place after the pause, so the line written on opening is gone and only output
    // from the confirm is compared.
    lines.length = 0;
    await typeAndConfirm(typed);
    await settleSoon();
    expect(toasts()).toEqual([`fail:${message}`]);
    expect(sentTransfers()).toEqual([]);
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('transfer-input').props.value).toBe(typed);
    // The text reaches the console only once it has passed the two first checks.
    expect(lines).toEqual(written ? [typed] : []);
  });

  // Spaces around the digits, leading zeros and a plus sign are dropped, so "007" goes out as 7.
  // Zero and negative numbers are sent as well and come back with a message. The limits of the
  // 64-bit range must keep every digit, which a JavaScript number could not do.
  it.each([
    [' 5', '5', 'success:转换成功'],
    ['12 ', '12', 'success:转换成功'],
    ['007', '7', 'success:转换成功'],
    ['+3', '3', 'success:转换成功'],
    ['0', '0', 'info:红包数量必须大于0'],
    ['-1', '-1', 'info:红包数量必须大于0'],
    ['9223372036854775807', '9223372036854775807', 'info:商家红包余额不足'],
    ['-9223372036854775808', '-9223372036854775808', 'info:红包数量必须大于0'],
  ])('sends %j as the JSON integer %s and shows %s', async (typed, num, shown) => {
    await openRedpacket();
    await openTransfer();
    await typeAndConfirm(typed);
    await waitFor(() => expect(toasts()).toEqual([shown]));
    expect(sentTransfers()).toHaveLength(1);
    expect(sentTransfers()[0]).toMatch(new RegExp(`^\\{"num":${num},"role":"mer",`));
    // Only a conversion that succeeded closes the dialog.
    expect(dialogOpen()).toBe(shown.startsWith('info:'));
  });

  it('shows the loading toast while converting, then closes the dialog and reloads the balances', async () => {
    // The delay keeps the conversion running long enough for the loading toast to be seen.
    stand.server.inject({ action: TRANSFER, fault: { kind: 'delay', ms: 200 } });
    await openRedpacket();
    await waitFor(() => expect(figures()[1]).toBe('520.0'));
    await openTransfer();
    await typeAndConfirm('20');
    expect(toasts()).toEqual(['loading:请稍后...']);
    await waitFor(() => expect(toasts()).toEqual(['success:转换成功']));
    expect(dialogOpen()).toBe(false);
    // Converting 20 takes the merchant figure from 520 to 500 and raises the platform figure from
    // 1000 to 1020; the personal one is untouched.
    await waitFor(() => expect(figures()).toEqual(['1020.0', '500.0', '66.5']));
    // One load from opening and one after the conversion, so a success reloads exactly once.
    expect(sentLoads()).toHaveLength(2);

    // A dialog opened again starts with an empty field; the confirmed "20" is not kept.
    await openTransfer();
    expect(screen.getByTestId('transfer-input').props.value).toBe('');
  });

  it('keeps the dialog with its text when the request fails, and closes the loading toast', async () => {
    stand.server.inject({ action: TRANSFER, fault: { kind: 'drop' } });
    await openRedpacket();
    await openTransfer();
    await typeAndConfirm('20');
    // The whole list is compared, so the failure must have replaced the loading toast and not
    // joined it.
    await waitFor(() => expect(toasts()).toEqual(['fail:网络连接错误']));
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('transfer-input').props.value).toBe('20');
  });

  // The targets are functions because the elements exist only once the dialog is open, long after
  // the table was built.
  it.each([
    ['"取消"', () => screen.getByTestId('transfer-cancel')],
    ['a tap outside', () => screen.getByTestId('dialog-barrier')],
  ])('%s closes the dialog and discards the text', async (_, target) => {
    await openRedpacket();
    await openTransfer();
    await fireEvent.changeText(screen.getByTestId('transfer-input'), '8');
    await fireEvent.press(target());
    expect(dialogOpen()).toBe(false);
    // The dialog is not a route, so closing it must leave the stack as it was and not pop the
    // screen.
    expect(routeNames()).toEqual(['RootScene', 'RedpacketScene']);
    await openTransfer();
    expect(screen.getByTestId('transfer-input').props.value).toBe('');
  });

  it('starts no reload when the screen closed while converting', async () => {
    stand.server.inject({ action: TRANSFER, fault: { kind: 'delay', ms: 200 } });
    await openRedpacket();
    // Fixes the count at one load before converting, so a second request could come only from the
    // conversion.
    await waitFor(() => expect(sentLoads()).toHaveLength(1));
    await openTransfer();
    await typeAndConfirm('20');
    // The system back button closes the dialog, then the screen.
    await act(async () => {
      closeAllDialogs();
      AppNavigator.pop();
    });
    // The toast still appears because ToastHost lies outside the navigator. It shows that the
    // conversion has ended, and the pause after it gives an unwanted reload time to be sent.
    await waitFor(() => expect(toasts()).toEqual(['success:转换成功']));
    await settleSoon();
    expect(sentLoads()).toHaveLength(1);
  });
});
