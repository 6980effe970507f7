import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService } from '../testing/startService';

// English words used in Nepali news, typed in their English spelling, with the spelling Nepali
// newspapers give them (a second spelling where both are in common use). This list is kept
// apart from the service's table of loanwords and is never used to build it: it measures how
// well that table covers words it was not written against. Words whose romanised Nepali
// reading is a different Nepali word are left out, as are the Nepali words readers use in
// place of an English one (अस्पताल, प्रहरी).
const HELD_OUT: Array<[string, string, ...string[]]> = [
  // technology
  ['television', 'टेलिभिजन'],
  ['radio', 'रेडियो'],
  ['laptop', 'ल्यापटप'],
  ['website', 'वेबसाइट'],
  ['email', 'इमेल'],
  ['software', 'सफ्टवेयर'],
  ['facebook', 'फेसबुक'],
  ['youtube', 'युट्युब'],
  ['password', 'पासवर्ड'],
  ['printer', 'प्रिन्टर'],
  ['battery', 'ब्याट्री'],
  ['charger', 'चार्जर'],
  ['digital', 'डिजिटल'],
  ['keyboard', 'किबोर्ड'],
  ['message', 'म्यासेज'],
  ['channel', 'च्यानल'],
  ['system', 'सिस्टम'],
  ['wifi', 'वाइफाइ', 'वाईफाई'],
  // transport and places
  ['truck', 'ट्रक'],
  ['ticket', 'टिकट'],
  ['airport', 'एयरपोर्ट', 'एअरपोर्ट'],
  ['station', 'स्टेसन', 'स्टेशन'],
  ['restaurant', 'रेस्टुरेन्ट'],
  ['office', 'अफिस'],
  ['bank', 'बैंक'],
  ['bike', 'बाइक'],
  ['motorcycle', 'मोटरसाइकल'],
  ['helicopter', 'हेलिकप्टर'],
  ['cycle', 'साइकल'],
  ['tower', 'टावर'],
  // health
  ['nurse', 'नर्स'],
  ['vaccine', 'भ्याक्सिन'],
  ['virus', 'भाइरस'],
  ['oxygen', 'अक्सिजन'],
  ['ambulance', 'एम्बुलेन्स'],
  ['covid', 'कोभिड'],
  ['lockdown', 'लकडाउन'],
  // sport
  ['match', 'म्याच'],
  ['stadium', 'स्टेडियम'],
  ['club', 'क्लब'],
  ['volleyball', 'भलिबल'],
  // economy, work and daily life
  ['company', 'कम्पनी'],
  ['budget', 'बजेट'],
  ['dollar', 'डलर'],
  ['cement', 'सिमेन्ट'],
  ['petrol', 'पेट्रोल'],
  ['diesel', 'डिजेल'],
  ['plastic', 'प्लास्टिक'],
  ['engineer', 'इन्जिनियर'],
  ['manager', 'म्यानेजर'],
  ['pilot', 'पाइलट'],
  ['driver', 'ड्राइभर'],
  ['machine', 'मेसिन'],
  ['coffee', 'कफी'],
  ['chocolate', 'चकलेट'],
  ['jacket', 'ज्याकेट'],
  // education, culture and public life
  ['campus', 'क्याम्पस'],
  ['film', 'फिल्म'],
  ['cinema', 'सिनेमा'],
  ['party', 'पार्टी'],
];

describe('English loanwords the service was not tuned on', () => {
  let svc: DemoService;
  beforeAll(async () => {
    svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  }, SERVICE_START_MS);
  afterAll(() => svc?.close());

  it('are 60 different words', () => {
    expect(HELD_OUT).toHaveLength(60);
    expect(new Set(HELD_OUT.map(([english]) => english)).size).toBe(60);
  });

  it('come back in their newspaper spelling for at least 95 % of them', async () => {
    const misses: string[] = [];
    for (const [english, ...accepted] of HELD_OUT) {
      const q = new URLSearchParams({ text: english, key: 'k', origin: 'http://127.0.0.1/' });
      const body = (await (await fetch(`${svc.baseUrl}/language/kivo-np-support?${q}`)).json()) as { success: number; word: string };
      const got = body.success ? body.word.trimEnd() : '';
      if (!accepted.includes(got)) misses.push(`${english} → ${got} (${accepted.join(' or ')})`);
    }
    const exact = HELD_OUT.length - misses.length;
    console.log(
      `held-out loanwords: ${exact}/${HELD_OUT.length} exact (${((100 * exact) / HELD_OUT.length).toFixed(1)} %)` +
        (misses.length ? `\n  misses: ${misses.join(', ')}` : ''),
    );
    expect(exact / HELD_OUT.length).toBeGreaterThanOrEqual(0.95);
  });
});
