/*
 * A modal that another modal covers (a form under its error alert, a form under its calendar)
 * loses its dialog role in react-native-web but keeps aria-modal="true", which an element without
 * a dialog role may not carry. While it is covered it goes without the attribute, and gets it back
 * with its role when it is on top again. The library sets the attribute once and never looks at it
 * again, so the page is watched for the role changing.
 * A covered modal's content is still on show, beneath the one on top; without its role it would
 * stand outside every landmark. Named, it stays a region of the page under its name until it is
 * on top again, when the library gives it its dialog role back.
 */
import type { KeepModalAriaValid } from './types';

export type { KeepModalAriaValid } from './types';

const COVERED = 'data-covered-modal';
const DIALOG_ROLES = new Set(['dialog', 'alertdialog']);

function settle(element: Element) {
  const isDialog = DIALOG_ROLES.has(element.getAttribute('role') ?? '');
  if (!isDialog && element.getAttribute('aria-modal') === 'true') {
    element.removeAttribute('aria-modal');
    element.setAttribute(COVERED, '');
    if (
      !element.hasAttribute('role') &&
      (element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby'))
    )
      element.setAttribute('role', 'region');
  } else if (isDialog && element.hasAttribute(COVERED)) {
    element.removeAttribute(COVERED);
    element.setAttribute('aria-modal', 'true');
  }
}

let watching = false;

export const keepModalAriaValid: KeepModalAriaValid = () => {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  watching = true;
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes' && mutation.target instanceof Element) settle(mutation.target);
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        settle(node);
        node.querySelectorAll('[aria-modal]').forEach(settle);
      }
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
};
