/*
 * Checks the JSON helpers in both directions. Writing must match JSON.stringify for plain values
 * but leave amounts, JsonNumber and raw JSON in their own spelling; reading must keep each
 * number's spelling in a JsonNumber.
 */
import { JsonNumber, amount, isJsonObject, parseJson, rawJson, toJsonText } from '../json_text';

describe('amount', () => {
  // A whole amount gains ".0", so 12 becomes 12.0, but 1e+21 already has an exponent and stays as
  // it is.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1280.5, '1280.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %p as %s', (value, text) => {
    expect(toJsonText({ a: amount(value) })).toBe(`{"a":${text}}`);
    expect(Number(text)).toBe(value);
  });

  it('refuses values JSON cannot hold', () => {
    expect(() => amount(NaN)).toThrow();
    expect(() => amount(Infinity)).toThrow();
  });
});

describe('toJsonText', () => {
  it.each([
    ['nested values', { b: [1, 'x', null, true, { z: -2.5 }], a: '"引号"\n\\' }],
    ['control and non-BMP characters', ['\u0001\u2028', '😀']],
    ['undefined members', { keep: 1, drop: undefined }],
  ])('matches JSON.stringify for plain %s', (_name, value) => {
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  // The z before a shows that keys keep insertion order, and the space inside the raw text
  // survives.
  it('writes kept numbers and raw JSON verbatim, in key order', () => {
    expect(toJsonText({ z: new JsonNumber('5.0'), a: rawJson('{"force_upgrade": 1}'), n: 5 })).toBe(
      '{"z":5.0,"a":{"force_upgrade": 1},"n":5}',
    );
  });

  it('refuses raw text that is not JSON', () => {
    expect(() => rawJson('{oops')).toThrow();
  });
});

describe('parseJson', () => {
  it('keeps how each number was written', () => {
    const value = parseJson('{"a": 5, "b": 5.0, "c": "5", "d": -0, "e": 1e2, "f": [0.5]}');
    if (!isJsonObject(value)) throw new Error('not an object');
    // Each number becomes its text plus isInteger, which follows the spelling: 5.0 and 1e2 are
    // whole values but give false.
    const kinds = Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, v instanceof JsonNumber ? `${v.text}:${v.isInteger}` : typeof v]),
    );
    expect(kinds).toEqual({ a: '5:true', b: '5.0:false', c: 'string', d: '-0:true', e: '1e2:false', f: 'object' });
  });

  it('reads strings with escapes like JSON.parse', () => {
    const text = '"a\\"b\\\\c\\u4e2d\\ud83d\\ude00\\n"';
    expect(parseJson(text)).toBe(JSON.parse(text));
  });

  it.each(['', '01', '1.', '-', '{"a":1,}', '[1 2]', "{'a':1}", '{"a" 1}', '"\u0001"', 'nul', 'true false', '"open'])(
    'refuses %p',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});
