/*
 * Checks the user centre's model, which combines texts, one nested record of totals and a list of
 * entries. Each table below holds JSON source text, and cases replace single values before
 * decoding the complete answer. The rows separate values that may be missing from those that fail
 * the read, then check what is written back. The last case decodes the test server's answer.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { CenterList, CountNumber, UserCenterViewModel } from '../user_center_view_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

const COUNT_FIELDS: FixtureFields = [
  ['allincomecount', '100'],
  ['allordercount', '1286'],
  ['monthordercount', '214'],
  ['todayordercount', '18'],
  ['fans_count', '356'],
  ['score_num', '12.5'],
];
const COUNT = objectText(COUNT_FIELDS);
const ENTRY = '{"name":"我的余额","img":"http://h/i.png","url":"http://h/my_balance.html"}';

/**
 * The second entry has just a null name, so the full read also covers an entry without any values.
 */
const FIELDS: FixtureFields = [
  ['qrcodeinfo', '"http://h/qr.png"'],
  ['name', '"示范店"'],
  ['count_number', COUNT],
  ['logo', '"http://h/avatar.png"'],
  ['invit_code', '"XH10086"'],
  ['center_list', `[${ENTRY},{"name":null}]`],
];

const decode = (changes: FixtureChanges = {}) => UserCenterViewModel.fromJson(decodeJson(objectText(FIELDS, changes)) as JsonObject);
/**
 * Nests the changed totals in a full answer, so a bad total is checked as a failure of the whole
 * model. The assertion holds because count_number is always given as an object here.
 */
const decodeCount = (changes: FixtureChanges) => decode({ count_number: objectText(COUNT_FIELDS, changes) }).countNumber!;

describe('UserCenterViewModel.fromJson', () => {
  it('reads a full answer', () => {
    const model = decode();
    expect(model).toEqual(
      new UserCenterViewModel(
        'http://h/qr.png',
        '示范店',
        new CountNumber(100, 1286, 214, 18, 356, 12.5),
        'http://h/avatar.png',
        'XH10086',
        [new CenterList('我的余额', 'http://h/i.png', 'http://h/my_balance.html'), new CenterList(undefined, undefined, undefined)],
      ),
    );
    // toEqual does not compare classes, so the nested types are checked separately.
    expect(model.countNumber).toBeInstanceOf(CountNumber);
    expect(model.centerList?.[0]).toBeInstanceOf(CenterList);
  });

  // An empty object is accepted as an empty center_list, with or without blanks between the
  // braces. Absent and null still give undefined, so the result shows whether a list was sent.
  it.each<[string, FixtureChanges, (model: UserCenterViewModel) => unknown, unknown]>([
    ['count_number absent', { count_number: ABSENT }, (m) => m.countNumber, undefined],
    ['count_number null', { count_number: 'null' }, (m) => m.countNumber, undefined],
    ['center_list absent', { center_list: ABSENT }, (m) => m.centerList, undefined],
    ['center_list null', { center_list: 'null' }, (m) => m.centerList, undefined],
    ['center_list []', { center_list: '[]' }, (m) => m.centerList, []],
    ['center_list {}', { center_list: '{}' }, (m) => m.centerList, []],
    ['center_list { } with blanks', { center_list: '{ }' }, (m) => m.centerList, []],
    ['name null', { name: 'null' }, (m) => m.name, undefined],
    ['logo absent', { logo: ABSENT }, (m) => m.logo, undefined],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decode(changes))).toEqual(expected);
  });

  // The exception for objects covers empty ones alone: with an entry under "0" the list is
  // refused. An empty count_number passes as an object but then fails on allincomecount, a
  // required amount.
  it.each<[string, FixtureChanges, string]>([
    ['count_number a list', { count_number: '[]' }, 'count_number'],
    ['count_number a text', { count_number: '"0"' }, 'count_number'],
    ['count_number {}', { count_number: '{}' }, 'allincomecount'],
    ['center_list an object with entries', { center_list: `{"0":${ENTRY}}` }, 'center_list'],
    ['center_list a text', { center_list: '""' }, 'center_list'],
    ['a null entry', { center_list: `[${ENTRY},null]` }, 'center_list[1]'],
    ['an entry whose url is a number', { center_list: '[{"url":1}]' }, 'url'],
    ['invit_code a number', { invit_code: '10086' }, 'invit_code'],
    ['qrcodeinfo a flag', { qrcodeinfo: 'false' }, 'qrcodeinfo'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decode(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // count_number, logo and center_list are all bad; count_number is read first, so the later two
    // are not reported.
    expect(() => decode({ center_list: '""', logo: '1', count_number: '[]' })).toThrow('"count_number"');
  });
});

describe('CountNumber.fromJson', () => {
  // allincomecount is an amount, so 100.0 reads as 100. The counters are integers that may be
  // missing, and a score of 0 is kept as a value.
  it.each<[string, FixtureChanges, (count: CountNumber) => unknown, unknown]>([
    ['allincomecount 100.0', { allincomecount: '100.0' }, (c) => c.allincomecount, 100],
    ['allordercount null', { allordercount: 'null' }, (c) => c.allordercount, undefined],
    ['fans_count absent', { fans_count: ABSENT }, (c) => c.fansCount, undefined],
    ['score_num 0', { score_num: '0' }, (c) => c.scoreNum, 0],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decodeCount(changes))).toEqual(expected);
  });

  // Spelling decides what an integer is: 3.0 and 1e2 are refused although both are whole. The two
  // amounts, score_num and allincomecount, have to be present.
  it.each<[string, FixtureChanges, string]>([
    ['allordercount 3.0', { allordercount: '3.0' }, 'allordercount'],
    ['allordercount "3"', { allordercount: '"3"' }, 'allordercount'],
    ['fans_count 1e2', { fans_count: '1e2' }, 'fans_count'],
    ['score_num absent', { score_num: ABSENT }, 'score_num'],
    ['score_num null', { score_num: 'null' }, 'score_num'],
    ['allincomecount "100"', { allincomecount: '"100"' }, 'allincomecount'],
    ['allincomecount absent', { allincomecount: ABSENT }, 'allincomecount'],
  ])('fails the whole answer on %s', (_, changes, key) => {
    expectRefused(() => decodeCount(changes), key);
  });
});

describe('toJson of the user centre records', () => {
  it('writes every key in order, the totals and entries whole', () => {
    // Uses one complete entry in place of the default pair, so the expected text can be built from
    // the same table as the input.
    expect(encodeJson(decode({ center_list: `[${ENTRY}]` }).toJson())).toBe(objectText(FIELDS, { center_list: `[${ENTRY}]` }));
  });

  it('leaves out absent totals and entries and writes absent texts as null', () => {
    // Missing totals and entries drop their keys, while a missing qrcodeinfo is written as null.
    expect(encodeJson(decode({ count_number: 'null', center_list: ABSENT, qrcodeinfo: ABSENT }).toJson())).toBe(
      '{"qrcodeinfo":null,"name":"示范店","logo":"http://h/avatar.png","invit_code":"XH10086"}',
    );
    // An empty object read as a list is written as [], so the input's form is not restored.
    expect(encodeJson(decode({ center_list: '{}' }).toJson())).toContain('"center_list":[]');
    // Inside the totals an absent counter keeps its key with null, unlike the totals record
    // itself.
    expect(encodeJson(decodeCount({ fans_count: ABSENT }).toJson())).toBe(
      '{"allincomecount":100,"allordercount":1286,"monthordercount":214,"todayordercount":18,"fans_count":null,"score_num":12.5}',
    );
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers my with a result the model reads', async () => {
    const model = UserCenterViewModel.fromJson((await sample.result('my')) as JsonObject);
    expect(model.countNumber).toBeDefined();
    // isInteger is false for undefined, so this also fails when the server omits fans_count.
    expect(Number.isInteger(model.countNumber!.fansCount)).toBe(true);
    expect(model.centerList?.length).toBeGreaterThan(0);
  });
});
