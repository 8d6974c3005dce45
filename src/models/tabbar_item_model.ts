import type { JsonObject } from './json';
import { readText } from './json_read';

/** One extra tab of the root tab shell: a web page with its label and icon. */
export class TabberItemModel {
  constructor(
    readonly url: string | undefined,
    readonly title: string | undefined,
    readonly img: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TabberItemModel {
    return new TabberItemModel(readText(json, 'url'), readText(json, 'title'), readText(json, 'img'));
  }
}
