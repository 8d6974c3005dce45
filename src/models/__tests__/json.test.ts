/*
 * Pins down the JSON layer under the models: how deep a text may nest, how values are written, and
 * which numbers the read rules accept. Numbers are decoded without being turned into doubles, so
 * each rule can judge the digits as they were sent. The cases therefore sit on exact borders: 2^53
 * for readInt, 2^63 for readInt64 and the largest double for readAmount.
 */
import { decodeJson, encodeJson, MAX_JSON_DEPTH, type JsonObject } from '../json';
import { JsonReadError, readAmount, readInt, readInt64 } from '../json_read';

const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Depth counts containers, not the value inside: depth 2 gives {"a":{"a":1}}, and lists(2) gives
 * [[]].
 */
const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('decodeJson nesting', () => {
  it.each([
    ['lists', 10_000, lists],
    ['objects', 10_000, objects],
    ['lists', 1_000_000, lists],
    ['objects', 1_000_000, objects],
    ['lists one past the limit', MAX_JSON_DEPTH + 1, lists],
    // Unclosed: refused at the depth, not at the end of the text.
    ['unclosed lists', 1_000_000, (depth: number) => '['.repeat(depth)],
  ])('refuses %s %i deep as a format error', (_, depth, build) => {
    expect(() => decodeJson(build(depth))).toThrow(SyntaxError);
    expect(() => decodeJson(build(depth))).toThrow(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('decodes the deepest text it allows', () => {
    let value = decodeJson(objects(MAX_JSON_DEPTH));
    // Takes off one object per level, so after MAX_JSON_DEPTH steps the innermost 1 is left. One
    // step too few would leave an object and fail the next line.
    for (let level = 0; level < MAX_JSON_DEPTH; level++) value = (value as JsonObject).a;
    expect(encodeJson(value)).toBe('1');
  });

  // The second text nests MAX_JSON_DEPTH - 1 lists inside one more, which lands exactly on the
  // limit. The third opens 20,001 lists but is never more than three deep, so a count that did not
  // go down at a closing bracket would refuse it.
  it.each([
    ['brackets inside texts', `{"a":"${'['.repeat(10_000)}","b":"\\"${'{'.repeat(10_000)}"}`],
    ['an escaped backslash before a closing quote', `["\\\\",${lists(MAX_JSON_DEPTH - 1)}]`],
    ['many shallow lists', `[${Array.from({ length: 10_000 }, () => '[[1]]').join(',')}]`],
  ])('counts only structure: %s', (_, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  it('still decodes an answer with every kind of value', () => {
    const text = '{"errorCode":0,"errorMsg":"","result":{"n":5,"m":5.0,"t":"5","l":[null,true,{"x":[]}]}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('encodeJson', () => {
  // JSON.stringify would write -0 as 0 and throw on a bigint, so both need handling of their own
  // in encodeJson.
  it.each([
    ['-0', -0, '-0'],
    ['0', 0, '0'],
    ['a bigint beyond 2^63', 2n ** 64n, '18446744073709551616'],
  ])('writes %s so that it reads back the same', (_, value, text) => {
    expect(encodeJson({ v: value })).toBe(`{"v":${text}}`);
  });
});

describe('the number rules', () => {
  const read = <T>(rule: (map: JsonObject, key: string) => T, valueText: string) => rule(decodeJson(`{"k":${valueText}}`) as JsonObject, 'k');

  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['0', 0],
  ])('readInt holds %s exactly', (text, expected) => {
    expect(read(readInt, text)).toBe(expected);
  });

  // A number would hold 2^53 + 1 as 2^53, and 2^53 itself could be either.
  it.each(['9007199254740992', '9007199254740993', '-9007199254740993', '9223372036854775807'])('readInt refuses %s', (text) => {
    // Given an error object, toThrow compares messages, so this fixes the key, the stated range
    // and the way the refused number is shown.
    expect(() => read(readInt, text)).toThrow(new JsonReadError('k', 'an integer from -9007199254740991 to 9007199254740991', decodeJson(text)));
  });

  // Doubles just below 2^63 are 1024 apart, so both 2^63 - 1 and 2^63 - 512 would round up to
  // 2^63, which is out of range. They pass only if the digits go straight to a bigint.
  it.each([
    ['9223372036854775807', 2n ** 63n - 1n],
    ['9223372036854775296', 2n ** 63n - 512n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9007199254740993', 2n ** 53n + 1n],
  ])('readInt64 holds %s exactly', (text, expected) => {
    expect(read(readInt64, text)).toBe(expected);
  });

  it.each([
    ['2^63', '9223372036854775808'],
    ['-2^63 - 1', '-9223372036854775809'],
    ['an integer of 100,001 digits', `1${'0'.repeat(100_000)}`],
    ['5.0', '5.0'],
    ['5e2', '5e2'],
    ['"5"', '"5"'],
  ])('readInt64 refuses %s', (_, text) => {
    expect(() => read(readInt64, text)).toThrow(JsonReadError);
  });

  // toBe tells -0 from 0, so the last row also checks that the sign of zero survives.
  it.each([
    ['1e308', 1e308],
    ['-2.5', -2.5],
    // Too small for a double: rounds to zero, which reads back as itself.
    ['1e-400', 0],
    ['-0.0', -0],
  ])('readAmount holds %s', (text, expected) => {
    expect(read(readAmount, text)).toBe(expected);
  });

  it.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['1e309', '1e309'],
    ['an integer of 401 digits', `1${'0'.repeat(400)}`],
  ])('readAmount refuses %s, which no double holds', (_, text) => {
    expect(() => read(readAmount, text)).toThrow(/^"k": expected a finite amount, got the (number|integer) /);
  });
});
