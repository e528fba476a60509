/*
 * A page the server drew whole is used before the app's script has run (public/page-start.js
 * loads it at the first use). Once the app has taken the page over, what the visitor did meanwhile
 * is handed to it: the text typed into a field, which React found in the field and took for its
 * own, and the last press on a control that needs the app, which is pressed again.
 */

type Starter = { state: string; takeOver(): Element | null };

let pressed: Element | null = null;
let handedOver = false;

function starter(): Starter | undefined {
  return (window as { __tevkStart?: Starter }).__tevkStart;
}

/** Just before the app takes the page over: from now on its own handlers answer every press. */
export function takeOverStart(): void {
  pressed = starter()?.takeOver() ?? null;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

// Fields whose value is not typed text.
const NOT_TYPED = new Set([
  'checkbox',
  'radio',
  'file',
  'hidden',
  'submit',
  'reset',
  'button',
  'image',
  'range',
  'color',
]);

/**
 * Hands a field's typed text to React. Taking the page over, React keeps the text in the field and
 * counts it as the value it drew, so it would never report the change: the field is told the drawn
 * value through React's own setter first, then given the typed text behind React's back, and the
 * input event reports the difference.
 */
function reportTyped(field: Field): void {
  const typed = field.value;
  const { selectionStart, selectionEnd } = field;
  field.value = field.defaultValue;
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (document.activeElement === field && selectionStart !== null)
    field.setSelectionRange(selectionStart, selectionEnd);
}

/** Once the app has taken the page over and settled: what was done before reaches it, once. */
export function replayEarlyUse(root: ParentNode | null = document.getElementById('root')): void {
  const start = starter();
  if (!start || !root || handedOver) return;
  handedOver = true;
  for (const field of root.querySelectorAll<Field>('input, textarea')) {
    // After hydration a controlled field's default value is the value React drew.
    if (!NOT_TYPED.has(field.type) && field.value !== field.defaultValue) reportTyped(field);
  }
  const element = pressed;
  pressed = null;
  // Gone when the app could not take the page over as drawn and drew it anew.
  if (element instanceof HTMLElement && element.isConnected) element.click();
  start.state = 'ready';
}
