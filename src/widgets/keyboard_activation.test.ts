// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installKeyboardActivation } from './keyboard_activation';

// Only the body is emptied. The key listener and its marker on the root element stay for the tests
// that follow.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Presses a key on the element; gives how often it was clicked and whether the press was taken. */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  // Adds the listener on the first call only; later calls find the marker and return, so one press
  // cannot count as several clicks.
  installKeyboardActivation(document);
  document.body.innerHTML = html;
  const target = document.body.firstElementChild as HTMLElement;
  const click = vi.fn();
  target.addEventListener('click', click);
  // The event has to bubble to reach the listener on the document, and has to be cancelable or
  // `defaultPrevented` would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return { clicks: click.mock.calls.length, taken: event.defaultPrevented };
}

describe('Enter and Space act on a control that is no native one', () => {
  // The last column is the number of clicks. A dispatched key event does not make a native button
  // click itself in jsdom, so its 0 shows that the handler stayed out.
  it.each([
    ['a row with the role of a button, Enter', '<div role="button" tabindex="0">Open</div>', 'Enter', {}, 1],
    ['a row with the role of a button, Space', '<div role="button" tabindex="0">Open</div>', ' ', {}, 1],
    ['an option', '<div role="option" tabindex="0">Me</div>', 'Enter', {}, 1],
    ['a menu entry', '<div role="menuitem" tabindex="0">Delete</div>', ' ', {}, 1],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0">x</div>', 'Enter', {}, 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', {}, 0],
    ['a held key repeating', '<div role="button" tabindex="0">x</div>', 'Enter', { repeat: true }, 0],
    ['with a modifier', '<div role="button" tabindex="0">x</div>', 'Enter', { ctrlKey: true }, 0],
    ['a plain box', '<div tabindex="0">x</div>', 'Enter', {}, 0],
    // A native button clicks itself; the handler must not click it twice.
    ['a native button', '<button type="button">x</button>', 'Enter', {}, 0],
  ] as const)('%s', (_, html, key, init, clicks) => {
    expect(press(html, key, init).clicks).toBe(clicks);
  });

  it('leaves a press that the control has already acted on', () => {
    installKeyboardActivation(document);
    document.body.innerHTML = '<div role="button" tabindex="0">x</div>';
    const target = document.body.firstElementChild as HTMLElement;
    const click = vi.fn();
    target.addEventListener('click', click);
    // The element's own listener runs before the document's, so the press is already marked as
    // handled when it gets there.
    target.addEventListener('keydown', (e) => e.preventDefault());
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(click).not.toHaveBeenCalled();
  });

  it('takes Space, so the list does not scroll', () => {
    expect(press('<div role="button" tabindex="0">x</div>', ' ').taken).toBe(true);
  });
});
