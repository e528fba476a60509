/**
 * Build settings of the profile screen: where placeholder pictures and map directions come from.
 * Like the origins in env.ts they are fixed when the bundle is built, so the `process.env.EXPO_PUBLIC_*`
 * expressions stay written out literally.
 */
import { ENV, readOrigin } from './env';

/**
 * A service that draws a picture from its address: /{width}x{height}/{background}/{text colour} or
 * /{size}, with the words in `?text=`. By default the image server's own /placeholder answers it.
 */
export const PLACEHOLDER_IMAGE_URL = readOrigin(
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
  `${ENV.IMAGE_SERVER_URL}/placeholder`,
);

/** The maps site whose /maps?daddr= address shows directions to a place. */
export const MAPS_ORIGIN = readOrigin(process.env.EXPO_PUBLIC_MAPS_ORIGIN, 'https://maps.google.com');

/** The poster shown when a lecture has none, or its own cannot be loaded. */
export const getPosterPlaceholderUrl = (): string =>
  `${PLACEHOLDER_IMAGE_URL}/400x300/022C43/ffffff?text=Plakat+nije+dostupan`;

/** The picture of a preacher or association that has none; the service draws the words in it. */
export const getProfilePlaceholderUrl = (): string => `${PLACEHOLDER_IMAGE_URL}/150?text=Nema+slike`;

/** Directions to a place, in the maps app or site. */
export const getMapsDirectionsUrl = (place: string): string =>
  `${MAPS_ORIGIN}/maps?daddr=${encodeURIComponent(place)}`;
