// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { settle } from '../../core/settle_testing';
import { focusOpenedPage, focusReturnedPage, focusWithin, pageTitleTarget } from './page_focus';

// Emptying the body also drops the focused element, so the next case starts with no page holding
// the focus.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The page is attached to the document because a detached element cannot take the focus.
 */
const page = (html: string) => {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
};

describe('a page that opens takes the focus on its title', () => {
  // The third value is the id expected to get the focus; null stands for the page element itself.
  // In the second case the title is a span inside a button, so the button is chosen over the span.
  it.each([
    ['its marked title', '<p>x</p><div data-page-title id="t">Façade sealing</div>', 't'],
    ['the control the title is in', '<button id="b"><span data-page-title>Riverside</span></button>', 'b'],
    ['the page itself without a title', '<p>x</p>', null],
  ])('%s', (_, html, id) => {
    const p = page(html);
    expect(pageTitleTarget(p)).toBe(id === null ? p : p.querySelector(`#${id}`));
    focusOpenedPage(p);
    expect(document.activeElement).toBe(id === null ? p : p.querySelector(`#${id}`));
  });
});

it('a page whose title is drawn later passes the focus to it then', async () => {
  const p = page('<p>loading</p>');
  focusOpenedPage(p);
  expect(document.activeElement).toBe(p);
  p.innerHTML = '<div data-page-title id="t">Riverside</div>';
  // The title is noticed by a MutationObserver, whose callback runs after the current code, so the
  // focus has not moved yet right after the innerHTML change.
  await settle();
  expect(document.activeElement).toBe(p.querySelector('#t'));
});

describe('a page on top again takes the focus back', () => {
  it('on the element that had it', () => {
    const p = page('<div data-page-title>T</div><button id="card">Open</button>');
    const card = p.querySelector<HTMLElement>('#card') as HTMLElement;
    card.focus();
    const remembered = focusWithin(p);
    expect(remembered).toBe(card);
    // Puts the focus outside the page, as when something covers it; with the card still focused,
    // focusReturnedPage would return early and prove nothing.
    card.blur();
    focusReturnedPage(p, remembered);
    expect(document.activeElement).toBe(card);
  });

  it('on its title when that element is gone', () => {
    const p = page('<div data-page-title id="t">T</div><button id="card">Open</button>');
    const card = p.querySelector<HTMLElement>('#card') as HTMLElement;
    // A removed element is no longer connected, so the remembered card is passed over for the
    // title.
    card.remove();
    focusReturnedPage(p, card);
    expect(document.activeElement).toBe(p.querySelector('#t'));
  });

  it('not at all when the focus is already inside it', () => {
    const p = page('<div data-page-title>T</div><button id="a">A</button><button id="b">B</button>');
    (p.querySelector('#b') as HTMLElement).focus();
    // Button a is remembered, but b has the focus inside the page, and the current focus wins.
    focusReturnedPage(p, p.querySelector('#a'));
    expect(document.activeElement).toBe(p.querySelector('#b'));
  });
});
