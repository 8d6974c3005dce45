/*
 * Pins how `MallShareModel` reads the shop's sharing details and writes them back. All five
 * members are optional texts: absent or null gives undefined, and any other type fails the whole
 * read with an error naming the key.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { MallShareModel } from '../mall_share_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

const FIELDS: FixtureFields = [
  ['logo', '"http://h/logo.png"'],
  ['url', '"http://h/mall.html"'],
  ['name', '"商城"'],
  ['address', '"人民路88号"'],
  ['desc', '"好店好物"'],
];

const decode = (changes: FixtureChanges = {}) => MallShareModel.fromJson(decodeJson(objectText(FIELDS, changes)) as JsonObject);

describe('MallShareModel.fromJson', () => {
  it('reads a full answer', () => {
    // The constructor takes its members by position, in the same order as the fixture's keys.
    expect(decode()).toEqual(new MallShareModel('http://h/logo.png', 'http://h/mall.html', '商城', '人民路88号', '好店好物'));
  });

  it.each<[string, FixtureChanges, (model: MallShareModel) => unknown]>([
    ['address absent', { address: ABSENT }, (m) => m.address],
    ['desc null', { desc: 'null' }, (m) => m.desc],
    ['logo absent', { logo: ABSENT }, (m) => m.logo],
  ])('leaves a member absent for %s', (_, changes, member) => {
    expect(member(decode(changes))).toBeUndefined();
  });

  it.each<[string, FixtureChanges, string]>([
    ['desc a number', { desc: '5' }, 'desc'],
    ['url a list', { url: '["http://h"]' }, 'url'],
    ['name an object', { name: '{}' }, 'name'],
    ['logo a flag', { logo: 'true' }, 'logo'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decode(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // Both keys are bad, and `url` is named because it is read before `desc`, whatever their order
    // in the changes.
    expect(() => decode({ desc: '5', url: '5' })).toThrow('"url"');
  });
});

describe('MallShareModel.toJson', () => {
  // The description is read but not written back, so a round trip through `toJson` loses it. An
  // absent address is still written, as null.
  it('writes four keys in order and never "desc"', () => {
    expect(encodeJson(decode({ address: ABSENT }).toJson())).toBe(
      '{"logo":"http://h/logo.png","url":"http://h/mall.html","name":"商城","address":null}',
    );
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers get_qzv_shop with a result the model reads', async () => {
    const model = MallShareModel.fromJson((await sample.result('get_qzv_shop')) as JsonObject);
    // The type test turns away undefined as well as empty texts. The address is not among the
    // members required here.
    expect([model.logo, model.url, model.name, model.desc].every((text) => typeof text === 'string' && text !== '')).toBe(true);
  });
});
