import { describe, expect, it } from 'vitest';
import { formatNumber, localDigits } from './numbers';

describe('numbers in the interface language', () => {
  it.each([
    // [value, Nepali, English]
    [0, '०', '0'],
    [7, '७', '7'],
    [161, '१६१', '161'],
    [1234567890, '१२३४५६७८९०', '1234567890'],
    [-3, '-३', '-3'],
    ['42', '४२', '42'],
    // A count the service left out, or sent as something else, reads as none.
    [undefined, '०', '0'],
    [null, '०', '0'],
    ['', '०', '0'],
    ['many', '०', '0'],
    [Number.NaN, '०', '0'],
  ])('%s → "%s" / "%s"', (value, ne, en) => {
    expect(formatNumber(value, 'ne')).toBe(ne);
    expect(formatNumber(value, 'en')).toBe(en);
  });

  it('swaps only the digits of a formatted text', () => {
    expect(localDigits('3:48 PM, 2/5', 'ne')).toBe('३:४८ PM, २/५');
    expect(localDigits('3:48 PM, 2/5', 'en')).toBe('3:48 PM, 2/5');
  });
});
