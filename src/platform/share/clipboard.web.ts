/* Copying a text in the browser: the share sheet's fallback and the calendar feed's address. */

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

export async function copyToClipboard(text: string): Promise<void> {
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
