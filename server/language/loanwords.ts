/**
 * English words in everyday Nepali use, as readers type them in their English spelling, with
 * the spelling Nepali newspapers give them. The transliteration looks a whole typed word up
 * here after its dictionary of Nepali words and before the lexicon and the letter rules, which
 * read every letter as romanised Nepali (computer would come out as चोम्पुतेर).
 *
 * Left out on purpose: words whose English spelling is also a common romanised Nepali word
 * (man मन, tin तीन, bat बात, data दाता, line लिने, hero हेरो, tire तिरे, sale, mat मत), and
 * English words readers replace by a Nepali one rather than spell (hospital: अस्पताल, police:
 * प्रहरी). Entries are lowercase; a word typed with a capital first letter (phone keyboards)
 * finds its entry too.
 */
export const LOANWORDS: Array<[string, string]> = [
  // Computers, phones and the internet
  ['computer', 'कम्प्युटर'], ['mobile', 'मोबाइल'], ['internet', 'इन्टरनेट'], ['phone', 'फोन'],
  ['telephone', 'टेलिफोन'], ['smartphone', 'स्मार्टफोन'], ['video', 'भिडियो'], ['camera', 'क्यामेरा'],
  ['television', 'टेलिभिजन'], ['tv', 'टिभी'], ['radio', 'रेडियो'], ['laptop', 'ल्यापटप'],
  ['tablet', 'ट्याब्लेट'], ['website', 'वेबसाइट'], ['email', 'इमेल'], ['software', 'सफ्टवेयर'],
  ['hardware', 'हार्डवेयर'], ['facebook', 'फेसबुक'], ['youtube', 'युट्युब'], ['twitter', 'ट्विटर'],
  ['tiktok', 'टिकटक'], ['instagram', 'इन्स्टाग्राम'], ['google', 'गुगल'], ['viber', 'भाइबर'],
  ['app', 'एप'], ['online', 'अनलाइन'], ['offline', 'अफलाइन'], ['password', 'पासवर्ड'],
  ['printer', 'प्रिन्टर'], ['battery', 'ब्याट्री'], ['charger', 'चार्जर'], ['digital', 'डिजिटल'],
  ['keyboard', 'किबोर्ड'], ['mouse', 'माउस'], ['screen', 'स्क्रिन'], ['message', 'म्यासेज'],
  ['channel', 'च्यानल'], ['system', 'सिस्टम'], ['wifi', 'वाइफाइ'], ['server', 'सर्भर'],
  ['network', 'नेटवर्क'], ['link', 'लिङ्क'], ['download', 'डाउनलोड'], ['upload', 'अपलोड'],
  ['post', 'पोस्ट'], ['photo', 'फोटो'], ['selfie', 'सेल्फी'], ['robot', 'रोबोट'], ['drone', 'ड्रोन'],
  ['satellite', 'स्याटेलाइट'], ['technology', 'टेक्नोलोजी'], ['cyber', 'साइबर'], ['hacker', 'ह्याकर'],
  ['account', 'अकाउन्ट'], ['sim', 'सिम'], ['recharge', 'रिचार्ज'], ['cable', 'केबल'],
  ['electronic', 'इलेक्ट्रोनिक'], ['machine', 'मेसिन'], ['engine', 'इन्जिन'], ['motor', 'मोटर'],
  ['code', 'कोड'], ['number', 'नम्बर'],

  // Getting about
  ['bus', 'बस'], ['taxi', 'ट्याक्सी'], ['truck', 'ट्रक'], ['car', 'कार'], ['jeep', 'जिप'],
  ['tractor', 'ट्र्याक्टर'], ['bike', 'बाइक'], ['motorcycle', 'मोटरसाइकल'], ['scooter', 'स्कुटर'],
  ['cycle', 'साइकल'], ['bicycle', 'साइकल'], ['helicopter', 'हेलिकप्टर'], ['plane', 'प्लेन'],
  ['airport', 'एयरपोर्ट'], ['airline', 'एयरलाइन'], ['airlines', 'एयरलाइन्स'], ['ticket', 'टिकट'],
  ['station', 'स्टेसन'], ['road', 'रोड'], ['highway', 'हाइवे'], ['traffic', 'ट्राफिक'],
  ['driver', 'ड्राइभर'], ['pilot', 'पाइलट'], ['petrol', 'पेट्रोल'], ['diesel', 'डिजेल'], ['gas', 'ग्यास'],
  ['tyre', 'टायर'], ['garage', 'ग्यारेज'], ['parking', 'पार्किङ'],
  ['license', 'लाइसेन्स'], ['licence', 'लाइसेन्स'], ['metro', 'मेट्रो'], ['train', 'ट्रेन'],
  ['rail', 'रेल'], ['railway', 'रेलवे'],

  // Buildings and places
  ['hotel', 'होटल'], ['restaurant', 'रेस्टुरेन्ट'], ['office', 'अफिस'], ['bank', 'बैंक'],
  ['school', 'स्कुल'], ['college', 'कलेज'], ['campus', 'क्याम्पस'], ['clinic', 'क्लिनिक'],
  ['park', 'पार्क'], ['mall', 'मल'], ['market', 'मार्केट'], ['hall', 'हल'], ['stadium', 'स्टेडियम'],
  ['club', 'क्लब'], ['tower', 'टावर'], ['building', 'बिल्डिङ'], ['apartment', 'अपार्टमेन्ट'],
  ['cinema', 'सिनेमा'], ['theatre', 'थिएटर'], ['theater', 'थिएटर'], ['museum', 'म्युजियम'],
  ['hostel', 'होस्टल'], ['library', 'लाइब्रेरी'], ['lab', 'ल्याब'], ['room', 'रुम'],

  // Health
  ['doctor', 'डाक्टर'], ['nurse', 'नर्स'], ['vaccine', 'भ्याक्सिन'], ['virus', 'भाइरस'],
  ['covid', 'कोभिड'], ['corona', 'कोरोना'], ['oxygen', 'अक्सिजन'], ['ambulance', 'एम्बुलेन्स'],
  ['lockdown', 'लकडाउन'], ['cancer', 'क्यान्सर'], ['icu', 'आईसीयू'], ['pcr', 'पीसीआर'],
  ['test', 'टेस्ट'], ['mask', 'मास्क'], ['sanitizer', 'स्यानिटाइजर'], ['ventilator', 'भेन्टिलेटर'],
  ['medical', 'मेडिकल'], ['pharmacy', 'फार्मेसी'], ['injection', 'इन्जेक्सन'],

  // Sport
  ['cricket', 'क्रिकेट'], ['football', 'फुटबल'], ['volleyball', 'भलिबल'], ['basketball', 'बास्केटबल'],
  ['tennis', 'टेनिस'], ['badminton', 'ब्याडमिन्टन'], ['golf', 'गल्फ'], ['boxing', 'बक्सिङ'],
  ['karate', 'कराते'], ['taekwondo', 'तेक्वान्दो'], ['marathon', 'म्याराथन'], ['match', 'म्याच'],
  ['goal', 'गोल'], ['team', 'टिम'], ['coach', 'कोच'], ['captain', 'कप्तान'], ['player', 'प्लेयर'],
  ['league', 'लिग'], ['cup', 'कप'], ['final', 'फाइनल'], ['semifinal', 'सेमिफाइनल'],
  ['quarterfinal', 'क्वार्टरफाइनल'], ['medal', 'मेडल'], ['olympic', 'ओलम्पिक'], ['record', 'रेकर्ड'],
  ['score', 'स्कोर'], ['wicket', 'विकेट'], ['ball', 'बल'],

  // Money, business and work
  ['company', 'कम्पनी'], ['share', 'सेयर'], ['budget', 'बजेट'], ['dollar', 'डलर'], ['euro', 'युरो'],
  ['cement', 'सिमेन्ट'], ['plastic', 'प्लास्टिक'], ['tax', 'ट्याक्स'], ['vat', 'भ्याट'], ['card', 'कार्ड'],
  ['atm', 'एटीएम'], ['cheque', 'चेक'], ['check', 'चेक'], ['bonus', 'बोनस'], ['business', 'बिजनेस'],
  ['marketing', 'मार्केटिङ'], ['manager', 'म्यानेजर'], ['engineer', 'इन्जिनियर'], ['director', 'डाइरेक्टर'],
  ['officer', 'अफिसर'], ['staff', 'स्टाफ'], ['hydropower', 'हाइड्रोपावर'], ['solar', 'सोलार'],
  ['project', 'प्रोजेक्ट'], ['power', 'पावर'], ['control', 'कन्ट्रोल'], ['center', 'सेन्टर'],
  ['centre', 'सेन्टर'], ['service', 'सर्भिस'], ['free', 'फ्री'], ['brand', 'ब्रान्ड'],
  ['form', 'फारम'], ['file', 'फाइल'], ['plan', 'प्लान'], ['list', 'लिस्ट'], ['meeting', 'मिटिङ'],
  ['committee', 'कमिटी'], ['campaign', 'क्याम्पेन'], ['party', 'पार्टी'], ['vote', 'भोट'],

  // Schooling
  ['class', 'क्लास'], ['result', 'रिजल्ट'], ['tuition', 'ट्युसन'], ['principal', 'प्रिन्सिपल'],
  ['science', 'साइन्स'], ['management', 'म्यानेजमेन्ट'], ['degree', 'डिग्री'], ['master', 'मास्टर'],
  ['bachelor', 'ब्याचलर'],

  // News, screen and stage
  ['film', 'फिल्म'], ['movie', 'मुभी'], ['music', 'म्युजिक'], ['concert', 'कन्सर्ट'],
  ['festival', 'फेस्टिभल'], ['album', 'एल्बम'], ['news', 'न्युज'], ['report', 'रिपोर्ट'],
  ['media', 'मिडिया'], ['press', 'प्रेस'], ['live', 'लाइभ'], ['show', 'शो'], ['program', 'प्रोग्राम'],
  ['drama', 'ड्रामा'], ['series', 'सिरिज'], ['heroine', 'हिरोइन'], ['actor', 'एक्टर'],
  ['model', 'मोडल'], ['designer', 'डिजाइनर'], ['fashion', 'फेसन'], ['style', 'स्टाइल'], ['game', 'गेम'],

  // Food, clothes and things at home
  ['coffee', 'कफी'], ['chocolate', 'चकलेट'], ['biscuit', 'बिस्कुट'], ['cake', 'केक'], ['pizza', 'पिज्जा'],
  ['burger', 'बर्गर'], ['jacket', 'ज्याकेट'], ['shirt', 'सर्ट'], ['jeans', 'जिन्स'], ['boot', 'बुट'],
  ['glass', 'गिलास'], ['bottle', 'बोतल'], ['plate', 'प्लेट'], ['table', 'टेबल'], ['sofa', 'सोफा'],
  ['box', 'बक्स'], ['bag', 'ब्याग'], ['gift', 'गिफ्ट'], ['birthday', 'बर्थडे'], ['hello', 'हेलो'],
  ['ok', 'ओके'], ['okay', 'ओके'], ['sorry', 'सरी'], ['please', 'प्लिज'], ['time', 'टाइम'],

  // Measures
  ['meter', 'मिटर'], ['metre', 'मिटर'], ['kilometer', 'किलोमिटर'], ['kilometre', 'किलोमिटर'],
  ['kilo', 'किलो'], ['gram', 'ग्राम'], ['litre', 'लिटर'], ['liter', 'लिटर'], ['minute', 'मिनेट'],
  ['second', 'सेकेन्ड'], ['celsius', 'सेल्सियस'], ['megawatt', 'मेगावाट'], ['watt', 'वाट'], ['volt', 'भोल्ट'],
];
