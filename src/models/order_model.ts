/*
 * Turns two decoded answers into read-only objects: a page of orders with its totals, and the
 * choices that narrow such pages. Each container's fromJson passes the item class's fromJson to
 * readList, and its toJson calls the items' toJson in turn. Texts and counts may be undefined in
 * the objects and are then written as null, while amounts are plain numbers.
 */
import type { JsonObject } from './json';
import { readAmount, readInt, readList, readText } from './json_read';

/** One income order. */
export class OrderItem {
  constructor(
    readonly orderId: string | undefined,
    readonly payType: string | undefined,
    readonly orderStatus: string | undefined,
    readonly username: string | undefined,
    readonly id: string | undefined,
    readonly time: string | undefined,
    readonly type: string | undefined,
    readonly typeName: string | undefined,
    /** Shown as sent, so "12.50" keeps its two decimals. */
    readonly money: string | undefined,
    /** The red-packet part of the payment. */
    readonly fengmiScoreUsedCount: number,
    /** The cash or balance part of the payment. */
    readonly payMoney: number,
  ) {}

  /**
   * Names its class instead of using `this`, because readList gets this method detached from the
   * class; `this` would not be OrderItem there.
   */
  static fromJson(json: JsonObject): OrderItem {
    // Arguments go by position and most share one type, so the compiler does not notice two
    // swapped lines; keep the constructor's order.
    return new OrderItem(
      readText(json, 'order_id'),
      readText(json, 'pay_type'),
      readText(json, 'order_status'),
      readText(json, 'username'),
      readText(json, 'id'),
      readText(json, 'time'),
      readText(json, 'type'),
      readText(json, 'type_name'),
      readText(json, 'money'),
      readAmount(json, 'fengmi_score_used_count'),
      readAmount(json, 'pay_money'),
    );
  }

  toJson(): Record<string, unknown> {
    // The order's money leaves as the text it came in as, unlike the page totals, which are
    // numbers: 12.50 as a number would be written as 12.5.
    return {
      order_id: this.orderId ?? null,
      pay_type: this.payType ?? null,
      order_status: this.orderStatus ?? null,
      username: this.username ?? null,
      id: this.id ?? null,
      time: this.time ?? null,
      type: this.type ?? null,
      type_name: this.typeName ?? null,
      money: this.money ?? null,
    };
  }
}

/** One page of "?c=Merchantapp&a=get_store_income_list" with the totals of its filter. */
export class OrderListModel {
  constructor(
    readonly incomeList: readonly OrderItem[] | undefined,
    readonly allMoney: number,
    readonly allCount: number | undefined,
    readonly todayMoney: number,
    readonly todayCount: number | undefined,
    readonly fh: string | undefined,
    readonly type: string | undefined,
    /** The red-packet total. */
    readonly cangku: number,
  ) {}

  static fromJson(json: JsonObject): OrderListModel {
    return new OrderListModel(
      readList(json, 'income_list', OrderItem.fromJson),
      readAmount(json, 'all_money'),
      readInt(json, 'all_count'),
      readAmount(json, 'today_money'),
      readInt(json, 'today_count'),
      readText(json, 'fh'),
      readText(json, 'type'),
      readAmount(json, 'cangku'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // A missing list leaves the key out, but an empty one is truthy in JavaScript and is written
    // as [], so the two cases stay apart.
    if (this.incomeList) json.income_list = this.incomeList.map((order) => order.toJson());
    json.all_money = this.allMoney;
    // With ?? a count of 0 is written as 0 and only a missing count becomes null; || would turn
    // both into null.
    json.all_count = this.allCount ?? null;
    json.today_money = this.todayMoney;
    json.today_count = this.todayCount ?? null;
    json.fh = this.fh ?? null;
    json.type = this.type ?? null;
    return json;
  }
}

/** One store choice of the order filter (not the store screen's store). */
export class StoreItem {
  constructor(
    readonly name: string | undefined,
    /** Sent back as the request field "store_id". */
    readonly storeId: string | undefined,
  ) {}

  static fromJson(json: JsonObject): StoreItem {
    return new StoreItem(readText(json, 'name'), readText(json, 'store_id'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, store_id: this.storeId ?? null };
  }
}

/** One order-type choice of the order filter. */
export class TypeNameItem {
  constructor(
    /** Sent back as the request field "type". */
    readonly type: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TypeNameItem {
    return new TypeNameItem(readText(json, 'type'), readText(json, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type ?? null, name: this.name ?? null };
  }
}

/** The filter choices of "?c=Merchantapp&a=get_all_select", in the server's order. */
export class OrderChooseData {
  constructor(
    readonly storeList: readonly StoreItem[] | undefined,
    readonly typeName: readonly TypeNameItem[] | undefined,
  ) {}

  static fromJson(json: JsonObject): OrderChooseData {
    // Here typeName is the list of choices, while in OrderItem the same key, type_name, holds a
    // single text.
    return new OrderChooseData(readList(json, 'store_list', StoreItem.fromJson), readList(json, 'type_name', TypeNameItem.fromJson));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // The two lists are decided separately: with stores but no types the result has store_list and
    // no type_name key.
    if (this.storeList) json.store_list = this.storeList.map((store) => store.toJson());
    if (this.typeName) json.type_name = this.typeName.map((type) => type.toJson());
    return json;
  }
}
