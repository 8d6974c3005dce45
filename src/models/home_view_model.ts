/*
 * Reads the dashboard's amounts, order count, banners and tiles from one decoded answer. Fields
 * are read in argument order, and the first bad one throws, so no partial model is returned.
 */
import { ImageLink } from './image_link';
import type { JsonObject } from './json';
import { readAmount, readInt, readList } from './json_read';

/** A dashboard banner. */
export class Imgs extends ImageLink {
  /**
   * Passed to readList as a bare function, so it names its classes and must not rely on this.
   */
  static fromJson(json: JsonObject): Imgs {
    return new Imgs(...ImageLink.readFields(json));
  }
}

/** A dashboard shortcut tile (not the store screen's tile). */
export class LinkItem extends ImageLink {
  static fromJson(json: JsonObject): LinkItem {
    return new LinkItem(...ImageLink.readFields(json));
  }
}

/** The answer of "?c=Merchantapp&a=home_index". */
export class HomeViewModel {
  constructor(
    readonly allMoney: number,
    readonly allCount: number | undefined,
    readonly money: number,
    readonly score: number,
    readonly platScore: number,
    readonly keTi: number,
    readonly daiJiHuo: number,
    readonly imgs: readonly Imgs[],
    readonly linkItems: readonly LinkItem[],
  ) {}

  /**
   * Amounts are required, so a null money throws, while all_count may be missing. Absent or null
   * lists become empty, but a wrong kind or a bad element still throws.
   */
  static fromJson(json: JsonObject): HomeViewModel {
    return new HomeViewModel(
      readAmount(json, 'all_money'),
      readInt(json, 'all_count'),
      readAmount(json, 'money'),
      readAmount(json, 'score'),
      readAmount(json, 'plat_score'),
      readAmount(json, 'ke_ti'),
      readAmount(json, 'dai_ji_huo'),
      // The screen draws both rows whether or not the server sent them.
      readList(json, 'imgs', Imgs.fromJson) ?? [],
      readList(json, 'link_item', LinkItem.fromJson) ?? [],
    );
  }

  /**
   * A missing count is written as null, and no banners as [].
   */
  toJson(): Record<string, unknown> {
    return {
      all_money: this.allMoney,
      all_count: this.allCount ?? null,
      money: this.money,
      score: this.score,
      imgs: this.imgs.map((banner) => banner.toJson()),
    };
  }
}
