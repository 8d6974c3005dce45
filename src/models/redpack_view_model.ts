/*
 * Reads the balances as amounts and the record address as text, and writes them back under the
 * same keys.
 */
import type { JsonObject } from './json';
import { readAmount, readText } from './json_read';

/** The answer of "?c=Merchantapp&a=redpack": the three red-packet balances. */
export class RedpackViewModel {
  constructor(
    readonly merchantScore: number,
    readonly personalScore: number,
    readonly flatScore: number,
    readonly recordUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): RedpackViewModel {
    return new RedpackViewModel(
      readAmount(json, 'merchant_score'),
      readAmount(json, 'personal_score'),
      readAmount(json, 'flat_score'),
      readText(json, 'record_url'),
    );
  }

  toJson(): Record<string, unknown> {
    // Balances are typed as plain numbers, so a balance of 0 is written as 0; only the address
    // needs a null in place of undefined.
    return {
      merchant_score: this.merchantScore,
      personal_score: this.personalScore,
      flat_score: this.flatScore,
      record_url: this.recordUrl ?? null,
    };
  }
}
