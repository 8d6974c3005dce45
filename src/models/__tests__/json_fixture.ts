import { JsonReadError } from '../json_read';

/** Marks a key that a variant of a fixture leaves out. */
export const ABSENT = Symbol('absent');

export type FixtureFields = readonly (readonly [key: string, valueText: string])[];
export type FixtureChanges = Readonly<Record<string, string | typeof ABSENT>>;

/**
 * The JSON text of an object, built from each key's value as written, so
 * that a variant can swap 5 for 5.0 or "5" in one key and keep the rest.
 * A changed key keeps its place; a key the fixture lacks is added at the end.
 */
export function objectText(fields: FixtureFields, changes: FixtureChanges = {}): string {
  const entries: string[] = [];
  const seen = new Set<string>();
  const put = (key: string, value: string | typeof ABSENT) => {
    if (value !== ABSENT) entries.push(`${JSON.stringify(key)}:${value}`);
  };
  for (const [key, value] of fields) {
    seen.add(key);
    put(key, Object.prototype.hasOwnProperty.call(changes, key) ? changes[key] : value);
  }
  for (const key of Object.keys(changes)) if (!seen.has(key)) put(key, changes[key]);
  return `{${entries.join(',')}}`;
}

/** The build fails with the read error of exactly this key. */
export function expectRefused(build: () => unknown, key: string): void {
  expect(build).toThrow(JsonReadError);
  expect(build).toThrow(new RegExp(`^"${key.replace(/[[\]]/g, '\\$&')}": `));
}
