/*
 * Turns a decoded version answer into an immutable record and writes its members back under the
 * server's key names. Missing or null values become undefined, and a value of the wrong kind
 * throws.
 */
import type { JsonObject } from './json';
import { readBool, readInt, readText } from './json_read';

/** The version check's answer: the newest version and whether it is forced. */
export class AppVersionModel {
  /**
   * Arguments are positional and neighbours share types, so swapping two here without changing
   * fromJson would still compile.
   */
  constructor(
    readonly os: string | undefined,
    readonly platform: string | undefined,
    readonly major: number | undefined,
    readonly minor: number | undefined,
    readonly patch: number | undefined,
    readonly prerelease: string | undefined,
    readonly build: number | undefined,
    readonly path: string | undefined,
    readonly changlog: string | undefined,
    readonly forceUpgrade: boolean | undefined,
  ) {}

  /**
   * Version numbers must be written as integers: 2 is read, 2.0 throws.
   */
  static fromJson(json: JsonObject): AppVersionModel {
    return new AppVersionModel(
      readText(json, 'os'),
      readText(json, 'platform'),
      readInt(json, 'major'),
      readInt(json, 'minor'),
      readInt(json, 'patch'),
      readText(json, 'prerelease'),
      readInt(json, 'build'),
      readText(json, 'path'),
      readText(json, 'changlog'),
      readBool(json, 'force_upgrade'),
    );
  }

  /**
   * Only undefined turns into null, so a major of 0 stays 0.
   */
  toJson(): Record<string, unknown> {
    return {
      os: this.os ?? null,
      platform: this.platform ?? null,
      major: this.major ?? null,
      minor: this.minor ?? null,
      patch: this.patch ?? null,
      prerelease: this.prerelease ?? null,
      build: this.build ?? null,
      path: this.path ?? null,
      changlog: this.changlog ?? null,
    };
  }
}
