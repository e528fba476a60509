/*
 * A page the server drew whole is used before the app's script has run (public/page-start.js
 * loads it at the first use). Once the app has taken the page over, what the visitor did meanwhile
 * is handed to it: the text typed into a field, which React found in the field and took for its
 * own, and the last press on a control that needs the app, which is pressed again.
 */

type Starter = { state: string; takeOver(): Element | null };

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

let pressed: Element | null = null;
let typed: { field: Field; text: string }[] = [];
let handedOver = false;

function starter(): Starter | undefined {
  return (window as { __tevkStart?: Starter }).__tevkStart;
}

/** Just before the app takes the page over: from now on its own handlers answer every press. */
export function takeOverStart(): void {
  const start = starter();
  if (!start) return;
  pressed = start.takeOver();
  // Read now: the first render after React has taken a field over sets it to the value React has.
  const fields = document.querySelectorAll<Field>('#root input, #root textarea');
  typed = [...fields]
    .filter((field) => !NOT_TYPED.has(field.type) && field.value !== field.defaultValue)
    .map((field) => ({ field, text: field.value }));
}

/**
 * Hands a field's typed text to React. Taking the page over, React counts what is in the field as
 * the value it drew, and its next render puts its own value back: the field is given React's value
 * through React's own setter, then the typed text behind React's back, and the input event reports
 * the difference as a change.
 */
function reportTyped(field: Field, text: string): void {
  const { selectionStart, selectionEnd } = field;
  // Through React's own setter: React now counts the field's value as its own.
  field.value = field.value === text ? '' : field.value;
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (document.activeElement === field && selectionStart !== null)
    field.setSelectionRange(selectionStart, selectionEnd);
}

// React marks each element it has taken over with its own keys.
const isReacts = (element: Element) => Object.keys(element).some((key) => key.startsWith('__reactFiber'));
// How long the hand-over waits for parts of the page React takes over after the rest.
const HYDRATION_WAIT_MS = 5_000;

/**
 * Calls `then` once React has taken over every one of `elements` still in the page: a screen
 * behind a suspense boundary is taken over after the shell, and an event sent to it before would
 * reach no handler.
 */
function whenTakenOver(elements: Element[], then: () => void, since = Date.now()): void {
  const waiting = elements.some((element) => element.isConnected && !isReacts(element));
  if (!waiting || Date.now() - since > HYDRATION_WAIT_MS) then();
  else requestAnimationFrame(() => whenTakenOver(elements, then, since));
}

/** Once the app has taken the page over and settled: what was done before reaches it, once. */
export function replayEarlyUse(): void {
  const start = starter();
  if (!start || handedOver) return;
  handedOver = true;
  const fields = typed;
  typed = [];
  const element = pressed;
  pressed = null;
  const waitFor = fields.map(({ field }) => field as Element);
  whenTakenOver(element ? [...waitFor, element] : waitFor, () => {
    for (const { field, text } of fields) if (field.isConnected) reportTyped(field, text);
    // Gone when the app could not take the page over as drawn and drew it anew.
    if (element instanceof HTMLElement && element.isConnected) element.click();
    start.state = 'ready';
  });
}
