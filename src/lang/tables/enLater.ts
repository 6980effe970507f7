/*
 * Builds the English wording for the screens past the first, as a table from text key to ready
 * text, out of the site's name and email. The function first prepares the two site values for use
 * in HTML, then picks one sentence that depends on whether there is a mail link, and finally
 * returns an object literal that splices these pieces into the entries needing them. It keeps no
 * state between calls, so a changed site setting shows up only in a table built afterwards. The
 * Nepali builder follows the same steps under the same keys, so a key added, renamed or dropped
 * here has to change there too.
 */
import { escapeHtml, mailLink } from '../site';
import type { SiteTexts, TranslationTable } from '../types';

/** The later part of the English table, with the same keys as the Nepali one (see `nepaliLaterTable`). */
export function englishLaterTable(siteTexts: SiteTexts): TranslationTable {
  // The name is escaped once, before any splicing, because the entries that take it are HTML
  // fragments: a name such as "A & B" has to arrive as "A &amp; B" or the browser could read part
  // of it as markup. Use this constant and not siteTexts.name in new HTML entries, and don't
  // escape it a second time, or the entity itself would become visible. Keep it out of the groups
  // marked as plain text, where an entity would be shown literally. Entries that spell out "Kivo
  // News" are fixed wording and don't follow siteTexts.name.
  const site = escapeHtml(siteTexts.name);
  // The helper gets the raw email, not an escaped one, and its result goes into the sentence below
  // exactly as returned. Passing that result through escapeHtml would turn any tags in it into
  // visible text. It also serves as the switch for the wording: a falsy result, such as an empty
  // string, means there is no address to offer, so test this value and not siteTexts.email when
  // another text depends on having a contact address.
  const mail = mailLink(siteTexts.email);
  // Exactly one of the two sentences is chosen, so the reader is never told to write to a blank
  // address. With the name "Kivo News" and a falsy link, the result is "If you would like us to
  // add one, let us know through Kivo News." It lands in the middle of the 'Missing new
  // sources?_ANSWER' entry, whose template already has a blank on both sides; the sentence
  // therefore brings its own full stop but no outer blanks. Its "one" refers back to the news
  // sources named just before it there, so it would not make sense standing alone.
  const suggestEn = mail
    ? `If you would like us to add one, write to us at ${mail}.`
    : `If you would like us to add one, let us know through ${site}.`;
  // Each call returns a new object. Keys are lookup names even where they read like English, so
  // correct a wording in the value and leave the key alone, or lookups and the Nepali counterpart
  // stop matching. Double-brace marks are ordinary text here, filled in later, and their names
  // must stay the same in both languages. Blanks at the edges of values matter where pieces are
  // joined: 'STORY_POSTED' followed by 'STORY_PICTURES_UPLOADED' with a count of 3 reads "Your
  // post has been posted. 3 pictures uploaded." only because the second piece starts with a blank.
  return {
    // About screen
    'THIS_APP_BUILT_FRONT_PART': 'This app was built using<br/>',
    'APIs': ' APIs',
    'THIS_APP_BUILT_BACK_PART': '',
    'WHAT KIVO NEWS DO': 'What does <b>Kivo News</b> do?',
    'WHAT KIVO NEWS DO ANSWER FRONT PART': '<b>Kivo News</b> borrows ',
    "'so": "'s",
    'WHAT KIVO NEWS DO ANSWER LATTER PART': 'computing power to fetch and classify news from major reliable Nepali news sources. ',
    'Care to explain the computing power?': 'Care to explain the computing power?',
    'Care to explain the computing power?_ANSWER': `${site} runs software that reads the news, understands what each story is about and sorts it into categories on its own. It makes a mistake now and then, but it learns and gets better over time.`,
    'Missing new sources?': 'Missing new sources?',
    'Missing new sources?_ANSWER': `We have included the major Nepali news sources, but some may still be missing. ${suggestEn} Sources that repeatedly publish fake news are banned.`,
    'Great! So who created this app?': 'Great! So who created this app?',
    'Great! So who created this app?_ANSWER': "Kivo News was made by a small team of developers and designers who love the news. That's us in the picture below!",

    // Login, registration and Facebook sign-in
    'KIVO_NEWS_DEF_TEXT_FRONT_PART': 'Kivo News is a ',
    'KIVO_NEWS_DEF_TEXT_BACK_PART': 'application.',
    'LOGIN_PAGE_INTRO_TEXT': `You can use your ${site} login credentials here too!`,
    'REGISTER_WITH_FB': `You are almost done! Just choose a username for ${site} and a backup password.`,
    'EMAIL': 'EMAIL',
    'Forgot my password': 'Forgot my password',
    'Login_button': 'Login',
    'Login with Facebook': 'Login with Facebook',
    'FACEBOOK_APP_ONLY': 'Login with Facebook works in the Kivo News app on your phone. Here, please login with your email and password.',
    'OR': 'OR',
    "Don't have an account yet?": "Don't have an account yet?",
    'Create an account.': 'Create an account.',
    'It only takes a minute.': 'It only takes a minute.',
    'Register': 'Register',
    'REGISTER_PAGE_INTRO_TEXT': `Create a new ${site} account using<br/>the form below.`,
    'Choose a username': 'Choose a username',
    'Enter your email address': 'Enter your email address',
    'Enter your full name': 'Enter your full name',
    'Your email address': 'Your email address',
    'is already in use at Kivo.': 'is already in use at Kivo.',
    'Choose a password': 'Choose a password',
    'Confirm your password': 'Confirm your password',
    'By clicking register, you accept': 'By clicking register, you accept ',
    'Terms & Conditions': 'Terms & Conditions.',
    'TERMS_CONDITION_BACK_TEXT': '',
    'Register_button': 'Register',
    'Registration_complete_button': 'Complete registration',
    'Already have an account?': 'Already have an account?',
    'AFTER_REGISTRATION': 'Please check your email and activate your account.',
    'CONNECT_WITH_FACEBOOK': `But you can connect your existing ${site} account with Facebook.`,
    'TO_CONNECT_WITH_FACEBOOK': 'To connect, please check the email we just sent you and click on the provided link.',
    'NO_CONNECT_WITH_FACEBOOK': 'If you do not want to connect these accounts, please use another email address to create your account.',
    'I have merged! Go to login': 'I have merged! Go to login',
    'Do it Later': 'Do it Later',
    'You are already Logged in !': 'You are already Logged in !',
    'Facebook could not send us your Email.': 'Facebook could not send us your Email.',
    'Please do not forget to provide access to your email while Logging in with Facebook !': 'Please do not forget to provide access to your email while Logging in with Facebook !',
    "'s": "'s",

    // Sign-in and registration: form labels (the English ones of two words break in two lines)
    'Username': 'Username',
    'Email': 'Email',
    'Name': 'Name',
    'Password': 'Password',
    'Confirm password': 'Confirm<br/>password',
    'Backup password': 'Backup<br/>password',

    // Sign-in and registration: progress overlays and result pop-ups (plain text)
    'Logging in...': 'Logging in...',
    'Registering...': 'Registering...',
    'Registration Successful!': 'Registration Successful!',
    'Login Fail !': 'Login Fail !',
    'You are already Logged in!': 'You are already Logged in!',

    // Comments: the thread's lines, the delete question and failures (plain text)
    'GO TO POST': 'GO TO POST',
    'Fetching comments ...': 'Fetching comments ...',
    'BANNED_DAYS': 'You are banned from commenting for {{days}} days',
    'Delete Comment': 'Delete Comment',
    'Are you sure you want to delete this comment?': 'Are you sure you want to delete this comment?',

    // The answers of a question whether to delete or remove something
    'Comment Failed!': 'Comment Failed!',
    'Reply Failed!': 'Reply Failed!',
    'Error Remove Vote': 'Error Remove Vote',
    'Error - Vote Up': 'Error - Vote Up',
    'Error-Flag Comment!': 'Error-Flag Comment!',
    'Error Delete': 'Error Delete',

    // Item pages
    'Removed': 'Removed',
    'share': 'share',
    'Done': 'Done',
    "Your browser doesn't support IFrames": "Your browser doesn't support IFrames",

    // Item actions: questions, the tag pop-up, progress and failures (plain text)
    'Delete Story': 'Delete Story',
    'Are you sure you want to delete this story?': 'Are you sure you want to delete this story?',
    'Deleting Item...': 'Deleting Item...',
    'Remove from Stories?': 'Remove from Stories?',
    'Are you sure you want to remove this story from Kivo News?': 'Are you sure you want to remove this story from Kivo News?',
    'Enter new tags': 'Enter new tags',
    'Tap Enter after each tag': 'Tap Enter after each tag',
    'Save': 'Save',
    'Loading ...': 'Loading ...',
    'Please! Update this app to access this link': 'Please! Update this app to access this link',
    'Error Unlike': 'Error Unlike',
    'Error - Like': 'Error - Like',
    'Error-Remove from Collection!': 'Error-Remove from Collection!',
    'Error-Approve Post!': 'Error-Approve Post!',
    'Error Set Tags': 'Error Set Tags',

    // Albums: the removal question and failures (plain text)
    'Remove from album?': 'Remove from album?',
    'Are you sure you want to remove this post from your album?': 'Are you sure you want to remove this post from your album?',
    'Error-Remove Post!': 'Error-Remove Post!',
    'MAX_ALBUMS': 'You can select max {{count}} albums',
    'Error Adding to favorites': 'Error Adding to favorites',
    'Error changing privacy': 'Error changing privacy',

    // Story upload
    'Submitting your story ...': 'Submitting your story ...',
    'Gallery': 'Gallery',
    'Camera': 'Camera',
    'Story is required': 'Story is required',
    'Too long story, cannot upload': 'Too long story, cannot upload',

    // The summary after a story was sent, in pieces as the pictures went (plain text)
    'STORY_POSTED': 'Your post has been posted.',
    'STORY_PICTURES_UPLOADED': ' {{count}} pictures uploaded.',
    'STORY_PICTURES_FAILED': ' {{count}} pictures failed.',

    // Search results and announcements
    'RESULTS_FOR': 'Results for "{{term}}"',
    'Read more...': 'Read more...',
    'Error - Details not fetched': 'Error - Details not fetched',

    // Leaving the app (plain text)
    'Press back button again to exit': 'Press back button again to exit',

    // A notification's sentence: who ({{who}}: the sender, and the others as told below) did
    // what to what ({{title}}: the post's title), by the action and the kind of thing acted on.
    'NOTIFY_ONE_OTHER': ' and <b>{{count}} other user</b>',
    'NOTIFY_OTHERS': ' and <b>{{count}} other users</b>',
    'NOTIFY_LIKE_POST': '{{who}} <b>liked</b> your post {{title}}',
    'NOTIFY_LIKE_COMMENT': '{{who}} <b>liked</b> your comment',
    'NOTIFY_LIKE_OTHER': '{{who}} <b>liked</b>',
    'NOTIFY_UPVOTE_POST': '{{who}} <b>upvoted</b> your post {{title}}',
    'NOTIFY_UPVOTE_COMMENT': '{{who}} <b>upvoted</b> your comment',
    'NOTIFY_UPVOTE_OTHER': '{{who}} <b>upvoted</b>',
    'NOTIFY_REPLY_POST': '{{who}} <b>replied</b> to post {{title}}',
    'NOTIFY_REPLY_COMMENT': '{{who}} <b>replied</b> to your comment',
    'NOTIFY_REPLY_OTHER': '{{who}} <b>replied</b>',
    'NOTIFY_COMMENT_POST': '{{who}} <b>commented</b> on your post {{title}}',
    'NOTIFY_OTHER_POST': '{{who}} post {{title}}',
    'NOTIFY_OTHER_COMMENT': '{{who}} your comment',
    'NOTIFY_OTHER_OTHER': '{{who}}',

    // Failure and status texts of the forms and of the screens past the first, keyed by their
    // English wording (a piece that ends in a blank is keyed without it). Plain text, except the
    // pieces that begin with a line break.
    'No news fetched at the moment.': 'No news fetched at the moment.',
    'No response from server': 'No response from server',
    'Network Status Error -': 'Network Status Error - ',
    'You are offline.': 'You are offline.',
    'Unknown Error! Network Status -': 'Unknown Error! Network Status -',
    'Validation Error': 'Validation Error',
    'Unknown Error in Server': 'Unknown Error in Server',
    'This field is required.': 'This field is required.',
    'Please enter a valid email address.': 'Please enter a valid email address.',
    'Please enter at least 6 characters.': 'Please enter at least 6 characters.',
    'Max 50 letters allowed': 'Max 50 letters allowed',
    'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)': 'Username can only contain lowercase letters, numbers and . _ - (username cannot have spaces)',
    'Please enter at least 4 characters.': 'Please enter at least 4 characters.',
    'Max 20 characters.': 'Max 20 characters.',
    "Password doesn't match. Enter your password again": "Password doesn't match. Enter your password again",
    "<br/>New comments aren't fetched. Pull to refresh.": "<br/>New comments aren't fetched. Pull to refresh.",
    '<br/>Replies not fetched.': '<br/>Replies not fetched.',
    '<br/>Pull to try again.': '<br/>Pull to try again.',
    'Login Failed -': 'Login Failed - ',
    'Error - Adding Item': 'Error - Adding Item',
    'Registration Failed -': 'Registration Failed - ',
    'You have logged out!': 'You have logged out!',
    'Unknown Validation Error': 'Unknown Validation Error',
    'Pull to refresh once your internet is back!': 'Pull to refresh once your internet is back!',
    'Pull to refresh.': 'Pull to refresh.',
    'Item Added with Image Upload Error': 'Item Added with Image Upload Error',
    'Camera Failed': 'Camera Failed',
    'Story added. Decision Pending': 'Story added. Decision Pending',
    'No new Notifications': 'No new Notifications',
    'You must give a name.': 'You must give a name.',
    'Please enter at least 3 characters.': 'Please enter at least 3 characters.',
    'Create Album Failed!': 'Create Album Failed!',
    'Create Album Failed! -': 'Create Album Failed! - ',

    // The refusals of single operations, when the service gives no message of its own
    'List Collection Validation Error': 'List Collection Validation Error',
    'Unknown List Collection Error in Server': 'Unknown List Collection Error in Server',
    'Remove From Collection Validation Error': 'Remove From Collection Validation Error',
    'Unknown Remove From Collection Error in Server': 'Unknown Remove From Collection Error in Server',
    'Approve In Collection Validation Error': 'Approve In Collection Validation Error',
    'Unknown Approve In Collection Error in Server': 'Unknown Approve In Collection Error in Server',
    'Add Collection Validation Error': 'Add Collection Validation Error',
    'Unknown Add Collection Error in Server': 'Unknown Add Collection Error in Server',
    'Add Post to Collections Validation Error': 'Add Post to Collections Validation Error',
    'Unknown Add Post to Collections Error in Server': 'Unknown Add Post to Collections Error in Server',
    'Change Album Status Validation Error': 'Change Album Status Validation Error',
    'Change Album Status Error in Server': 'Change Album Status Error in Server',
    'Get Notification Validation Error': 'Get Notification Validation Error',
    'Unknown Get Notification Error in Server': 'Unknown Get Notification Error in Server',
    'Get Activity Feed Validation Error': 'Get Activity Feed Validation Error',
    'Unknown Get Activity Feed Error in Server': 'Unknown Get Activity Feed Error in Server',
    'Mark Read Validation Error': 'Mark Read Validation Error',
    'Unknown Mark Read Error in Server': 'Unknown Mark Read Error in Server',
    'Unknown Post Error in Server': 'Unknown Post Error in Server',
    'Invalid or Missing Latitude and Longitude': 'Invalid or Missing Latitude and Longitude',
    'Invalid or No Longitude': 'Invalid or No Longitude',
    'Invalid or No Latitude': 'Invalid or No Latitude',
    'Post Validation Error': 'Post Validation Error',

    // Names of parts read out (plain text)
    'Private': 'Private',
    'PICTURE_N': 'Picture {{number}}',
  };
}
