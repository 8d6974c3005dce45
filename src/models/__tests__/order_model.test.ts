/*
 * Pins how the order page, its orders and the filter choices are read and written. Fixtures hold
 * raw JSON text, so a case can change the written form of one value and keep the rest valid. One
 * bad value anywhere, even inside a nested order, fails the whole page. Absent lists stay
 * undefined here and are left out when written, while other absent members are written as null.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { OrderChooseData, OrderItem, OrderListModel, StoreItem, TypeNameItem } from '../order_model';
import { ABSENT, expectRefused, objectText, type FixtureChanges, type FixtureFields } from './json_fixture';
import { withServerSample } from './server_sample';

/**
 * The order mixes texts and numbers on purpose: `money` is the text "12.50", while `pay_money` and
 * the score count are plain numbers.
 */
const ORDER_FIELDS: FixtureFields = [
  ['order_id', '"20240501120000101"'],
  ['pay_type', '"微信支付"'],
  ['order_status', '"已完成"'],
  ['username', '"王先生"'],
  ['id', '"7"'],
  ['time', '"2024-05-01 12:00:00"'],
  ['type', '"meal"'],
  ['type_name', '"餐饮订单"'],
  ['money', '"12.50"'],
  ['fengmi_score_used_count', '2'],
  ['pay_money', '10.5'],
];
/**
 * Kept as text so it can be placed inside the page's list and next to a null entry in the failing
 * cases.
 */
const ORDER = objectText(ORDER_FIELDS);

/**
 * The same value 12 stands for an amount and a count, which lets the cases below show that 12.0 is
 * accepted for the first and refused for the second.
 */
const PAGE_FIELDS: FixtureFields = [
  ['income_list', `[${ORDER}]`],
  ['all_money', '12'],
  ['all_count', '12'],
  ['today_money', '0.0'],
  ['today_count', '0'],
  ['fh', '"0.00"'],
  ['type', '""'],
  ['cangku', '3.5'],
];

/**
 * The first entry of each list has an empty text as its id or type, so these fixtures also show
 * that an empty text is kept and not turned into undefined.
 */
const CHOICE_FIELDS: FixtureFields = [
  ['store_list', '[{"name":"全部店铺","store_id":""},{"name":"人民路店","store_id":"101"}]'],
  ['type_name', '[{"type":"","name":"全部类型"},{"type":"meal","name":"餐饮订单"}]'],
];

const decodePage = (changes: FixtureChanges = {}) => OrderListModel.fromJson(decodeJson(objectText(PAGE_FIELDS, changes)) as JsonObject);
/**
 * Wraps the changed order as the only entry of an otherwise valid page, so a failure can come only
 * from that order.
 */
const decodeOrder = (changes: FixtureChanges) => decodePage({ income_list: `[${objectText(ORDER_FIELDS, changes)}]` });
const decodeChoices = (changes: FixtureChanges = {}) =>
  OrderChooseData.fromJson(decodeJson(objectText(CHOICE_FIELDS, changes)) as JsonObject);

describe('OrderListModel.fromJson', () => {
  it('reads a full page', () => {
    const page = decodePage();
    // Arguments go by position. 0.0 in the fixture arrives as 0, and the empty `type` stays an
    // empty text.
    expect(page).toEqual(
      new OrderListModel(
        [new OrderItem('20240501120000101', '微信支付', '已完成', '王先生', '7', '2024-05-01 12:00:00', 'meal', '餐饮订单', '12.50', 2, 10.5)],
        12,
        12,
        0,
        0,
        '0.00',
        '',
        3.5,
      ),
    );
    // `toEqual` does not compare classes, so the type of the entry is checked separately.
    expect(page.incomeList?.[0]).toBeInstanceOf(OrderItem);
  });

  // An empty list and a missing one remain different: [] stays [], while absent and null both give
  // undefined.
  it.each<[string, FixtureChanges, (page: OrderListModel) => unknown, unknown]>([
    ['income_list []', { income_list: '[]' }, (p) => p.incomeList, []],
    ['income_list absent', { income_list: ABSENT }, (p) => p.incomeList, undefined],
    ['income_list null', { income_list: 'null' }, (p) => p.incomeList, undefined],
    ['all_count absent', { all_count: ABSENT }, (p) => p.allCount, undefined],
    ['today_count null', { today_count: 'null' }, (p) => p.todayCount, undefined],
    ['all_money as 12.0', { all_money: '12.0' }, (p) => p.allMoney, 12],
    ['fh absent', { fh: ABSENT }, (p) => p.fh, undefined],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decodePage(changes))).toEqual(expected);
  });

  // A bad entry is named with its index, so `[ORDER,null]` fails on income_list[1]. Counts refuse
  // 12.0 and 1e1 because of how they are written, and amounts refuse both null and a quoted
  // number.
  it.each<[string, FixtureChanges, string]>([
    ['income_list an object', { income_list: '{}' }, 'income_list'],
    ['income_list a text', { income_list: '"[]"' }, 'income_list'],
    ['a null order', { income_list: `[${ORDER},null]` }, 'income_list[1]'],
    ['an order that is a number', { income_list: '[5]' }, 'income_list[0]'],
    ['all_count 12.0', { all_count: '12.0' }, 'all_count'],
    ['all_count "12"', { all_count: '"12"' }, 'all_count'],
    ['today_count 1e1', { today_count: '1e1' }, 'today_count'],
    ['all_money "12"', { all_money: '"12"' }, 'all_money'],
    ['all_money null', { all_money: 'null' }, 'all_money'],
    ['today_money absent', { today_money: ABSENT }, 'today_money'],
    ['cangku absent', { cangku: ABSENT }, 'cangku'],
    ['fh a number', { fh: '0' }, 'fh'],
    ['type a flag', { type: 'false' }, 'type'],
  ])('fails whole on %s', (_, changes, key) => {
    expectRefused(() => decodePage(changes), key);
  });

  it('stops at the first bad key in reading order', () => {
    // All three changed keys are bad, but the list is read first, so its entry is the one named
    // even though `cangku` is missing altogether.
    expect(() => decodePage({ cangku: ABSENT, all_count: '1.0', income_list: '[null]' })).toThrow('"income_list[0]"');
    expect(() => decodePage({ cangku: ABSENT, today_count: '1.0' })).toThrow('"today_count"');
  });
});

describe('OrderItem.fromJson', () => {
  // The text "12.50" keeps its trailing zero, which a number would lose. The score count accepts
  // 0.0, so it follows the rule for amounts and not the stricter one for counts.
  it.each<[string, FixtureChanges, (order: OrderItem) => unknown, unknown]>([
    ['username absent', { username: ABSENT }, (o) => o.username, undefined],
    ['order_status null', { order_status: 'null' }, (o) => o.orderStatus, undefined],
    ['money "12.50" kept as sent', { money: '"12.50"' }, (o) => o.money, '12.50'],
    ['pay_money 10', { pay_money: '10' }, (o) => o.payMoney, 10],
    ['fengmi_score_used_count 0.0', { fengmi_score_used_count: '0.0' }, (o) => o.fengmiScoreUsedCount, 0],
  ])('accepts %s', (_, changes, member, expected) => {
    // The non-null assertion holds because `decodeOrder` always supplies a list with one order.
    expect(member(decodeOrder(changes).incomeList![0])).toEqual(expected);
  });

  // Identifiers must be texts. The order number here lies above 2^53, and as a JavaScript number
  // 20240501120000101 would turn into 20240501120000100.
  it.each<[string, FixtureChanges, string]>([
    ['money a number', { money: '12.5' }, 'money'],
    ['order_id a number', { order_id: '20240501120000101' }, 'order_id'],
    ['id a number', { id: '7' }, 'id'],
    ['time a list', { time: '[]' }, 'time'],
    ['pay_money absent', { pay_money: ABSENT }, 'pay_money'],
    ['pay_money "10.5"', { pay_money: '"10.5"' }, 'pay_money'],
    ['fengmi_score_used_count null', { fengmi_score_used_count: 'null' }, 'fengmi_score_used_count'],
  ])('fails the whole page on %s', (_, changes, key) => {
    // The error names only the member, without the position of the order in the list.
    expectRefused(() => decodeOrder(changes), key);
  });
});

describe('OrderChooseData.fromJson', () => {
  // Comparing whole lists pins their order as well, so the "all" entry must remain first.
  it('reads the choices in the server order', () => {
    const choices = decodeChoices();
    expect(choices.storeList).toEqual([new StoreItem('全部店铺', ''), new StoreItem('人民路店', '101')]);
    expect(choices.typeName).toEqual([new TypeNameItem('', '全部类型'), new TypeNameItem('meal', '餐饮订单')]);
    expect(choices.storeList?.[0]).toBeInstanceOf(StoreItem);
    expect(choices.typeName?.[0]).toBeInstanceOf(TypeNameItem);
  });

  it.each<[string, FixtureChanges, (choices: OrderChooseData) => unknown, unknown]>([
    ['store_list []', { store_list: '[]' }, (c) => c.storeList, []],
    ['store_list absent', { store_list: ABSENT }, (c) => c.storeList, undefined],
    ['type_name null', { type_name: 'null' }, (c) => c.typeName, undefined],
    ['a choice without a name', { store_list: '[{"store_id":"1"}]' }, (c) => c.storeList, [new StoreItem(undefined, '1')]],
  ])('accepts %s', (_, changes, member, expected) => {
    expect(member(decodeChoices(changes))).toEqual(expected);
  });

  // The two lists are read as one unit: a single numeric id in a store also costs the caller the
  // valid order types.
  it.each<[string, FixtureChanges, string]>([
    ['a store_id as a number', { store_list: '[{"name":"店","store_id":101}]' }, 'store_id'],
    ['a type as a number', { type_name: '[{"type":1,"name":"团购"}]' }, 'type'],
    ['a null store', { store_list: '[null]' }, 'store_list[0]'],
    ['store_list an object', { store_list: '{}' }, 'store_list'],
    ['type_name a text', { type_name: '"meal"' }, 'type_name'],
  ])('fails all of the choices on %s', (_, changes, key) => {
    expectRefused(() => decodeChoices(changes), key);
  });
});

describe('toJson of the order records', () => {
  it('writes a page without "cangku", and its orders without the two amounts', () => {
    // `JSON.parse` is enough here, since only the key names and their order are compared, not how
    // numbers are written.
    const written = JSON.parse(encodeJson(decodePage().toJson()));
    expect(Object.keys(written)).toEqual(['income_list', 'all_money', 'all_count', 'today_money', 'today_count', 'fh', 'type']);
    expect(Object.keys(written.income_list[0])).toEqual([
      'order_id',
      'pay_type',
      'order_status',
      'username',
      'id',
      'time',
      'type',
      'type_name',
      'money',
    ]);
  });

  it('leaves out an absent list and writes absent members as null', () => {
    // Three gaps, two outcomes: the missing list has no key at all, while the missing count and
    // the null `fh` are both written as null.
    expect(encodeJson(decodePage({ income_list: ABSENT, all_count: ABSENT, fh: 'null' }).toJson())).toBe(
      '{"all_money":12,"all_count":null,"today_money":0,"today_count":0,"fh":null,"type":""}',
    );
    expect(encodeJson(decodeOrder({ username: ABSENT }).incomeList![0].toJson())).toContain('"username":null');
  });

  it('writes the choices with each list only when present', () => {
    // Reading and writing gives back the fixture's exact text, which works because the fixture has
    // no blanks and lists its keys in the order `toJson` writes them.
    expect(encodeJson(decodeChoices().toJson())).toBe(objectText(CHOICE_FIELDS));
    // `CHOICE_FIELDS[1][1]` is the raw text of the `type_name` list, so the expected output is
    // that list alone.
    expect(encodeJson(decodeChoices({ store_list: ABSENT }).toJson())).toBe(`{"type_name":${CHOICE_FIELDS[1][1]}}`);
    // A null list and an absent one end the same way, and with both gone an empty object remains.
    expect(encodeJson(decodeChoices({ store_list: 'null', type_name: ABSENT }).toJson())).toBe('{}');
    // The two entry kinds write their keys in different orders: a store puts its name first, a
    // type puts its name last.
    expect(encodeJson(new StoreItem(undefined, '1').toJson())).toBe('{"name":null,"store_id":"1"}');
    expect(encodeJson(new TypeNameItem('meal', undefined).toJson())).toBe('{"type":"meal","name":null}');
  });
});

describe('the stand-in server', () => {
  const sample = withServerSample();

  it('answers get_all_select with choices the model reads', async () => {
    const choices = OrderChooseData.fromJson((await sample.result('get_all_select')) as JsonObject);
    // One entry would not be enough, as it could be just an "all" choice. If the list were
    // missing, the length would be undefined and the check would fail.
    expect(choices.storeList?.length).toBeGreaterThan(1);
    expect(choices.typeName?.length).toBeGreaterThan(1);
  });

  it('answers get_store_income_list with a page the model reads', async () => {
    const page = OrderListModel.fromJson((await sample.result('get_store_income_list', { page: 1 })) as JsonObject);
    expect(page.incomeList?.length).toBeGreaterThan(0);
    // Expects a text with exactly two decimals: "12.50" matches, while "12.5" and "-1.00" do not.
    expect(page.incomeList![0].money).toMatch(/^\d+\.\d\d$/);
    expect(Number.isInteger(page.allCount)).toBe(true);
  });
});
