import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { isRecord } from '@/utility/is_record';

/**
 * Decoded JSON in which every number keeps its written form, so that 5, 5.0
 * and "5" stay three different values.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber };

/** Deeper than any answer or stored session; JSON allows a reader to set such a limit. */
export const MAX_JSON_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * The parser recurses once per level, so a text nested a few thousand levels
 * deep would overflow the stack. One pass outside the strings counts the open
 * objects and lists; up to the parser's own first error it sees the same
 * nesting, so nothing deeper than the limit ever reaches the parser.
 */
function refuseDeepNesting(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
}

/** Throws a SyntaxError when the text is not JSON or is nested deeper than MAX_JSON_DEPTH. */
export function decodeJson(text: string): JsonValue {
  refuseDeepNesting(text);
  return parse(text) as JsonValue;
}

// JSON.stringify writes -0 as 0, which would read back as another amount.
const NEGATIVE_ZERO = [{ test: (value: unknown) => Object.is(value, -0), stringify: () => '-0' }];

/** Writes numbers given as LosslessNumber exactly as they were read, bigints in full. */
export function encodeJson(value: unknown): string {
  return stringify(value, undefined, undefined, NEGATIVE_ZERO) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isRecord(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// "-9223372036854775808" is the longest integer text in range; a longer one
// is refused before BigInt has to read all its digits.
const INT64_TEXT_MAX_LENGTH = 20;

/** Whether a whole number fits in a signed 64-bit integer. */
export const fitsInt64 = (whole: bigint): boolean => whole >= INT64_MIN && whole <= INT64_MAX;

/** An integer is written without a point or exponent and fits in 64 bits; 5.0 is not one. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  if (!isLosslessNumber(value) || value.value.length > INT64_TEXT_MAX_LENGTH || !/^-?\d+$/.test(value.value)) return false;
  return fitsInt64(BigInt(value.value));
}

/** The nearest double; beyond its range that is an infinity. */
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
