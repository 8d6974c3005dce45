// What may stand in a "name=value" cookie header without changing it.

/** A header token: no blank, separator or control character, so it cannot end the name. */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** No ";" (the next attribute) and no control character (a line break ends the header). */
const HEADER_BREAKING = /[;\u0000-\u001f\u007f]/;

export function isCookieName(name: string): boolean {
  return COOKIE_NAME.test(name);
}

export function isCookieValue(value: string): boolean {
  return !HEADER_BREAKING.test(value);
}
