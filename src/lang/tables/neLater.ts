import { escapeHtml, mailLink } from '../site';
import type { SiteTexts, TranslationTable } from '../types';

/**
 * The later part of the Nepali table: the texts of the screens, sheets and pop-ups past the
 * first screen, and the failure texts only they show. It loads once the first screen's content
 * is on screen, and every other screen waits for it before it is built (see `loadLaterTexts`),
 * so that the start-up JavaScript carries only the texts a first screen shows. Trusted HTML
 * fragments, as the rest of the table; the site's name and contact address are filled in from
 * the build settings (escaped).
 */
export function nepaliLaterTable(siteTexts: SiteTexts): TranslationTable {
  const site = escapeHtml(siteTexts.name);
  const mail = mailLink(siteTexts.email);
  const suggestNe = mail
    ? `कुनै स्रोत थप्न चाहनुहुन्छ भने ${mail}&nbsp;मा इमेल गर्नुहोस्।`
    : `कुनै स्रोत थप्न चाहनुहुन्छ भने ${site}&nbsp;मार्फत हामीलाई जानकारी दिनुहोस्।`;
  return {
    // About screen
    'THIS_APP_BUILT_FRONT_PART': '',
    'APIs': 'को API हरू',
    'THIS_APP_BUILT_BACK_PART': '<br/>प्रयोग गरी यो एप्लिकेसन बनाइएको हो।',
    'WHAT KIVO NEWS DO': 'किवो न्युजले के गर्छ?',
    'WHAT KIVO NEWS DO ANSWER FRONT PART': '<b>किवो न्युज</b>ले ',
    "'so": '&nbsp;को',
    'WHAT KIVO NEWS DO ANSWER LATTER PART': 'समाचार खोज्ने र वर्गीकरण गर्ने क्षमता प्रयोग गर्दछ ।',
    'Care to explain the computing power?': 'समाचार कसरी खोज्छ, भन्न सक्नुहुन्छ ?',
    'Care to explain the computing power?_ANSWER': `${site}&nbsp;मा चल्ने सफ्टवेयरले समाचार आफैँ पढ्छ, बुझ्छ र विषयअनुसार वर्गीकरण गर्छ। कहिलेकाहीँ यसले गल्ती पनि गर्छ, तर समयसँगै सिक्दै झन् राम्रो हुँदै जान्छ।`,
    'Missing new sources?': 'केही समाचारका स्रोत छैनन् त?',
    'Missing new sources?_ANSWER': `हामीले प्रमुख नेपाली समाचार स्रोतहरू समेटेका छौँ, तर केही छुटेका हुन सक्छन्। ${suggestNe} बारम्बार झुटा समाचार प्रकाशित गर्ने स्रोतहरूलाई प्रतिबन्ध लगाइन्छ।`,
    'Great! So who created this app?': 'वाह ! अनि यो एप कसले बनाएको त?',
    'Great! So who created this app?_ANSWER': 'किवो न्युज समाचारप्रेमी विकासकर्ता र डिजाइनरहरूको एउटा सानो टोलीले बनाएको हो। तलको तस्बिरमा हामी नै छौँ!',

    // Login, registration and Facebook sign-in
    'KIVO_NEWS_DEF_TEXT_FRONT_PART': 'किवो न्युज ',
    'KIVO_NEWS_DEF_TEXT_BACK_PART': 'को एप्लिकेसन हो । ',
    'LOGIN_PAGE_INTRO_TEXT': `तपाईं यहाँ आफ्नो ${site}&nbsp;को खाता पनि प्रयोग गर्न सक्नुहुन्छ!`,
    'REGISTER_WITH_FB': `लगभग सकियो! अब ${site}&nbsp;का लागि एउटा उपनाम र ब्याकअप पासवर्ड मात्र छान्नुहोस्।`,
    'EMAIL': 'इमेल',
    'Forgot my password': 'पासवर्ड बिर्से',
    'Login_button': 'लग-इन',
    'Login with Facebook': 'फेसबुक मार्फत लग-इन गर्नुहोस्',
    'FACEBOOK_APP_ONLY': 'फेसबुक मार्फत लग-इन फोनको किवो न्युज एपमा मात्र गर्न सकिन्छ। यहाँ आफ्नो इमेल र पासवर्डले लग-इन गर्नुहोस्।',
    'OR': 'अथवा',
    "Don't have an account yet?": 'दर्ता गर्नु भएको छैन?',
    'Create an account.': 'नयाँ खाता खोलौँ ।',
    'It only takes a minute.': 'धेरै बेर लाग्ने छैन ।',
    'Register': 'दर्ता पृष्ठ',
    'REGISTER_PAGE_INTRO_TEXT': `तलको फारम भरेर ${site}&nbsp;मा नयाँ खाता खोल्नुहोस्।`,
    'Choose a username': 'उपनाम छान्नुहोस्',
    'Enter your email address': 'इमेल ठेगाना लेख्नुहोस्',
    'Enter your full name': 'पूरा नाम लेख्नुहोस्',
    'Your email address': 'तपाईंको इमेल ठेगाना',
    'is already in use at Kivo.': `${site}&nbsp;मा पहिले नै प्रयोग भइसकेको छ।`,
    'Choose a password': 'पासवर्ड छान्नुहोस्',
    'Confirm your password': 'फेरि पासवर्ड लेख्नुहोस्',
    'By clicking register, you accept': 'दर्ता गर्नुको मतलब ',
    'Terms & Conditions': 'सर्तहरू',
    'TERMS_CONDITION_BACK_TEXT': 'मानिएको बुझिनेछ ।',
    'Register_button': 'दर्ता गर्नुहोस्',
    'Registration_complete_button': 'दर्ता पूरा गर्नुहोस्',
    'Already have an account?': 'पहिले नै खाता छ ?',
    'AFTER_REGISTRATION': `${site}&nbsp;बाट आएको इमेल पढ्नुहोस् र त्यसमा दिइएको लिङ्क खोल्नुहोस्।`,
    'CONNECT_WITH_FACEBOOK': `तर तपाईं ${site}&nbsp;मा भएको आफ्नो खातालाई फेसबुकसँग जोड्न सक्नुहुन्छ।`,
    'TO_CONNECT_WITH_FACEBOOK': 'यसका लागि कृपया तपाईंको इमेल चेक गर्नुहोस् अनि दिइएको लिङ्कमा क्लिक गर्नुहोस् ।',
    'NO_CONNECT_WITH_FACEBOOK': `${site}&nbsp;को खाता र फेसबुक जोड्न चाहनुहुन्न भने खाता खोल्न अर्को इमेल ठेगाना प्रयोग गर्नुहोस्।`,
    'I have merged! Go to login': 'मैले जोडिसकेँ ! लग-इन गर्न जाऔँ',
    'Do it Later': 'पछि गर्छु',
    'You are already Logged in !': 'तपाईं पहिले नै लग-इन हुनुहुन्छ !',
    'Facebook could not send us your Email.': 'फेसबुकले हामीलाई तपाईंको इमेल पठाउन सकेन ।',
    'Please do not forget to provide access to your email while Logging in with Facebook !': 'कृपया फेसबुकबाट लग-इन गर्दा आफ्नो इमेल उपलब्ध गराइदिनु हुन नबिर्सनु होला ! ',
    "'s": '&nbsp;का',

    // Sign-in and registration: form labels (the English ones of two words break in two lines)
    'Username': 'उपनाम',
    'Email': 'इमेल',
    'Name': 'नाम',
    'Password': 'पासवर्ड',
    'Confirm password': 'पासवर्ड पुष्टि',
    'Backup password': 'ब्याकअप पासवर्ड',

    // Sign-in and registration: progress overlays and result pop-ups (plain text)
    'Logging in...': 'लग-इन हुँदैछ...',
    'Registering...': 'दर्ता हुँदैछ...',
    'Registration Successful!': 'दर्ता सफल भयो!',
    'Login Fail !': 'लग-इन हुन सकेन !',
    'You are already Logged in!': 'तपाईं पहिले नै लग-इन हुनुहुन्छ!',

    // Comments: the thread's lines, the delete question and failures (plain text)
    'GO TO POST': 'पोस्टमा जानुहोस्',
    'Fetching comments ...': 'प्रतिक्रिया लोड हुँदैछ ...',
    'BANNED_DAYS': 'तपाईंलाई {{days}} दिनका लागि प्रतिक्रिया लेख्न रोक लगाइएको छ',
    'Delete Comment': 'प्रतिक्रिया मेटाउनुहोस्',
    'Are you sure you want to delete this comment?': 'के तपाईं यो प्रतिक्रिया पक्कै मेटाउन चाहनुहुन्छ?',

    // The answers of a question whether to delete or remove something
    'Comment Failed!': 'प्रतिक्रिया पठाउन सकिएन!',
    'Reply Failed!': 'जवाफ पठाउन सकिएन!',
    'Error Remove Vote': 'मत फिर्ता लिन सकिएन',
    'Error - Vote Up': 'मत दिन सकिएन',
    'Error-Flag Comment!': 'प्रतिक्रिया अनुचित दर्ता गर्न सकिएन!',
    'Error Delete': 'मेटाउन सकिएन',

    // Item pages
    'Removed': 'हटाइयो',
    'share': 'सेयर',
    'Done': 'भयो',
    "Your browser doesn't support IFrames": 'तपाईंको ब्राउजरले यो पृष्ठ देखाउन सक्दैन',

    // Item actions: questions, the tag pop-up, progress and failures (plain text)
    'Delete Story': 'लेख मेटाउनुहोस्',
    'Are you sure you want to delete this story?': 'के तपाईं यो लेख पक्कै मेटाउन चाहनुहुन्छ?',
    'Deleting Item...': 'मेटाइँदैछ...',
    'Remove from Stories?': 'पाठकका लेखबाट हटाउनुहुन्छ?',
    'Are you sure you want to remove this story from Kivo News?': 'के तपाईं यो लेख किवो न्युजबाट पक्कै हटाउन चाहनुहुन्छ?',
    'Enter new tags': 'नयाँ ट्याग लेख्नुहोस्',
    'Tap Enter after each tag': 'हरेक ट्यागको अन्त्यमा इन्टर थिच्नुहोस्',
    'Save': 'सुरक्षित गर्नुहोस्',
    'Loading ...': 'लोड हुँदैछ ...',
    'Please! Update this app to access this link': 'यो लिङ्क खोल्न कृपया एप अपडेट गर्नुहोस्!',
    'Error Unlike': 'मत फिर्ता लिन सकिएन',
    'Error - Like': 'मत दिन सकिएन',
    'Error-Remove from Collection!': 'लेख हटाउन सकिएन!',
    'Error-Approve Post!': 'लेख स्वीकृत गर्न सकिएन!',
    'Error Set Tags': 'ट्याग राख्न सकिएन',

    // Albums: the removal question and failures (plain text)
    'Remove from album?': 'एल्बमबाट हटाउनुहुन्छ?',
    'Are you sure you want to remove this post from your album?': 'के तपाईं यो पोस्ट आफ्नो एल्बमबाट पक्कै हटाउन चाहनुहुन्छ?',
    'Error-Remove Post!': 'पोस्ट हटाउन सकिएन!',
    'MAX_ALBUMS': 'तपाईं बढीमा {{count}} वटा एल्बम छान्न सक्नुहुन्छ',
    'Error Adding to favorites': 'एल्बममा सङ्कलन गर्न सकिएन',
    'Error changing privacy': 'गोपनीयता बदल्न सकिएन',

    // Story upload
    'Submitting your story ...': 'तपाईंको लेख पठाइँदैछ ...',
    'Gallery': 'ग्यालरी',
    'Camera': 'क्यामेरा',
    'Story is required': 'लेख लेख्नु अनिवार्य छ',
    'Too long story, cannot upload': 'लेख धेरै लामो भयो, पठाउन सकिँदैन',

    // The summary after a story was sent, in pieces as the pictures went (plain text)
    'STORY_POSTED': 'तपाईंको लेख पठाइयो।',
    'STORY_PICTURES_UPLOADED': ' {{count}} वटा फोटो अपलोड भए।',
    'STORY_PICTURES_FAILED': ' {{count}} वटा फोटो अपलोड हुन सकेनन्।',

    // Search results and announcements
    'RESULTS_FOR': '"{{term}}" को खोज नतिजा',
    'Read more...': 'अझै पढौँ...',
    'Error - Details not fetched': 'विवरण ल्याउन सकिएन',

    // Leaving the app (plain text)
    'Press back button again to exit': 'एपबाट निस्कन फेरि पछाडि जाने बटन थिच्नुहोस्',

    // A notification's sentence: who ({{who}}: the sender, and the others as told below) did
    // what to what ({{title}}: the post's title), by the action and the kind of thing acted on.
    'NOTIFY_ONE_OTHER': ' र <b>अरू {{count}} जना</b>',
    'NOTIFY_OTHERS': ' र <b>अरू {{count}} जना</b>',
    'NOTIFY_LIKE_POST': '{{who}}ले तपाईंको पोस्ट {{title}} <b>मन पराउनुभयो</b>',
    'NOTIFY_LIKE_COMMENT': '{{who}}ले तपाईंको प्रतिक्रिया <b>मन पराउनुभयो</b>',
    'NOTIFY_LIKE_OTHER': '{{who}}ले <b>मन पराउनुभयो</b>',
    'NOTIFY_UPVOTE_POST': '{{who}}ले तपाईंको पोस्ट {{title}}मा <b>मत दिनुभयो</b>',
    'NOTIFY_UPVOTE_COMMENT': '{{who}}ले तपाईंको प्रतिक्रियामा <b>मत दिनुभयो</b>',
    'NOTIFY_UPVOTE_OTHER': '{{who}}ले <b>मत दिनुभयो</b>',
    'NOTIFY_REPLY_POST': '{{who}}ले पोस्ट {{title}}मा <b>जवाफ दिनुभयो</b>',
    'NOTIFY_REPLY_COMMENT': '{{who}}ले तपाईंको प्रतिक्रियामा <b>जवाफ दिनुभयो</b>',
    'NOTIFY_REPLY_OTHER': '{{who}}ले <b>जवाफ दिनुभयो</b>',
    'NOTIFY_COMMENT_POST': '{{who}}ले तपाईंको पोस्ट {{title}}मा <b>प्रतिक्रिया दिनुभयो</b>',
    'NOTIFY_OTHER_POST': '{{who}}: पोस्ट {{title}}',
    'NOTIFY_OTHER_COMMENT': '{{who}}: तपाईंको प्रतिक्रिया',
    'NOTIFY_OTHER_OTHER': '{{who}}',

    // Failure and status texts of the forms and of the screens past the first, keyed by their
    // English wording (a piece that ends in a blank is keyed without it). Plain text, except the
    // pieces that begin with a line break.
    'No news fetched at the moment.': 'अहिले कुनै खबर भेटिएन।',
    'No response from server': 'सर्भरबाट जवाफ आएन',
    'Network Status Error -': 'नेटवर्क त्रुटि - ',
    'You are offline.': 'तपाईं अफलाइन हुनुहुन्छ।',
    'Unknown Error! Network Status -': 'अज्ञात त्रुटि! नेटवर्क स्थिति -',
    'Validation Error': 'विवरण जाँचमा त्रुटि',
    'Unknown Error in Server': 'सर्भरमा अज्ञात त्रुटि',
    'This field is required.': 'यो कोठा भर्नु अनिवार्य छ।',
    'Please enter a valid email address.': 'कृपया सही इमेल ठेगाना लेख्नुहोस्।',
    'Please enter at least 6 characters.': 'कृपया कम्तीमा ६ अक्षर लेख्नुहोस्।',
    'Max 50 letters allowed': 'बढीमा ५० अक्षर मात्र लेख्न मिल्छ',
    'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)': 'उपनाममा अङ्ग्रेजीका साना अक्षर, अङ्क र . _ - मात्र हुन सक्छन् (उपनाममा खाली ठाउँ हुन सक्दैन)',
    'Please enter at least 4 characters.': 'कृपया कम्तीमा ४ अक्षर लेख्नुहोस्।',
    'Max 20 characters.': 'बढीमा २० अक्षर।',
    "Password doesn't match. Enter your password again": 'पासवर्ड मिलेन। फेरि पासवर्ड लेख्नुहोस्',
    "<br/>New comments aren't fetched. Pull to refresh.": '<br/>नयाँ प्रतिक्रियाहरू आउन सकेनन्। पुनः लोड गर्न तल तान्नुहोस्।',
    '<br/>Replies not fetched.': '<br/>जवाफहरू आउन सकेनन्।',
    '<br/>Pull to try again.': '<br/>फेरि प्रयास गर्न तल तान्नुहोस्।',
    'Login Failed -': 'लग-इन हुन सकेन - ',
    'Error - Adding Item': 'लेख पठाउन सकिएन',
    'Registration Failed -': 'दर्ता हुन सकेन - ',
    'You have logged out!': 'तपाईं लग आउट हुनुभयो!',
    'Unknown Validation Error': 'विवरण जाँचमा अज्ञात त्रुटि',
    'Pull to refresh once your internet is back!': 'इन्टरनेट फर्केपछि पुनः लोड गर्न तल तान्नुहोस्!',
    'Pull to refresh.': 'पुनः लोड गर्न तल तान्नुहोस्।',
    'Item Added with Image Upload Error': 'लेख पठाइयो, तर केही फोटो अपलोड हुन सकेनन्',
    'Camera Failed': 'क्यामेरा चल्न सकेन',
    'Story added. Decision Pending': 'लेख पठाइयो। स्वीकृतिको प्रतीक्षामा छ',
    'No new Notifications': 'नयाँ सूचना कुनै छैन।',
    'You must give a name.': 'नाम दिनु अनिवार्य छ।',
    'Please enter at least 3 characters.': 'कृपया कम्तीमा ३ अक्षर लेख्नुहोस्।',
    'Create Album Failed!': 'एल्बम बनाउन सकिएन!',
    'Create Album Failed! -': 'एल्बम बनाउन सकिएन! - ',

    // The refusals of single operations, when the service gives no message of its own
    'List Collection Validation Error': 'एल्बमको सूची: विवरण जाँचमा त्रुटि',
    'Unknown List Collection Error in Server': 'एल्बमको सूची: सर्भरमा अज्ञात त्रुटि',
    'Remove From Collection Validation Error': 'हटाउने काम: विवरण जाँचमा त्रुटि',
    'Unknown Remove From Collection Error in Server': 'हटाउने काम: सर्भरमा अज्ञात त्रुटि',
    'Approve In Collection Validation Error': 'स्वीकृति: विवरण जाँचमा त्रुटि',
    'Unknown Approve In Collection Error in Server': 'स्वीकृति: सर्भरमा अज्ञात त्रुटि',
    'Add Collection Validation Error': 'नयाँ एल्बम: विवरण जाँचमा त्रुटि',
    'Unknown Add Collection Error in Server': 'नयाँ एल्बम: सर्भरमा अज्ञात त्रुटि',
    'Add Post to Collections Validation Error': 'एल्बममा सङ्कलन: विवरण जाँचमा त्रुटि',
    'Unknown Add Post to Collections Error in Server': 'एल्बममा सङ्कलन: सर्भरमा अज्ञात त्रुटि',
    'Change Album Status Validation Error': 'एल्बमको गोपनीयता: विवरण जाँचमा त्रुटि',
    'Change Album Status Error in Server': 'एल्बमको गोपनीयता: सर्भरमा त्रुटि',
    'Get Notification Validation Error': 'सूचनाहरू: विवरण जाँचमा त्रुटि',
    'Unknown Get Notification Error in Server': 'सूचनाहरू: सर्भरमा अज्ञात त्रुटि',
    'Get Activity Feed Validation Error': 'गतिविधि: विवरण जाँचमा त्रुटि',
    'Unknown Get Activity Feed Error in Server': 'गतिविधि: सर्भरमा अज्ञात त्रुटि',
    'Mark Read Validation Error': 'पढेको चिनो: विवरण जाँचमा त्रुटि',
    'Unknown Mark Read Error in Server': 'पढेको चिनो: सर्भरमा अज्ञात त्रुटि',
    'Unknown Post Error in Server': 'लेख: सर्भरमा अज्ञात त्रुटि',
    'Invalid or Missing Latitude and Longitude': 'अक्षांश र देशान्तर मिलेन वा छैन',
    'Invalid or No Longitude': 'देशान्तर मिलेन वा छैन',
    'Invalid or No Latitude': 'अक्षांश मिलेन वा छैन',
    'Post Validation Error': 'लेख: विवरण जाँचमा त्रुटि',

    // Names of parts read out (plain text)
    'Private': 'निजी',
    'PICTURE_N': 'तस्बिर {{number}}',
  };
}
