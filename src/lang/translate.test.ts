/*
 * Tests the look-up core through `createTranslator` with small hand-made tables, then the app-wide
 * module built on top of it. A test makes its own translator, switches language and compares the
 * texts read before and after. Where loading matters, it passes a loader whose promise it settles
 * itself, so it decides whether the table arrives before or after another choice. The last suite
 * imports the app module anew for its tests, because that module keeps its language and its loaded
 * parts at module level.
 */
import { computed, watchEffect } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from './translator';

/**
 * `OnlyNepali` is left out of the English table on purpose: it is the entry that exercises the
 * fall-back from English to Nepali.
 */
const fixture = {
  ne: { Home: 'गृह पृष्ठ', OnlyNepali: 'नेपाली मात्र', Empty: '', Both: 'दुवै' },
  en: { Home: 'Home', Empty: 'not empty in English', Both: 'Both' },
};

describe('look-up', () => {
  // A row holds the key, the text expected in Nepali and the text expected after switching to
  // English.
  it.each([
    ['Home', 'गृह पृष्ठ', 'Home'],
    ['Home ', 'गृह पृष्ठ', 'Home'],
    ['\t Home\n', 'गृह पृष्ठ', 'Home'],
    ['OnlyNepali', 'नेपाली मात्र', 'नेपाली मात्र'], // English lacks it: Nepali text
    ['Call now', 'Call now', 'Call now'], // neither table: the key
    ['Call now ', 'Call now', 'Call now'],
    ['', '', ''],
    // members of Object.prototype are not keys
    ['constructor', 'constructor', 'constructor'],
    ['toString', 'toString', 'toString'],
    ['__proto__', '__proto__', '__proto__'],
  ])('%j reads %j in Nepali and %j in English', (key, neText, enText) => {
    const tr = createTranslator(fixture);
    expect(tr.t(key)).toBe(neText);
    // Both tables are given at the start, so the switch takes effect inside the call and nothing
    // has to be awaited.
    tr.useLanguage('en');
    expect(tr.t(key)).toBe(enText);
  });

  // The look-up asks whether a table owns the key, not whether its text is truthy.
  it('treats an empty text as a text, not as missing', () => {
    const tr = createTranslator({ ne: { Empty: '' }, en: { Empty: 'shown' } });
    expect(tr.t('Empty')).toBe('');
    // The same rule for the current table: a truthiness check would fall through to the Nepali भाग
    // here.
    const en = createTranslator({ ne: { Piece: 'भाग' }, en: { Piece: '' } });
    en.useLanguage('en');
    expect(en.t('Piece')).toBe('');
  });
});

describe('slots', () => {
  const slotted = {
    ne: { Banned: '{{days}} दिनका लागि रोक', Story: '{{who}}ले {{count}} फोटो' },
    en: { Banned: 'banned for {{days}} days', Story: '{{who}} sent {{count}} pictures' },
  };

  // Filling walks the slots found in the text, not the values given. So `other` is never looked
  // at, and `{{who}}`, which has no value, is put back as it stood.
  it.each<[string, Record<string, string | number>, string, string]>([
    // a number takes the digits of the language, a text goes in as it is
    ['Banned', { days: 12 }, '१२ दिनका लागि रोक', 'banned for 12 days'],
    ['Banned', { days: '12' }, '12 दिनका लागि रोक', 'banned for 12 days'],
    // a slot without a value stays for a later step; unknown values are ignored
    ['Story', { count: 3, other: 1 }, '{{who}}ले ३ फोटो', '{{who}} sent 3 pictures'],
    // a key neither table holds is filled as well
    ['{{n}} more', { n: 4 }, '४ more', '4 more'],
  ])('%s with %j reads %j, then %j in English', (key, values, neText, enText) => {
    const tr = createTranslator(slotted);
    expect(tr.t(key, values)).toBe(neText);
    tr.useLanguage('en');
    expect(tr.t(key, values)).toBe(enText);
  });

  it('knows the keys of either table, white space at both ends aside', () => {
    const tr = createTranslator(fixture);
    // Nothing is switched here, as `knows` looks in both tables whatever the current language.
    // `constructor` is inherited by the table objects but not owned by them, so it counts as
    // unknown.
    expect([' Home ', 'OnlyNepali', 'Empty', 'Call now', 'constructor'].map((k) => tr.knows(k))).toEqual([true, true, true, false, false]);
  });

  it('leaves a text without values as it stands', () => {
    // Without a values argument `t` skips the slot step altogether.
    expect(createTranslator(slotted).t('Banned')).toBe('{{days}} दिनका लागि रोक');
  });
});

describe('current language', () => {
  it('is Nepali until a language is chosen and ignores unknown codes', () => {
    const tr = createTranslator(fixture);
    expect(tr.language.value).toBe('ne');
    expect(tr.langAttr()).toBe('ne');
    tr.useLanguage('en');
    // The cast gets an unsupported code past the type check. `useLanguage` returns before it
    // records such a code, so the choice of English stands.
    tr.useLanguage('fr' as 'en');
    expect(tr.language.value).toBe('en');
    expect(tr.langAttr()).toBe('en');
  });

  it('moves computed and effect consumers at once, both ways', () => {
    const tr = createTranslator(fixture);
    const title = computed(() => `${tr.t('Home')} / ${tr.t('Both')}`);
    const seen: string[] = [];
    // With `flush: 'sync'` the effect runs inside the switch itself. The default would queue it,
    // and `seen` would still hold only its first entry when it is compared below.
    watchEffect(() => seen.push(`${tr.langAttr()}:${tr.t('Home')}`), { flush: 'sync' });

    expect(title.value).toBe('गृह पृष्ठ / दुवै');
    tr.useLanguage('en');
    expect(title.value).toBe('Home / Both');
    tr.useLanguage('ne');
    expect(title.value).toBe('गृह पृष्ठ / दुवै');
    // One entry for the first run and one for each of the two switches: a switch triggers the
    // effect once.
    expect(seen).toEqual(['ne:गृह पृष्ठ', 'en:Home', 'ne:गृह पृष्ठ']);
  });
});

describe('a table loaded on the first switch', () => {
  // A translator without an English table. Its loader notes the code and parks the promise's two
  // functions in `pending`, so the test chooses when and how the load ends.
  function lazy() {
    const calls: string[] = [];
    const pending: Array<{ resolve(t: Record<string, string>): void; reject(e: Error): void }> = [];
    const tr = createTranslator({ ne: fixture.ne }, (code) => {
      calls.push(code);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    });
    return { tr, calls, pending };
  }

  it('stays in Nepali until the table is there, then every text follows at once', async () => {
    const { tr, calls, pending } = lazy();
    const switched = tr.useLanguage('en');
    expect(tr.langAttr()).toBe('ne');
    expect(tr.t('Home')).toBe('गृह पृष्ठ');
    // The loader is called within `useLanguage`, so its entry is already there without waiting a
    // turn.
    pending[0]!.resolve(fixture.en);
    await switched;
    expect([tr.langAttr(), tr.t('Home'), tr.t('OnlyNepali')]).toEqual(['en', 'Home', 'नेपाली मात्र']);
    // Loaded once: later switches happen at the call.
    tr.useLanguage('ne');
    void tr.useLanguage('en');
    expect(tr.t('Home')).toBe('Home');
    expect(calls).toEqual(['en']);
  });

  it('a table arriving after the reader went back to Nepali does not switch', async () => {
    const { tr, pending } = lazy();
    const first = tr.useLanguage('en');
    // Going back makes Nepali the language wanted last. The English table is still stored when it
    // arrives, but the switch is skipped because the wanted code no longer matches.
    await tr.useLanguage('ne');
    pending[0]!.resolve(fixture.en);
    await first;
    expect(tr.langAttr()).toBe('ne');
  });

  it('a table that cannot be loaded rejects, keeps the language, and is tried again', async () => {
    const { tr, calls, pending } = lazy();
    const first = tr.useLanguage('en');
    pending[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(tr.langAttr()).toBe('ne');
    // The failed load was dropped from the map of running loads, so this call starts a new one,
    // which becomes `pending[1]`. Had the rejected promise been kept, this call would fail too.
    const second = tr.useLanguage('en');
    pending[1]!.resolve(fixture.en);
    await second;
    expect(tr.langAttr()).toBe('en');
    expect(calls).toEqual(['en', 'en']);
  });

  it('preloads without switching, shares the load with a switch, and never rejects', async () => {
    const { tr, calls, pending } = lazy();
    const preloaded = tr.preload('en');
    // Finds the load started by the preload and waits for the same promise, which is why settling
    // `pending[0]` alone completes both.
    const switched = tr.useLanguage('en');
    pending[0]!.resolve(fixture.en);
    await Promise.all([preloaded, switched]);
    expect(calls).toEqual(['en']);
    const failing = lazy();
    const attempt = failing.tr.preload('en');
    failing.pending[0]!.reject(new Error('offline'));
    await expect(attempt).resolves.toBeUndefined();
    expect(failing.tr.langAttr()).toBe('ne');
  });
});

describe('a part added later', () => {
  it('shows at once where it is read, in both languages, also for a table loaded after it', async () => {
    let loadEnglish: (table: Record<string, string>) => void = () => undefined;
    // The promise's executor runs when the loader is called, so `loadEnglish` is the real resolver
    // only after the switch to English has been asked for.
    const tr = createTranslator({ ne: fixture.ne }, () => new Promise((resolve) => (loadEnglish = resolve)));
    // The tables are not reactive themselves. This value follows because `t` also reads a revision
    // counter, which `addTexts` raises.
    const line = computed(() => tr.t('Later'));
    expect([line.value, tr.knows('Later')]).toEqual(['Later', false]);
    // English has no table yet, so its part is kept aside and merged in when the table loads.
    tr.addTexts({ ne: { Later: 'पछि' }, en: { Later: 'Later on' } });
    expect([line.value, tr.knows('Later'), tr.t('Home')]).toEqual(['पछि', true, 'गृह पृष्ठ']);
    const switched = tr.useLanguage('en');
    loadEnglish(fixture.en);
    await switched;
    expect([line.value, tr.t('Home')]).toEqual(['Later on', 'Home']);
  });
});

describe('code look-up', () => {
  it('resolves on a later turn with the text of the language current at the call', async () => {
    const tr = createTranslator(fixture);
    tr.useLanguage('en');
    let settled = false;
    const pending = tr.translate(' OnlyNepali ').then((text) => {
      settled = true;
      return text;
    });
    const missing = tr.translate('Call now');
    // A `then` handler runs after the current synchronous code, so it cannot have run yet,
    // although the promise is already settled.
    expect(settled).toBe(false);
    tr.useLanguage('ne');
    await expect(pending).resolves.toBe('नेपाली मात्र');
    await expect(missing).resolves.toBe('Call now');
    await expect(tr.translate('Home')).resolves.toBe('गृह पृष्ठ');
  });

  it('needs no timers to settle', async () => {
    // Under fake timers a `setTimeout` would not fire by itself, so a look-up that relied on one
    // would leave the await below hanging.
    vi.useFakeTimers();
    try {
      const tr = createTranslator(fixture);
      await expect(tr.translate('Home')).resolves.toBe('गृह पृष्ठ');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the app translator', () => {
  beforeEach(() => {
    // Forgets the loaded modules. Otherwise the language and later texts of one test would still
    // be in use in the next.
    vi.resetModules();
    vi.unstubAllGlobals();
  });
  // Imports inside a function so that a test gets the module evaluated after the reset; a static
  // import would bind one instance for the whole run.
  const load = () => import('./translate');

  it('answers in Nepali before start-up and follows useLanguage', async () => {
    const { t, useLanguage, currentLanguage, langAttr } = await load();
    expect(currentLanguage.value).toBe('ne');
    expect(t('Home ')).toBe('गृह पृष्ठ');
    expect(t('greeting')).toBe('तपाईंको दिन शुभ रहोस्!');
    expect(t('Call now')).toBe('फोन गर्नुहोस्');
    expect(t('Not a key')).toBe('Not a key');
    expect(t('PostToProfileFront')).toBe('');

    // The English table comes through a dynamic import, so the texts below are right only after
    // this await.
    await useLanguage('en');
    expect(langAttr()).toBe('en');
    // `t` hands out the markup of the table as it is; turning it into plain text is the work of
    // `label`.
    expect(t('Search any news')).toBe('Search<br/>any news');
    expect(t('Top Stories')).toBe('Top Stories');
    expect(t('Favourites')).toBe('Favorites');
    expect(t('PostToProfileBack')).toBe('?');
    expect(t('Call now')).toBe('Call now');
    expect(t('Not a key')).toBe('Not a key');
  });

  it('resolves the login-prompt texts for code', async () => {
    const { translate, useLanguage, loadLaterTexts } = await load();
    await expect(translate('NEED_LOGIN_LIKE')).resolves.toBe('मन परेका खबरको सूचीमा हाल्न लग-इन गर्नुहोस् ।');
    await useLanguage('en');
    await expect(translate('NEED_LOGIN_LIKE')).resolves.toBe('You need to login to like a news');
    // AFTER_REGISTRATION belongs to the later part, which has to be in before the key is read.
    // English is loaded by now, so the part goes straight into its table.
    await loadLaterTexts();
    await expect(translate('AFTER_REGISTRATION')).resolves.toBe('Please check your email and activate your account.');
  });

  it('has the texts of the later screens once their part is loaded, naming the site of the build settings', async () => {
    const { t, knows, loadLaterTexts } = await load();
    expect([t('AFTER_REGISTRATION'), knows('AFTER_REGISTRATION'), t('OK')]).toEqual(['AFTER_REGISTRATION', false, 'हुन्छ']);
    // The second call gets the promise of the first, so the part is imported and added once.
    await Promise.all([loadLaterTexts(), loadLaterTexts()]);
    expect(t('AFTER_REGISTRATION')).toBe('Kivo News&nbsp;बाट आएको इमेल पढ्नुहोस् र त्यसमा दिइएको लिङ्क खोल्नुहोस्।');
    expect([knows('AFTER_REGISTRATION'), t('OK')]).toEqual([true, 'हुन्छ']);
  });

  it("keeps the document's lang attribute in step where there is a document", async () => {
    // A bare object is enough, as the code under test only writes `documentElement.lang`.
    const documentElement = { lang: '' };
    vi.stubGlobal('document', { documentElement });
    const { useLanguage } = await load();
    await useLanguage('en');
    expect(documentElement.lang).toBe('en');
    // With the table there, the attribute follows at the call.
    void useLanguage('ne');
    // The attribute is set right after the switch is asked for and again once it settles; the
    // first of the two is what shows here without an await.
    expect(documentElement.lang).toBe('ne');
  });
});
