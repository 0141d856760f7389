// Which input moved the focus last, kept on the root element, so that focus rings show only while
// the keyboard moves it: a tap, or Escape closing a tray that a tap opened, shows none.

export type InputModality = 'pointer' | 'keyboard';

/** Keys that move the focus or act on the focused element. Escape only closes. */
const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  ' ',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** The modality after an input event; other events and keys keep the current one. */
export function nextModality(
  current: InputModality,
  event: { readonly type: string; readonly key?: string },
): InputModality {
  if (event.type === 'pointerdown' || event.type === 'mousedown' || event.type === 'touchstart')
    return 'pointer';
  if (event.type === 'keydown' && event.key !== undefined && NAVIGATION_KEYS.has(event.key))
    return 'keyboard';
  return current;
}

const MODALITY_ATTRIBUTE = 'data-velbo-input';

/** Follows the input on the document's root element from now on. */
export function installFocusModality(doc: Document = document): void {
  const root = doc.documentElement;
  if (root.hasAttribute(MODALITY_ATTRIBUTE)) return;
  let modality: InputModality = 'pointer';
  root.setAttribute(MODALITY_ATTRIBUTE, modality);
  const follow = (event: Event) => {
    const next = nextModality(modality, event as Event & { key?: string });
    if (next === modality) return;
    modality = next;
    root.setAttribute(MODALITY_ATTRIBUTE, modality);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown'])
    doc.addEventListener(type, follow, { capture: true, passive: true });
}
