/*
 * Pins the exact text of formatted amounts and dates, including where numbers switch to exponent
 * form.
 */
import { formatAmount, formatDate } from '../format';

describe('formatAmount', () => {
  // 1e20 still prints as digits and gains `.0`; from 1e21 JavaScript writes an exponent, which
  // stays as it is.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789.25, '123456789.25'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
  ])('%p → %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  it('pads each part to its width', () => {
    // Months count from 0, so 0 is January.
    expect(formatDate(new Date(2019, 0, 5), 'yyyy/MM/dd')).toBe('2019/01/05');
    expect(formatDate(new Date(2024, 11, 31, 9, 3, 7), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-12-31 09:03:07');
  });
});
