/**
 * The HTML texts of the service (titles, statuses, names) as the cards show them: sanitised,
 * with the site's item links turned into in-app addresses and other links marked to open in
 * the system browser (`hrefToJS`). Results are remembered for the most recent texts, because a
 * windowed feed mounts the same cards again and again while the reader scrolls.
 */
import { sanitizerReady } from '../../toolkit/html/sanitize';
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

/**
 * True when a tap landed on a link inside rendered service text: the link does its own thing
 * (in-app address or system browser), so the tap must not also run the row's action.
 */
export function tappedLink(event: Event): boolean {
  const target = event.target as Element | null;
  return !!target && typeof target.closest === 'function' && target.closest('a[href]') !== null;
}
