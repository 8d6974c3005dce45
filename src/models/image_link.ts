import type { JsonObject } from './json';
import { readText } from './json_read';

/**
 * A picture with a caption and the page it leads to: the shape that banners,
 * tiles and the user centre's rows share. Each model declares its own
 * subclass, so that records of different screens stay apart by name.
 */
export abstract class ImageLink {
  constructor(
    readonly name: string | undefined,
    readonly img: string | undefined,
    readonly url: string | undefined,
  ) {}

  protected static readFields(json: JsonObject): [string | undefined, string | undefined, string | undefined] {
    return [readText(json, 'name'), readText(json, 'img'), readText(json, 'url')];
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, img: this.img ?? null, url: this.url ?? null };
  }
}
