/*
 * Feeds damaged answers to the models' fromJson methods and checks that each ends in a whole
 * record or in the expected error. For a model, mutationsOf draws one to four changes, mutate
 * applies them to the decoded sample and writes the result as text, and the property decodes that
 * text, builds the record, writes it and reads it again. Changes are made on a tree but carried as
 * raw text, so numbers no double holds and very deep nesting reach the decoder untouched. The seed
 * is fixed, so a failure comes back on the next run.
 */
import * as fc from 'fast-check';

import { AppVersionModel } from '../app_version_model';
import { HomeViewModel, Imgs, LinkItem as HomeLinkItem } from '../home_view_model';
import { decodeJson, encodeJson, isJsonInteger, isJsonNumber, isJsonObject, MAX_JSON_DEPTH, type JsonObject, type JsonValue, type LosslessNumber } from '../json';
import { JsonReadError, requireObject } from '../json_read';
import { MallShareModel } from '../mall_share_model';
import { OrderChooseData, OrderItem, OrderListModel, StoreItem as OrderStoreItem, TypeNameItem } from '../order_model';
import { RedpackViewModel } from '../redpack_view_model';
import { Images, LinkItem as StoreLinkItem, StoreItem, StoreManageViewModel } from '../store_manage_view_model';
import { TabberItemModel } from '../tabbar_item_model';
import { AuthInfo, Ticket, UserInfo } from '../ticket';
import { CenterList, CountNumber, UserCenterViewModel } from '../user_center_view_model';

// Whatever an answer holds, a model is built whole and what its toJson
// writes reads back to the same members, or the read fails with the read
// error (or, for a text nested too deep, the decoder's format error).

const LINK = '{"name":"开业","img":"http://h/b.png","url":"http://h/p.html"}';
/**
 * The shared samples are JSON texts, not objects, because they are pasted into the samples of the
 * models that contain them.
 */
const ORDER =
  '{"order_id":"20240501120000101","pay_type":"微信支付","order_status":"已完成","username":"王先生","id":"7","time":"2024-05-01 12:00:00",' +
  '"type":"meal","type_name":"餐饮订单","money":"12.50","fengmi_score_used_count":2,"pay_money":10.5}';
const STORE =
  '{"store_id":11,"name":"一店","adress":"西湖路1号","phone":["0571",null],"long":120.1,"lat":30.25,"hits":9,"have_group":true,' +
  '"have_meal":false,"ismain":null,"permoney":50,"logo":"http://h/s.png","url":"http://h/s.html"}';
const USER = '{"mer_id":"10086","name":"店","phone":"13800138000","email":null,"txt_info":"x"}';
/**
 * meal is 2^63 - 1, which a double would round to 2^63. The AuthInfo case takes its integer keys
 * from this text by pattern, so a flag added here is checked as an integer too.
 */
const AUTH =
  '{"group":1,"shop":0,"mall":null,"meal":9223372036854775807,"appoint":1,"store_list":1,"hardware":0,"merchant_money":1,' +
  '"fans_send":0,"card":1,"card_recharge":0,"wholesale":0,"is_integral_mall":1}';
/**
 * allincomecount and score_num are fractional amounts here, which is why the CountNumber case
 * leaves them out of its integers.
 */
const COUNTS = '{"allincomecount":100.5,"allordercount":7,"monthordercount":2,"todayordercount":0,"fans_count":12,"score_num":3.0}';

interface ModelCase {
  name: string;
  /**
   * Stored and called without its class, so a fromJson that used "this" would fail here.
   */
  fromJson: (json: JsonObject) => object;
  /**
   * Must be a JSON object that fromJson accepts unchanged. Key names should use only a-z and
   * underscores, since mutationsOf finds them by that pattern.
   */
  sample: string;
  /** toJson writes every member, so its text alone reads back to the record. */
  writesWhole: boolean;
  /** Integer keys that toJson writes: each must be written as the integer that was sent. */
  integers?: readonly string[];
}

/**
 * A new model needs an entry here to be covered. Set writesWhole to false when toJson leaves
 * members out; otherwise the second read would miss a required key or lose a member. The flag is
 * not consulted for a class that has no toJson.
 */
const MODELS: ModelCase[] = [
  {
    name: 'AppVersionModel',
    fromJson: AppVersionModel.fromJson,
    sample: '{"os":"ios","platform":"merchant","major":1,"minor":2,"patch":3,"prerelease":null,"build":45,"path":"http://h/a","changlog":"修复","force_upgrade":false}',
    writesWhole: false,
    integers: ['major', 'minor', 'patch', 'build'],
  },
  {
    name: 'HomeViewModel',
    fromJson: HomeViewModel.fromJson,
    sample: `{"all_money":1234.5,"all_count":5,"money":100,"score":0.0,"plat_score":-3.0,"ke_ti":1e21,"dai_ji_huo":1.5e-7,"imgs":[${LINK}],"link_item":[${LINK},{}]}`,
    writesWhole: false,
    integers: ['all_count'],
  },
  { name: 'Imgs', fromJson: Imgs.fromJson, sample: LINK, writesWhole: true },
  { name: 'LinkItem of the dashboard', fromJson: HomeLinkItem.fromJson, sample: LINK, writesWhole: true },
  {
    name: 'MallShareModel',
    fromJson: MallShareModel.fromJson,
    sample: '{"logo":"http://h/l.png","url":"http://h/s","name":"商城","address":"杭州","desc":"好店"}',
    writesWhole: false,
  },
  {
    name: 'OrderListModel',
    fromJson: OrderListModel.fromJson,
    sample: `{"income_list":[${ORDER},${ORDER}],"all_money":12.5,"all_count":3,"today_money":0,"today_count":null,"fh":"¥","type":"all","cangku":2.0}`,
    writesWhole: false,
    integers: ['all_count', 'today_count'],
  },
  { name: 'OrderItem', fromJson: OrderItem.fromJson, sample: ORDER, writesWhole: false },
  {
    name: 'OrderChooseData',
    fromJson: OrderChooseData.fromJson,
    sample: '{"store_list":[{"name":"一店","store_id":"1"}],"type_name":[{"type":"meal","name":"餐饮"},{"type":null}]}',
    writesWhole: true,
  },
  { name: 'StoreItem of the order filter', fromJson: OrderStoreItem.fromJson, sample: '{"name":"一店","store_id":"1"}', writesWhole: true },
  { name: 'TypeNameItem', fromJson: TypeNameItem.fromJson, sample: '{"type":"meal","name":"餐饮"}', writesWhole: true },
  {
    name: 'RedpackViewModel',
    fromJson: RedpackViewModel.fromJson,
    sample: '{"merchant_score":1.5,"personal_score":0,"flat_score":-2.0,"record_url":"http://h/r"}',
    writesWhole: true,
  },
  {
    name: 'StoreManageViewModel',
    fromJson: StoreManageViewModel.fromJson,
    sample: `{"name":"店","logo":"http://h/l.png","today_order":3,"order_do_pay":1,"order_yi_fa":0,"order_tui":null,"order_shou":2,"do_pay_info":"","images":[${LINK}],"item":[${LINK}],"stores":[${STORE}]}`,
    writesWhole: false,
    integers: ['today_order', 'order_do_pay', 'order_yi_fa', 'order_tui', 'order_shou'],
  },
  { name: 'StoreItem of the store screen', fromJson: StoreItem.fromJson, sample: STORE, writesWhole: true, integers: ['store_id', 'hits', 'permoney'] },
  { name: 'LinkItem of the store screen', fromJson: StoreLinkItem.fromJson, sample: LINK, writesWhole: true },
  { name: 'Images', fromJson: Images.fromJson, sample: LINK, writesWhole: true },
  { name: 'TabberItemModel', fromJson: TabberItemModel.fromJson, sample: '{"url":"http://h/t","title":"活动","img":"http://h/i.png"}', writesWhole: false },
  { name: 'Ticket', fromJson: Ticket.fromJson, sample: `{"device_id":"packapp","ticket":"t-1","user":${USER},"auth":${AUTH}}`, writesWhole: true },
  { name: 'UserInfo', fromJson: UserInfo.fromJson, sample: USER, writesWhole: true },
  { name: 'AuthInfo', fromJson: AuthInfo.fromJson, sample: AUTH, writesWhole: true, integers: [...AUTH.matchAll(/"(\w+)":/g)].map((key) => key[1]) },
  {
    name: 'UserCenterViewModel',
    fromJson: UserCenterViewModel.fromJson,
    sample: `{"qrcodeinfo":"http://h/q","name":"店","count_number":${COUNTS},"logo":"http://h/l","invit_code":"A1","center_list":[${LINK}]}`,
    writesWhole: true,
  },
  {
    name: 'CountNumber',
    fromJson: CountNumber.fromJson,
    sample: COUNTS,
    writesWhole: true,
    integers: ['allordercount', 'monthordercount', 'todayordercount', 'fans_count'],
  },
  { name: 'CenterList', fromJson: CenterList.fromJson, sample: LINK, writesWhole: true },
];

/** A value written as raw JSON text, so that a mutation can hold any number or any depth. */
class Raw {
  /**
   * The text goes into the output as it stands, so it must be valid JSON by itself.
   */
  constructor(readonly text: string) {}
}
type Node = null | boolean | string | LosslessNumber | Raw | Node[] | { [key: string]: Node };
type Container = Node[] | { [key: string]: Node };

/**
 * A Raw is an object too; without the second test its "text" field could be walked and changed as
 * if it were a key of the answer.
 */
const isRecord = (node: Node): node is { [key: string]: Node } => isJsonObject(node) && !(node instanceof Raw);
// Plain assignment of "__proto__" would change the prototype instead of adding the key.
const put = (object: { [key: string]: unknown }, key: string, value: unknown) =>
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });

function textOf(node: Node): string {
  // Raw comes first so that its text is copied and not taken apart. A value 20,000 levels deep is
  // a single leaf here, so the recursion goes no deeper than the sample does.
  if (node instanceof Raw) return node.text;
  // Writes the number's source text, so an untouched 5.0 stays 5.0 and does not become 5.
  if (isJsonNumber(node)) return node.value;
  if (Array.isArray(node)) return `[${node.map(textOf).join(',')}]`;
  if (isRecord(node)) return `{${Object.keys(node).map((key) => `${JSON.stringify(key)}:${textOf(node[key])}`).join(',')}}`;
  return JSON.stringify(node);
}

/** Every place below the top that holds a value, and every object, in document order. */
function placesOf(root: Node): { slots: [Container, string | number][]; objects: { [key: string]: Node }[] } {
  // For {"a":[1]} the slots are the root's "a" and then index 0 of the list, and the objects hold
  // just the root. A slot keeps the container and the key, not the value, so that the caller can
  // replace or remove what is there.
  const slots: [Container, string | number][] = [];
  const objects: { [key: string]: Node }[] = [];
  const visit = (node: Node) => {
    if (Array.isArray(node)) {
      node.forEach((item, index) => {
        slots.push([node, index]);
        visit(item);
      });
    } else if (isRecord(node)) {
      objects.push(node);
      for (const key of Object.keys(node)) {
        slots.push([node, key]);
        visit(node[key]);
      }
    }
  };
  // The root is visited but gets no slot, so no mutation can replace or drop it and the mutated
  // text is still an object at the top.
  visit(root);
  return { slots, objects };
}

/** A value to put in: JSON text, or lists or objects nested `depth` levels deep, built only when used. */
type Value = string | { nested: 'lists' | 'objects'; depth: number };
/**
 * "at" is not a real index: mutate takes it modulo the number of places, so the same mutation fits
 * a sample of any size and still fits after earlier drops.
 */
type Mutation = { kind: 'replace'; at: number; value: Value } | { kind: 'drop'; at: number } | { kind: 'add'; at: number; key: string; value: Value };

const textOfValue = (value: Value) =>
  typeof value === 'string'
    ? value
    : value.nested === 'lists'
      ? `${'['.repeat(value.depth)}${']'.repeat(value.depth)}`
      : `${'{"a":'.repeat(value.depth)}1${'}'.repeat(value.depth)}`;

function mutate(sample: string, mutations: readonly Mutation[]): string {
  // Decoded afresh for each call, since the mutations change the tree in place and must not carry
  // over into the next run.
  const root = decodeJson(sample) as Node;
  for (const mutation of mutations) {
    // Looked up again for each mutation, because an earlier one may have removed a container or
    // put a Raw in its place; an old slot could then point into a part that is no longer written
    // out.
    const { slots, objects } = placesOf(root);
    if (mutation.kind === 'add') {
      // The list of objects holds at least the root, so the modulo is never by zero. Adding a key
      // that the object already has replaces its value.
      put(objects[mutation.at % objects.length], mutation.key, new Raw(textOfValue(mutation.value)));
      continue;
    }
    // Drops can empty a small sample: TypeNameItem has two keys, so after two drops a third finds
    // no slot, and the modulo by zero would give NaN.
    if (slots.length === 0) continue;
    const [container, key] = slots[mutation.at % slots.length];
    // A list index works as a string key too, so put serves both kinds of container. A dropped
    // list item must go by splice: delete would leave a hole, which textOf would write as [1,,2],
    // and that is not JSON.
    if (mutation.kind === 'replace') put(container as { [key: string]: unknown }, String(key), new Raw(textOfValue(mutation.value)));
    else if (Array.isArray(container)) container.splice(key as number, 1);
    else delete container[key];
  }
  return textOf(root);
}

/**
 * Made as text because a JavaScript number could not carry these cases: 1e400 would already be
 * Infinity, and 9007199254740993 would already be 9007199254740992. The bigint range of 2^66
 * passes both ends of 64 bits, and exponents up to 400 either way overflow a double or round to
 * zero.
 */
const numberText = fc.oneof(
  fc.constantFrom(
    '0', '-0', '5', '5.0', '5e2', '-0.0', '1e400', '-1e400', '1e-400', '1.5e-7', '1e21',
    '9007199254740991', '9007199254740992', '9007199254740993', '-9007199254740993',
    '9223372036854775296', '9223372036854775807', '9223372036854775808', '-9223372036854775808', '-9223372036854775809',
    '18446744073709551616', `1${'0'.repeat(400)}`,
  ),
  fc.bigInt({ min: -(2n ** 66n), max: 2n ** 66n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -400, max: 400 })).map(([mantissa, exponent]) => `${mantissa}e${exponent}`),
);
/**
 * numberText is listed twice to double its share, giving numbers two of the six choices.
 */
const value: fc.Arbitrary<Value> = fc.oneof(
  numberText,
  numberText,
  fc.constantFrom('null', 'true', 'false', '""', '"5"', '"12.5"', '"null"', '[]', '{}', '[null]', '[1]', '[{}]', '["0571",null]', '{"name":5}'),
  fc.string().map((text) => JSON.stringify(text)),
  fc.jsonValue({ maxDepth: 2 }).map((json) => JSON.stringify(json)),
  fc.record({
    nested: fc.constantFrom('lists' as const, 'objects' as const),
    // Around the limit, and far past it, where a recursive parser runs out of stack.
    depth: fc.oneof(fc.integer({ min: 1, max: MAX_JSON_DEPTH + 2 }), fc.integer({ min: MAX_JSON_DEPTH + 2, max: 20_000 })),
  }),
);

function mutationsOf(sample: string): fc.Arbitrary<Mutation[]> {
  // Gathers keys from nested objects as well, so an added key may land in an object where it does
  // not belong, such as mer_id at the top of a Ticket.
  const keys = [...new Set([...sample.matchAll(/"([a-z_]+)":/g)].map((match) => match[1]))];
  // Gives 64 values, more than the number of places in the largest sample here, so any place in a
  // sample can be hit.
  const at = fc.nat({ max: 63 });
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.record({ kind: fc.constant('replace' as const), at, value }),
    fc.record({ kind: fc.constant('drop' as const), at }),
    fc.record({ kind: fc.constant('add' as const), at, key: fc.constantFrom(...keys, '__proto__', 'constructor', 'extra'), value }),
  );
  return fc.array(mutation, { minLength: 1, maxLength: 4 });
}

/** `top` laid over `base`: the keys that a toJson leaves out keep the answer's values. */
function overlay(base: JsonValue | undefined, top: JsonValue): JsonValue {
  // Laying {"b":3} over {"a":1,"b":2} gives {"a":1,"b":3}. The own-property test matters for keys
  // such as "constructor", which a plain lookup would find on the prototype though top never wrote
  // it.
  if (isJsonObject(base) && isJsonObject(top)) {
    const merged: JsonObject = {};
    for (const key of new Set([...Object.keys(base), ...Object.keys(top)])) {
      put(merged, key, Object.prototype.hasOwnProperty.call(top, key) ? overlay(base[key], top[key]) : base[key]);
    }
    return merged;
  }
  // Items are paired by index, which makes sense only for lists of equal length; otherwise the
  // written list is taken whole.
  if (Array.isArray(base) && Array.isArray(top) && base.length === top.length) return top.map((item, index) => overlay(base[index], item));
  return top;
}

describe.each(MODELS)('$name.fromJson over mutated answers', ({ fromJson, sample, writesWhole, integers = [] }) => {
  it('builds the sample itself', () => {
    // Guards the property below: if the sample itself were refused, nearly any mutation of it
    // would be too, and the runs would pass without building a record.
    expect(() => fromJson(decodeJson(sample) as JsonObject)).not.toThrow();
  });

  it('builds a whole record that writes back the same, or fails with the read error', () => {
    fc.assert(
      fc.property(mutationsOf(sample), (mutations) => {
        const text = mutate(sample, mutations);
        let answer: JsonValue;
        try {
          answer = decodeJson(text);
        } catch (error) {
          // Every generated text is JSON; only its depth may be refused.
          expect(error).toBeInstanceOf(SyntaxError);
          // The message is checked because a mistake in mutate that produced broken JSON would
          // also raise a SyntaxError and would otherwise pass as a depth refusal.
          expect((error as Error).message).toMatch(/^JSON nested deeper than/);
          return;
        }
        let record: object;
        try {
          record = fromJson(requireObject(answer, 'answer'));
        } catch (error) {
          // A TypeError, for instance from reading a member of null, fails the run here; only the
          // deliberate read error counts as a refusal.
          expect(error).toBeInstanceOf(JsonReadError);
          return;
        }
        if (!('toJson' in record)) return;
        // Goes through text and back, so the encoder is tested along with toJson and the second
        // read sees the same kind of input as the first.
        const written = decodeJson(encodeJson((record as { toJson(): unknown }).toJson())) as JsonObject;
        // HomeViewModel shows why the overlay is needed: its toJson omits plat_score, which
        // fromJson requires, so that value comes from the answer. toStrictEqual also compares
        // classes and tells an undefined member from a missing one.
        expect(fromJson(requireObject(writesWhole ? written : overlay(answer, written), 'written'))).toStrictEqual(record);
        for (const key of integers) {
          // The round trip cannot see a loss in the first read: 9007199254740993 rounded to
          // 9007199254740992 would read back as itself. So the written integer is compared with
          // the one that was sent.
          const sent = (answer as JsonObject)[key];
          const wrote = written[key];
          // Skips keys that are missing, null or not integers in the answer. Both sides carry the
          // key, and a written value that is not an integer is shown as its JSON text, so a
          // failure says what went wrong and where.
          if (isJsonInteger(sent)) expect([key, isJsonInteger(wrote) ? BigInt(wrote.value) : encodeJson(wrote)]).toEqual([key, BigInt(sent.value)]);
        }
      }),
      { seed: 20261230, numRuns: 400 },
    );
  });
});
