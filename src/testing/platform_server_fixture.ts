import { Ticket } from '@/models/ticket';
import { decodeJson, type JsonObject } from '@/models/json';
import { overrideSettings } from '@/config';

import { DEMO_MERCHANT, startPlatformServer, type PlatformServer } from '../../server/platform_server';

/**
 * Starts the stand-in platform server for one test file and points the app
 * at it. Call at the top level of the file.
 */
export function withPlatformServer(): { readonly server: PlatformServer } {
  const handle = {} as { server: PlatformServer };
  beforeAll(async () => {
    handle.server = await startPlatformServer({ port: 0 });
    overrideSettings({ webHost: handle.server.url });
  });
  afterEach(() => handle.server.reset());
  afterAll(() => handle.server.close());
  return handle;
}

/** Signs the demo merchant in on the server and answers its session record. */
export async function demoTicket(server: PlatformServer): Promise<Ticket> {
  const response = await fetch(`${server.url}/appapi.php?c=Merchantapp&a=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phone: DEMO_MERCHANT.phone, pwd: DEMO_MERCHANT.password, 'Device-Id': 'packapp', client: 'ios' }),
  });
  const answer = decodeJson(await response.text()) as JsonObject;
  return Ticket.fromJson(answer.result as JsonObject);
}
