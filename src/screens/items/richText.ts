/**
 * The text preparations that make links: the rich text of stories and announcements, and the
 * comment text. They live apart from the other filters because they carry the link-maker,
 * which screens that only show service HTML (the feed cards) should not load.
 */
import { settings } from '../../state/settings';
import { decodeCharacterReferences } from '../../toolkit/html/decode';
import { linkifyText } from '../../toolkit/html/linkify';
import { getSanitizer, loadSanitizer, sanitizerReady, type TrustedHtml } from '../../toolkit/html/sanitize';
import {
  decode,
  makeFrameAddress,
  makeHrefToJS,
  nl2br,
  passMissing,
  shorten,
  type TextFilter,
  type TextFilterOptions,
  type TextFilters,
} from './textFilters';

/**
 * Comment text preparation: decode the character references, then make links (no target). The
 * writer's own markup stays escaped, so it shows as literal text. Needs no DOM.
 */
export const commentTextPreparation: TextFilter = /* @__PURE__ */ passMissing((text) => linkifyText(decodeCharacterReferences(text)));

/** Builds the filters for one site address (the app uses the exported ones for its settings). */
export function createTextFilters(options: TextFilterOptions): TextFilters {
  const sanitizer = options.sanitizer ?? getSanitizer;
  return {
    hrefToJS: makeHrefToJS(options.siteAddress, sanitizer),

    decode,
    shorten,
    nl2br,

    trustedandAddref: makeFrameAddress(options.siteAddress),

    richTextPreparation: passMissing((text) => {
      const linked = linkifyText(decodeCharacterReferences(text), { target: '_system' });
      return sanitizer().sanitize(decodeCharacterReferences(linked));
    }),

    commentTextPreparation,
  };
}

// The filters that need the site address or the sanitiser are built on first use. Nothing at
// the top level touches the sanitiser, so once the bundler knows that dompurify and
// linkify-string have no import side effects, a screen that only shortens or decodes does not
// carry them.
let forSettings: TextFilters | null = null;
const siteFilters = (): TextFilters => (forSettings ??= createTextFilters({ siteAddress: settings.baseUrl }));

export const richTextPreparation = ((text: string | null | undefined) =>
  siteFilters().richTextPreparation(text)) as TextFilter<TrustedHtml>;

/**
 * Replaces a fetched record's `status` by its rich text preparation (or by `prepare`'s result,
 * when a caller hands its own). The links are made only once the sanitiser's code is there:
 * until then the preparation waits for it, and it runs in any case.
 */
export function prepareRichStatus(post: { status?: string }, prepare?: (text: string | undefined) => string | undefined): void {
  const finish = () => {
    post.status = (prepare ?? richTextPreparation)(post.status) ?? post.status;
  };
  if (prepare || sanitizerReady()) finish();
  else void loadSanitizer().then(finish, finish);
}
