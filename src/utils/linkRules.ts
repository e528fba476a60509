/**
 * Which addresses the app ever hands to another app. Anything else (javascript:, intent:, file:,
 * data:, content: ...) could run code or reach into the phone, so it is never opened and a link in
 * such a scheme is not offered as a button at all.
 */

/** The messaging apps that the share button talks to directly. */
export const MESSAGING_SCHEMES = ['whatsapp', 'viber', 'tg', 'fb'] as const;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Blanks and control characters inside an address are how a scheme gets disguised ("java\tscript:").
const HIDDEN_CHARACTERS =
  /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/;

export type LinkScheme = 'https' | 'http' | (typeof MESSAGING_SCHEMES)[number];

/** The scheme of an address that may be opened, or undefined when it may never be opened. */
export function getOpenableScheme(url: unknown): LinkScheme | undefined {
  if (typeof url !== 'string' || url === '' || HIDDEN_CHARACTERS.test(url)) return undefined;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'https' || scheme === 'http') {
    // A web address must name a host; "https:evil" or "http:///x" are not links to a page.
    return /^https?:\/\/[^/?#\\]/i.test(url) ? scheme : undefined;
  }
  return (MESSAGING_SCHEMES as readonly string[]).includes(scheme ?? '') ? (scheme as LinkScheme) : undefined;
}

export function isOpenableLink(url: unknown): url is string {
  return getOpenableScheme(url) !== undefined;
}

export function isWebLink(url: unknown): url is string {
  const scheme = getOpenableScheme(url);
  return scheme === 'https' || scheme === 'http';
}

const BARE_HOST = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+(:\d+)?([/?#]|$)/;

/**
 * The address behind an association's social link, or undefined when it is not to be offered.
 * People often type a page without its scheme ("facebook.com/nase.udruzenje"); that is a web page
 * and is opened over https.
 */
export function getSocialLinkUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (!SCHEME.exec(trimmed) || /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+:\d/.test(trimmed)) {
    const withScheme = BARE_HOST.test(trimmed) ? `https://${trimmed}` : undefined;
    return isOpenableLink(withScheme) ? withScheme : undefined;
  }
  return isOpenableLink(trimmed) ? trimmed : undefined;
}
