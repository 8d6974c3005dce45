import { decodeJson, encodeJson, type JsonObject } from '../json';
import { HomeViewModel, Imgs, LinkItem } from '../home_view_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

const BANNER = '{"name":"开业","img":"http://h/b.png","url":"http://h/p.html"}';
const TILE = '{"name":"余额","img":"http://h/t.png","url":null}';

/**
 * Values are JSON source, so a text value needs its own quotes. The second tile is {} because a
 * tile may lack all three of its keys.
 */
const FIELDS: FixtureFields = [
  ['all_money', '1234.5'],
  ['all_count', '5'],
  ['money', '100'],
  ['score', '0.0'],
  ['plat_score', '-3.0'],
  ['ke_ti', '1e21'],
  ['dai_ji_huo', '1.5e-7'],
  ['imgs', `[${BANNER}]`],
  ['link_item', `[${TILE},{}]`],
];

const decode = (changes: FixtureChanges = {}) => HomeViewModel.fromJson(decodeJson(objectText(FIELDS, changes)) as JsonObject);

describe('HomeViewModel.fromJson', () => {
  it('reads a full answer', () => {
    const model = decode();
    expect(model.allMoney).toBe(1234.5);
    expect(model.allCount).toBe(5);
    expect(model.money).toBe(100);
    expect(model.score).toBe(0);
    expect(model.platScore).toBe(-3);
    expect(model.keTi).toBe(1e21);
    expect(model.daiJiHuo).toBe(1.5e-7);
    expect(model.imgs).toEqual([new Imgs('开业', 'http://h/b.png', 'http://h/p.html')]);
    // toEqual ignores classes and undefined members, so the instance checks are what prove that
    // real Imgs and LinkItem objects were built.
    expect(model.imgs[0]).toBeInstanceOf(Imgs);
    expect(model.linkItems).toEqual([new LinkItem('余额', 'http://h/t.png', undefined), new LinkItem(undefined, undefined, undefined)]);
    expect(model.linkItems[0]).toBeInstanceOf(LinkItem);
  });

  // A missing or null count becomes undefined, while a missing or null list becomes []. The count
  // 0 stays 0, so callers must compare with undefined and not test for truth.
  it.each<[string, FixtureChanges, (model: HomeViewModel) => unknown, unknown]>([
    ['all_count absent', { all_count: ABSENT }, (m) => m.allCount, undefined],
    ['all_count null', { all_count: 'null' }, (m) => m.allCount, undefined],
    ['all_count 0', { all_count: '0' }, (m) => m.allCount, 0],
    ['money as 100.0', { money: '100.0' }, (m) => m.money, 100],
    ['ke_ti as an integer', { ke_ti: '7' }, (m) => m.keTi, 7],
    ['imgs absent', { imgs: ABSENT }, (m) => m.imgs, []],
    ['imgs null', { imgs: 'null' }, (m) => m.imgs, []],
    ['imgs []', { imgs: '[]' }, (m) => m.imgs, []],
    ['link_item absent', { link_item: ABSENT }, (m) => m.linkItems, []],
    ['link_item null', { link_item: 'null' }, (m) => m.linkItems, []],
    ['a banner whose url is null', { imgs: '[{"url":null}]' }, (m) => m.imgs[0].url, undefined],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decode(changes))).toEqual(expected);
  });

  // all_count must be written as an integer, so 5.0 and 5e2 fail though their values are whole. A
  // bad list item is reported with its index, as imgs[1]; a bad member inside an item is reported
  // by its own key alone, as img.
  it.each<[string, FixtureChanges, string]>([
    ['all_count 5.0', { all_count: '5.0' }, 'all_count'],
    ['all_count "5"', { all_count: '"5"' }, 'all_count'],
    ['all_count 5e2', { all_count: '5e2' }, 'all_count'],
    // A number would show it as 9007199254740992.
    ['all_count 9007199254740993', { all_count: '9007199254740993' }, 'all_count'],
    ['all_money absent', { all_money: ABSENT }, 'all_money'],
    ['all_money null', { all_money: 'null' }, 'all_money'],
    ['all_money "5"', { all_money: '"5"' }, 'all_money'],
    ['money true', { money: 'true' }, 'money'],
    ['money 1e400, beyond a double', { money: '1e400' }, 'money'],
    ['score absent', { score: ABSENT }, 'score'],
    // Never shown, but still required.
    ['plat_score absent', { plat_score: ABSENT }, 'plat_score'],
    ['plat_score "1.0"', { plat_score: '"1.0"' }, 'plat_score'],
    ['ke_ti null', { ke_ti: 'null' }, 'ke_ti'],
    ['dai_ji_huo a list', { dai_ji_huo: '[1]' }, 'dai_ji_huo'],
    ['imgs an object', { imgs: '{}' }, 'imgs'],
    ['imgs a text', { imgs: '"x"' }, 'imgs'],
    ['a null banner', { imgs: `[${BANNER},null]` }, 'imgs[1]'],
    ['a banner that is a number', { imgs: '[1]' }, 'imgs[0]'],
    ['a banner whose img is a number', { imgs: '[{"img":5}]' }, 'img'],
    ['link_item an object', { link_item: '{}' }, 'link_item'],
    ['a tile whose name is a number', { link_item: '[{"name":5}]' }, 'name'],
    ['a tile whose url is a flag', { link_item: '[{"url":false}]' }, 'url'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decode(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // Three keys are bad here and the error names all_count, so reordering the reads in fromJson
    // would change which key is reported.
    expect(() => decode({ imgs: '{}', all_count: '5.0', dai_ji_huo: 'null' })).toThrow('"all_count"');
    expect(() => decode({ link_item: '{}', imgs: '{}' })).toThrow('"imgs"');
  });
});

describe('HomeViewModel.toJson', () => {
  it('writes the five keys in order, banners whole, and no tiles', () => {
    const written = decodeJson(encodeJson(decode().toJson())) as JsonObject;
    // plat_score is required on reading but not written, so this output cannot be fed back to
    // fromJson by itself.
    expect(Object.keys(written)).toEqual(['all_money', 'all_count', 'money', 'score', 'imgs']);
    expect(encodeJson(written.imgs)).toBe(`[${BANNER}]`);
  });

  it('writes an absent count as null and absent lists as []', () => {
    expect(encodeJson(decode({ all_count: ABSENT, imgs: ABSENT }).toJson())).toBe(
      '{"all_money":1234.5,"all_count":null,"money":100,"score":0,"imgs":[]}',
    );
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers home_index with a result the model reads', async () => {
    const result = await sample.result('home_index');
    const model = HomeViewModel.fromJson(result as JsonObject);
    expect(Number.isInteger(model.allCount)).toBe(true);
    expect(model.imgs.length).toBeGreaterThan(0);
    expect(model.linkItems.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this check means something only after the length check
    // above it.
    expect(model.linkItems.every((tile) => tile.name && tile.img && tile.url)).toBe(true);
  });
});
