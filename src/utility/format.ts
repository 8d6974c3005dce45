/**
 * An amount as the shortest text that reads back as the same number, with at
 * least one digit after the point; exponent form from 1e21 and below 1e-6.
 */
export function formatAmount(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eN]|Infinity/.test(text) ? text : `${text}.0`;
}

/** A count as a plain decimal integer. */
export function formatCount(value: number): string {
  return String(Math.trunc(value));
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Joins date parts by a pattern of yyyy, MM, dd, HH, mm and ss. */
export function formatDate(date: Date, pattern: string): string {
  return pattern
    .replace('yyyy', pad(date.getFullYear(), 4))
    .replace('MM', pad(date.getMonth() + 1, 2))
    .replace('dd', pad(date.getDate(), 2))
    .replace('HH', pad(date.getHours(), 2))
    .replace('mm', pad(date.getMinutes(), 2))
    .replace('ss', pad(date.getSeconds(), 2));
}
