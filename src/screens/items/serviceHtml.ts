/**
 * The HTML texts of the service (titles, statuses, names) as the cards show them: sanitised,
 * with the site's item links turned into in-app addresses and other links marked to open in
 * the system browser (`hrefToJS`). Results are remembered for the most recent texts, because a
 * windowed feed mounts the same cards again and again while the reader scrolls.
 */
import { sanitizerReady } from '../../toolkit/html/sanitize';
import type { ItemPost } from './itemTypes';
import { hrefToJS, shorten, type TrustedHtml } from './textFilters';

const LIMIT = 600;
const remembered = new Map<string, TrustedHtml>();
let rememberedWithSanitizer = false;

/** The text ready for v-html; "" for no text. */
export function serviceHtml(text: string | null | undefined): TrustedHtml {
  // Read on every call, so a view drawn with the plain-text form draws again once the
  // sanitiser has loaded; what was remembered before that is dropped.
  const ready = sanitizerReady();
  if (ready !== rememberedWithSanitizer) {
    remembered.clear();
    rememberedWithSanitizer = ready;
  }
  if (!text) return '' as TrustedHtml;
  const known = remembered.get(text);
  if (known !== undefined) return known;
  const safe = hrefToJS(String(text));
  if (remembered.size >= LIMIT) remembered.delete(remembered.keys().next().value!);
  remembered.set(text, safe);
  return safe;
}

/** A story status cut to its first words (`shorten`), then made safe as above. */
export function shortServiceHtml(text: string | null | undefined): TrustedHtml {
  return serviceHtml(shorten(text));
}

/** Texts waiting to be prepared ahead of their cards, oldest first. */
const toPrepare: string[] = [];
let preparing = false;
/** Work per slice of the preparation before the main thread is given back (ms). */
const PREPARE_SLICE_MS = 6;
const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function prepareSlice(): void {
  const end = clock() + PREPARE_SLICE_MS;
  while (toPrepare.length > 0 && sanitizerReady()) {
    serviceHtml(toPrepare.shift());
    if (clock() >= end) break;
  }
  if (toPrepare.length > 0 && sanitizerReady()) {
    setTimeout(prepareSlice, 0);
  } else {
    toPrepare.length = 0;
    preparing = false;
  }
}

/**
 * Prepares the texts of cards that are about to be shown (a page just appended) in short
 * slices between timer turns, so that mounting the cards later finds them ready instead of
 * sanitising them inside the frame that draws the cards. Texts remembered already are
 * skipped; before the sanitiser has loaded nothing is prepared (the plain-text form is
 * cheap and is dropped once it loads). At most as many texts wait as can be remembered.
 */
export function prepareServiceHtml(texts: ReadonlyArray<string | null | undefined>): void {
  if (!sanitizerReady()) return;
  for (const text of texts) {
    if (text && !remembered.has(text)) toPrepare.push(text);
  }
  if (toPrepare.length > LIMIT / 2) toPrepare.splice(0, toPrepare.length - LIMIT / 2);
  if (!preparing && toPrepare.length > 0) {
    preparing = true;
    setTimeout(prepareSlice, 0);
  }
}

/** The texts a feed card of the item shows through `serviceHtml`, for `prepareServiceHtml`. */
export function cardTexts(post: ItemPost, story: boolean): Array<string | null | undefined> {
  return [post.title, story ? shorten(post.status) : post.status, post.user?.name];
}

/**
 * True when a tap landed on a link inside rendered service text: the link does its own thing
 * (in-app address or system browser), so the tap must not also run the row's action.
 */
export function tappedLink(event: Event): boolean {
  const target = event.target as Element | null;
  return !!target && typeof target.closest === 'function' && target.closest('a[href]') !== null;
}
