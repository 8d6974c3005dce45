/*
 * Starts a single server on a fixed clock, sends it real HTTP requests and checks statuses,
 * headers, raw texts and decoded records. Most cases log in through the helpers, hand the ticket
 * to later posts and compare what comes back. Plain JSON.parse serves where values are enough; the
 * lossless decoder or the raw text is used where 12.0 and 12 must differ. The server outlives the
 * cases, so they rely on the reset before each one to drop tickets, balances, the changed
 * password, the request log and fault rules.
 */
import http from 'http';

import { settings } from '../../app.config';
import { DEMO_MERCHANT, PlatformServer, rawJson, startPlatformServer } from '../platform_server';
import { SESSION_CODES, actionPath, kindOf, login, lossless, post, postRaw } from './http_helpers';

/**
 * Months count from zero, so 4 is May: half past ten, local time, on 20 May 2024. It is worked out
 * once at load, so each clock call gets the same number. The begin_time in FIELDS is this same
 * day; move the two together.
 */
const NOW = new Date(2024, 4, 20, 10, 30).getTime();
/**
 * Assigned in beforeAll, after the describe bodies and it.each tables have been evaluated. Tables
 * therefore hold paths or action names, and server.url is read inside the test bodies.
 */
let server: PlatformServer;

// Awaited so that the server has its url before the first case asks for it.
beforeAll(async () => {
  server = await startPlatformServer({ clock: () => NOW });
});
// Returns what close() gives, so the runner can wait for the shutdown to finish.
afterAll(() => server.close());
// A ticket from one case is gone in the next, so each case that needs one logs in itself. Balances
// are back at 520, 66.5 and 1000, and the request log is empty, which the 404 cases and the fault
// rule cases count on.
beforeEach(() => server.reset());

/**
 * Shared by the ticket check and the address walk. An action listed here that needs fields must
 * have valid ones in FIELDS; without an entry the lookup gives undefined and post() falls back to
 * an empty record.
 */
const SESSION_ACTIONS = [
  'Merchantapp/get_mer_bottom',
  'Merchantapp/home_index',
  'Merchantapp/redpack',
  'Merchantapp/transfer_redpack',
  'Merchantapp/get_all_select',
  'Merchantapp/get_store_income_list',
  'Merchantapp/my_store',
  'Merchantapp/my',
  'Merchantapp/get_qzv_shop',
];

// Valid fields for the actions that take some.
const FIELDS: Record<string, Record<string, unknown>> = {
  'Merchantapp/transfer_redpack': { num: 1, role: 'mer' },
  'Merchantapp/get_store_income_list': { page: 1, store_id: '', type: '', begin_time: '2024/05/20', end_time: '2024/05/21' },
};

describe('login and sessions', () => {
  // The phone is matched without its outer blanks, and the record carries the clean number rather
  // than the text that was sent.
  it('signs the demo merchant in with blanks around the phone and answers a Ticket record', async () => {
    const answer = await post(server, 'Merchantapp/login', { phone: ' 13800138000 ', pwd: '123456' });
    expect(answer.status).toBe(200);
    // The lossless decoder keeps a number as an object with its digits in value, hence the
    // comparison with the text '0'. An errorCode written as 0.0 would be of kind 'float' and fail
    // here, although JSON.parse would show the same 0.
    const { errorCode, errorMsg, result } = lossless(answer.text);
    expect([kindOf(errorCode), errorCode.value, errorMsg]).toEqual(['integer', '0', '']);
    expect(result.device_id).toBe('packapp');
    expect(result.ticket).toMatch(/^[0-9a-f]{32}$/);
    expect(result.user).toEqual({
      mer_id: '10086',
      name: DEMO_MERCHANT.name,
      phone: '13800138000',
      email: expect.any(String),
      txt_info: expect.any(String),
    });
    // Arrays are compared in order, so this pins the order of the keys in the answer as well as
    // their names. Adding or moving a flag in AUTH_FLAGS needs the same change here.
    expect(Object.keys(result.auth)).toEqual([
      'group', 'shop', 'mall', 'meal', 'appoint', 'store_list', 'hardware',
      'merchant_money', 'fans_send', 'card', 'card_recharge', 'wholesale', 'is_integral_mall',
    ]);
    // The flags travel as 0 or 1; a true or false would come out as 'boolean' and fail.
    expect(Object.values(result.auth).map(kindOf)).toEqual(Array(13).fill('integer'));
  });

  // Both logins send the same phone and password under the same clock reading, so a ticket derived
  // from those alone would not pass.
  it('gives each login its own ticket', async () => {
    expect(await login(server)).not.toBe(await login(server));
  });

  // One leading blank is enough to refuse the password, unlike the phone, which is trimmed. The
  // three cases share one code and text, so the answer does not tell which of the two fields was
  // wrong.
  it.each([
    ['a wrong password', { phone: '13800138000', pwd: '654321' }],
    ['the password with blanks', { phone: '13800138000', pwd: ' 123456' }],
    ['another phone', { phone: '13900139000', pwd: '123456' }],
  ])('refuses %s with 账号或密码错误', async (_name, fields) => {
    const answer = await post(server, 'Merchantapp/login', fields);
    expect(answer.json).toEqual({ errorCode: 10010001, errorMsg: '账号或密码错误', result: null });
  });

  // These inputs are malformed rather than merely wrong. The exact code and wording are left open;
  // the code must be nonzero and outside SESSION_CODES, so bad input can't be mistaken for an
  // expired session.
  it.each([
    ['no phone', { pwd: '123456' }],
    ['a numeric phone', { phone: 13800138000, pwd: '123456' }],
    ['an empty password', { phone: '13800138000', pwd: '' }],
  ])('refuses %s with a message but no session code', async (_name, fields) => {
    const { json } = await post(server, 'Merchantapp/login', fields);
    expect(json.errorCode).not.toBe(0);
    expect(SESSION_CODES).not.toContain(json.errorCode);
    // Matches one Chinese character anywhere in the message, which proves a readable text without
    // fixing its wording.
    expect(json.errorMsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Posts the same valid fields three times: with no ticket, with an invented one and with a real
  // one. A missing and an unknown ticket must give identical answers, and as the fields don't
  // change, the success of the third post depends on the ticket alone. For transfer_redpack that
  // third post really moves one red packet, which the next reset undoes.
  it.each(SESSION_ACTIONS)('%s answers the session code without a valid ticket and works with one', async (action) => {
    const expired = { errorCode: 20000007, errorMsg: '登录已过期，请重新登录', result: null };
    expect((await post(server, action, FIELDS[action])).json).toEqual(expired);
    expect((await post(server, action, FIELDS[action], 'not-a-ticket')).json).toEqual(expired);
    const ticket = await login(server);
    const answer = await post(server, action, FIELDS[action], ticket);
    expect(answer.json).toMatchObject({ errorCode: 0, errorMsg: '' });
  });

  // The forget case succeeds and so changes the demo password; later logins work because of the
  // reset that runs before the next case.
  it.each([
    ['AppVersion/check', { os: 'android', platform: 'merchant', version: '1.0.0' }],
    ['Merchantapp/sendCode', { phone: '13800138000', type: '2' }],
    ['Merchantapp/forget', { phone: '13800138000', code: '123456', pwd: 'abc123' }],
  ])('%s needs no ticket', async (action, fields) => {
    expect((await post(server, action, fields)).json.errorCode).toBe(0);
  });

  // The ticket is issued before the reset and used after it, so the refusal comes from the reset
  // and not from a malformed ticket.
  it('forgets every ticket on reset', async () => {
    const ticket = await login(server);
    server.reset();
    expect((await post(server, 'Merchantapp/home_index', {}, ticket)).json.errorCode).toBe(20000007);
  });

  // Sent as raw text, because post() would add Device-Id and produce valid JSON, hiding what is
  // tested. A message of undefined means that the wording is not checked.
  it.each([
    ['an unknown action', 'Merchantapp/nothing', JSON.stringify({ 'Device-Id': 'packapp', client: 'ios' }), '接口不存在'],
    ['an unknown controller', 'Other/login', JSON.stringify({ 'Device-Id': 'packapp', client: 'ios' }), '接口不存在'],
    ['a body that is not JSON', 'Merchantapp/login', 'phone=1', undefined],
    ['a JSON array body', 'Merchantapp/login', '[]', undefined],
    ['a body without Device-Id', 'Merchantapp/login', JSON.stringify({ client: 'ios', phone: '13800138000', pwd: '123456' }), undefined],
  ])('answers %s with an error that is not a session code', async (_name, action, body, message) => {
    const answer = await postRaw(server, action, body);
    // Errors of an action travel in errorCode while the HTTP status stays 200; a 404 is kept for
    // paths and methods that are not served at all.
    expect(answer.status).toBe(200);
    expect(answer.json.errorCode).not.toBe(0);
    expect(SESSION_CODES).not.toContain(answer.json.errorCode);
    expect(answer.json.result).toBeNull();
    if (message) expect(answer.json.errorMsg).toBe(message);
  });

  it.each([
    ['GET', '/appapi.php?c=Merchantapp&a=login'],
    ['PUT', '/appapi.php?c=Merchantapp&a=login'],
    ['POST', '/api.php?c=Merchantapp&a=login'],
    ['GET', '/'],
    ['GET', '/packapp/merchant/nothing.html'],
    ['GET', '/packapp/images/nothing.png'],
  ])('answers %s %s with 404', async (method, path) => {
    // fetch throws when a GET has a body, so one is given to the other methods only.
    const response = await fetch(server.url + path, { method, body: method === 'GET' ? undefined : '{}' });
    expect(response.status).toBe(404);
    // The log was emptied before the case, so an empty list shows that requests answered with 404
    // are not recorded, even when the query names a real action.
    expect(server.requests).toEqual([]);
  });

  // The demo's pages ask for these whenever a store has no logo or a merchant no avatar.
  it.each([
    ['store logo', settings.defaultStoreLogo],
    ['avatar', settings.defaultAvatar],
  ])('serves the default %s that the build settings name on the web host', async (_name, address) => {
    // The setting holds a full address on the web host. Its path alone is kept and asked of this
    // server, so changing the path in the build settings means serving it here too.
    const response = await fetch(server.url + new URL(address).pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('password reset', () => {
  // The last column is 0 for success or else the expected message. The accepted number is not the
  // demo merchant's, so a code can be requested for a phone without an account. The refused ones
  // have ten digits instead of eleven, and a second digit of 2.
  it.each([
    ['a number with blanks', ' 13912345678 ', 0],
    ['a short number', '1381234567', '手机号格式错误'],
    ['a number not starting 13-19', '12012345678', '手机号格式错误'],
  ])('sendCode with %s', async (_name, phone, expected) => {
    const { json } = await post(server, 'Merchantapp/sendCode', { phone, type: '2' });
    if (expected === 0) expect(json).toEqual({ errorCode: 0, errorMsg: '', result: null });
    else expect(json.errorMsg).toBe(expected);
  });

  // login() sends the original password and throws if it is refused, so getting a ticket proves
  // that the failed reset changed nothing.
  it('refuses a wrong code and keeps the password', async () => {
    const { json } = await post(server, 'Merchantapp/forget', { phone: '13800138000', code: '000000', pwd: 'new-pass' });
    expect(json.errorMsg).toBe('验证码错误');
    expect(await login(server)).toBeTruthy();
  });

  // The phone is trimmed here too, but the new password is kept exactly: without its leading blank
  // it is refused, with it the login works. The old password stops working at once and comes back
  // on reset.
  it('sets the password as sent until reset', async () => {
    const forget = await post(server, 'Merchantapp/forget', { phone: '13800138000 ', code: '123456', pwd: ' new pass' });
    expect(forget.json.errorCode).toBe(0);
    const attempt = (pwd: string) => post(server, 'Merchantapp/login', { phone: '13800138000', pwd });
    expect((await attempt('123456')).json.errorCode).toBe(10010001);
    expect((await attempt('new pass')).json.errorCode).toBe(10010001);
    expect((await attempt(' new pass')).json.errorCode).toBe(0);
    server.reset();
    expect((await attempt('123456')).json.errorCode).toBe(0);
  });
});

describe('red packets', () => {
  // Reads the balances through the API in the order merchant, personal, platform. The numbers have
  // been through JSON.parse, so 520.0 arrives as 520.
  const scores = async (ticket: string) => {
    const { result } = (await post(server, 'Merchantapp/redpack', {}, ticket)).json;
    return [result.merchant_score, result.personal_score, result.flat_score];
  };

  // The two upper limits sit just above the starting balances: 521 against 520, and 67 as the
  // first whole number above 66.5. 5.0 is refused although it equals 5, so the server looks at how
  // the number is written.
  it.each([
    ['a floating-point num', '"num":5.0,"role":"mer"'],
    ['num as text', '"num":"5","role":"mer"'],
    ['no num', '"role":"mer"'],
    ['num 0', '"num":0,"role":"mer"'],
    ['a negative num', '"num":-5,"role":"mer"'],
    ['more than the merchant red packets', '"num":521,"role":"mer"'],
    ['more than the personal red packets', '"num":67,"role":"per"'],
    ['an unknown role', '"num":5,"role":"all"'],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const ticket = await login(server);
    // Taken before the attempt and compared after it, so the check holds whatever the starting
    // amounts are.
    const before = await scores(ticket);
    // built as text so that 5.0 reaches the server as written
    const body = `{${fields},"Device-Id":"packapp","client":"ios","ticket":${JSON.stringify(ticket)}}`;
    const answer = await postRaw(server, 'Merchantapp/transfer_redpack', body);
    expect(answer.json.errorCode).not.toBe(0);
    expect(SESSION_CODES).not.toContain(answer.json.errorCode);
    expect(answer.json.errorMsg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await scores(ticket)).toEqual(before);
  });

  // Starting from 520, 66.5 and 1000, moving 20 and then 66 leaves 520 - 20 = 500 and 66.5 - 66 =
  // 0.5, and the platform gets 1000 + 20 + 66 = 1086. Only whole numbers can be moved, so the half
  // stays behind.
  it('moves converted red packets to the platform red packets', async () => {
    const ticket = await login(server);
    expect(await scores(ticket)).toEqual([520, 66.5, 1000]);
    expect((await post(server, 'Merchantapp/transfer_redpack', { num: 20, role: 'mer' }, ticket)).json).toEqual({
      errorCode: 0,
      errorMsg: '',
      result: null,
    });
    expect((await post(server, 'Merchantapp/transfer_redpack', { num: 66, role: 'per' }, ticket)).json.errorCode).toBe(0);
    expect(await scores(ticket)).toEqual([500, 0.5, 1086]);
    // The home record shows the same balances under other names: score is the merchant's and
    // plat_score the platform's. Both must follow a transfer.
    const home = (await post(server, 'Merchantapp/home_index', {}, ticket)).json.result;
    expect([home.score, home.plat_score]).toEqual([500, 1086]);
    server.reset();
    // Needs a new login, since the reset has also dropped the ticket used so far.
    expect(await scores(await login(server))).toEqual([520, 66.5, 1000]);
  });
});

describe('JSON kinds of the records', () => {
  // Paths into "result" and the kind the app's decoder needs there.
  const KINDS: [string, Record<string, unknown>, Record<string, string>][] = [
    ['Merchantapp/home_index', {}, {
      all_money: 'float', all_count: 'integer', money: 'float', score: 'float', plat_score: 'float', ke_ti: 'float',
      dai_ji_huo: 'float', imgs: 'array', 'imgs.0.name': 'text', 'imgs.0.img': 'text', 'imgs.0.url': 'text',
      'link_item.0.name': 'text', 'link_item.3.url': 'text',
    }],
    ['Merchantapp/redpack', {}, { merchant_score: 'float', personal_score: 'float', flat_score: 'float', record_url: 'text' }],
    ['Merchantapp/get_all_select', {}, {
      'store_list.0.store_id': 'text', 'store_list.1.store_id': 'text', 'store_list.1.name': 'text',
      'type_name.0.type': 'text', 'type_name.1.name': 'text',
    }],
    ['Merchantapp/get_store_income_list', FIELDS['Merchantapp/get_store_income_list'], {
      all_money: 'float', all_count: 'integer', today_money: 'float', today_count: 'integer', fh: 'text', type: 'text',
      cangku: 'float', 'income_list.0.order_id': 'text', 'income_list.0.id': 'text', 'income_list.0.money': 'text',
      'income_list.0.pay_money': 'float', 'income_list.0.fengmi_score_used_count': 'float', 'income_list.0.time': 'text',
      'income_list.19.type_name': 'text',
    }],
    ['Merchantapp/my_store', {}, {
      name: 'text', logo: 'text', today_order: 'integer', order_do_pay: 'integer', order_yi_fa: 'integer',
      order_tui: 'integer', order_shou: 'integer', do_pay_info: 'float', 'images.0.img': 'text', 'item.4.url': 'text',
      'stores.0.store_id': 'integer', 'stores.0.phone': 'array', 'stores.0.phone.1': 'null', 'stores.0.long': 'float',
      'stores.0.lat': 'float', 'stores.0.hits': 'integer', 'stores.0.have_group': 'boolean', 'stores.2.ismain': 'boolean',
      'stores.0.permoney': 'integer', 'stores.1.logo': 'text', 'stores.1.url': 'text',
    }],
    ['Merchantapp/my', {}, {
      qrcodeinfo: 'text', name: 'text', logo: 'text', invit_code: 'text', 'count_number.allincomecount': 'float',
      'count_number.allordercount': 'integer', 'count_number.monthordercount': 'integer',
      'count_number.todayordercount': 'integer', 'count_number.fans_count': 'integer', 'count_number.score_num': 'float',
      'center_list.0.name': 'text', 'center_list.0.img': 'text', 'center_list.0.url': 'text',
    }],
    ['Merchantapp/get_qzv_shop', {}, { logo: 'text', url: 'text', name: 'text', address: 'text', desc: 'text' }],
    ['Merchantapp/get_mer_bottom', {}, { '0.url': 'text', '0.title': 'text', '0.img': 'text', '1.title': 'text' }],
  ];

  // Each path is split at the dots and followed one key at a time; '0' works as an array index, so
  // 'stores.0.phone.1' ends at the null in the first store's phones. A missing step gives
  // undefined, which kindOf() reports as 'object'. No entry in KINDS expects 'object', so an
  // absent key fails and is told apart from a null.
  it.each(KINDS)('%s sends every key in the kind the app decodes', async (action, fields, kinds) => {
    const { text } = await post(server, action, fields, await login(server));
    const { result } = lossless(text);
    const found = Object.fromEntries(
      Object.keys(kinds).map((path) => [path, kindOf(path.split('.').reduce((value, key) => value?.[key], result))]),
    );
    expect(found).toEqual(kinds);
  });

  // Looks at the text itself, since JSON.parse turns 12.0 into 12. The comma after 1286 proves
  // that no point follows, and it needs all_count not to be the last key of the record.
  it('writes whole amounts with their point and counts without one', async () => {
    const { text } = await post(server, 'Merchantapp/home_index', {}, await login(server));
    expect(text).toContain('"ke_ti":0.0');
    expect(text).toContain('"dai_ji_huo":12.0');
    expect(text).toContain('"all_count":1286,');
  });
});

describe('addresses in the records', () => {
  // Gathers the addresses found at any depth in the results of the session actions. The set drops
  // repeats, as several records link to the same pages.
  async function allAddresses(): Promise<string[]> {
    const ticket = await login(server);
    const found = new Set<string>();
    // The truthiness test comes before the type test because typeof null is 'object' and
    // Object.values(null) throws. That also covers transfer_redpack, whose result is null.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('http')) found.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    for (const action of SESSION_ACTIONS) walk((await post(server, action, FIELDS[action], ticket)).json.result);
    return [...found];
  }

  it('all point at this server and answer a page or a PNG', async () => {
    const addresses = await allAddresses();
    // Without a lower bound, a walk that found nothing would let the loop below pass without
    // checking a single address.
    expect(addresses.length).toBeGreaterThan(30);
    for (const address of addresses) {
      expect(address.startsWith(server.url + '/packapp/')).toBe(true);
      const response = await fetch(address);
      // The address is compared along with the status so that a failure shows which one broke.
      expect([address, response.status]).toEqual([address, 200]);
      const body = Buffer.from(await response.arrayBuffer());
      // The path leaves out the query, so a store page ending in ?store_id=101 is still judged by
      // its .html name.
      if (new URL(address).pathname.endsWith('.png')) {
        expect(response.headers.get('content-type')).toBe('image/png');
        // Every PNG file opens with these eight bytes, so the content is checked and not just the
        // header that announces it.
        expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      } else {
        expect(response.headers.get('content-type')).toMatch(/^text\/html/);
        // The title has to be Chinese from tag to tag; a Latin letter, digit or blank in it would
        // fail.
        expect(body.toString()).toMatch(/<title>[\u4e00-\u9fa5]+<\/title>/);
      }
    }
  });

  // Asked for by name because the walk above reaches linked pages only: no record built in data.ts
  // links to reg, for instance.
  it.each([
    ['reg', '商家入驻'],
    ['my_balance', '我的余额'],
    ['record', '收入记录'],
    ['mer_money_log', '佣金明细'],
    ['shop_management', '店铺管理'],
  ])('serves the merchant page %s', async (name, title) => {
    const response = await fetch(`${server.url}/packapp/merchant/${name}.html`);
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  // Uses http.request because the Fetch standard lists Host as a forbidden header. The connection
  // still goes to server.url; the header alone claims another origin, and its host and port must
  // both appear in the answered addresses.
  it('builds addresses from the Host the client used', async () => {
    const ticket = await login(server);
    const body = JSON.stringify({ 'Device-Id': 'packapp', client: 'ios', ticket });
    const text = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        `${server.url}${actionPath('Merchantapp/get_mer_bottom')}`,
        { method: 'POST', headers: { Host: 'demo.example:8443', 'Content-Type': 'application/json' } },
        (response) => {
          let data = '';
          response.on('data', (chunk) => (data += chunk));
          response.on('end', () => resolve(data));
        },
      );
      // A failed connection rejects the promise at once instead of leaving the case to run into
      // its timeout.
      request.on('error', reject);
      request.end(body);
    });
    expect(JSON.parse(text).result).toEqual([
      { url: 'http://demo.example:8443/packapp/merchant/tab_activity.html', title: '活动', img: 'http://demo.example:8443/packapp/images/tab_activity.png' },
      { url: 'http://demo.example:8443/packapp/merchant/tab_verify.html', title: '核销', img: 'http://demo.example:8443/packapp/images/tab_verify.png' },
    ]);
  });
});

describe('order list over HTTP', () => {
  // The fields are spread last, so they win over the defaults. That includes an explicit
  // undefined: it replaces the default page, and JSON.stringify then leaves the key out, which is
  // how the 'no page' case sends none.
  const list = async (ticket: string, fields: Record<string, unknown>) =>
    (await post(server, 'Merchantapp/get_store_income_list', { ...FIELDS['Merchantapp/get_store_income_list'], ...fields }, ticket)).json;

  // Page 2 of the unfiltered list is the yardstick. Each filter is then changed by itself and must
  // alter both the first order and the total, so a filter that is ignored, or applied to the rows
  // but not to the count, is caught.
  it('answers a page the same way twice, and a filter change changes the list and the totals', async () => {
    const ticket = await login(server);
    const first = await list(ticket, { page: 2 });
    expect(await list(ticket, { page: 2 })).toEqual(first);
    expect(first.result.income_list).toHaveLength(20);
    expect(first.result.all_count).toBe(14_400); // every 6 seconds of the day

    const byStore = await list(ticket, { page: 2, store_id: '102' });
    const byType = await list(ticket, { page: 2, type: 'group' });
    const byDay = await list(ticket, { page: 2, begin_time: '2024/05/01', end_time: '2024/05/02' });
    for (const other of [byStore, byType, byDay]) {
      expect(other.result.income_list[0].order_id).not.toBe(first.result.income_list[0].order_id);
      expect(other.result.all_count).not.toBe(first.result.all_count);
    }
    expect(byType.result.income_list.every((o: { type: string }) => o.type === 'group')).toBe(true);
    // The range starts on 1 May, yet page 2 opens with an order of 2 May, so the list runs from
    // the end of the range backwards.
    expect(byDay.result.income_list[0].time.startsWith('2024-05-02')).toBe(true);
  });

  // One field is broken at a time while the others keep their valid defaults. 2024/02/30 has the
  // right shape but names no day, as February 2024 has 29, so checking the pattern alone is not
  // enough. Store 101 is refused because it is a number; the filter takes text.
  it.each([
    ['page 0', { page: 0 }],
    ['page as text', { page: '1' }],
    ['no page', { page: undefined }],
    ['a malformed date', { begin_time: '05/01/2024' }],
    ['an impossible date', { end_time: '2024/02/30' }],
    ['a numeric store', { store_id: 101 }],
  ])('refuses %s', async (_name, fields) => {
    const { errorCode, errorMsg } = await list(await login(server), fields);
    expect(errorCode).not.toBe(0);
    expect(SESSION_CODES).not.toContain(errorCode);
    expect(errorMsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('version check', () => {
  const check = () => post(server, 'AppVersion/check', { os: 'ios', platform: 'merchant', version: '1.0.0' });

  // The answer is server state that lasts over requests. The object set comes back with the same
  // fields, and reset returns it to null.
  it('answers null until told otherwise, and again after reset', async () => {
    expect((await check()).json).toEqual({ errorCode: 0, errorMsg: '', result: null });
    server.setVersionAnswer({ major: 2, minor: 0, patch: 1, path: 'https://example.com/app', force_upgrade: false });
    expect((await check()).json.result).toEqual({ major: 2, minor: 0, patch: 1, path: 'https://example.com/app', force_upgrade: false });
    server.reset();
    expect((await check()).json.result).toBeNull();
  });

  // A version key holding null is accepted, while a missing key is refused with 10000003. The
  // difference survives the trip because JSON.stringify writes null out.
  it.each([
    ['a null version', { os: 'android', platform: 'merchant', version: null }, 0],
    ['no version', { os: 'android', platform: 'merchant' }, 10000003],
    ['no platform', { os: 'android', version: '1.0.0' }, 10000003],
  ])('answers a check with %s', async (_name, fields, code) => {
    expect((await post(server, 'AppVersion/check', fields)).json.errorCode).toBe(code);
  });

  // The text given to rawJson is placed in the envelope unparsed, so 2.0 keeps its point.
  // Comparing the whole text also fixes the key order and the absence of blanks.
  it('sends a raw JSON answer exactly as given', async () => {
    server.setVersionAnswer(rawJson('{"major":2.0,"force_upgrade":1}'));
    expect((await check()).text).toBe('{"errorCode":0,"errorMsg":"","result":{"major":2.0,"force_upgrade":1}}');
  });
});

describe('faults', () => {
  const HOME = 'Merchantapp/home_index';

  // A sessionCode fault without a code answers the number 20000007; a code given as text is
  // written in quotes, one given as a number is not. A raw fault without a status answers 200. The
  // const assertions keep each kind a literal type, which the rule's type needs.
  it.each([
    [{ kind: 'http', status: 500 } as const, 500, 'text/plain', /500/],
    [{ kind: 'http', status: 503 } as const, 503, 'text/plain', /503/],
    [{ kind: 'notJson' } as const, 200, 'text/html', /^<html>oops<\/html>$/],
    [{ kind: 'jsonNull' } as const, 200, 'application/json', /^null$/],
    [{ kind: 'sessionCode' } as const, 200, 'application/json', /^\{"errorCode":20000007,"errorMsg":"登录已过期，请重新登录","result":null\}$/],
    [{ kind: 'sessionCode', code: '20000007' } as const, 200, 'application/json', /^\{"errorCode":"20000007",/],
    [{ kind: 'sessionCode', code: 10044006 } as const, 200, 'application/json', /^\{"errorCode":10044006,/],
    [{ kind: 'raw', body: '{"errorCode":0.0,"result":[]}' } as const, 200, 'application/json', /^\{"errorCode":0\.0,"result":\[\]\}$/],
    [{ kind: 'raw', body: 'oops', status: 404 } as const, 404, 'application/json', /^oops$/],
  ])('%j answers status %i', async (fault, status, type, body) => {
    const ticket = await login(server);
    server.inject({ action: HOME, fault });
    // Calls fetch directly because the helpers' Answer has no headers, and the content type is
    // checked below.
    const response = await fetch(server.url + actionPath(HOME), { method: 'POST', body: JSON.stringify({ 'Device-Id': 'packapp', client: 'ios', ticket }) });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toMatch(body);
  });

  // A rule without an action applies to any request. postRaw() catches parse errors alone, so the
  // rejection of fetch reaches this case unchanged.
  it('drops the connection without an answer', async () => {
    server.inject({ fault: { kind: 'drop' } });
    await expect(post(server, HOME)).rejects.toThrow();
  });

  // The delayed post is started but not awaited, and the prompt one is sent while it waits out its
  // 400 ms. Each adds its name on completion; a delay that blocked the whole server would put them
  // in the opposite order.
  it('answers a delayed request normally, after a request that came later', async () => {
    const ticket = await login(server);
    server.inject({ action: HOME, fault: { kind: 'delay', ms: 400 } });
    const finished: string[] = [];
    const delayed = post(server, HOME, {}, ticket).then((answer) => {
      finished.push('delayed');
      return answer;
    });
    await post(server, 'Merchantapp/my', {}, ticket).then(() => finished.push('prompt'));
    expect((await delayed).json.errorCode).toBe(0);
    expect(finished).toEqual(['prompt', 'delayed']);
  });

  // Two uses are spread over four posts: home 500, my 200, home 500, home 200. The post to the
  // other action uses up nothing.
  it('applies a rule only to its action, only as often as asked, and records faulted requests', async () => {
    const ticket = await login(server);
    server.inject({ action: HOME, fault: { kind: 'http', status: 500 }, times: 2 });
    const statuses = [];
    for (const action of [HOME, 'Merchantapp/my', HOME, HOME]) statuses.push((await post(server, action, {}, ticket)).status);
    expect(statuses).toEqual([500, 200, 500, 200]);
    expect(server.requests.map((r) => r.action)).toEqual(['Merchantapp/login', HOME, 'Merchantapp/my', HOME, HOME]);
    // Entry 0 is the login, so entry 1 is the first faulted post. Its body is compared as text and
    // depends on the key order in post(): Device-Id, client, ticket.
    expect(server.requests[1]).toEqual({
      method: 'POST',
      path: '/appapi.php?c=Merchantapp&a=home_index',
      action: HOME,
      body: JSON.stringify({ 'Device-Id': 'packapp', client: 'android', ticket }),
      json: { 'Device-Id': 'packapp', client: 'android', ticket },
    });
  });

  // The first post spends the single use of the 502 rule. The second and third fall to the 503
  // rule, which has no action and no limit, so the 504 rule behind it is not reached. No ticket is
  // sent: faults come before the session check, and once cleared the same post gets the session
  // code.
  it('takes the first matching rule that has uses left, until cleared', async () => {
    server.inject({ action: HOME, fault: { kind: 'http', status: 502 }, times: 1 });
    server.inject({ fault: { kind: 'http', status: 503 } });
    server.inject({ action: HOME, fault: { kind: 'http', status: 504 } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post(server, HOME)).status);
    expect(statuses).toEqual([502, 503, 503]);
    server.clearFaults();
    expect((await post(server, HOME)).json.errorCode).toBe(20000007);
  });

  // The cast gets an unknown kind past the type checker to reach the check at run time. inject()
  // throws directly, so the call is wrapped in a function.
  it('refuses a rule it does not know', () => {
    expect(() => server.inject({ fault: { kind: 'slow' } } as never)).toThrow(/invalid fault rule/);
  });
});
