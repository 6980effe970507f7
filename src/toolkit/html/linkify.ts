import linkifyStr from 'linkify-string';
import type { Opts } from 'linkifyjs';

export interface LinkifyOptions {
  /** The links' target attribute; none when left out. */
  target?: string;
}

// Only web and mail addresses become links; "file:" and the like stay plain text.
const LINKABLE = /^(?:https?:|mailto:)/i;

/**
 * Turns plain text into HTML: "&", "<" and ">" are escaped and every web address and e-mail
 * address is wrapped in a link (an address without a scheme gets "http://"). Needs no DOM.
 */
export function linkifyText(text: string, options: LinkifyOptions = {}): string {
  const opts: Opts = {
    defaultProtocol: 'http',
    validate: (_value, _type, token) => LINKABLE.test(token.toHref('http')),
  };
  if (options.target !== undefined) opts.target = options.target;
  return linkifyStr(text, opts);
}
