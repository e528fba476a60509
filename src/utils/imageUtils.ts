import { ENV, type DefaultImages } from '@/config/env';

// A picked picture that has not been uploaded yet: "file://" on the phone; the browser's picker
// hands out "blob:" (or "data:") addresses instead.
const LOCAL_PICTURE = /^(file:\/\/|blob:|data:image\/)/;

/**
 * Whether an address is a picture on this device that the server does not have yet: a newly
 * picked one, which must be uploaded before a record may point at it.
 */
export function isLocalPicture(path: unknown): path is string {
  return typeof path === 'string' && LOCAL_PICTURE.test(path);
}

/** Full address of a stored image path; a picture still on the device stays as it is. */
export function getImageUrl(path?: unknown): string {
  if (isLocalPicture(path)) return path;
  return ENV.getImageUrl(path);
}

/** The smaller copies the server makes of its pictures: a card's, and one a phone's screen wide. */
export type ImageVariant = 'card' | 'full';

/**
 * The address of the server's `variant` copy of the picture at `url`. Only the server's own
 * pictures have copies: a picture on another origin, or still on the device, stays as it is.
 */
export function withImageVariant(url: string, variant: ImageVariant): string {
  if (!url.startsWith(`${ENV.IMAGE_SERVER_URL}/uploads/images/`)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}variant=${variant}`;
}

export const getDefaultImages = (): DefaultImages => ENV.getDefaultImages();
export const getDefaultLectureImage = (): string => getDefaultImages().lecture;
export const getDefaultDaijaImage = (): string => getDefaultImages().daija;
export const getDefaultOrganizationImage = (): string => getDefaultImages().organization;

// Metro registers a packaged picture and hands back its number, on the phone and in the browser.
const LOGO: number = require('../../assets/images/logo.png');

/** The logo packaged with the app, usable as an image source without the network. */
export const getLogoUrl = (): number => LOGO;
export const getLogoFallbackUrl = (): string => ENV.IMAGE_SERVER_URL + '/uploads/images/logo.jpg';
export const getFaviconUrl = (): string => ENV.IMAGE_SERVER_URL + '/uploads/images/favicon.png';

/**
 * Extension of the picture at `uri`: the text after its last ".". A data: address names its type
 * instead, and anything that is not a plain extension (an address without a dot, a browser's
 * blob: address, a name ending in ".") falls back to "jpg".
 */
export function getFileExtension(uri: string): string {
  const dataType = /^data:image\/([A-Za-z0-9.+-]+)[;,]/.exec(uri);
  if (dataType?.[1]) return dataType[1];
  const dot = uri.lastIndexOf('.');
  const ext = dot >= 0 ? uri.slice(dot + 1) : '';
  return /^[A-Za-z0-9]+$/.test(ext) ? ext : 'jpg';
}

/** The server's answer to an upload; the stored path is in `path` (older servers: `imagePath`). */
export type UploadReply = {
  success?: boolean;
  path?: string;
  imagePath?: string;
  message?: string;
  [key: string]: unknown;
};

/** The stored path from an upload reply: `path`, else `imagePath`, else "". */
export function getUploadedPath(reply: UploadReply | null | undefined): string {
  return reply?.path || reply?.imagePath || '';
}
