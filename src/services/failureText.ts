/**
 * Failure texts as the reader reads them. Operations reject with an English text of `ERRORS`
 * or of the operation itself (both are keys of the translation tables), or with the service's
 * own message; screens join some of them ("Login Failed - " and the reason, a reason and
 * "<br/>Pull to try again."), and the standard mapping puts an HTTP status after two of them.
 * Screens keep the text they were handed and draw it through `failureText`, which writes every
 * piece the app made in the interface language, its status in the language's digits, each time
 * it is drawn (so a failure line follows a language switch), and leaves the service's own words
 * as they came.
 */
import { knows, t as appLookUp, type LookUp } from '../lang/translate';
import { ERRORS } from '../state/tables';

/** Pieces that open a failure text, followed by its reason (itself a failure text). */
const OPENINGS: readonly string[] = [ERRORS.LOGIN_FAIL, ERRORS.REG_FAIL, `${ERRORS.CREATE_ALBUM} - `];

/** Pieces followed by an HTTP status, with the key of the sentence that holds the status. */
const BEFORE_STATUS: ReadonlyArray<readonly [piece: string, key: string]> = [
  [ERRORS.NET_STAT_ERR, 'NETWORK_STATUS_ERROR'],
  [ERRORS.UNKNOWN_ERR, 'UNKNOWN_NETWORK_STATUS'],
];

/** Pieces that close a failure text, after its reason. */
const CLOSINGS: readonly string[] = [ERRORS.BR_NEW_COMMENTS_FETCH_FAIL, ERRORS.BR_REPLIES_FETCH_FAIL, ERRORS.BR_PTR];

/**
 * The failure text in the interface language (by `lookUp`, the app's look-up unless a caller
 * hands its own; which texts the app made is read from the app's tables). Nothing, or a text
 * the app did not make, comes back as it was given.
 */
export function failureText(message: string | null | undefined, lookUp: LookUp = appLookUp): string {
  const text = message == null ? '' : String(message);
  const whole = text.trim();
  if (whole === '') return text;
  if (knows(whole)) return text.replace(whole, () => lookUp(whole));
  for (const [piece, key] of BEFORE_STATUS) {
    const rest = text.slice(piece.length);
    if (text.startsWith(piece) && /^\d+$/.test(rest)) return lookUp(key, { status: Number(rest) });
  }
  for (const piece of OPENINGS) {
    if (text.startsWith(piece)) return lookUp(piece) + failureText(text.slice(piece.length), lookUp);
  }
  for (const piece of CLOSINGS) {
    if (text.endsWith(piece)) return failureText(text.slice(0, -piece.length), lookUp) + lookUp(piece);
  }
  return text;
}

/**
 * A fixed text of the app (a key: "Comment Failed!"), a gap (a line break unless given) and
 * the failure text, both in the interface language: the text of a failure toast.
 */
export function failureNotice(key: string, message: string | null | undefined, lookUp: LookUp = appLookUp, gap = '\n'): string {
  return lookUp(key) + gap + failureText(message, lookUp);
}
