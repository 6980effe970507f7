export { decodeCharacterReferences } from './decode';
export { linkifyText, type LinkifyOptions } from './linkify';
export {
  createSanitizer,
  getSanitizer,
  sanitizeHtml,
  useSanitizerWindow,
  type HtmlSanitizer,
  type SanitizerWindow,
  type TrustedHtml,
} from './sanitize';
export { vTrustedHtml } from './trustedHtml';
export { EXTERNAL_HREF_ATTRIBUTE, handleExternalLinkClicks, isOpenableAddress } from './externalLinks';
