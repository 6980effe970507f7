// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, withDirectives, type App } from 'vue';
import type { HttpReply } from '../../platform/Platform';
import { BLUR_REMOVAL_MS, KEYBOARD_HIDDEN_REMOVAL_MS, TransliterationField, type TransliterationEnvironment } from './TransliterationField';
import { createKivoennpDirective } from './kivoennp';
import { transliterationKey } from './rules';
import { TypingChoice, type TypingChoiceStore } from './typingChoice';

const BASE = 'https://kivo.example.com';
/**
 * Holds a `#`, which would cut off the rest of the query if it went into the request unencoded.
 * Comparing the whole address therefore also checks the encoding.
 */
const PAGE = 'https://app.example/#/main/popular';

/**
 * A request the field has sent and that still waits; the test decides when, and in which order,
 * requests are answered.
 */
interface Pending {
  url: string;
  answer(reply: HttpReply): Promise<void>;
}

/** A key-value store in memory, read as the app's store is: false for a key never written. */
function memoryStore(): TypingChoiceStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    // `??` replaces only a missing entry, so a stored value that happens to be falsy is still
    // returned as it is.
    getItem: (key) => values.get(key) ?? false,
    setItem: (key, value) => {
      // Written at the call, before the promise is handed out, so a second `TypingChoice` over the
      // same store can read it at once.
      values.set(key, value);
      return Promise.resolve(true);
    },
  };
}

/**
 * Builds the surroundings of a field but not the field itself, so a test can first give the input
 * its sizes or share one `typing` between several setups. The platform's answers are fixed by
 * `opts`, while its calls and the HTTP requests are recorded.
 */
function setup(opts: { platformName?: string; packaged?: boolean; keyboardVisible?: boolean; typing?: TypingChoice } = {}) {
  const requests: Pending[] = [];
  const keyboardHidden: Array<() => void> = [];
  const calls: string[] = [];
  let unsubscribed = 0;
  const env: TransliterationEnvironment = {
    baseUrl: BASE,
    siteName: 'kivo.example',
    siteIcon: 'favicon.png',
    http: {
      // Does not settle by itself: a request no test answers simply stays open.
      get: (url) =>
        new Promise<HttpReply>((resolve) => {
          requests.push({
            url,
            answer: async (reply) => {
              resolve(reply);
              // Resolving only queues the field's handlers. The two turns waited here let them run
              // before the caller looks at the input.
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        }),
    },
    platform: {
      platformName: () => Promise.resolve(opts.platformName ?? ''),
      pageAddress: () => PAGE,
      runsFromPackagedFiles: () => opts.packaged ?? false,
      onKeyboardHidden: (handler) => {
        keyboardHidden.push(handler);
        // Unsubscribing is only counted; the handler stays in `keyboardHidden`, so a test calls it
        // there by index.
        return () => void (unsubscribed += 1);
      },
      keyboardVisible: () => opts.keyboardVisible ?? false,
      hideKeyboard: () => void calls.push('hideKeyboard'),
      openSystemBrowser: (url) => void calls.push('open ' + url),
    },
    typing: opts.typing ?? new TypingChoice(memoryStore()),
  };
  const wrap = document.createElement('div');
  const input = document.createElement('input');
  wrap.append(input);
  // The input has to be in the page, because an element outside the document does not take the
  // focus.
  document.body.append(wrap);
  // Given out as a function, since a plain number would be copied here and stay at 0.
  return { env, requests, keyboardHidden, calls, input, wrap, unsubscribed: () => unsubscribed };
}

/** Types `text` as the whole field with the caret at `caret` (the end unless given) and releases a key. */
function type(input: HTMLInputElement, text: string, caret = text.length): void {
  // Setting the value moves the caret, so the selection has to be set after it.
  input.value = text;
  input.setSelectionRange(caret, caret);
  // The event names the space key whatever the text ends with, so the cases that send nothing
  // differ in text and caret alone. It does not bubble.
  input.dispatchEvent(new KeyboardEvent('keyup', { key: ' ' }));
}

/**
 * Waits two promise turns, for work that starts from an already settled promise, such as the field
 * learning the platform's name.
 */
async function ready(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

// By class: with several tooltips in the page, jsdom answers an id query inside one of them
// with the first element of that id in the whole page.
function toggle(field: TransliterationField): void {
  field.tooltip.querySelector<HTMLButtonElement>('.kivo-toggle')!.click();
}

/** Every field a test made, destroyed after it as a screen destroys its fields when it goes. */
const made: TransliterationField[] = [];
/**
 * Tests use this instead of the base class, so a field is destroyed even when its test fails
 * halfway.
 */
class Field extends TransliterationField {
  constructor(...args: ConstructorParameters<typeof TransliterationField>) {
    super(...args);
    made.push(this);
  }
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no field is destroyed again
  // after the next test. This runs before the real timers come back, so removals waiting on the
  // fake clock are cancelled on that clock.
  for (const field of made.splice(0)) field.destroy();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('typing in a transliterating field', () => {
  // No mode is chosen here: with an empty store a field starts in EN.
  it('in EN mode a word and a space send nothing', () => {
    const t = setup();
    new Field(t.input, {}, t.env);
    type(t.input, 'mero nam ');
    expect(t.requests).toHaveLength(0);
  });

  it('in ने mode "mero nam " sends nam; the reply\'s word takes its place with the caret after it', async () => {
    const t = setup();
    const field = new Field(t.input, {}, t.env);
    // The focus brings the tooltip into the page, and the mode is then changed through its button
    // as a reader would do it.
    t.input.focus();
    toggle(field);
    expect(field.mode).toBe('ne');
    // The caret stands at 9, right after the final space. The word before that space is `nam`, at
    // positions 5 to 8; `mero` is not sent again.
    type(t.input, 'mero nam ');
    expect(t.requests).toHaveLength(1);
    const url = new URL(t.requests[0]!.url);
    expect(url.origin + url.pathname).toBe(`${BASE}/language/kivo-np-support`);
    // The order of the parameters is checked along with their names.
    expect([...url.searchParams.keys()]).toEqual(['text', 'key', 'origin']);
    expect(url.searchParams.get('text')).toBe('nam');
    // The expected key is computed from the base address with the same function, so it follows
    // `BASE` if that changes.
    expect(url.searchParams.get('key')).toBe(transliterationKey(BASE));
    expect(url.searchParams.get('origin')).toBe(PAGE);
    expect(t.input.dataset.key).toBe(transliterationKey(BASE));

    const inputs: string[] = [];
    // Assigning `value` from code fires no event, so what is collected here can only come from the
    // field announcing its replacement.
    t.input.addEventListener('input', () => inputs.push(t.input.value));
    await t.requests[0]!.answer({ status: 200, data: { success: 1, word: 'W' } });
    expect(t.input.value).toBe('mero W');
    // The reply replaces the word together with the space typed after it, positions 5 to 9. `W`
    // brings no space of its own, so the text is `mero ` plus `W`, with the caret at 5 + 1 = 6.
    expect(t.input.selectionStart).toBe(6);
    expect(t.input.selectionEnd).toBe(6);
    expect(document.activeElement).toBe(t.input);
    // A bound model hears of the new text.
    expect(inputs).toEqual(['mero W']);
  });

  // In the first row the character before the caret is a space but the text ends in `m`. In the
  // second the text ends in a space, but another space stands before it instead of a word.
  it.each([
    ['a space typed inside the text, the last character not a space', 'mero nam', 5],
    ['a second space in a row', 'mero nam  ', 10],
  ])('in ने mode, %s sends nothing', (_case, text, caret) => {
    const t = setup();
    const field = new Field(t.input, {}, t.env);
    // Sets the mode directly, without a focus or a tooltip in the page.
    field.setMode('ne');
    type(t.input, text, caret);
    expect(t.requests).toHaveLength(0);
  });

  // Three ways for a request to bring no word: a refusal by the service, a body that could not be
  // read, and status 0 for no answer at all.
  it.each([
    ['success 0', { status: 200, data: { success: 0, error: { message: 'Send one romanised word as text.' } } }],
    ['a reply that is not JSON', { status: 200, data: null }],
    ['no reply', { status: 0, data: null }],
  ])('%s leaves the field unchanged', async (_case, reply) => {
    const t = setup();
    const field = new Field(t.input, {}, t.env);
    field.setMode('ne');
    type(t.input, 'mero nam ');
    const inputs: string[] = [];
    t.input.addEventListener('input', () => inputs.push(t.input.value));
    await t.requests[0]!.answer(reply as HttpReply);
    expect(t.input.value).toBe('mero nam ');
    // A bound model must not be told of a change that did not take place.
    expect(inputs).toEqual([]);
  });

  it('each reply replaces the positions of its own word when replies overlap', async () => {
    const t = setup();
    const field = new Field(t.input, {}, t.env);
    field.setMode('ne');
    type(t.input, 'mero ');
    // Typed before the first request is answered, so both are open: `mero ` covers positions 0 to
    // 5 and `nam ` positions 5 to 9.
    type(t.input, 'mero nam ');
    expect(t.requests.map((r) => new URL(r.url).searchParams.get('text'))).toEqual(['mero', 'nam']);
    // The later word is answered first. The field then reads `mero नाम `, and the earlier reply
    // must still land on 0 to 5 and not on the word nearest the caret.
    await t.requests[1]!.answer({ status: 200, data: { success: 1, word: 'नाम ' } });
    await t.requests[0]!.answer({ status: 200, data: { success: 1, word: 'मेरो ' } });
    expect(t.input.value).toBe('मेरो नाम ');
    // The replies are as long as what they replace, five and four characters, so the caret is back
    // at the end, at 9.
    expect(t.input.selectionStart).toBe('मेरो नाम '.length);
  });
});

describe('the tooltip', () => {
  it('comes in before the field on focus with the EN knob, and the toggle flips the knobs', async () => {
    const t = setup();
    const field = new Field(t.input, {}, t.env);
    t.input.focus();
    // The tooltip goes in as a sibling directly before the input, so it lives inside the field's
    // parent element.
    expect(t.input.previousElementSibling).toBe(field.tooltip);
    expect(field.tooltip.classList.contains('kivo-tooltip-light')).toBe(true);
    // The parent's overflow is opened while the tooltip stands there, as a clipping parent would
    // cut it off; it is put back when the tooltip goes.
    expect(t.wrap.style.overflow).toBe('visible');
    const en = field.tooltip.querySelector<HTMLElement>('#kivo_en')!;
    const ne = field.tooltip.querySelector<HTMLElement>('#kivo_ne')!;
    expect([en.hidden, ne.hidden]).toEqual([false, true]);
    toggle(field);
    expect([en.hidden, ne.hidden]).toEqual([true, false]);
    toggle(field);
    expect(field.mode).toBe('en');
    // A second focus while it stands there changes nothing.
    t.input.blur();
    // The blur only schedules a removal. The tooltip is still in the page at this point, and a
    // second one must not be added.
    t.input.focus();
    expect(t.wrap.querySelectorAll('.kivo-tooltip')).toHaveLength(1);
  });

  // The two explicit positions are paired with the screen heights at which the automatic choice
  // would go the other way, so they pass only if the option wins.
  it.each([
    ['automatic, 20 pixels below the screen top: below the field', undefined, 20, '145px'],
    ['automatic, further down: above the field', undefined, 300, '70px'],
    ['"bottom": below the field', 'bottom', 300, '145px'],
    ['"top": above the field', 'top', 20, '70px'],
  ])('%s', (_case, position, onScreen, top) => {
    const t = setup();
    // jsdom does no layout and would report 0 for these. With them, below the field is 100 + 40 +
    // 5 = 145 pixels, and above it is 100 - 30 = 70.
    Object.defineProperties(t.input, {
      offsetLeft: { value: 12 },
      offsetTop: { value: 100 },
      offsetHeight: { value: 40 },
    });
    // The height on the screen serves only to choose the side; the tooltip's own coordinates come
    // from the offsets above.
    t.input.getBoundingClientRect = () => ({ top: onScreen }) as DOMRect;
    const field = new Field(t.input, { position }, t.env);
    t.input.focus();
    expect(field.tooltip.style.top).toBe(top);
    expect(field.tooltip.style.left).toBe('12px');
  });

  it('is dark for site "dark"; its site link opens outside the app only from the packaged files', () => {
    const web = setup();
    const dark = new Field(web.input, { site: 'dark' }, web.env);
    // The tooltip already exists with its class before a focus; focusing only puts it into the
    // page.
    expect(dark.tooltip.classList.contains('kivo-tooltip-dark')).toBe(true);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in both halves of this test.
    const webClick = new MouseEvent('click', { cancelable: true });
    dark.tooltip.querySelector('a')!.dispatchEvent(webClick);
    expect(webClick.defaultPrevented).toBe(false);
    document.body.innerHTML = '';

    const device = setup({ packaged: true });
    const field = new Field(device.input, {}, device.env);
    const click = new MouseEvent('click', { cancelable: true });
    field.tooltip.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The link's own navigation is cancelled and the base address goes to the system browser
    // instead, exactly once.
    expect(device.calls).toEqual([`open ${BASE}`]);
  });

  it('on iOS the toggle closes the keyboard; elsewhere the field keeps the focus', async () => {
    const ios = setup({ platformName: 'ios' });
    const onIos = new Field(ios.input, {}, ios.env);
    // The platform's name arrives through a promise, so the field cannot know that it runs on iOS
    // until these turns have passed.
    await ready();
    toggle(onIos);
    expect(ios.calls).toEqual(['hideKeyboard']);
    document.body.innerHTML = '';

    const android = setup({ platformName: 'android' });
    const onAndroid = new Field(android.input, {}, android.env);
    await ready();
    android.input.focus();
    toggle(onAndroid);
    expect(android.calls).toEqual([]);
    // The click on the toggle must not leave the reader without a caret in the field.
    expect(document.activeElement).toBe(android.input);
  });

  describe('goes', () => {
    // The top-level `afterEach` brings the real timers back.
    beforeEach(() => vi.useFakeTimers());

    it(`${KEYBOARD_HIDDEN_REMOVAL_MS} ms after the keyboard hid, unless a touch on it set the keep flag`, () => {
      const t = setup({ packaged: true });
      const field = new Field(t.input, {}, t.env);
      t.input.focus();
      // The touch protects the tooltip from one hiding of the keyboard only. After the first delay
      // the flag is spent, and the second hiding removes the tooltip.
      field.tooltip.dispatchEvent(new Event('pointerdown'));
      expect(field.keep).toBe(true);
      t.keyboardHidden[0]!();
      vi.advanceTimersByTime(KEYBOARD_HIDDEN_REMOVAL_MS);
      expect(field.tooltipShown).toBe(true);
      expect(field.keep).toBe(false);
      t.keyboardHidden[0]!();
      // Stopping one millisecond short and then adding it pins the delay exactly: an earlier
      // removal fails the next line, a later one the check after it.
      vi.advanceTimersByTime(KEYBOARD_HIDDEN_REMOVAL_MS - 1);
      expect(field.tooltipShown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(field.tooltipShown).toBe(false);
      expect(t.wrap.style.overflow).toBe('');
    });

    it('on the next turn after a touch ends elsewhere while the keyboard shows and the field has no focus', () => {
      const t = setup({ packaged: true, keyboardVisible: true });
      const field = new Field(t.input, {}, t.env);
      t.input.focus();
      // Dispatched on the window itself, so the touch counts as ending outside the tooltip.
      window.dispatchEvent(new Event('touchend'));
      // Runs the timers due without delay, which is where a removal would happen. The input still
      // has the focus, so the tooltip stays.
      vi.advanceTimersByTime(0);
      expect(field.tooltipShown).toBe(true);
      t.input.blur();
      window.dispatchEvent(new Event('touchend'));
      // Still there right after the touch: the removal waits for the next turn instead of
      // happening inside the event.
      expect(field.tooltipShown).toBe(true);
      vi.advanceTimersByTime(0);
      expect(field.tooltipShown).toBe(false);
    });

    it(`in a web browser ${BLUR_REMOVAL_MS} ms after the field lost the focus, unless it has it again`, () => {
      const t = setup();
      const field = new Field(t.input, {}, t.env);
      t.input.focus();
      t.input.blur();
      // Takes the focus back before the delay is over; the tooltip must then survive the moment at
      // which the first blur would have removed it.
      t.input.focus();
      vi.advanceTimersByTime(BLUR_REMOVAL_MS);
      expect(field.tooltipShown).toBe(true);
      t.input.blur();
      vi.advanceTimersByTime(BLUR_REMOVAL_MS - 1);
      expect(field.tooltipShown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(field.tooltipShown).toBe(false);
      // From the packaged files a blur alone does not remove it.
      const device = setup({ packaged: true });
      const onDevice = new Field(device.input, {}, device.env);
      // The packaged app goes by the keyboard and touches instead, so the same blur and delay
      // leave the tooltip standing.
      device.input.focus();
      device.input.blur();
      vi.advanceTimersByTime(BLUR_REMOVAL_MS);
      expect(onDevice.tooltipShown).toBe(true);
    });

    it('a field destroyed while a removal waits cancels it', () => {
      const t = setup({ packaged: true });
      const field = new Field(t.input, {}, t.env);
      t.input.focus();
      // A packaged field waits on the keyboard's removal and a browser field on the blur's, so two
      // different timers are pending.
      t.keyboardHidden[0]!();
      const web = setup();
      const inBrowser = new Field(web.input, {}, web.env);
      web.input.focus();
      web.input.blur();
      // The keyboard's and the blur's removals wait; destroying the fields cancels both.
      const waiting = vi.getTimerCount();
      field.destroy();
      inBrowser.destroy();
      // Compares against the earlier count instead of zero, so other timers on the fake clock do
      // not matter. A removal left behind would later act on a field that is gone.
      expect(vi.getTimerCount()).toBe(waiting - 2);
    });

    it('keeps the mode when it comes back', () => {
      const t = setup();
      const field = new Field(t.input, {}, t.env);
      t.input.focus();
      toggle(field);
      t.input.blur();
      vi.advanceTimersByTime(BLUR_REMOVAL_MS);
      // The tooltip was taken out and is put in again. The mode is not kept by its presence in the
      // page, and the knob must agree with it.
      t.input.focus();
      expect(field.mode).toBe('ne');
      expect(field.tooltip.querySelector<HTMLElement>('#kivo_ne')!.hidden).toBe(false);
    });
  });
});

describe('the reader\'s typing choice', () => {
  // Compared with the shown hint character by character, so a change to that text has to be made
  // here as well.
  const HINT = 'नेपालीमा टाइप गर्न टूलटिपमा ‘ने’ छान्नुहोस्, टाइप गर्नुस् अनि स्पेस थिच्नुस् ।';

  it('starts in EN on first use; a choice is kept, and a new run with the same store starts in it', () => {
    const store = memoryStore();
    const first = new TypingChoice(store);
    expect([first.mode, first.nepaliChosen]).toEqual(['en', false]);
    first.choose('ne');
    // A second `TypingChoice` over the same store stands for the next run of the app.
    expect([new TypingChoice(store).mode, new TypingChoice(store).nepaliChosen]).toEqual(['ne', true]);
    // Back to EN: the next run starts in EN, and ने was still chosen once.
    first.choose('en');
    // Two separate facts are kept: the mode, which goes back to EN, and whether ने was ever
    // chosen, which does not go back.
    expect([new TypingChoice(store).mode, new TypingChoice(store).nepaliChosen]).toEqual(['en', true]);
    expect([...store.values.keys()].every((key) => key.startsWith('kivoNews'))).toBe(true);
  });

  it('takes the stored choice once the store has loaded, unless the reader chose before', () => {
    const stored = memoryStore();
    stored.values.set('kivoNewsTypingMode', 'ne');
    let loaded = false;
    // Answers false until `loaded` is set, just as for a key never written. `setItem` can be
    // passed on its own because the memory store's functions do not use `this`.
    const store: TypingChoiceStore = { getItem: (key) => (loaded ? stored.getItem(key) : false), setItem: stored.setItem };
    const early = new TypingChoice(store);
    const chosenEarly = new TypingChoice(store);
    expect(early.mode).toBe('en');
    // Picks the mode it already has. That still counts as the reader's choice, so the stored ने
    // must not replace it afterwards.
    chosenEarly.choose('en');
    loaded = true;
    // The stored mode is not picked up by itself when the store becomes readable; this call is
    // what applies it.
    early.applyStored();
    chosenEarly.applyStored();
    expect([early.mode, chosenEarly.mode]).toEqual(['ne', 'en']);
  });

  it('a field starts in the mode last chosen, and a choice in one field switches the fields already built', async () => {
    // Sharing this one object is what ties the fields together; setups without it get a choice of
    // their own.
    const typing = new TypingChoice(memoryStore());
    const a = setup({ typing });
    const b = setup({ typing });
    const fieldA = new Field(a.input, {}, a.env);
    const fieldB = new Field(b.input, {}, b.env);
    a.input.focus();
    toggle(fieldA);
    // Field B was not focused and its tooltip is not in the page, yet its mode, knob and
    // `aria-checked` must already be right for when it comes in.
    expect(fieldB.mode).toBe('ne');
    expect(fieldB.tooltip.querySelector<HTMLElement>('.kivo-knob-ne')!.hidden).toBe(false);
    expect(fieldB.tooltip.querySelector('.kivo-toggle')!.getAttribute('aria-checked')).toBe('true');
    // Shows that the mode really governs typing in B and not just its tooltip.
    type(b.input, 'mero nam ');
    expect(b.requests).toHaveLength(1);

    const c = setup({ typing });
    // Built after the choice, so it has to read the mode at the start instead of hearing of a
    // change.
    const fieldC = new Field(c.input, {}, c.env);
    c.input.focus();
    expect(fieldC.tooltip.querySelector<HTMLElement>('.kivo-knob-ne')!.hidden).toBe(false);
    // Back to EN in the newest field: the first one types Latin letters again.
    toggle(fieldC);
    type(a.input, 'mero nam ');
    // Field A sent nothing before either, so zero means that this word was typed in EN.
    expect(a.requests).toHaveLength(0);
  });

  it('shows the typing hint on a field\'s first focus until ने was chosen once, then in no field again', () => {
    vi.useFakeTimers();
    const store = memoryStore();
    const typing = new TypingChoice(store);
    const a = setup({ typing });
    const fieldA = new Field(a.input, {}, a.env);
    a.input.focus();
    expect(fieldA.hintShown).toBe(true);
    expect(fieldA.hint.textContent).toBe(HINT);
    // The hint is Nepali text even while the field types in EN, and its own `lang` says so to
    // screen readers.
    expect(fieldA.hint.lang).toBe('ne');
    expect(a.input.getAttribute('aria-describedby')).toBe(fieldA.hint.id);
    // It goes with the tooltip, and a later focus of the same field does not bring it back.
    a.input.blur();
    vi.advanceTimersByTime(BLUR_REMOVAL_MS);
    expect(fieldA.hintShown).toBe(false);
    // The reference goes with the hint, or the input would point at an element that is no longer
    // shown.
    expect(a.input.hasAttribute('aria-describedby')).toBe(false);
    a.input.focus();
    // Whether the hint was shown is remembered per field: the tooltip returns here without it,
    // while field B below still shows it on its own first focus.
    expect([fieldA.tooltipShown, fieldA.hintShown]).toEqual([true, false]);

    const b = setup({ typing });
    const fieldB = new Field(b.input, {}, b.env);
    b.input.focus();
    expect(fieldB.hintShown).toBe(true);
    toggle(fieldB);
    // Choosing ने takes the hint away at once, without waiting for the tooltip to go.
    expect(fieldB.hintShown).toBe(false);
    // Back to EN: ने was chosen once, so no field shows the hint again, in this run or the next.
    toggle(fieldB);
    // Checks the object in use and one built afresh from the store, so the fact has to be held in
    // memory and also written.
    for (const typingOfRun of [typing, new TypingChoice(store)]) {
      const c = setup({ typing: typingOfRun });
      const fieldC = new Field(c.input, {}, c.env);
      c.input.focus();
      expect([fieldC.tooltipShown, fieldC.hintShown]).toEqual([true, false]);
    }
  });

  it('shows no hint in a field whose page shows it itself', () => {
    const t = setup();
    // Switches off the hint alone; the tooltip with its toggle still comes in on focus.
    const field = new Field(t.input, { hint: false }, t.env);
    t.input.focus();
    expect([field.tooltipShown, field.hintShown]).toEqual([true, false]);
  });

  it.each([
    ['a tooltip above its field: the hint above the tooltip', 'top', 'bottom'],
    ['a tooltip below its field: the hint below the tooltip', 'bottom', 'top'],
  ] as const)('%s', (_case, position, edge) => {
    const t = setup();
    Object.defineProperties(t.input, { offsetTop: { value: 100 }, offsetHeight: { value: 40 } });
    const field = new Field(t.input, { position }, t.env);
    t.input.focus();
    // The hint is anchored by the edge that faces the tooltip: `bottom` at 100% plus 4 pixels puts
    // it just above, `top` with the same value just below.
    expect(field.hint.style[edge]).toBe('calc(100% + 4px)');
    // The opposite edge has to stay unset, because with both set the hint would be held from two
    // sides.
    expect(field.hint.style[edge === 'top' ? 'bottom' : 'top']).toBe('');
  });
});

describe('v-kivoennp', () => {
  let app: App | undefined;
  // The directive creates its fields itself, so they are not in `made`; unmounting the app is what
  // releases them.
  afterEach(() => {
    app?.unmount();
    app = undefined;
  });

  it('binds a model that follows each replacement, and removes every handler when the field goes', async () => {
    const t = setup();
    // The input from `setup` is not used here: the directive works on the one Vue renders, and
    // only the fake environment is needed.
    t.wrap.remove();
    const vKivoennp = createKivoennpDirective(t.env);
    const state = reactive({ shown: true, query: '' });
    const host = document.createElement('div');
    document.body.append(host);
    const removed: string[] = [];
    // Taken before the spy goes in, so that the mock can call the real function and not itself.
    const originalRemove = window.removeEventListener.bind(window);
    // Records the event type and still removes the listener, so the behaviour being watched stays
    // the same.
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
      removed.push(type);
      originalRemove(type, listener, options);
    });
    app = createApp(
      defineComponent(() => () =>
        state.shown
          ? h('div', [
              withDirectives(
                h('input', {
                  value: state.query,
                  // The same two-way binding `v-model` would make: the value is drawn from the
                  // state, and an `input` event writes it back.
                  onInput: (e: Event) => (state.query = (e.target as HTMLInputElement).value),
                }),
                [[vKivoennp, { position: 'bottom' }]],
              ),
            ])
          : null,
      ),
    );
    app.mount(host);
    const input = host.querySelector('input')!;
    // The toggle is inside the tooltip, which comes into the page only with the focus.
    input.focus();
    host.querySelector<HTMLButtonElement>('#kivo_toggleSwitch')!.click();
    type(input, 'mero nam ');
    await t.requests[0]!.answer({ status: 200, data: { success: 1, word: 'नाम ' } });
    // `type` fires a key event but no `input`, so the state learns the whole text only from the
    // event sent after the replacement.
    expect(state.query).toBe('mero नाम ');

    state.shown = false;
    // Vue updates the page on a later turn, so the input and its directive go only after this
    // wait.
    await nextTick();
    expect(removed).toContain('touchend');
    // The keyboard subscription is given back exactly once, along with the window's listener.
    expect(t.unsubscribed()).toBe(1);
    expect(host.querySelector('.kivo-tooltip')).toBeNull();
  });

  it('on a wrapper, attaches to the text field rendered inside it', async () => {
    const t = setup();
    t.wrap.remove();
    const vKivoennp = createKivoennpDirective(t.env);
    const host = document.createElement('div');
    document.body.append(host);
    app = createApp(defineComponent(() => () => withDirectives(h('div', { class: 'kv-translit-field' }), [[vKivoennp, undefined]])));
    app.mount(host);
    const wrapper = host.querySelector('.kv-translit-field')!;
    // Added after mounting, so the directive found no field in the wrapper at first and has to
    // notice this one later.
    const late = document.createElement('textarea');
    wrapper.append(late);
    await ready();
    // The key on the element is the visible sign that a field was attached to it, even before a
    // focus.
    expect(late.dataset.key).toBe(transliterationKey(BASE));
    late.focus();
    expect(late.previousElementSibling?.classList.contains('kivo-tooltip')).toBe(true);
  });
});
