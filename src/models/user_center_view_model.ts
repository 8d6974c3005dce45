/*
 * Builds the user centre from one answer: the merchant's name, logo and codes, a nested block of
 * totals, and the server's list of entries. UserCenterViewModel.fromJson reads the totals through
 * readRecord and the entries through readCenterList, which also accepts an empty object as an
 * empty list. Entries take their fields and toJson from ImageLink.
 */
import { ImageLink } from './image_link';
import { isJsonObject, type JsonObject } from './json';
import { readAmount, readInt, readList, readRecord, readText, valueAt } from './json_read';

/** The fan count and totals of the user centre. */
export class CountNumber {
  constructor(
    readonly allincomecount: number,
    readonly allordercount: number | undefined,
    readonly monthordercount: number | undefined,
    readonly todayordercount: number | undefined,
    readonly fansCount: number | undefined,
    readonly scoreNum: number,
  ) {}

  /**
   * Passed to readRecord detached, so it names the class rather than `this`.
   */
  static fromJson(json: JsonObject): CountNumber {
    return new CountNumber(
      readAmount(json, 'allincomecount'),
      readInt(json, 'allordercount'),
      readInt(json, 'monthordercount'),
      readInt(json, 'todayordercount'),
      readInt(json, 'fans_count'),
      readAmount(json, 'score_num'),
    );
  }

  toJson(): Record<string, unknown> {
    // The two amounts are plain numbers and go out as they are; the counts may be undefined and
    // need the null.
    return {
      allincomecount: this.allincomecount,
      allordercount: this.allordercount ?? null,
      monthordercount: this.monthordercount ?? null,
      todayordercount: this.todayordercount ?? null,
      fans_count: this.fansCount ?? null,
      score_num: this.scoreNum,
    };
  }
}

/** One of the server's entries in the user centre. */
export class CenterList extends ImageLink {
  static fromJson(json: JsonObject): CenterList {
    // Spread by position into the inherited constructor, so readFields must keep the order of its
    // parameters.
    return new CenterList(...ImageLink.readFields(json));
  }
}

// An empty list may arrive as {}; any other object is refused.
function readCenterList(json: JsonObject, key: string): CenterList[] | undefined {
  const value = valueAt(json, key);
  // Answers [] and not undefined, so an empty list differs from an absent one: {} comes in and
  // toJson writes center_list as [].
  if (isJsonObject(value) && Object.keys(value).length === 0) return [];
  return readList(json, key, CenterList.fromJson);
}

/** The answer of "?c=Merchantapp&a=my". */
export class UserCenterViewModel {
  constructor(
    readonly qrcodeinfo: string | undefined,
    readonly name: string | undefined,
    readonly countNumber: CountNumber | undefined,
    readonly logo: string | undefined,
    readonly invitCode: string | undefined,
    readonly centerList: readonly CenterList[] | undefined,
  ) {}

  static fromJson(json: JsonObject): UserCenterViewModel {
    return new UserCenterViewModel(
      readText(json, 'qrcodeinfo'),
      readText(json, 'name'),
      readRecord(json, 'count_number', CountNumber.fromJson),
      readText(json, 'logo'),
      readText(json, 'invit_code'),
      readCenterList(json, 'center_list'),
    );
  }

  toJson(): Record<string, unknown> {
    // Keys are added one at a time so that count_number can be left out and still stand between
    // name and logo when present.
    const json: Record<string, unknown> = { qrcodeinfo: this.qrcodeinfo ?? null, name: this.name ?? null };
    if (this.countNumber) json.count_number = this.countNumber.toJson();
    json.logo = this.logo ?? null;
    json.invit_code = this.invitCode ?? null;
    if (this.centerList) json.center_list = this.centerList.map((entry) => entry.toJson());
    return json;
  }
}
