import type { ShareContent, ShareSheet } from './types';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// Older browsers and pages that are not a secure context have no Clipboard API.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    document.body.removeChild(area);
  }
}

async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Permission refused: the selection route below may still work.
    }
  }
  if (!copyWithSelection(text)) throw new Error('Clipboard is not available');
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
