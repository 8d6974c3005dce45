/*
 * Reads the share card's texts out of an answer object through readText and holds them read-only,
 * and writes a missing text back as null.
 */
import type { JsonObject } from './json';
import { readText } from './json_read';

/** The platform mall's share card, from "?c=Merchantapp&a=get_qzv_shop". */
export class MallShareModel {
  constructor(
    readonly logo: string | undefined,
    readonly url: string | undefined,
    readonly name: string | undefined,
    readonly address: string | undefined,
    readonly desc: string | undefined,
  ) {}

  static fromJson(json: JsonObject): MallShareModel {
    return new MallShareModel(
      readText(json, 'logo'),
      readText(json, 'url'),
      readText(json, 'name'),
      readText(json, 'address'),
      readText(json, 'desc'),
    );
  }

  /**
   * Null keeps a key present when the result is stringified; an undefined value would drop it.
   */
  toJson(): Record<string, unknown> {
    return { logo: this.logo ?? null, url: this.url ?? null, name: this.name ?? null, address: this.address ?? null };
  }
}
