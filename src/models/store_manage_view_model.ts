/*
 * Builds the store screen's data from one answer: the store's name, logo and order counts, a fee,
 * and lists of banners, menu tiles and stores. StoreManageViewModel.fromJson drives it, handing
 * each list's item reader to readList and sending the fee through readFee. Banners and tiles take
 * their fields, constructor and toJson from ImageLink, so a change there reaches both.
 */
import { ImageLink } from './image_link';
import type { JsonObject } from './json';
import { readAmount, readBool, readInt, readList, readText, readTextList, valueAt } from './json_read';

/** One of the merchant's stores, as the share sheet offers it. */
export class StoreItem {
  constructor(
    readonly storeId: number | undefined,
    readonly name: string | undefined,
    readonly adress: string | undefined,
    readonly phone: readonly (string | null)[] | undefined,
    readonly long: number,
    readonly lat: number,
    readonly hits: number | undefined,
    readonly haveGroup: boolean | undefined,
    readonly haveMeal: boolean | undefined,
    readonly ismain: boolean | undefined,
    readonly permoney: number | undefined,
    readonly logo: string | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(json: JsonObject): StoreItem {
    return new StoreItem(
      readInt(json, 'store_id'),
      readText(json, 'name'),
      readText(json, 'adress'),
      readTextList(json, 'phone'),
      readAmount(json, 'long'),
      readAmount(json, 'lat'),
      readInt(json, 'hits'),
      readBool(json, 'have_group'),
      readBool(json, 'have_meal'),
      readBool(json, 'ismain'),
      readInt(json, 'permoney'),
      readText(json, 'logo'),
      readText(json, 'url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      store_id: this.storeId ?? null,
      name: this.name ?? null,
      adress: this.adress ?? null,
      phone: this.phone ? [...this.phone] : null,
      long: this.long,
      lat: this.lat,
      hits: this.hits ?? null,
      have_group: this.haveGroup ?? null,
      have_meal: this.haveMeal ?? null,
      ismain: this.ismain ?? null,
      permoney: this.permoney ?? null,
      logo: this.logo ?? null,
      url: this.url ?? null,
    };
  }
}

/** A store-screen menu tile (not the dashboard's tile). */
export class LinkItem extends ImageLink {
  /**
   * The inherited constructor takes the spread values by position, so the order readFields returns
   * must match ImageLink's parameters. Naming LinkItem makes the result a LinkItem, not a bare
   * ImageLink.
   */
  static fromJson(json: JsonObject): LinkItem {
    return new LinkItem(...ImageLink.readFields(json));
  }
}

/** A store-screen banner. */
export class Images extends ImageLink {
  static fromJson(json: JsonObject): Images {
    return new Images(...ImageLink.readFields(json));
  }
}

/** The server sends "" when no fee is due; an absent fee is none too. */
function readFee(json: JsonObject, key: string): number {
  // The raw value is checked before any number parsing: absent, null and "" give 0 at once, while
  // "12.5", "0" or 0 match none of the strict tests and go on to readAmount.
  const value = valueAt(json, key);
  if (value === undefined || value === null || value === '') return 0;
  return readAmount(json, key);
}

/** The answer of "?c=Merchantapp&a=my_store". */
export class StoreManageViewModel {
  constructor(
    readonly name: string | undefined,
    readonly logo: string | undefined,
    readonly todayOrder: number | undefined,
    readonly orderDoPay: number | undefined,
    readonly orderYiFa: number | undefined,
    readonly orderTui: number | undefined,
    readonly orderShou: number | undefined,
    /** The technical service fee still to pay. */
    readonly doPayInfo: number,
    readonly images: readonly Images[] | undefined,
    readonly item: readonly LinkItem[] | undefined,
    readonly stores: readonly StoreItem[] | undefined,
  ) {}

  /**
   * Images and LinkItem have the same shape, so swapping the images and item lines, like swapping
   * two counts, would still compile.
   */
  static fromJson(json: JsonObject): StoreManageViewModel {
    return new StoreManageViewModel(
      readText(json, 'name'),
      readText(json, 'logo'),
      readInt(json, 'today_order'),
      readInt(json, 'order_do_pay'),
      readInt(json, 'order_yi_fa'),
      readInt(json, 'order_tui'),
      readInt(json, 'order_shou'),
      readFee(json, 'do_pay_info'),
      readList(json, 'images', Images.fromJson),
      readList(json, 'item', LinkItem.fromJson),
      readList(json, 'stores', StoreItem.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      name: this.name ?? null,
      logo: this.logo ?? null,
      today_order: this.todayOrder ?? null,
      order_do_pay: this.orderDoPay ?? null,
      order_yi_fa: this.orderYiFa ?? null,
      order_tui: this.orderTui ?? null,
      order_shou: this.orderShou ?? null,
    };
    // An empty banner list is written as []; a missing one leaves the key out.
    if (this.images) json.images = this.images.map((banner) => banner.toJson());
    if (this.item) json.item = this.item.map((tile) => tile.toJson());
    return json;
  }
}
