/*
 * Checks how failure texts read in each interface language. Every sample goes through the look-up
 * in Nepali and then in English, where it must come back unchanged; joined texts are translated
 * piece by piece, and pieces the tables don't know stay as given. The last case compares the
 * tables themselves with the shared error texts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { useLanguage } from '../lang/translate';
import { englishTable } from '../lang/tables/en';
import { englishLaterTable, nepaliLaterTable } from '../lang/tables/later';
import { nepaliTable } from '../lang/tables/ne';
import { failureText } from './failureText';
import { ERRORS } from '../state/tables';

const site = { name: 'Kivo News', host: 'kivo.example', email: '' };

describe('failure texts', () => {
  // The language is shared by the whole module, so the cases that switch it must set it back.
  afterAll(() => useLanguage('ne'));

  // [as rejected or joined by a screen, as a Nepali reader reads it]; an English reader reads
  // each as it was given.
  const cases: [string, string][] = [
    ['You are offline.', 'तपाईं अफलाइन हुनुहुन्छ।'],
    ['Invalid or No Latitude', 'अक्षांश मिलेन वा छैन'],
    ['Network Status Error - 500', 'नेटवर्क त्रुटि - ५००'],
    ['Unknown Error! Network Status -0', 'अज्ञात त्रुटि! नेटवर्क स्थिति -०'],
    ['Login Failed - The e-mail address or the password is wrong.', 'लग-इन हुन सकेन - The e-mail address or the password is wrong.'],
    ['Login Failed - You are offline.', 'लग-इन हुन सकेन - तपाईं अफलाइन हुनुहुन्छ।'],
    ['Registration Failed - Network Status Error - 502', 'दर्ता हुन सकेन - नेटवर्क त्रुटि - ५०२'],
    ['Create Album Failed! - Add Collection Validation Error', 'एल्बम बनाउन सकिएन! - नयाँ एल्बम: विवरण जाँचमा त्रुटि'],
    ['You are offline.<br/>Pull to try again.', 'तपाईं अफलाइन हुनुहुन्छ।<br/>फेरि प्रयास गर्न तल तान्नुहोस्।'],
    ['बन्द छ<br/>Replies not fetched.', 'बन्द छ<br/>जवाफहरू आउन सकेनन्।'],
    // the service's own words, a status after a piece that takes none, and nothing
    ['Comment is too long', 'Comment is too long'],
    ['No response from server 500', 'No response from server 500'],
    [' Offline mode. ', ' अफलाइन मोड। '],
    ['', ''],
  ];

  it.each(cases)('%j', async (given, nepali) => {
    // The switch is awaited because the look-up that follows reads the current language.
    await useLanguage('ne');
    expect(failureText(given)).toBe(nepali);
    await useLanguage('en');
    expect(failureText(given)).toBe(given);
  });

  it('reads nothing as an empty text and takes a look-up of its own', () => {
    expect(failureText(undefined)).toBe('');
    expect(failureText(null)).toBe('');
    // The joined text splits into two look-ups: the prefix keeps its trailing " - " as part of its
    // key, and the status is handed over as the number 404.
    expect(failureText('Login Failed - Network Status Error - 404', (key, values) => `«${key}${values ? JSON.stringify(values) : ''}»`)).toBe(
      '«Login Failed - »«NETWORK_STATUS_ERROR{"status":404}»',
    );
  });

  it('has every ERRORS text in both tables, the English exactly as the reader saw it', () => {
    const ne = { ...nepaliTable(), ...nepaliLaterTable(site) };
    const en = { ...englishTable(), ...englishLaterTable(site) };
    for (const text of Object.values(ERRORS)) {
      // Keys are the trimmed texts, while the English value must keep any outer spaces.
      expect(en[text.trim()], text).toBe(text);
      // One Devanagari character is enough to show that the entry is translated.
      expect(ne[text.trim()], text).toMatch(/[\u0900-\u097f]/);
    }
  });
});
