// Enter and Space act on whatever takes a tap as a button does: an element given the role of a
// control (a row, a card, a field) without being a native one is clicked by either key, unless its
// own key handler has already acted.

/** Roles whose elements act on a tap. */
const CONTROL_ROLES = new Set(['button', 'option', 'menuitem', 'checkbox', 'switch', 'tab', 'link']);

/** Elements that act on their keys themselves. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY']);

interface KeyEventLike {
  readonly key: string;
  readonly defaultPrevented: boolean;
  readonly repeat?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
}

/** The element a key press clicks, or null when the press is not an activation. */
function activationTarget(event: KeyEventLike, target: EventTarget | null): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null;
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return null;
  if (!(target instanceof HTMLElement)) return null;
  if (NATIVE.has(target.tagName) || target.isContentEditable) return null;
  if (!CONTROL_ROLES.has(target.getAttribute('role') ?? '')) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

const INSTALLED = 'data-velbo-key-activation';

/** Clicks the focused control on Enter and Space from now on. */
export function installKeyboardActivation(doc: Document = document): void {
  const root = doc.documentElement;
  if (root.hasAttribute(INSTALLED)) return;
  root.setAttribute(INSTALLED, '');
  doc.addEventListener('keydown', (event) => {
    const target = activationTarget(event, event.target);
    if (target === null) return;
    // Space would scroll the list the control is in.
    event.preventDefault();
    target.click();
  });
}
