/*
 * Checks how RedpackViewModel is read from and written to JSON. The cases start from one valid
 * answer, replace single values in it, and compare either the decoded member or the key that the
 * failure names. A last case feeds the model a live answer from the test server.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { RedpackViewModel } from '../redpack_view_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

/**
 * Values are JSON source text, not JavaScript values: '520' is a number, '"5"' a text and 'null' a
 * JSON null.
 */
const FIELDS: FixtureFields = [
  ['merchant_score', '520'],
  ['personal_score', '66.5'],
  ['flat_score', '1000.0'],
  ['record_url', '"http://h/packapp/merchant/redpack_record.html"'],
];

/**
 * Decoding through decodeJson keeps the written form of numbers, which the read rules depend on.
 */
const decode = (changes: FixtureChanges = {}) => RedpackViewModel.fromJson(decodeJson(objectText(FIELDS, changes)) as JsonObject);

describe('RedpackViewModel.fromJson', () => {
  it('reads a full answer', () => {
    expect(decode()).toEqual(new RedpackViewModel(520, 66.5, 1000, 'http://h/packapp/merchant/redpack_record.html'));
  });

  // The address may be missing, and an empty text stays distinct from no text. Zero and negative
  // scores count as real values, so a truthiness test in the model would break these rows.
  it.each<[string, FixtureChanges, (model: RedpackViewModel) => unknown, unknown]>([
    ['record_url absent', { record_url: ABSENT }, (m) => m.recordUrl, undefined],
    ['record_url null', { record_url: 'null' }, (m) => m.recordUrl, undefined],
    ['record_url ""', { record_url: '""' }, (m) => m.recordUrl, ''],
    ['flat_score 0', { flat_score: '0' }, (m) => m.flatScore, 0],
    ['personal_score -2.5', { personal_score: '-2.5' }, (m) => m.personalScore, -2.5],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decode(changes))).toEqual(expected);
  });

  // Scores have no default: a missing, null or quoted number fails the record.
  it.each<[string, FixtureChanges, string]>([
    ['flat_score absent', { flat_score: ABSENT }, 'flat_score'],
    ['flat_score null', { flat_score: 'null' }, 'flat_score'],
    ['flat_score "1000.0"', { flat_score: '"1000.0"' }, 'flat_score'],
    ['merchant_score "5"', { merchant_score: '"5"' }, 'merchant_score'],
    ['personal_score true', { personal_score: 'true' }, 'personal_score'],
    ['record_url a number', { record_url: '5' }, 'record_url'],
    ['record_url an object', { record_url: '{}' }, 'record_url'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decode(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // Both keys are bad, but personal_score is read before record_url, so the error names it.
    expect(() => decode({ record_url: '5', personal_score: ABSENT })).toThrow('"personal_score"');
  });
});

describe('RedpackViewModel.toJson', () => {
  it('writes all four keys in order, an absent address as null', () => {
    // The score sent as 1000.0 comes back as 1000, because the model holds a plain number and not
    // its spelling.
    expect(encodeJson(decode({ record_url: ABSENT }).toJson())).toBe(
      '{"merchant_score":520,"personal_score":66.5,"flat_score":1000,"record_url":null}',
    );
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers redpack with a result the model reads', async () => {
    const model = RedpackViewModel.fromJson((await sample.result('redpack')) as JsonObject);
    expect(model.recordUrl).toMatch(/\/packapp\/merchant\/redpack_record\.html$/);
  });
});
