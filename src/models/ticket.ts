/*
 * Turns the JSON of a login session into typed objects and back, under the same snake_case keys.
 * Ticket.fromJson hands the nested "user" and "auth" objects to their own classes, and a value of
 * the wrong kind at any key read here makes the whole read throw. The toJson results are plain
 * objects that may hold bigints, so encodeJson must write them: JSON.stringify throws on a bigint.
 */
import type { JsonObject } from './json';
import { readInt64, readRecord, readText } from './json_read';

/** The merchant's profile. */
export class UserInfo {
  constructor(
    readonly merId: string | undefined,
    readonly name: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly txtInfo: string | undefined,
  ) {}

  static fromJson(json: JsonObject): UserInfo {
    // Five arguments of one type: swapping two still compiles.
    return new UserInfo(
      readText(json, 'mer_id'),
      readText(json, 'name'),
      readText(json, 'phone'),
      readText(json, 'email'),
      readText(json, 'txt_info'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      mer_id: this.merId ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      txt_info: this.txtInfo ?? null,
    };
  }
}

/**
 * Drives the type, the reading and the writing of flags; a key not listed is dropped on a round
 * trip.
 */
const AUTH_KEYS = [
  'group',
  'shop',
  'mall',
  'meal',
  'appoint',
  'store_list',
  'hardware',
  'merchant_money',
  'fans_send',
  'card',
  'card_recharge',
  'wholesale',
  'is_integral_mall',
] as const;

export type AuthKey = (typeof AUTH_KEYS)[number];

/**
 * The merchant's permission flags; stored with the session, read by nothing
 * else. Held as bigints so that any 64-bit flag is written back as it came.
 */
export class AuthInfo {
  constructor(readonly flags: Readonly<Record<AuthKey, bigint | undefined>>) {}

  static fromJson(json: JsonObject): AuthInfo {
    const flags = {} as Record<AuthKey, bigint | undefined>;
    // 9007199254740993 stays exact here, where a number would round it to 9007199254740992.
    for (const key of AUTH_KEYS) flags[key] = readInt64(json, key);
    return new AuthInfo(flags);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of AUTH_KEYS) json[key] = this.flags[key] ?? null;
    return json;
  }
}

/** The login session, as the login answer gives it and as it is stored. */
export class Ticket {
  constructor(
    readonly deviceId: string | undefined,
    readonly ticket: string | undefined,
    readonly user: UserInfo | undefined,
    readonly auth: AuthInfo | undefined,
  ) {}

  static fromJson(json: JsonObject): Ticket {
    // Both fromJson methods are passed unbound, so they must not use `this`.
    return new Ticket(
      readText(json, 'device_id'),
      readText(json, 'ticket'),
      readRecord(json, 'user', UserInfo.fromJson),
      readRecord(json, 'auth', AuthInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { device_id: this.deviceId ?? null, ticket: this.ticket ?? null };
    // Without a user the key is left out, not null; both read back as undefined.
    if (this.user) json.user = this.user.toJson();
    if (this.auth) json.auth = this.auth.toJson();
    return json;
  }
}
