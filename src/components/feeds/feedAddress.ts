/*
 * The addresses of the calendar feeds: a preacher's, an association's and a city's are known from
 * the record, the account's own comes from the server. A calendar app subscribes through the
 * webcal:// form of the same address.
 */
import { ENV } from '@/config/env';

export type PublicFeedKind = 'daija' | 'organization' | 'city';

const FOLDER: Record<PublicFeedKind, string> = { daija: 'daije', organization: 'udruzenja', city: 'mjesta' };

/** The feed's path on the server: a city by its name as the list shows it. */
export function publicFeedPath(kind: PublicFeedKind, id: string): string {
  return `/kalendar/${FOLDER[kind]}/${encodeURIComponent(kind === 'city' ? id.trim() : id)}.ics`;
}

export type FeedUrls = { https: string; webcal: string };

/** The feed's address on `origin` (the server's, by default), and its webcal:// form. */
export function feedUrls(path: string, origin: string = ENV.SERVER_URL): FeedUrls {
  const https = origin.replace(/\/+$/, '') + path;
  return { https, webcal: https.replace(/^https?:\/\//i, 'webcal://') };
}
