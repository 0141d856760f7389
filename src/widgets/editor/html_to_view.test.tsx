// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mentionSpan, sanitizeStoredHtml, storedLink } from '../../extensions/html_text';
import { getDiff } from '../../extensions/word_diff';
import { RecordingUrlLauncher, registerUrlLauncher } from '../../platform/url_launcher';
import { HtmlToView } from './html_to_view';
import { storedHtmlTree } from './html_view_logic';

let launcher: RecordingUrlLauncher;
// A new launcher for each test keeps the addresses opened in one test out of the next one's list.
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  registerUrlLauncher(launcher);
});
// The launcher is registered globally and the flag sits on globalThis, so both outlive a rendered
// view and have to be cleared by hand.
afterEach(() => {
  cleanup();
  registerUrlLauncher(null);
  delete (globalThis as { ran?: boolean }).ran;
});

/**
 * The script, the handlers and the script address all set the same global flag, so one check tells
 * whether any of them ran. The words between them are ordinary text that has to survive.
 */
const HOSTILE =
  '<p>hi <script>globalThis.ran = true</script><img src=x onerror="globalThis.ran = true">' +
  '<a href="javascript:globalThis.ran = true" onclick="globalThis.ran = true">bad</a> ' +
  '<iframe src="https://x.test"></iframe><b onmouseover="globalThis.ran = true">bold</b></p>';

describe('storedHtmlTree', () => {
  // The pattern runs over the serialised tree, so it catches a forbidden name in a tag, an address
  // or a text alike. The exact tree then shows that the link stays as an element with a null
  // address, and that the removed iframe leaves only the blank before it.
  it('keeps the drawn tags and the text, nothing of scripts or script addresses', () => {
    const tree = storedHtmlTree(sanitizeStoredHtml(HOSTILE));
    expect(JSON.stringify(tree)).not.toMatch(/script|javascript|onerror|onclick|iframe|img/);
    expect(tree).toEqual([
      {
        kind: 'element',
        tag: 'p',
        href: null,
        style: {},
        children: [
          { kind: 'text', text: 'hi ' },
          { kind: 'element', tag: 'a', href: null, style: {}, children: [{ kind: 'text', text: 'bad' }] },
          { kind: 'text', text: ' ' },
          { kind: 'element', tag: 'b', href: null, style: {}, children: [{ kind: 'text', text: 'bold' }] },
        ],
      },
    ]);
  });
});

describe('HtmlToView', () => {
  // Two paragraphs in all: the first holds a mention, two web links and the single line break, the
  // second is the hostile one.
  const html =
    `<p>${mentionSpan('jo@crew.test', 'Joiner Crew')} see ${storedLink('https://site.test/a')}<br />` +
    `${storedLink('www.site.test')}</p>` +
    HOSTILE;
  const styles = {
    body: { margin: 2 },
    p: { margin: 0 },
    span: { color: 'rgb(33, 150, 243)' },
    a: { color: 'red' },
  };

  // The body style lands on the wrapping div, where React turns the number 2 into "2px". Breaks
  // and paragraph ends add nothing to textContent, which is why the second address runs straight
  // into "hi". No element may match [href], even for web links, because the view puts the address
  // in data-href instead.
  it('draws the tags with their styles and drops scripts', () => {
    const { container } = render(<HtmlToView html={html} styles={styles} linksEnabled testId="view" />);
    const view = screen.getByTestId('view');
    expect(view.style.margin).toBe('2px');
    expect(view.querySelector('span')?.style.color).toBe('rgb(33, 150, 243)');
    expect(view.textContent).toBe('@Joiner Crew see https://site.test/awww.site.testhi bad bold');
    expect(view.querySelectorAll('p')).toHaveLength(2);
    expect(view.querySelectorAll('br')).toHaveLength(1);
    expect(container.querySelector('script, img, iframe, [onclick], [onerror], [href]')).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  // The click handler does not wait for the launch, so the opened list has to be polled. The
  // script link is clicked first, and comparing the whole list covers that click as well; without
  // an address it gets no link role either.
  it('opens web links through the launcher and leaves script links inert', async () => {
    render(<HtmlToView html={html} linksEnabled />);
    fireEvent.click(screen.getByText('bad'));
    fireEvent.click(screen.getByText('https://site.test/a'));
    await vi.waitFor(() => expect(launcher.opened).toEqual(['https://site.test/a']));
    expect(screen.getByText('bad').getAttribute('role')).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  // With links off no click handler is attached, so nothing can still be pending and the list is
  // checked at once.
  it('opens nothing while links are off', () => {
    render(<HtmlToView html={html} />);
    fireEvent.click(screen.getByText('https://site.test/a'));
    expect(launcher.opened).toEqual([]);
  });
});

describe('a notes word diff', () => {
  // The colours of the marks are the task panel's stylesheet's (see its note diff test).
  it("keeps each marked word's mark through the sanitiser, so the stylesheet can colour it", () => {
    render(<HtmlToView html={getDiff('<p>pour slab</p>', '<p>pour deck</p>')} testId="diff" />);
    expect(screen.getByText('slab').getAttribute('data-diff')).toBe('removed');
    expect(screen.getByText('deck').getAttribute('data-diff')).toBe('added');
  });

  // The tree builder copies any non-empty data-diff value, so an unknown mark has to be gone
  // before the tree is built, in the sanitiser.
  it('drops a mark the word diff does not write', () => {
    render(<HtmlToView html={'<span data-diff="fixed">x</span>'} />);
    expect(screen.getByText('x').hasAttribute('data-diff')).toBe(false);
  });
});
