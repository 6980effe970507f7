/*
 * Checks that label gives a control's name as plain text in the language last set by useLanguage,
 * and that the tables keep markup out of such names. The second check relies on key order: names
 * run from 'Back' to the end of the start tables, and from 'Private' to the end of the later ones.
 */
import { describe, expect, it } from 'vitest';
import { label, useLanguage } from './translate';
import { englishTable } from './tables/en';
import { englishLaterTable, nepaliLaterTable } from './tables/later';
import { nepaliTable } from './tables/ne';

const site = { name: 'Kivo News', host: 'kivo.example', email: 'hello@kivo.example' };

describe('control names', () => {
  it.each([
    // [key, Nepali name, English name]: markup, line breaks and references become plain text
    ['Back', 'पछाडि जानुहोस्', 'Back'],
    ['Search any news', 'खबर खोज्नुहोस्', 'Search any news'],
    ["'s", 'का', "'s"],
    ['Menu', 'सूची', 'Menu'],
  ])('%s reads "%s", then "%s" in English', async (key, ne, en) => {
    await useLanguage('ne');
    expect(label(key)).toBe(ne);
    await useLanguage('en');
    expect(label(key)).toBe(en);
    await useLanguage('ne');
  });

  it('every name of a control is plain text in both tables', () => {
    // The position found in the Nepali table also cuts the English one, so both must list their
    // keys in the same order.
    const start = Object.keys(nepaliTable()).indexOf('Back');
    for (const table of [nepaliTable(), englishTable()]) {
      for (const text of Object.values(table).slice(start)) expect(text).not.toMatch(/[<&]/);
    }
    // The later part's names close it too.
    const later = Object.keys(nepaliLaterTable(site)).indexOf('Private');
    for (const table of [nepaliLaterTable(site), englishLaterTable(site)]) {
      for (const text of Object.values(table).slice(later)) expect(text).not.toMatch(/[<&]/);
    }
  });
});
