/*
 * Sends romanised words to a running demo service over HTTP and compares each reply with the
 * expected Devanagari. The table therefore tests the whole chain of word tables, lexicon and
 * rules, not one step of it. Two properties are checked without HTTP: the rules' word endings, and
 * punctuation handling in a `Transliterator` given only the core words.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService } from '../testing/startService';
import { CORE_WORDS } from './coreWords';
import { Transliterator, transliterateByRules } from './transliterate';

// Common romanised words as readers type them, and the Devanagari the field should receive (where
// the rules' anusvara and the lexicon's ङ differ, the lexicon's spelling).
const WORDS: Array<[string, string]> = [
  ['mero', 'मेरो'],
  ['nam', 'नाम'],
  ['nepal', 'नेपाल'],
  ['samachar', 'समाचार'],
  ['kathmandu', 'काठमाडौं'],
  ['Kathmandu', 'काठमाडौं'],
  ['ta', 'त'],
  ['Ta', 'ट'],
  ['da', 'द'],
  ['Da', 'ड'],
  ['na', 'न'],
  ['Na', 'ण'],
  ['sha', 'श'],
  ['Sha', 'ष'],
  ['ramro', 'राम्रो'],
  ['namaste', 'नमस्ते'],
  ['sarkar', 'सरकार'],
  ['ghar', 'घर'],
  ['desh', 'देश'],
  ['pustak', 'पुस्तक'],
  ['mandir', 'मन्दिर'],
  ['sundar', 'सुन्दर'],
  ['kitaab', 'किताब'],
  ['chiya', 'चिया'],
  ['kukur', 'कुकुर'],
  ['biraalo', 'बिरालो'],
  ['hawa', 'हावा'],
  ['jal', 'जल'],
  ['phool', 'फूल'],
  ['rukh', 'रुख'],
  ['doodh', 'दूध'],
  ['keTee', 'केटी'],
  ['keTaa', 'केटा'],
  ['maayaa', 'माया'],
  ['prem', 'प्रेम'],
  ['shaanti', 'शान्ति'],
  ['bhaaShaa', 'भाषा'],
  ['itihaas', 'इतिहास'],
  ['uttar', 'उत्तर'],
  ['dakShiN', 'दक्षिण'],
  ['shahar', 'शहर'],
  ['pashchim', 'पश्चिम'],
  ['geetaa', 'गीता'],
  ['sabai', 'सबै'],
  ['hunchha', 'हुन्छ'],
  ['sahayog', 'सहयोग'],
  ['samaaj', 'समाज'],
  ['yaatraa', 'यात्रा'],
  ['khusee', 'खुसी'],
  ['jeewan', 'जीवन'],
  ['meeTho', 'मीठो'],
  ['taato', 'तातो'],
  ['chiso', 'चिसो'],
  ['nayaa~', 'नयाँ'],
  ['puraano', 'पुरानो'],
  ['saagar', 'सागर'],
  ['gyaan', 'ज्ञान'],
  ['rang', 'रङ'],
  ['sangeet', 'सङ्गीत'],
  ['pankhaa', 'पङ्खा'],
  ['Dhungaa', 'ढुङ्गा'],
  ['dhokaa', 'धोका'],
  ['pasal', 'पसल'],
  ['laamo', 'लामो'],
  ['chhoTo', 'छोटो'],
  ['seto', 'सेतो'],
  ['kaalo', 'कालो'],
  ['hariyo', 'हरियो'],
  ['neelo', 'नीलो'],
  ['pahelo', 'पहेलो'],
  ['jhyaal', 'झ्याल'],
  ['kalam', 'कलम'],
  ['koThaa', 'कोठा'],
  ['nadee', 'नदी'],
  ['taal', 'ताल'],
  ['aakaash', 'आकाश'],
  ['pahaaD', 'पहाड'],
  ['2081', '२०८१'],
];

describe('transliteration', () => {
  let svc: DemoService;
  beforeAll(async () => {
    svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  }, SERVICE_START_MS);
  // When the start fails, `svc` is still undefined, and `?.` keeps this hook from adding a second
  // error.
  afterAll(() => svc?.close());

  it(`turns the ${WORDS.length} common words into Devanagari through the endpoint`, async () => {
    expect(WORDS.length).toBeGreaterThanOrEqual(60);
    const wrong: string[] = [];
    // Case picks the path: "Kathmandu" is lowercased for the tables, "Ta" is too short for that
    // and goes to the rules, and "keTee" skips the tables for its inner capital. "rang" needs a
    // table or the lexicon, since the rules alone give रंग.
    for (const [roman, deva] of WORDS) {
      const q = new URLSearchParams({ text: roman, key: 'k', origin: 'http://127.0.0.1/' });
      const r = await fetch(`${svc.baseUrl}/language/kivo-np-support?${q}`);
      const body = (await r.json()) as { success: number; word: string };
      // The endpoint ends its word with a space, so "mero" must come back as "मेरो ".
      if (!body.success || body.word !== deva + ' ') wrong.push(`${roman} → ${body.word} (want ${deva})`);
    }
    expect(wrong).toEqual([]);
  });

  // Calls the rules directly, as a table or lexicon hit would hide their output. They write a
  // virama only when another consonant follows: "pustak" gets one between स and त, none after क.
  it('never leaves a virama at the end of a word', () => {
    for (const w of ['ram', 'sakchhan', 'garnuhos', 'desh', 'kshetr', 'bikaas', 'pustak', 'abc']) {
      expect(transliterateByRules(w).endsWith('\u094d')).toBe(false);
    }
  });

  it('keeps punctuation around a word and refuses an empty or non-Latin text', async () => {
    expect(new Transliterator(CORE_WORDS).word('mero,')).toBe('मेरो,');
    // The 81 letters are Latin, so only their length can get them refused.
    for (const text of ['', '   ', 'मेरो', 'x'.repeat(81)]) {
      const r = await fetch(`${svc.baseUrl}/language/kivo-np-support?text=${encodeURIComponent(text)}`);
      expect(((await r.json()) as { success: number }).success).toBe(0);
    }
  });
});
