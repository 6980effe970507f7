import { describe, expect, it } from 'vitest';
import { label, useLanguage } from './translate';
import { englishTable } from './tables/en';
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
    const start = Object.keys(nepaliTable(site)).indexOf('Back');
    for (const table of [nepaliTable(site), englishTable(site)]) {
      for (const text of Object.values(table).slice(start)) expect(text).not.toMatch(/[<&]/);
    }
  });
});
