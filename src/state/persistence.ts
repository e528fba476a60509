/** How long the public lists kept on the phone stay usable for an offline start. */
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
