import { copyToClipboard } from './clipboard.web';
import type { ShareContent, ShareSheet } from './types';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export const shareSheet: ShareSheet = {
  async share({ message, url, title }: ShareContent) {
    if (typeof navigator.share === 'function') {
      try {
        // Share targets put the address after the text themselves; given it twice they show it twice.
        const text = message.endsWith(url) ? message.slice(0, -url.length).trimEnd() : message;
        await navigator.share({ title, text, url });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, unsupported data): copying still gets the link out.
      }
    }
    await copyToClipboard(message);
    return 'copied';
  },
};
