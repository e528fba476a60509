import type { DehydratedState } from '@tanstack/react-query';

/** A page the server drew: the moment it was drawn for and the query data it was drawn from. */
export type ServerPage = { at: number; state: DehydratedState };

export type ServerPageReader = {
  /** The page the server drew into the document, taken once; null when the app draws itself. */
  take(): ServerPage | null;
};
