/*
 * Follows a romanised word to its Devanagari spelling one stage at a time: the lexicon of known
 * words, the generator of candidate spellings, the choice among them, and last the answer of the
 * running service. One table of news words with their expected spellings feeds the lexicon,
 * generator and service tests. The lexicon is loaded once before all tests and shared, while the
 * service is started only for the last group. There the share of exact answers must reach a
 * minimum, and reply times are only printed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transliterationWords } from '../seed/content/transliteration';
import { startDemoService, type DemoService } from '../testing/startService';
import { CORE_WORDS } from './coreWords';
import { loadLexicon, type Lexicon } from './lexicon';
import { knownSpelling, spellings } from './spellings';
import { Transliterator, transliterateByRules } from './transliterate';
import { WordCounts } from './wordCounts';

// Everyday news words as readers type them, none of them in the service's dictionary of whole
// words, with their spelling as the Nepali dictionary holds it.
const NEWS_WORDS: Record<string, Array<[string, string]>> = {
  politics: [
    ['nirvachan', 'निर्वाचन'], ['rajniti', 'राजनीति'], ['rajnitik', 'राजनीतिक'], ['mantralaya', 'मन्त्रालय'],
    ['sanghiya', 'सङ्घीय'], ['pratinidhi', 'प्रतिनिधि'], ['aayog', 'आयोग'], ['prastav', 'प्रस्ताव'],
    ['bidheyak', 'विधेयक'], ['adhyaksha', 'अध्यक्ष'], ['sabhamukh', 'सभामुख'], ['matadan', 'मतदान'],
    ['matdata', 'मतदाता'], ['ummedwar', 'उम्मेदवार'], ['gathbandhan', 'गठबन्धन'], ['pratipaksha', 'प्रतिपक्ष'],
    ['rajdut', 'राजदूत'], ['arthamantri', 'अर्थमन्त्री'], ['bhrashtachar', 'भ्रष्टाचार'], ['hadtal', 'हडताल'],
    ['shanti', 'शान्ति'], ['sahamati', 'सहमति'], ['samjhauta', 'सम्झौता'], ['ghoshana', 'घोषणा'],
    ['karyakram', 'कार्यक्रम'], ['yojana', 'योजना'], ['pariyojana', 'परियोजना'], ['netritwa', 'नेतृत्व'],
    ['kendriya', 'केन्द्रीय'], ['mahasachiv', 'महासचिव'], ['sarbochha', 'सर्वोच्च'], ['nyayadhish', 'न्यायाधीश'],
    ['aparadh', 'अपराध'], ['bepatta', 'बेपत्ता'], ['antarvarta', 'अन्तर्वार्ता'],
  ],
  weather: [
    ['bhukampa', 'भूकम्प'], ['tapakram', 'तापक्रम'], ['himpat', 'हिमपात'], ['badal', 'बादल'], ['garmi', 'गर्मी'],
    ['jado', 'जाडो'], ['kuhiro', 'कुहिरो'], ['asina', 'असिना'], ['khaderi', 'खडेरी'], ['dadhelo', 'डढेलो'],
    ['mansun', 'मनसुन'], ['aandhi', 'आँधी'], ['chatyang', 'चट्याङ'],
  ],
  sport: [
    ['pratiyogita', 'प्रतियोगिता'], ['khelkud', 'खेलकुद'], ['bijeta', 'विजेता'], ['samuha', 'समूह'],
    ['kaptan', 'कप्तान'], ['prashikshak', 'प्रशिक्षक'], ['padak', 'पदक'], ['rajat', 'रजत'],
    ['antarrashtriya', 'अन्तर्राष्ट्रिय'], ['rangashala', 'रङ्गशाला'], ['daud', 'दौड'], ['jityo', 'जित्यो'],
  ],
  health: [
    ['chikitsak', 'चिकित्सक'], ['birami', 'बिरामी'], ['khop', 'खोप'], ['sankraman', 'सङ्क्रमण'],
    ['mahamari', 'महामारी'], ['rogi', 'रोगी'], ['mutu', 'मुटु'], ['khoki', 'खोकी'], ['sutkeri', 'सुत्केरी'],
    ['garbhawati', 'गर्भवती'], ['poshan', 'पोषण'], ['kuposhan', 'कुपोषण'], ['haija', 'हैजा'], ['chot', 'चोट'],
    ['khanepani', 'खानेपानी'],
  ],
  places: [
    ['dhankuta', 'धनकुटा'], ['gorkha', 'गोरखा'], ['palpa', 'पाल्पा'], ['dolakha', 'दोलखा'], ['rasuwa', 'रसुवा'],
    ['sindhupalchok', 'सिन्धुपाल्चोक'], ['tanahun', 'तनहुँ'], ['syangja', 'स्याङ्जा'], ['baglung', 'बागलुङ'],
    ['dailekh', 'दैलेख'], ['jajarkot', 'जाजरकोट'], ['hetauda', 'हेटौंडा'], ['bharat', 'भारत'], ['chin', 'चीन'],
    ['rajdhani', 'राजधानी'], ['upatyaka', 'उपत्यका'], ['sima', 'सीमा'], ['bhansar', 'भन्सार'],
    ['rajmarga', 'राजमार्ग'],
  ],
  'economy and society': [
    ['arthatantra', 'अर्थतन्त्र'], ['sampatti', 'सम्पत्ति'], ['jalvidyut', 'जलविद्युत'], ['bidyut', 'विद्युत'],
    ['yatayat', 'यातायात'], ['yuba', 'युवा'], ['pariksha', 'परीक्षा'], ['chamal', 'चामल'], ['mahangi', 'महँगी'],
    ['arthik', 'आर्थिक'], ['samajik', 'सामाजिक'], ['hawaijahaj', 'हवाईजहाज'], ['udan', 'उडान'],
    ['shramik', 'श्रमिक'], ['byaj', 'ब्याज'], ['aayat', 'आयात'], ['niryat', 'निर्यात'], ['krishak', 'कृषक'],
    ['bali', 'बाली'], ['utpadan', 'उत्पादन'], ['bishwavidyalaya', 'विश्वविद्यालय'], ['natija', 'नतिजा'],
    ['shulka', 'शुल्क'], ['chhatravritti', 'छात्रवृत्ति'],
  ],
};
/**
 * The subjects only group the table for its readers; the tests use the flat list of pairs of roman
 * text and expected spelling.
 */
const ALL_NEWS_WORDS = Object.values(NEWS_WORDS).flat();

let lexicon: Lexicon;
// The limit of 30 seconds replaces Vitest's shorter default for hooks.
beforeAll(async () => {
  lexicon = await loadLexicon();
}, 30000);

describe('the lexicon', () => {
  it('knows stems and the forms its affix rules make, not the rules’ misses', () => {
    for (const w of ['निर्वाचन', 'नेपालको', 'सरकारले', 'गरेको', 'भूकम्प', 'अर्थतन्त्र']) expect(lexicon.knows(w), w).toBe(true);
    // These are near misses: भुकम्पा has a short u and a final ा where the dictionary has भूकम्प.
    // The second argument of expect names the failing word in the message.
    for (const w of ['भुकम्पा', 'अर्थतन्त्रा', 'यतयत', 'हद्तल', '']) expect(lexicon.knows(w), w).toBe(false);
    // The main spelling is listed with its endings, a variant bare.
    expect([lexicon.listedWithEndings('निर्वाचन'), lexicon.listedWithEndings('निर्वचन')]).toEqual([true, false]);
  });

  it('never refuses a beginning of a word it knows, and refuses what no word begins with', () => {
    const words = [...ALL_NEWS_WORDS.map(([, d]) => d), 'नेपालको', 'सरकारले', 'गरेको', 'निर्वाचनमा', 'गर्छन्'];
    for (const w of words) {
      expect(lexicon.knows(w), w).toBe(true);
      // Beginnings are cut by code unit, so they may end in a virama or just before a vowel sign.
      // नेपालको gives seven, from न up to the whole word. A search that drops candidates on this
      // answer would lose a known word after one wrong refusal.
      for (let i = 1; i <= w.length; i++) expect(lexicon.mayBegin(w.slice(0, i)), w.slice(0, i)).toBe(true);
    }
    // The last text starts with a complete known word, so a known word at the front must not be
    // enough.
    for (const t of ['ःक', 'ङ्ङ्ङ', 'निर्वाचनक्ष्']) expect(lexicon.mayBegin(t), t).toBe(false);
  });

  it('stops loading when asked to', async () => {
    const stop = new AbortController();
    // The load is started but not awaited, so the abort reaches one that is already under way.
    const loading = loadLexicon({ signal: stop.signal });
    stop.abort();
    await expect(loading).rejects.toThrow();
  });
});

describe('the spellings of a romanised word', () => {
  it('begin with the rules’ reading', () => {
    for (const [roman] of [...ALL_NEWS_WORDS, ['keTee'], ['Kathmandu'], ['nayaa~'], ['hunchha'], ['2081'], ['sangeet']]) {
      // Only the first candidate is drawn from the generator. The words added to the table bring
      // in capitals, the nasal mark and digits.
      expect(spellings(roman!).next().value?.text, roman).toBe(transliterateByRules(roman!));
    }
  });

  it('come each once, by tier then fine, within the bounds', () => {
    // Exactly 500 results mean that the word has more candidates than max lets through, so the cut
    // itself is tested.
    const all = [...spellings('pradhanmantri', { max: 500, maxTier: 2 })];
    expect(all.length).toBe(500);
    expect(new Set(all.map((s) => s.text)).size).toBe(all.length);
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1]!, all[i]!];
      // Tier decides first and fine only within a tier: tier 0 with fine 9 may precede tier 1 with
      // fine 0, but within tier 1 a fine of 3 may not precede a 2. Equal pairs are allowed.
      expect(a.tier < b.tier || (a.tier === b.tier && a.fine <= b.fine), `${a.text} before ${b.text}`).toBe(true);
    }
    // The high max keeps the count from ending the list early. A highest tier of exactly 1 shows
    // both that tier 1 is reached and that nothing goes beyond it.
    expect(Math.max(...[...spellings('nirvachan', { max: 10000, maxTier: 1 })].map((s) => s.tier))).toBe(1);
  });

  it('keep what the reader typed explicitly: capitals, long vowels, the nasal mark', () => {
    // The question mark applies to the vowel sign alone, so the first vowel may vary, but क, the ट
    // typed as a capital T and the long ी typed as ee must stay.
    for (const s of spellings('keTee', { max: 300, maxTier: 3 })) expect(s.text).toMatch(/^के?.*ट.*ी/);
    for (const s of spellings('nayaa~', { max: 300, maxTier: 3 })) expect(s.text.endsWith('ाँ')).toBe(true);
  });
});

describe('choosing the spelling', () => {
  const none = new WordCounts([]);
  // The body of describe runs while tests are being collected, before any hook, so the lexicon is
  // still undefined here. The hook below fills it in, and the object is handed over only inside a
  // test.
  const knowledge = { lexicon: null as unknown as Lexicon, frequency: (w: string) => none.count(w) };
  beforeAll(() => {
    knowledge.lexicon = lexicon;
  });

  it('takes the known spelling closest to the rules, unless the service’s texts use another more', () => {
    // धोका (fraud) and ढोका (door) are both words; dhoka reads धोका by the rules.
    expect(knownSpelling('dhoka', lexicon, (w) => none.count(w))).toBe('धोका');
    // The texts hold ढोका once bare and once with the ending मा, against a single धोका. Counting
    // bare forms alone would leave the two level at one each.
    const texts = new WordCounts(['ढोका खुला छ। ढोकामा ताल्चा।', 'धोका']);
    expect(knownSpelling('dhoka', lexicon, (w) => texts.count(w))).toBe('ढोका');
    expect(knownSpelling('nirvachan', lexicon, (w) => none.count(w))).toBe('निर्वाचन');
    // Null means that no candidate is a known word, which leaves the choice of a fallback to the
    // caller.
    expect(knownSpelling('xyzzyq', lexicon, (w) => none.count(w))).toBeNull();
  });

  it('keeps the dictionary first and the rules for what the lexicon does not know', () => {
    // The one dictionary entry differs from what the lexicon alone would choose for dhoka, so the
    // first check shows which source wins. The spelling dhokaa is not in the dictionary and gets
    // धोका.
    const t = new Transliterator([['dhoka', 'ढोका']], knowledge);
    expect(t.word('dhoka')).toBe('ढोका');
    expect(t.word('dhokaa')).toBe('धोका');
    // The letter table reads a capital N as ण, yet the known spelling with न must be found, and
    // the comma must survive.
    expect(t.word('Nirvachan,')).toBe('निर्वाचन,');
    for (const w of ['Kivonews', 'zorblat', 'ta', 'Sha']) expect(t.word(w)).toBe(transliterateByRules(w));
  });
});

describe('news words through the service', () => {
  let svc: DemoService;
  beforeAll(async () => {
    svc = await startDemoService({ passwordLogN: 10 });
  }, 60000);
  afterAll(() => svc?.close());

  // Success is checked here so that a refused request shows up as such and not as a misspelling.
  // Space at the end of the reply is cut off before the comparison.
  async function ask(text: string): Promise<string> {
    const q = new URLSearchParams({ text, key: 'k', origin: 'http://127.0.0.1/' });
    const body = (await (await fetch(`${svc.baseUrl}/language/kivo-np-support?${q}`)).json()) as { success: number; word: string };
    expect(body.success).toBe(1);
    return body.word.trimEnd();
  }

  it(`spells at least 95 % of ${ALL_NEWS_WORDS.length} news words exactly`, async () => {
    // A minimum size keeps the percentage meaningful if the table is ever cut down.
    expect(ALL_NEWS_WORDS.length).toBeGreaterThanOrEqual(60);
    const dictionary = new Set([...CORE_WORDS, ...transliterationWords].map(([roman]) => roman));
    // No news word may be in the dictionary of whole words, otherwise the score would partly
    // measure plain lookups. Comparing with an empty list prints the offending entries.
    expect(ALL_NEWS_WORDS.filter(([roman]) => dictionary.has(roman))).toEqual([]);
    // Every expected spelling must be known to the lexicon, so that a miss below is a wrong choice
    // and not an absent word.
    expect(ALL_NEWS_WORDS.filter(([, deva]) => !lexicon.knows(deva))).toEqual([]);

    const misses: string[] = [];
    let rules = 0;
    for (const [roman, deva] of ALL_NEWS_WORDS) {
      const got = await ask(roman);
      if (got !== deva) misses.push(`${roman} → ${got} (${deva})`);
      // The score of the rules alone is printed for comparison and never checked.
      if (transliterateByRules(roman) === deva) rules++;
    }
    const exact = ALL_NEWS_WORDS.length - misses.length;
    const pct = (n: number) => ((100 * n) / ALL_NEWS_WORDS.length).toFixed(1);
    console.log(
      `news words: ${exact}/${ALL_NEWS_WORDS.length} exact (${pct(exact)} %); the rules alone: ${rules} (${pct(rules)} %)` +
        (misses.length ? `\n  misses: ${misses.join(', ')}` : ''),
    );
    // With the 118 words of the table, five misses still pass (113 of 118 is 95.8 %) and six fail
    // (94.9 %).
    expect(exact / ALL_NEWS_WORDS.length).toBeGreaterThanOrEqual(0.95);
  });

  it('answers each word quickly (times printed, not checked)', async () => {
    const times: number[] = [];
    for (const [roman] of ALL_NEWS_WORDS) {
      // The time covers the whole HTTP round trip, including the parsing of the reply.
      const start = performance.now();
      await ask(roman);
      times.push(performance.now() - start);
    }
    // Without a comparator, sort would order the numbers as text and put 10 before 9.
    times.sort((a, b) => a - b);
    // The index is capped at the last entry. For 118 times, 0.5 reads index 59, 0.95 reads 112,
    // and 1 would give 118 but is held at 117, the slowest.
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);
    console.log(`reply time per word over ${times.length} words: median ${at(0.5)} ms, 95th percentile ${at(0.95)} ms, slowest ${at(1)} ms`);
  });
});
