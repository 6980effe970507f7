/**
 * Look-ups over the real tables for tests of code that builds texts: each answers in one
 * language, as the app's look-up does (the key itself when neither table holds it, slots filled
 * with the language's digits).
 */
import { englishTable } from '../tables/en';
import { englishLaterTable, nepaliLaterTable } from '../tables/later';
import { nepaliTable } from '../tables/ne';
import { createTranslator } from '../translator';
import type { LanguageCode, LookUp } from '../types';

const site = { name: 'Kivo News', host: 'kivo.example', email: 'hello@kivo.example' };

function lookUpIn(code: LanguageCode): LookUp {
  const translator = createTranslator({ ne: { ...nepaliTable(), ...nepaliLaterTable(site) }, en: { ...englishTable(), ...englishLaterTable(site) } });
  void translator.useLanguage(code);
  return translator.t;
}

export const englishLookUp: LookUp = lookUpIn('en');
export const nepaliLookUp: LookUp = lookUpIn('ne');
