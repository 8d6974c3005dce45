import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Decoded JSON in which every number keeps its written form, so that 5, 5.0
 * and "5" stay three different values.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber };

/** Throws a SyntaxError when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes numbers given as LosslessNumber exactly as they were read. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a whole number fits in a signed 64-bit integer. */
export const fitsInt64 = (whole: bigint): boolean => whole >= INT64_MIN && whole <= INT64_MAX;

/** An integer is written without a point or exponent and fits in 64 bits; 5.0 is not one. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) return false;
  return fitsInt64(BigInt(value.value));
}

export function numberOf(value: LosslessNumber): number {
  return Number(value.value);
}

/** The JSON kind of a value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isJsonInteger(value)) return `the integer ${value.value}`;
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}
