/*
 * Checks the store screen's model, which nests banners, tiles and stores inside one answer. Field
 * tables hold JSON source text, and a case swaps single entries before the whole answer is
 * decoded. The cases cover what is accepted, what makes the whole read fail and under which key,
 * and what toJson writes or leaves out. A final case reads the test server's own answer.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { Images, LinkItem, StoreItem, StoreManageViewModel } from '../store_manage_view_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

/**
 * Order and spelling matter here, since a later case expects toJson to reproduce this text
 * exactly. A long of 120.0 would be written back as 120 and no longer match.
 */
const STORE_FIELDS: FixtureFields = [
  ['store_id', '101'],
  ['name', '"人民路店"'],
  ['adress', '"人民路88号"'],
  ['phone', '["0571",null]'],
  ['long', '120'],
  ['lat', '30.25462'],
  ['hits', '1289'],
  ['have_group', 'true'],
  ['have_meal', 'false'],
  ['ismain', 'true'],
  ['permoney', '45'],
  ['logo', '"http://h/s.png"'],
  ['url', '"http://h/store.html?store_id=101"'],
];
const STORE = objectText(STORE_FIELDS);
/**
 * Kept compact and in name, img, url order, because the written images are compared with this text
 * character by character.
 */
const BANNER = '{"name":"活动","img":"http://h/b.png","url":"http://h/c.html"}';
const TILE = '{"name":"商品管理","img":"http://h/g.png","url":"http://h/goods.html"}';

const FIELDS: FixtureFields = [
  ['name', '"示范店"'],
  ['logo', '"http://h/logo.png"'],
  ['today_order', '18'],
  ['order_do_pay', '3'],
  ['order_yi_fa', '5'],
  ['order_tui', '1'],
  ['order_shou', '42'],
  ['do_pay_info', '12'],
  ['images', `[${BANNER}]`],
  ['item', `[${TILE}]`],
  ['stores', `[${STORE}]`],
];

const decode = (changes: FixtureChanges = {}) => StoreManageViewModel.fromJson(decodeJson(objectText(FIELDS, changes)) as JsonObject);
/**
 * Wraps the changed store in a full answer, so a bad store is seen failing the model and not just
 * itself. The list given has one element, which is why the non-null assertion and index 0 hold.
 */
const decodeStore = (changes: FixtureChanges) => decode({ stores: `[${objectText(STORE_FIELDS, changes)}]` }).stores![0];

describe('StoreManageViewModel.fromJson', () => {
  it('reads a full answer', () => {
    const model = decode();
    expect(model).toEqual(
      new StoreManageViewModel(
        '示范店',
        'http://h/logo.png',
        18,
        3,
        5,
        1,
        42,
        12,
        [new Images('活动', 'http://h/b.png', 'http://h/c.html')],
        [new LinkItem('商品管理', 'http://h/g.png', 'http://h/goods.html')],
        [
          new StoreItem(101, '人民路店', '人民路88号', ['0571', null], 120, 30.25462, 1289, true, false, true, 45, 'http://h/s.png', 'http://h/store.html?store_id=101'),
        ],
      ),
    );
    // toEqual ignores classes, so plain objects with the same members would pass above; these
    // checks pin the types.
    expect(model.images?.[0]).toBeInstanceOf(Images);
    expect(model.item?.[0]).toBeInstanceOf(LinkItem);
    expect(model.stores?.[0]).toBeInstanceOf(StoreItem);
  });

  // do_pay_info alone falls back to 0 when absent, null or an empty text, while today_order and
  // order_shou become undefined. It also takes fractions, as 0.5 shows. For lists, absent and null
  // give undefined, but [] stays an empty list, so callers can tell "not sent" from "none".
  it.each<[string, FixtureChanges, (model: StoreManageViewModel) => unknown, unknown]>([
    ['do_pay_info absent', { do_pay_info: ABSENT }, (m) => m.doPayInfo, 0],
    ['do_pay_info null', { do_pay_info: 'null' }, (m) => m.doPayInfo, 0],
    ['do_pay_info ""', { do_pay_info: '""' }, (m) => m.doPayInfo, 0],
    ['do_pay_info 0.5', { do_pay_info: '0.5' }, (m) => m.doPayInfo, 0.5],
    ['do_pay_info 12.0', { do_pay_info: '12.0' }, (m) => m.doPayInfo, 12],
    ['today_order null', { today_order: 'null' }, (m) => m.todayOrder, undefined],
    ['order_shou absent', { order_shou: ABSENT }, (m) => m.orderShou, undefined],
    ['stores absent', { stores: ABSENT }, (m) => m.stores, undefined],
    ['stores null', { stores: 'null' }, (m) => m.stores, undefined],
    ['stores []', { stores: '[]' }, (m) => m.stores, []],
    ['images absent', { images: ABSENT }, (m) => m.images, undefined],
    ['item []', { item: '[]' }, (m) => m.item, []],
    ['name null', { name: 'null' }, (m) => m.name, undefined],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decode(changes))).toEqual(expected);
  });

  // The leniency of do_pay_info stops at the exactly empty text: a blank " " or a quoted "12.50"
  // fails. The order counters are integers by spelling, so 3.0 is refused though its value is
  // whole. A bad list element is named with its zero-based index, such as item[1] for the second
  // tile, while a bad member inside an element is named by its own key, such as img.
  it.each<[string, FixtureChanges, string]>([
    ['do_pay_info "12.50"', { do_pay_info: '"12.50"' }, 'do_pay_info'],
    ['do_pay_info " "', { do_pay_info: '" "' }, 'do_pay_info'],
    ['do_pay_info a flag', { do_pay_info: 'false' }, 'do_pay_info'],
    ['do_pay_info a list', { do_pay_info: '[]' }, 'do_pay_info'],
    ['today_order 3.0', { today_order: '3.0' }, 'today_order'],
    ['today_order "3"', { today_order: '"3"' }, 'today_order'],
    ['order_tui true', { order_tui: 'true' }, 'order_tui'],
    ['logo a number', { logo: '1' }, 'logo'],
    ['images an object', { images: '{}' }, 'images'],
    ['a null tile', { item: `[${TILE},null]` }, 'item[1]'],
    ['a tile that is a text', { item: '["商品"]' }, 'item[0]'],
    ['a tile whose img is a number', { item: '[{"img":1}]' }, 'img'],
    ['stores a text', { stores: '"101"' }, 'stores'],
    ['a second store that is null', { stores: `[${STORE},null]` }, 'stores[1]'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decode(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // Three keys are bad and order_yi_fa is reached first. With that one valid again, the next
    // line shows do_pay_info reported ahead of stores.
    expect(() => decode({ stores: '[null]', do_pay_info: '"x"', order_yi_fa: '1.5' })).toThrow('"order_yi_fa"');
    expect(() => decode({ stores: '[null]', do_pay_info: '"x"' })).toThrow('"do_pay_info"');
  });
});

describe('StoreItem.fromJson', () => {
  // Null elements inside phone are kept in place, unlike a null phone, which means no list. The
  // coordinates take whole numbers as well as fractions.
  it.each<[string, FixtureChanges, (store: StoreItem) => unknown, unknown]>([
    ['phone with a null element', { phone: '["0571",null]' }, (s) => s.phone, ['0571', null]],
    ['phone []', { phone: '[]' }, (s) => s.phone, []],
    ['phone null', { phone: 'null' }, (s) => s.phone, undefined],
    ['phone absent', { phone: ABSENT }, (s) => s.phone, undefined],
    ['long and lat as integers', { long: '120', lat: '30' }, (s) => [s.long, s.lat], [120, 30]],
    ['ismain null', { ismain: 'null' }, (s) => s.ismain, undefined],
    ['store_id absent', { store_id: ABSENT }, (s) => s.storeId, undefined],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decodeStore(changes))).toEqual(expected);
  });

  // long and lat must be numbers, with no fallback. Nothing is converted between kinds: 1 is not a
  // flag, "false" is not a boolean, and a store_id of 101.0 is not an integer.
  it.each<[string, FixtureChanges, string]>([
    // Nothing reads "lat", yet it is required.
    ['lat absent', { lat: ABSENT }, 'lat'],
    ['long null', { long: 'null' }, 'long'],
    ['long "120.1"', { long: '"120.1"' }, 'long'],
    ['phone a text', { phone: '"0571"' }, 'phone'],
    ['phone with a number element', { phone: '["0571",86661234]' }, 'phone[1]'],
    ['phone with a list element', { phone: '[["0571"]]' }, 'phone[0]'],
    ['store_id a text', { store_id: '"101"' }, 'store_id'],
    ['store_id 101.0', { store_id: '101.0' }, 'store_id'],
    ['hits 1.5', { hits: '1.5' }, 'hits'],
    ['have_group 1', { have_group: '1' }, 'have_group'],
    ['have_meal "false"', { have_meal: '"false"' }, 'have_meal'],
    ['permoney "45"', { permoney: '"45"' }, 'permoney'],
    ['url a number', { url: '5' }, 'url'],
  ])('fails the whole model on %s', (_, changes, key) => {
    expectRefused(() => decodeStore(changes), key);
  });
});

describe('toJson of the store records', () => {
  it('writes the model without "do_pay_info" and "stores"', () => {
    const written = JSON.parse(encodeJson(decode().toJson()));
    // Comparing the key list checks both presence and order, since these names keep their
    // insertion order through JSON.parse.
    expect(Object.keys(written)).toEqual([
      'name',
      'logo',
      'today_order',
      'order_do_pay',
      'order_yi_fa',
      'order_tui',
      'order_shou',
      'images',
      'item',
    ]);
    expect(encodeJson(written.images)).toBe(`[${BANNER}]`);
    expect(encodeJson(written.item)).toBe(`[${TILE}]`);
  });

  it('leaves out absent lists and writes absent members as null', () => {
    // The two kinds of absence are written differently: missing images and a null item drop their
    // keys, whereas a null today_order stays as null.
    expect(encodeJson(decode({ images: ABSENT, item: 'null', today_order: 'null' }).toJson())).toBe(
      '{"name":"示范店","logo":"http://h/logo.png","today_order":null,"order_do_pay":3,"order_yi_fa":5,"order_tui":1,"order_shou":42}',
    );
  });

  it('writes all thirteen keys of a store, in order', () => {
    expect(encodeJson(decodeStore({}).toJson())).toBe(STORE);
    // Absent and null members look the same after decoding, so both are written as null and the
    // key list keeps its full length.
    const bare = JSON.parse(encodeJson(decodeStore({ phone: ABSENT, hits: ABSENT, ismain: 'null', logo: ABSENT }).toJson()));
    expect(Object.keys(bare)).toEqual(STORE_FIELDS.map(([key]) => key));
    expect([bare.phone, bare.hits, bare.ismain, bare.logo]).toEqual([null, null, null, null]);
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers my_store with a result the model reads', async () => {
    // The server's text went through decodeJson, so number spelling is still checked here as in
    // the cases above.
    const model = StoreManageViewModel.fromJson((await sample.result('my_store')) as JsonObject);
    // Must hold before the next check, because every() is true for an empty list. An absent list
    // fails here too.
    expect(model.stores?.length).toBeGreaterThan(0);
    // An empty name, logo or url is falsy and fails the check, not just a missing one.
    expect(model.stores!.every((store) => Number.isInteger(store.storeId) && store.name && store.logo && store.url)).toBe(true);
    expect(model.item?.length).toBeGreaterThan(0);
    expect(model.images?.length).toBeGreaterThan(0);
  });
});
