/**
 * Words of the Nepali table that the Nepali dictionary kept with the demo service does not hold,
 * each read and kept on purpose, grouped by why. `nepaliSpelling.test.ts` checks every word of
 * the table against the dictionary, this list and the endings below: a word none of them
 * accounts for fails it, and so does an entry here that no text uses any more.
 */

export interface ReviewedGroup {
  /** Why the words are right although the dictionary lacks them. */
  reason: string;
  words: readonly string[];
}

export const REVIEWED_WORDS: readonly ReviewedGroup[] = [
  { reason: 'Names: the app’s own name as the texts write it, and Facebook.', words: ['किवो', 'न्युज', 'फेसबुक'] },
  {
    reason: 'English words the interface uses as Nepali readers say them.',
    words: [
      'अपडेट', 'अपलोड', 'इन', 'इन्टर', 'एप', 'एप्लिकेसन', 'क्लिक', 'टूलटिप', 'ट्याग', 'ट्रेन्डिंग', 'फोन', 'ब्याकअप',
      'लाइक', 'लाइभ', 'लिङ्क', 'शो', 'स्पेस', 'स्मार्ट', 'स्लाइड', 'हाइलाइट',
    ],
  },
  { reason: 'The letter that names the Nepali typing mode.', words: ['ने'] },
  { reason: 'A month name as Nepali papers print it in dates (the dictionary holds it only as मङसिर).', words: ['मंसिर'] },
  {
    reason: 'Forms of words the dictionary holds, made by rules it lacks (conjunction, tenses, compound verbs, negatives, emphasis).',
    words: [
      'अहिलेसम्म', 'कहिलेकाहीँ', 'गराइदिनु', 'गर्दछ', 'छानेपछि', 'छुट्याइदिन्छ', 'जाऔँ', 'जोडिसकेँ', 'झुटा', 'नबिर्सनु', 'फर्केपछि',
      'भइसकेको', 'भरपर्दा', 'भ्याउनै', 'र',
    ],
  },
  { reason: 'Compounds of two words the dictionary holds, written as one.', words: ['पत्रपत्रिका', 'मनपरेका', 'विकासकर्ता', 'विषयअनुसार', 'समाचारप्रेमी'] },
  {
    reason:
      'Standard spellings the dictionary lacks, or holds only as तपाईँ, तस्विर and सधैं (the table writes तपाईं and तस्बिर as the demo’s content does, and a nasal vowel with ँ).',
    words: ['तपाईं', 'तस्बिर', 'पुनः', 'प्रतिबन्ध', 'संस्करण', 'सधैँ', 'स्वीकृति'],
  },
];

/**
 * Regular endings the dictionary's affix rules do not make. A word ending in `ending` is right
 * when what is left, with `base` put back in its place, is a word the dictionary or the list
 * above knows (गर्नुहोस् from गर्नु, सुविधाहरू from सुविधा, फेसबुकमा from फेसबुक).
 */
export interface ReviewedEnding {
  reason: string;
  ending: string;
  base: string;
}

export const REVIEWED_ENDINGS: readonly ReviewedEnding[] = [
  ...['नुहोस्', 'नुहोला', 'नुस्', 'नुहुन्छ', 'नुहुन्न', 'नुभयो'].map((ending) => ({
    reason: 'Honorific forms of a verb, from its infinitive (गर्नु → गर्नुहोस्, दिनु → दिनुभयो).',
    ending,
    base: 'नु',
  })),
  { reason: 'The plural of a noun.', ending: 'हरू', base: '' },
  ...['को', 'का', 'मा', 'ले', 'लाई', 'बाट', 'सँग'].map((ending) => ({
    reason: 'Case endings the dictionary does not put on words it lacks (फेसबुकमा, तपाईंको).',
    ending,
    base: '',
  })),
];
