/*
 * Runs start-up end to end on the platform modules under `@/platform`, whose calls land in a
 * shared log, so the cases can check which steps ran, in what order and with what arguments. Every
 * case takes its own module copies from `freshApp`, may adjust them, then awaits `main` and reads
 * the log. Work that `main` starts without awaiting needs a `flush` before its calls, or their
 * absence, can be checked. Console output is caught in an array renewed before each case.
 */
import type { OperatingSystem } from '@/platform/device_info';

// Each case runs a fresh copy of the app: start-up works on module state.
function freshApp(os: OperatingSystem, storedSession?: string) {
  // Must come before the `require` calls: they then share one new registry, so the objects
  // returned here are the same ones `main` uses. The import at the top is type-only and loads
  // nothing.
  jest.resetModules();
  const secureStore = require('@/platform/secure_store').secureStore;
  const deviceInfo = require('@/platform/device_info').deviceInfo;
  const pushClient = require('@/platform/push_client').pushClient;
  const wechatClient = require('@/platform/wechat_client').wechatClient;
  const callLog = require('@/platform/testing/call_log') as typeof import('@/platform/testing/call_log');
  const { main } = require('@/main') as typeof import('@/main');
  const { LogUtil } = require('@/utility/log_util') as typeof import('@/utility/log_util');
  const { isRootAttached } = require('@/app/app_root_host') as typeof import('@/app/app_root_host');
  const { AppSession } = require('@/communal/app_session') as typeof import('@/communal/app_session');
  // Set after `@/main` is loaded but before `main` runs, so it reaches only code that reads the
  // system at call time.
  deviceInfo.os = os;
  if (storedSession !== undefined) secureStore.entries.set('___userTicketKey___', storedSession);
  return { main, LogUtil, pushClient, wechatClient, secureStore, callLog, isRootAttached, AppSession };
}

// The first fresh copy loads the whole module graph.
jest.setTimeout(30000);

const SESSION = '{"device_id":"packapp","ticket":"tk","user":{"mer_id":"10086"}}';
/**
 * A zero timeout fires after the promise callbacks already queued have run, which lets un-awaited
 * chains move on. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` at call time, so it writes to the current array. Arguments are
  // joined with blanks into one entry per call.
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it.each<[OperatingSystem, string[]]>([
    [
      'ios',
      ['secureStore.read', 'push.setup', 'push.applyPushAuthority', 'push.addEventHandlers', 'push.getRegistrationId'],
    ],
    [
      'android',
      [
        'secureStore.read',
        'statusBar.makeTransparent',
        'push.setup',
        'push.applyPushAuthority',
        'push.addEventHandlers',
        'push.getRegistrationId',
      ],
    ],
  ])('on %s without a session runs the steps in order and sets no alias', async (os, firstSteps) => {
    const app = freshApp(os);
    await app.main();
    await flush();
    const names = app.callLog.callNames();
    // Only the awaited prefix has a fixed order: five names on iOS, six on Android, where the
    // status bar step is added.
    expect(names.slice(0, firstSteps.length)).toEqual(firstSteps);
    // The WeChat set-up and the permission request are both started without waiting.
    const rest = names.slice(firstSteps.length);
    // Filtering by prefix keeps the check independent of how the permission request interleaves
    // with the WeChat calls.
    expect(rest.filter((name) => name.startsWith('wechat.'))).toEqual([
      'wechat.registerApp',
      'wechat.isInstalled',
      'wechat.isSupportApi',
      'wechat.onShareResponse',
      'wechat.onPayResponse',
      'wechat.onMiniProgramResponse',
    ]);
    // A missing permission request would give -1 and fail here too, because the WeChat call is
    // known to be present.
    expect(rest.indexOf('wechat.isInstalled')).toBeLessThan(rest.indexOf('permissions.request'));
    expect(names.filter((name) => name === 'push.setAlias')).toEqual([]);
    expect(app.callLog.callsOf('push', 'setup')[0].args[0]).toEqual({
      appKey: expect.stringMatching(/^[0-9a-f]{24}$/),
      channel: 'theChannel',
      production: false,
      debug: false,
    });
    expect(lines).toEqual(expect.arrayContaining(['registrationID=======', 'fake-registration-id', '-=-=--=-=-=-=', 'true']));
  });

  it('sets the alias to the stored merchant before awaiting the registration identifier', async () => {
    const app = freshApp('android', SESSION);
    await app.main();
    const names = app.callLog.callNames();
    // A missing alias call would give -1 and pass this line; the next one fails in that case, as
    // there is no first call to read.
    expect(names.indexOf('push.setAlias')).toBeLessThan(names.indexOf('push.getRegistrationId'));
    expect(app.callLog.callsOf('push', 'setAlias')[0].args).toEqual(['10086']);
  });

  it('sets no alias for a stored session without a merchant record and still finishes', async () => {
    const app = freshApp('ios', '{"device_id":"packapp","ticket":"tk"}');
    await app.main();
    await flush();
    expect(app.callLog.callsOf('push', 'setAlias')).toHaveLength(0);
    expect(app.callLog.callsOf('permissions', 'request')).toHaveLength(1);
  });

  it('attaches the root before waiting for push, and stops after a failing registration', async () => {
    const app = freshApp('ios');
    let attachedWhileWaiting = false;
    // The flag is sampled at the moment `main` asks for the identifier. It starts as false, so the
    // case also fails if that question is never asked.
    app.pushClient.registrationId = async () => {
      attachedWhileWaiting = app.isRootAttached();
      throw new Error('push not registered');
    };
    await expect(app.main()).rejects.toThrow('push not registered');
    // Gives stray un-awaited work a chance to reach the log, so that the zero counts below mean
    // something.
    await flush();
    expect(attachedWhileWaiting).toBe(true);
    expect(app.callLog.callsOf('wechat')).toHaveLength(0);
    expect(app.callLog.callsOf('permissions')).toHaveLength(0);
    expect(lines).not.toContain('registrationID=======');
  });

  it('starts signed out and runs every later step when the secure store cannot be read', async () => {
    const app = freshApp('android', SESSION);
    // The valid session is already stored, so the signed-out result comes from the failing read
    // and not from an empty store.
    app.secureStore.failure = new Error('keychain unavailable');
    await expect(app.main()).resolves.toBeUndefined();
    await flush();
    expect(app.isRootAttached()).toBe(true);
    expect(app.AppSession.isLoggedIn).toBe(false);
    expect(lines.some((line) => line.includes('keychain unavailable'))).toBe(true);
    // The entry may be readable at the next start: it is kept.
    expect(app.callLog.callsOf('secureStore', 'delete')).toHaveLength(0);
    expect(app.callLog.callsOf('push', 'setAlias')).toHaveLength(0);
    expect(app.callLog.callsOf('permissions', 'request')).toHaveLength(1);
  });

  it('frames only the session-restore entry; later debug lines are silent', async () => {
    const app = freshApp('ios', SESSION);
    await app.main();
    // The closing line of 21 equals signs also matches this nine-character prefix, so one framed
    // entry yields exactly two lines.
    const framed = lines.filter((line) => line.startsWith('========='));
    expect(framed).toEqual(['=========Qv-Log=========', '='.repeat(21)]);
    lines.length = 0;
    app.LogUtil.d('after start-up');
    expect(lines).toEqual([]);
  });

  it('a push event writes one console line and nothing else', async () => {
    const app = freshApp('android');
    await app.main();
    lines.length = 0;
    // The log still holds the start-up calls, so the event is judged by an unchanged count, not by
    // an empty log.
    const before = app.callLog.callNames().length;
    app.pushClient.handlers.onOpenNotification({ title: '新订单', content: '您有一笔新订单' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('新订单');
    expect(app.callLog.callNames()).toHaveLength(before);
  });

  it('leaves the WeChat bridge without listeners when a readiness question fails', async () => {
    const app = freshApp('ios');
    // Replaced before `main` runs. The rejection ends the WeChat set-up before its listeners are
    // added, while `main` still resolves and the permission request still goes out.
    app.wechatClient.supportApi = async () => {
      throw new Error('WeChat too old');
    };
    await app.main();
    await flush();
    expect(app.callLog.callsOf('wechat', 'onPayResponse')).toHaveLength(0);
    expect(app.callLog.callsOf('permissions', 'request')).toHaveLength(1);
  });
});
