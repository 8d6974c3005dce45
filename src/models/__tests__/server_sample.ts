import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../json';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';

const COMMON_FIELDS = { 'Device-Id': 'packapp', client: 'ios' };

async function post(url: string, body: Record<string, unknown>): Promise<JsonObject> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const answer = decodeJson(await response.text());
  if (!isJsonObject(answer)) throw new TypeError(`${url}: the answer is not a JSON object`);
  return answer;
}

/**
 * Starts the stand-in server for one test file; `result(action)` signs the
 * demo merchant in and answers the decoded "result" of that action, exactly
 * as the server wrote it.
 */
export function withServerSample(): { result(action: string, fields?: Record<string, unknown>): Promise<JsonValue> } {
  const fixture = withPlatformServer();
  return {
    async result(action, fields = {}) {
      const { ticket } = await demoTicket(fixture.server);
      const answer = await post(`${fixture.server.url}/appapi.php?c=Merchantapp&a=${action}`, { ...fields, ...COMMON_FIELDS, ticket });
      expect(answer.errorCode?.toString()).toBe('0');
      return answer.result;
    },
  };
}
