import { isJsonInteger, isJsonNumber, isJsonObject, kindOf, numberOf, type JsonObject, type JsonValue } from './json';

/**
 * The read rules every model's fromJson uses. A text, integer or flag key
 * takes a value of its own kind, or null or no key (no value); an amount
 * takes a finite number of either kind and nothing else; a list takes an
 * array of objects, or null or no key (no list). Any other value fails the
 * record. A value is never accepted and then held as another one: an integer
 * that a number cannot hold exactly and an amount beyond a double's range are
 * refused like a value of the wrong kind.
 */
export class JsonReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
  }
}

const has = (map: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(map, key);
/** The value under `key`; undefined when the key is absent. */
export const valueAt = (map: JsonObject, key: string): JsonValue | undefined => (has(map, key) ? map[key] : undefined);

export function readText(map: JsonObject, key: string): string | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

const SAFE_INTEGER_RANGE = `an integer from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}`;

/** An integer held as a number, so only one that a number holds exactly. */
export function readInt(map: JsonObject, key: string): number | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonInteger(value)) throw new JsonReadError(key, 'an integer', value);
  const whole = numberOf(value);
  if (!Number.isSafeInteger(whole)) throw new JsonReadError(key, SAFE_INTEGER_RANGE, value);
  return whole;
}

/** A 64-bit integer held exactly, for a record that is kept as received. */
export function readInt64(map: JsonObject, key: string): bigint | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonInteger(value)) throw new JsonReadError(key, 'an integer', value);
  return BigInt(value.value);
}

export function readBool(map: JsonObject, key: string): boolean | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a boolean', value);
  return value;
}

export function readAmount(map: JsonObject, key: string): number {
  const value = valueAt(map, key);
  if (!isJsonNumber(value)) throw new JsonReadError(key, 'an amount', value);
  const amount = numberOf(value);
  if (!Number.isFinite(amount)) throw new JsonReadError(key, 'a finite amount', value);
  return amount;
}

export function readList<T>(map: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new JsonReadError(`${key}[${index}]`, 'an object', item);
    return fromJson(item);
  });
}

export function readRecord<T>(map: JsonObject, key: string, fromJson: (item: JsonObject) => T): T | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonReadError(key, 'an object', value);
  return fromJson(value);
}

/** A list of texts whose null elements are kept; null or no key gives no list. */
export function readTextList(map: JsonObject, key: string): (string | null)[] | undefined {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value.map((item, index) => {
    if (item !== null && typeof item !== 'string') throw new JsonReadError(`${key}[${index}]`, 'a text or null', item);
    return item;
  });
}

/** A value that must be a JSON object, such as an answer's "result". */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(what, 'an object', value);
  return value;
}

/** A value that must be a JSON array, such as a list answer's "result". */
export function requireList(value: unknown, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonReadError(what, 'a list', value);
  return value;
}
