/*
 * Guards the two translation tables as data. Each language's start part and later part are merged
 * into one table, which is then checked for matching keys, exact wording, script, leftover
 * placeholders and inline icons. The later parts are functions of the site facts, so a second pair
 * of tables built from an awkward site name shows that the name arrives escaped. The last cases
 * cover how those facts are read from the build settings.
 */
import { describe, expect, it } from 'vitest';
import { siteTextsFrom } from './site';
import { englishTable } from './tables/en';
import { englishLaterTable, nepaliLaterTable } from './tables/later';
import { nepaliTable } from './tables/ne';

const site = { name: 'Kivo News', host: 'kivo.example', email: 'hello@kivo.example' };
// Each language's table: the start part and the later part.
const ne = { ...nepaliTable(), ...nepaliLaterTable(site) };
/**
 * In a spread the right-hand part wins, so a key held by both parts would lose its start text
 * without any error.
 */
const en = { ...englishTable(), ...englishLaterTable(site) };

describe('translation tables', () => {
  // The number is pinned so that a key dropped from both tables at once still fails. Adding or
  // removing a key means changing both languages and this count together.
  it('hold the same 416 keys', () => {
    const neKeys = Object.keys(ne).sort();
    const enKeys = Object.keys(en).sort();
    expect(neKeys).toHaveLength(416);
    expect(enKeys).toEqual(neKeys);
  });

  it('split the same way in both languages, no key in both parts', () => {
    // Not sorted, unlike the test above: the later parts must also list their keys in the same
    // order.
    expect(Object.keys(englishLaterTable(site))).toEqual(Object.keys(nepaliLaterTable(site)));
    const start = new Set(Object.keys(nepaliTable()));
    // Comparing the list of shared keys with an empty one makes a failure name them.
    expect(Object.keys(nepaliLaterTable(site)).filter((key) => start.has(key))).toEqual([]);
  });

  // [key, Nepali, English]: one or more from every group, favouring texts whose exact
  // bytes are easy to get wrong (trailing or leading blanks, entities, empty pieces).
  it.each([
    // first-run slides and language choice
    ['SWIPE_START', '<span class="font14">भाषा छानेपछि<br/>बायाँ तिर सार्नुहोस्</span>', 'Swipe left after<br/>choosing your language'],
    ['SELECT_LANGUAGE', 'भाषा चयन', 'Set'],
    ['Application Language', 'एप्लिकेसनको भाषा<br/>छान्नुहोस्', 'Choose application<br/>language'],
    ['THEME_SYSTEM', 'फोन अनुसार', 'System'],
    ['TEXT_LARGER', 'अझ ठूलो', 'Larger'],
    // navigation, menu, feeds, live events
    ['Top Stories', 'लोकप्रिय', 'Top Stories'],
    ['Favourites', 'मनपरेका खबर', 'Favorites'],
    ['Share Kivo News', 'यो एप साथीहरूसँग सेयर <br/>गर्नुहोस्', 'Recommend this App to your friends'],
    ['Like us in Facebook', 'फेसबुकमा लाइक गर्नुहोस् ', 'Like us on Facebook'],
    ['Pending', ' स्वीकृति कुर्दै', 'Pending'],
    ['NO_LIVE_EVENTS', 'कुनै प्रत्यक्ष प्रसारण छैन', 'No Live Events Yet.'],
    // search
    ['HOW_TYPE_NEPALI', 'नेपालीमा टाइप गर्न टूलटिपमा ‘ने’ छान्नुहोस्, टाइप गर्नुस् अनि स्पेस थिच्नुस् ।', 'Select <span lang="ne">ने</span> in the tooltip, then type and press space to change text to Nepali.'],
    ['Search (', 'खोजी (', 'Search ('],
    ['1 week', '१ हप्ता', '1 week'],
    // about screen
    ['THIS_APP_BUILT_FRONT_PART', '', 'This app was built using<br/>'],
    ['THIS_APP_BUILT_BACK_PART', '<br/>प्रयोग गरी यो एप्लिकेसन बनाइएको हो।', ''],
    ["'s", '&nbsp;का', "'s"],
    ["'so", '&nbsp;को', "'s"],
    ['WHAT KIVO NEWS DO ANSWER LATTER PART', 'समाचार खोज्ने र वर्गीकरण गर्ने क्षमता प्रयोग गर्दछ ।', 'computing power to fetch and classify news from major reliable Nepali news sources. '],
    // login, registration, Facebook, login prompts
    ['KIVO_NEWS_DEF_TEXT_BACK_PART', 'को एप्लिकेसन हो । ', 'application.'],
    ['LOGIN_PAGE_INTRO_TEXT', 'तपाईं यहाँ आफ्नो Kivo News&nbsp;को खाता पनि प्रयोग गर्न सक्नुहुन्छ!', 'You can use your Kivo News login credentials here too!'],
    ['TERMS_CONDITION_BACK_TEXT', 'मानिएको बुझिनेछ ।', ''],
    ['Please do not forget to provide access to your email while Logging in with Facebook !', 'कृपया फेसबुकबाट लग-इन गर्दा आफ्नो इमेल उपलब्ध गराइदिनु हुन नबिर्सनु होला ! ', 'Please do not forget to provide access to your email while Logging in with Facebook !'],
    ['Please_COLLECTED', 'तपाईंको सङ्कलित खबरहरू हेर्न', 'Please'],
    ['NEED_LOGIN_COllECT', 'सङ्कलन गर्न लग-इन गर्नुहोस्।', 'You need to login to collect a post'],
    // plain text: it shows in a system alert, which renders no markup
    ['FACEBOOK_APP_ONLY', 'फेसबुक मार्फत लग-इन फोनको किवो न्युज एपमा मात्र गर्न सकिन्छ। यहाँ आफ्नो इमेल र पासवर्डले लग-इन गर्नुहोस्।', 'Login with Facebook works in the Kivo News app on your phone. Here, please login with your email and password.'],
    ['is already in use at Kivo.', 'Kivo News&nbsp;मा पहिले नै प्रयोग भइसकेको छ।', 'is already in use at Kivo.'],
    // topic names
    ['politics', 'राजनीति', 'Politics'],
    ['Politics', 'राजनीति', 'Politics'],
    ['governmental affairs', 'सरकारी गतिविधि', 'Governmental Affairs'],
    // items and comments
    ['Cancel', 'रद्द', 'Cancel'],
    ['Reply Comment', 'जवाफ दिनुस्', 'Reply'],
    ['NO_LIKED_NEWS', 'तपाईंले कुनै खबर मन पराउनु भएको छैन ।', "You haven't liked any news"],
    ['Link copied', 'लिङ्क कपी भयो', 'Link copied'],
    ['Copy this link', 'यो लिङ्क कपी गर्नुहोस्', 'Copy this link'],
    // albums
    ['You have not created any album', 'तपाईंले अहिलेसम्म कुनै एल्बम बनाउनु भएको छैन', 'You have not created any album'],
    ['Select folders to collect', '', 'Select folders to collect '],
    ['Create_New_Or_Add_Existing', 'नयाँ <b>एल्बम</b> बनाउनुहोस् या भएको एल्बम चयन गर्नुहोस्।', 'Create new <b>favorites folder</b> or select from existing folders.'],
    // story upload
    ['PostToProfileFront', '', 'Also post to your profile at '],
    ['PostToProfileBack', ' को आफ्नो प्रोफाइलमा पनि पोस्ट गर्न चाहनुहुन्छ?', '?'],
    // an editor's decisions on reader stories
    ['Story approved', 'लेख स्वीकृत भयो', 'Story approved'],
    ['Story removed', 'लेख हटाइयो', 'Story removed'],
    // home greeting and feature guide
    ['Search any news', 'खबर<br/>खोज्नुहोस्', 'Search<br/>any news'],
    ['Good morning.', 'शुभ - प्रभात !', 'Good morning!'],
    ['greeting', 'तपाईंको दिन शुभ रहोस्!', 'Hope you have a great day ahead!'],
    // sentences with slots, in each language's word order
    ['DISCUSSED_NEWS', 'ले यो खबरमा प्रतिक्रिया दिनुभयो।', ' commented on this news.'],
    ['DISCUSSED_EVENT_OTHERS', ' र अरू {{count}} जनाले यो कार्यक्रममा प्रतिक्रिया दिनुभयो।', ' and {{count}} other users commented on this event.'],
    ['NOTIFY_COMMENT_POST', '{{who}}ले तपाईंको पोस्ट {{title}}मा <b>प्रतिक्रिया दिनुभयो</b>', '{{who}} <b>commented</b> on your post {{title}}'],
    ['LIVE_UNTIL', 'प्रत्यक्ष प्रसारण {{until}} सम्म', 'Live until: {{until}}'],
    ['RESULTS_FOR', '"{{term}}" को खोज नतिजा', 'Results for "{{term}}"'],
    ['MORE_PICTURES', '<b>+{{count}}</b><br/>थप', '<b>+{{count}}</b><br/>more'],
    // failure and status texts: keyed by their English, a trailing blank kept in the texts
    ['Login Failed -', 'लग-इन हुन सकेन - ', 'Login Failed - '],
    ['Unknown Error! Network Status -', 'अज्ञात त्रुटि! नेटवर्क स्थिति -', 'Unknown Error! Network Status -'],
    ['NETWORK_STATUS_ERROR', 'नेटवर्क त्रुटि - {{status}}', 'Network Status Error - {{status}}'],
    ["<br/>New comments aren't fetched. Pull to refresh.", '<br/>नयाँ प्रतिक्रियाहरू आउन सकेनन्। पुनः लोड गर्न तल तान्नुहोस्।', "<br/>New comments aren't fetched. Pull to refresh."],
    ['UPDATE_NOW', 'के तपाईं अहिले नै यो एप\nअपडेट गर्न चाहनुहुन्छ?', 'Would you like to update\nthis app now?'],
    ['CONFIRM_YES', 'हो', 'Yes'],
    ['Call now', 'फोन गर्नुहोस्', 'Call now'],
    ['7d', '७ दिन', '7d'],
  ])('%s', (key, neText, enText) => {
    // Exact equality, so a trailing blank, an entity or a line feed counts: the key 'Login Failed
    // -' has no blank at the end, while both its texts do.
    expect(ne[key]).toBe(neText);
    expect(en[key]).toBe(enText);
  });

  it('wrap the Nepali slide texts in the larger type and leave the English ones bare', () => {
    for (const key of ['FIRST_SLIDE_TEXT', 'SECOND_SLIDE_TEXT', 'THIRD_SLIDE_TEXT', 'FOURTH_SLIDE_TEXT']) {
      // One span round the whole text, with at most one line break and no other tag inside, since
      // neither run of characters may hold a '<'. A second break or a nested tag fails.
      expect(ne[key]).toMatch(/^<span class="font16">[^<]*(<br\/>[^<]*)?<\/span>$/);
      expect(en[key]).not.toContain('<span');
    }
    expect(ne.FIRST_SLIDE_TEXT).toContain('<br/>');
    expect(en.FIRST_SLIDE_TEXT).toContain('<br/>');
    // The two slides are joined first, so the name must occur twice over the pair. The dot does
    // not match a line feed, so both mentions have to stand on one line of the joined text.
    expect(en.THIRD_SLIDE_TEXT + en.FOURTH_SLIDE_TEXT).toMatch(/Kivo News.*Kivo News/);
    expect(ne.THIRD_SLIDE_TEXT + ne.FOURTH_SLIDE_TEXT).toMatch(/किवो न्युज.*किवो न्युज/);
  });

  it('write every text that needs it in the right script, with nothing left unfilled', () => {
    for (const table of [ne, en]) {
      for (const [key, text] of Object.entries(table)) {
        // These are the traces of a template that was not filled: a placeholder left in an
        // ordinary string, a missing value written out, or an object turned into text. Slots such
        // as {{count}} have no dollar sign and pass. The key is given as the message, so a failure
        // names its text.
        expect(text, key).not.toMatch(/\$\{|undefined|\[object/);
      }
    }
    // English texts written here carry no Devanagari beyond the ने of the typing hint.
    for (const [key, text] of Object.entries(en)) {
      // The range is the Unicode block for Devanagari, which includes its digits, so an English
      // text with "४२" in it fails too.
      if (key !== 'HOW_TYPE_NEPALI') expect(text, key).not.toMatch(/[\u0900-\u097f]/);
    }
  });

  it('write every Nepali text in Nepali: Latin letters only in the site name and address, in slots and in the API mark', () => {
    // Strips what may hold Latin letters, then keeps the keys whose text still has one. The svg
    // alternative comes before the general tag so that a drawing goes with its contents, not just
    // its opening tag. For example "Kivo News&nbsp;को खाता" leaves only Nepali, while the bare
    // host kivo.example would be reported, as it matches none of the alternatives.
    const latin = Object.entries(ne)
      .map(([key, text]) => [key, text.replace(/<svg[\s\S]*?<\/svg>|<[^>]*>|&\w+;|\{\{\w+\}\}|Kivo News|[\w.]+@[\w.]+|\bAPI\b/g, ' ')] as const)
      .filter(([, text]) => /[A-Za-z]/.test(text))
      .map(([key]) => key);
    expect(latin).toEqual([]);
  });

  it('draw the guide icons inline', () => {
    // With the g flag, match returns all hits, so a length of one means exactly one icon; no hit
    // gives null, which fails as well.
    expect(en.searchGuide.match(/<svg/g)).toHaveLength(1);
    expect(ne.searchGuide).toContain('<br/>');
    for (const table of [ne, en]) {
      const lines = table['like,comment guide'].split('<br/><br/>');
      expect(lines).toHaveLength(3);
      for (const line of lines) expect(line).toMatch(/^<svg[^>]*>.*<\/svg> \S/);
    }
  });
});

describe('texts that name the site', () => {
  // Pairs of key and language, since a text may name the site in one language alone: the Nepali
  // 'is already in use at Kivo.' text holds the site name, while the English one has fixed words.
  const named: [string, 'ne' | 'en'][] = [
    ['Care to explain the computing power?_ANSWER', 'ne'],
    ['Care to explain the computing power?_ANSWER', 'en'],
    ['LOGIN_PAGE_INTRO_TEXT', 'ne'],
    ['LOGIN_PAGE_INTRO_TEXT', 'en'],
    ['REGISTER_WITH_FB', 'ne'],
    ['REGISTER_WITH_FB', 'en'],
    ['REGISTER_PAGE_INTRO_TEXT', 'ne'],
    ['REGISTER_PAGE_INTRO_TEXT', 'en'],
    ['AFTER_REGISTRATION', 'ne'],
    ['is already in use at Kivo.', 'ne'],
    ['CONNECT_WITH_FACEBOOK', 'ne'],
    ['CONNECT_WITH_FACEBOOK', 'en'],
    ['NO_CONNECT_WITH_FACEBOOK', 'ne'],
  ];
  // Holds four of the five characters `escapeHtml` replaces; the apostrophe is missing. The empty
  // address gives the case without a mail link.
  const odd = { name: 'Khabar <Hub> & "Co"', host: 'khabar.example', email: '' };
  // The start parts are given no site, so the odd name can reach a text only through the later
  // parts.
  const tables = { ne: { ...nepaliTable(), ...nepaliLaterTable(odd) }, en: { ...englishTable(), ...englishLaterTable(odd) } };

  it.each(named)('%s (%s) names the site, escaped as HTML', (key, lang) => {
    const text = tables[lang][key]!;
    // The expected form also fixes the order of escaping: were the ampersand replaced last, &lt;
    // would turn into &amp;lt; and this would fail.
    expect(text).toContain('Khabar &lt;Hub&gt; &amp; &quot;Co&quot;');
    expect(text).not.toContain('<Hub>');
  });

  it('link the contact address in the missing-sources answer, or name the site without one', () => {
    expect(ne['Missing new sources?_ANSWER']).toContain('<a href="mailto:hello@kivo.example">hello@kivo.example</a>');
    expect(en['Missing new sources?_ANSWER']).toContain('<a href="mailto:hello@kivo.example">hello@kivo.example</a>');
    for (const lang of ['ne', 'en'] as const) {
      expect(tables[lang]['Missing new sources?_ANSWER']).not.toContain('mailto:');
      expect(tables[lang]['Missing new sources?_ANSWER']).toContain('Khabar &lt;Hub&gt;');
    }
  });

  it.each([
    [{ siteName: 'Samachar', siteHost: 'samachar.example' }, 'Samachar', 'samachar.example'],
    [{ siteName: '  ', siteHost: '' }, 'Kivo News', 'news.example:8443'],
  ])('take the site from the build settings, with fallbacks (%o)', (given, name, host) => {
    // The row is spread last, adding its name and host to the shared settings. In the second row
    // the blank name trims to nothing and gives the default, and the empty host is taken from the
    // base URL together with its port.
    const texts = siteTextsFrom({ baseUrl: 'https://news.example:8443', contactEmail: ' a@b.example ', ...given });
    expect(texts).toEqual({ name, host, email: 'a@b.example' });
  });
});
