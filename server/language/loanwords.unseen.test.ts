/**
 * An unseen check of English loanwords typed in their English spelling.
 *
 * Sixty English words that Nepali news uses every day, six from each of ten fields (politics
 * and government, economy and business, sport, health, education, technology, entertainment,
 * weather and disasters, transport, law), each with the spelling Nepali newspapers print, and
 * a second spelling where both are common (सेयर and शेयर). The list was written from newspaper
 * usage alone, apart from the service's loanword table: it was never used to build or tune that
 * table, so its figure tells how the table does on words nobody fitted it to.
 *
 * Left out on purpose:
 *   - words whose English spelling reads as another common romanised Nepali word ("data" is
 *     दाता, "man" is मन), since there the Nepali word rightly wins;
 *   - words that readers replace by a Nepali word (hospital अस्पताल, flood बाढी, court अदालत,
 *     hydropower often जलविद्युत्);
 *   - the most obvious loanwords (computer, mobile, internet, phone, video, email, bus, doctor,
 *     school and the like), which any such table holds first;
 *   - abbreviations (ICU, CCTV) and words of two parts written apart (plus two, load shedding).
 *
 * A word counts when the service's reply, without its trailing space, is one of the spellings
 * given. The figure and the misses are printed on every run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService } from '../testing/startService';

type Field = 'politics' | 'economy' | 'sport' | 'health' | 'education' | 'technology' | 'entertainment' | 'weather' | 'transport' | 'law';

/** English spelling, field, newspaper spellings (the usual one first). */
const UNSEEN: Array<[string, Field, string, ...string[]]> = [
  ['mayor', 'politics', 'मेयर'],
  ['whip', 'politics', 'ह्विप'],
  ['agenda', 'politics', 'एजेन्डा', 'एजेण्डा'],
  ['cabinet', 'politics', 'क्याबिनेट'],
  ['quota', 'politics', 'कोटा'],
  ['governor', 'politics', 'गभर्नर'],

  ['dollar', 'economy', 'डलर'],
  ['remittance', 'economy', 'रेमिट्यान्स', 'रेमिटेन्स'],
  ['cement', 'economy', 'सिमेन्ट'],
  ['share', 'economy', 'सेयर', 'शेयर'],
  ['megawatt', 'economy', 'मेगावाट'],
  ['cheque', 'economy', 'चेक'],

  ['wicket', 'sport', 'विकेट'],
  ['league', 'sport', 'लिग', 'लीग'],
  ['penalty', 'sport', 'पेनाल्टी'],
  ['referee', 'sport', 'रेफ्री', 'रेफरी'],
  ['captain', 'sport', 'कप्तान'],
  ['volleyball', 'sport', 'भलिबल'],

  ['oxygen', 'health', 'अक्सिजन'],
  ['ambulance', 'health', 'एम्बुलेन्स'],
  ['dengue', 'health', 'डेंगु', 'डेङ्गु'],
  ['ventilator', 'health', 'भेन्टिलेटर'],
  ['cancer', 'health', 'क्यान्सर'],
  ['pharmacy', 'health', 'फार्मेसी'],

  ['campus', 'education', 'क्याम्पस'],
  ['semester', 'education', 'सेमेस्टर'],
  ['hostel', 'education', 'होस्टल', 'होस्टेल'],
  ['tuition', 'education', 'ट्युसन', 'ट्युशन'],
  ['diploma', 'education', 'डिप्लोमा'],
  ['college', 'education', 'कलेज'],

  ['laptop', 'technology', 'ल्यापटप'],
  ['password', 'technology', 'पासवर्ड'],
  ['hacker', 'technology', 'ह्याकर'],
  ['tiktok', 'technology', 'टिकटक'],
  ['server', 'technology', 'सर्भर'],
  ['drone', 'technology', 'ड्रोन'],

  ['album', 'entertainment', 'एल्बम'],
  ['concert', 'entertainment', 'कन्सर्ट'],
  ['trailer', 'entertainment', 'ट्रेलर'],
  ['heroine', 'entertainment', 'हिरोइन'],
  ['comedy', 'entertainment', 'कमेडी'],
  ['studio', 'entertainment', 'स्टुडियो'],

  ['monsoon', 'weather', 'मनसुन'],
  ['alert', 'weather', 'अलर्ट'],
  ['helicopter', 'weather', 'हेलिकप्टर', 'हेलिकोप्टर'],
  ['celsius', 'weather', 'सेल्सियस'],
  ['tent', 'weather', 'टेन्ट'],
  ['degree', 'weather', 'डिग्री'],

  ['scooter', 'transport', 'स्कुटर'],
  ['microbus', 'transport', 'माइक्रोबस'],
  ['tractor', 'transport', 'ट्र्याक्टर', 'ट्याक्टर'],
  ['pilot', 'transport', 'पाइलट'],
  ['diesel', 'transport', 'डिजेल'],
  ['traffic', 'transport', 'ट्राफिक'],

  ['writ', 'law', 'रिट'],
  ['interpol', 'law', 'इन्टरपोल'],
  ['forensic', 'law', 'फरेन्सिक', 'फोरेन्सिक'],
  ['jail', 'law', 'जेल'],
  ['notice', 'law', 'नोटिस'],
  ['license', 'law', 'लाइसेन्स'],
];

const REQUIRED_SHARE = 0.95;

let svc: DemoService;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
}, SERVICE_START_MS);
afterAll(async () => {
  await svc?.close();
});

async function spell(word: string): Promise<string> {
  const res = await fetch(svc.baseUrl + '/language/kivo-np-support?text=' + encodeURIComponent(word));
  const body = (await res.json()) as { success: number; word?: string };
  return body.success && body.word ? body.word.trim() : '';
}

describe('English loanwords the loanword table was not built from', () => {
  it('holds sixty different words, six from each field', () => {
    expect(new Set(UNSEEN.map(([word]) => word)).size).toBe(60);
    const perField = new Map<Field, number>();
    for (const [, field] of UNSEEN) perField.set(field, (perField.get(field) ?? 0) + 1);
    expect([...perField.values()]).toEqual(Array(10).fill(6));
  });

  it('spells at least 95 % of them as Nepali newspapers do', async () => {
    const misses: string[] = [];
    for (const [word, field, ...spellings] of UNSEEN) {
      const got = await spell(word);
      if (!spellings.includes(got)) misses.push(`${word} (${field}): ${got || '(no reply)'}, expected ${spellings.join(' or ')}`);
    }
    const exact = UNSEEN.length - misses.length;
    const percent = ((100 * exact) / UNSEEN.length).toFixed(1);
    console.log(`unseen loanwords: ${exact}/${UNSEEN.length} exact (${percent} %)` + misses.map((m) => '\n  ' + m).join(''));
    expect(exact / UNSEEN.length, misses.join('; ')).toBeGreaterThanOrEqual(REQUIRED_SHARE);
  });
});
