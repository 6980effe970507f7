import type { BuildSettings } from '../state/buildSettings';
import type { SiteTexts } from './types';

/** Name used when the build sets no site name. */
export const DEFAULT_SITE_NAME = 'Kivo News';

/**
 * The site facts the texts mention, from the build settings: the site name (else
 * "Kivo News"), the host (else the host of the service base URL) and the contact address.
 */
export function siteTextsFrom(
  settings: Pick<BuildSettings, 'siteName' | 'siteHost' | 'baseUrl' | 'contactEmail'>,
): SiteTexts {
  let host = settings.siteHost.trim();
  if (!host) {
    try {
      host = new URL(settings.baseUrl).host;
    } catch {
      host = '';
    }
  }
  return {
    name: settings.siteName.trim() || DEFAULT_SITE_NAME,
    host,
    email: settings.contactEmail.trim(),
  };
}

/** Escapes text for use inside an HTML fragment, in content or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A mail link to the address, or '' without one. */
export function mailLink(email: string): string {
  if (!email) return '';
  const safe = escapeHtml(email);
  return `<a href="mailto:${safe}">${safe}</a>`;
}
