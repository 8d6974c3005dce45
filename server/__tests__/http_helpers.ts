// Shared by the server tests: posting actions the way the app does, and
// reading answers with the app's lossless decoder to see number kinds.
import { isLosslessNumber, parse } from 'lossless-json';

import type { PlatformServer } from '../platform_server';

export const SESSION_CODES = [
  10044006, 10044010, 20000007, 20000008, 20020006, 20020008, 20030101, 20030102, 20044006, 20044010, 20120008,
  20140003, 20140005, 30010010, 40000055, 72000059, 73000008,
];

export interface Answer {
  status: number;
  text: string;
  /** JSON.parse of the text */
  json: any;
}

export function actionPath(action: string): string {
  const [c, a] = action.split('/');
  return `/appapi.php?c=${c}&a=${a}`;
}

/** Posts a raw body text to an action. */
export async function postRaw(server: PlatformServer, action: string, body: string): Promise<Answer> {
  const response = await fetch(server.url + actionPath(action), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/** Posts the fields plus the common ones that the app's client adds. */
export function post(
  server: PlatformServer,
  action: string,
  fields: Record<string, unknown> = {},
  ticket?: string,
): Promise<Answer> {
  const body = { ...fields, 'Device-Id': 'packapp', client: 'android', ...(ticket === undefined ? {} : { ticket }) };
  return postRaw(server, action, JSON.stringify(body));
}

export async function login(server: PlatformServer): Promise<string> {
  const answer = await post(server, 'Merchantapp/login', { phone: '13800138000', pwd: '123456' });
  if (answer.json?.errorCode !== 0) throw new Error(`login failed: ${answer.text}`);
  return answer.json.result.ticket;
}

export type Kind = 'integer' | 'float' | 'text' | 'boolean' | 'null' | 'array' | 'object';

/** The JSON kind of a value decoded by lossless-json. */
export function kindOf(value: unknown): Kind {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? 'integer' : 'float';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** Lossless decode of an answer text. */
export function lossless(text: string): any {
  return parse(text);
}
