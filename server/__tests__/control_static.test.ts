/*
 * Starts real servers and checks over HTTP what they answer. The first group shares one server
 * with control on: a test changes its state through /__control/ and then posts ordinary actions to
 * see the effect. Faults, the version answer, sessions and recorded requests outlast a single
 * request, so that server is reset before each test. The second group sets a server with a
 * temporary static folder beside one started with no options.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { PlatformServer, startPlatformServer } from '../platform_server';
import { login, post } from './http_helpers';

/**
 * The body goes out as raw text, so a test can also send something that does not parse.
 */
const control = (server: PlatformServer, name: string, body?: string) =>
  fetch(`${server.url}/__control/${name}`, { method: 'POST', body });

describe('control surface', () => {
  let server: PlatformServer;
  beforeAll(async () => {
    server = await startPlatformServer({ control: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('injects and clears faults', async () => {
    // With times 1 the rule is used up by the first login, which gets 500; the second gets the
    // normal answer.
    const rule = { action: 'Merchantapp/login', fault: { kind: 'http', status: 500 }, times: 1 };
    expect((await control(server, 'fault', JSON.stringify(rule))).status).toBe(200);
    const attempt = () => post(server, 'Merchantapp/login', { phone: '13800138000', pwd: '123456' });
    expect((await attempt()).status).toBe(500);
    expect((await attempt()).json.errorCode).toBe(0);

    // This rule names no action, yet it applies to the login too. The text is compared because the
    // parsed body is null and has no errorCode to read.
    await control(server, 'fault', JSON.stringify({ fault: { kind: 'jsonNull' } }));
    expect((await attempt()).text).toBe('null');
    await control(server, 'clear');
    expect((await attempt()).json.errorCode).toBe(0);
  });

  it.each([
    ['not JSON', '{kind'],
    ['an unknown kind', '{"fault":{"kind":"slow"}}'],
    ['a delay without ms', '{"fault":{"kind":"delay"}}'],
    ['a bad status', '{"fault":{"kind":"http","status":42}}'],
  ])('refuses a fault rule that is %s', async (_name, body) => {
    // The second post carries no ticket, so its ordinary answer is the session code 20000007.
    // Getting that code shows the refused rule was not kept.
    expect((await control(server, 'fault', body)).status).toBe(400);
    expect((await post(server, 'Merchantapp/home_index')).json.errorCode).toBe(20000007);
  });

  it('sets the version answer as sent, and null again', async () => {
    const check = () => post(server, 'AppVersion/check', { os: 'android', platform: 'merchant', version: '1.0.0' });
    // The whole answer text is compared, which also pins key order and the way numbers are
    // written.
    await control(server, 'version', '{"major":2,"minor":0,"patch":1,"force_upgrade":1}');
    expect((await check()).text).toBe('{"errorCode":0,"errorMsg":"","result":{"major":2,"minor":0,"patch":1,"force_upgrade":1}}');
    await control(server, 'version', 'null');
    expect((await check()).json.result).toBeNull();
  });

  it('lists the recorded requests and resets everything', async () => {
    // The login is a recorded request itself, so the list starts with it. The ticket shows up in
    // the second entry because post puts it in the JSON body.
    const ticket = await login(server);
    await post(server, 'Merchantapp/transfer_redpack', { num: 20, role: 'mer' }, ticket);
    const listed = await (await fetch(`${server.url}/__control/requests`)).json();
    expect(listed.map((r: { action: string }) => r.action)).toEqual(['Merchantapp/login', 'Merchantapp/transfer_redpack']);
    expect(listed[1].json).toMatchObject({ num: 20, role: 'mer', ticket });

    expect((await control(server, 'reset')).status).toBe(200);
    expect(server.requests).toEqual([]);
    // Reset ends sessions as well: the old ticket is refused, and a new login is needed to read
    // the score.
    expect((await post(server, 'Merchantapp/redpack', {}, ticket)).json.errorCode).toBe(20000007);
    const fresh = (await post(server, 'Merchantapp/redpack', {}, await login(server))).json.result;
    expect(fresh.merchant_score).toBe(520);
  });
});

describe('static folder', () => {
  let server: PlatformServer;
  let plain: PlatformServer;
  let root: string;

  beforeAll(async () => {
    const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'platform-static-'));
    // The served folder sits one level below the temporary one, so secret.txt lies just outside
    // it. Cleanup must therefore remove the parent of root.
    root = path.join(parent, 'web');
    await fs.mkdir(path.join(root, 'assets'), { recursive: true });
    await fs.writeFile(path.join(root, 'index.html'), '<html>app</html>');
    await fs.writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(parent, 'secret.txt'), 'secret');
    server = await startPlatformServer({ staticDir: root });
    plain = await startPlatformServer();
  });
  afterAll(async () => {
    await Promise.all([server.close(), plain.close()]);
    await fs.rm(path.dirname(root), { recursive: true, force: true });
  });

  // A path such as /orders/list matches no file and gets index.html, while a missing script gets
  // 404. In /assets/..%2f..%2fsecret.txt the encoded slashes survive URL parsing; decoded, the
  // path climbs from assets to root to its parent, where the secret is. The record.html page is
  // not in the folder, yet it is answered.
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/orders/list', 200, 'text/html', '<html>app</html>'],
    ['/assets/app.js', 200, 'application/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not Found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not Found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain', 'Not Found'],
    ['/packapp/merchant/unknown.html', 404, 'text/plain', 'Not Found'],
    ['/packapp/merchant/record.html', 200, 'text/html', '<title>收入记录</title>'],
  ])('GET %s answers %i', async (pathname, status, type, text) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  it.each([
    ['GET', 'requests'],
    ['POST', 'fault'],
    ['POST', 'clear'],
    ['POST', 'version'],
    ['POST', 'reset'],
  ])('has no control surface unless asked: %s %s is 404', async (method, name) => {
    for (const target of [server, plain]) {
      // fetch throws if a GET has a body, so only POST sends one.
      const body = method === 'POST' ? '{"fault":{"kind":"drop"}}' : undefined;
      expect((await fetch(`${target.url}/__control/${name}`, { method, body })).status).toBe(404);
    }
    // An ordinary answer here shows that the posted drop fault did not take hold.
    expect((await post(plain, 'Merchantapp/home_index')).json.errorCode).toBe(20000007);
  });
});
