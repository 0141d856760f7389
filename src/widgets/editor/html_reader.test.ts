// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { mentionSpan, parseTextToHtml, storedLink } from '../../extensions/html_text';
import type { MentionedUser } from '../../models/mutables/option';
import { parseHtmlToText, parseNode, parseNodeList } from './html_reader';
import { mentionUser } from './mention_testing';

const joiner = mentionUser('Joiner Crew', 'jo@crew.test');
const ann = mentionUser('Ann Lee', 'ann@crew.test');
/**
 * Shares its address, and so the id built from it, with the user before; a lookup by address has
 * to stop at the first of the two in the list.
 */
const annAgain = mentionUser('Ann Lee-Smith', 'ann@crew.test');
const CANDIDATES = [joiner, ann, annAgain];

/**
 * Names stand for the users because the two Anns differ in nothing else, and they are kept in the
 * order the callback reported them.
 */
function read(html: string, candidates: readonly MentionedUser[] = CANDIDATES) {
  const found: string[] = [];
  const text = parseHtmlToText(html, candidates, (u) => found.push(u.displayName));
  return { text, found };
}

// Each block ends in a space and two line breaks, and the final trim takes off the last one: two
// paragraphs give "a \n\n" and "b \n\n", hence "a \n\nb". A div whose last paragraph already ended
// that way adds no second blank line.
describe('parseHtmlToText', () => {
  it.each<[string, string, string, string[]]>([
    ['empty', '', '', []],
    ['two plain paragraphs', '<p>a</p><p>b</p>', 'a \n\nb', []],
    [
      'a comment written by the app',
      `<p>hi ${mentionSpan(joiner.email, joiner.displayName)}<br />see ${storedLink('https://x.io/a')}</p>\n`,
      'hi @Joiner Crew\nsee https://x.io/a',
      ['Joiner Crew'],
    ],
    [
      'two paragraphs with mentions, entities decoded',
      `<p>Ask ${mentionSpan(joiner.email, joiner.displayName)} &amp; co</p>` +
        `<p>then ${mentionSpan(ann.email, ann.displayName)} &lt;now&gt;&nbsp;ok</p>`,
      'Ask @Joiner Crew & co \n\nthen @Ann Lee <now>\u00a0ok',
      ['Joiner Crew', 'Ann Lee'],
    ],
    ['a plain paragraph decodes too', '<p>R&amp;D &lt;b&gt;</p>', 'R&D <b>', []],
    ['a paragraph with a break before another', '<p>a<br />b</p><p>c</p>', 'a\nb \n\nc', []],
    [
      'a mention of someone who left keeps its text',
      '<p><span data-type="mention" data-id="gone@crew.test">@Gone</span> hi</p>',
      '@Gone hi',
      [],
    ],
    ['comments give nothing', '<p>a<!-- note -->b</p>', 'ab', []],
    [
      'blocks inside blocks, one blank line each',
      '<div><p>a</p><p>b</p></div><ul><li>c</li><li>d</li></ul>',
      'a \n\nb \n\nc \n\nd',
      [],
    ],
    ['plain text', 'just text', 'just text', []],
  ])('%s', (_name, html, text, found) => {
    expect(read(html)).toEqual({ text, found });
  });

  // The lookup goes by the span's data-id, so the shown text "Ann" still finds Ann Lee. An empty
  // candidate list skips the search but leaves the text as it is.
  it('reports the first candidate with the address, and nobody without candidates', () => {
    const html = `<p>${mentionSpan(ann.email, 'Ann')}</p>`;
    expect(read(html).found).toEqual(['Ann Lee']);
    expect(read(html, [])).toEqual({ text: '@Ann', found: [] });
  });

  // A block boundary would come back with a space before its line breaks, so equality also needs
  // the writer to keep this blank line out of block ends.
  it('reads back what the app writes', () => {
    const text = 'Ask @Joiner Crew & @Ann Lee <b>now</b>\nsee www.site.io/a?b=1&c=2\n\nthanks';
    const { html } = parseTextToHtml(text, [joiner, ann]);
    expect(read(html)).toEqual({ text, found: ['Joiner Crew', 'Ann Lee'] });
  });
});

describe('parseNode and parseNodeList', () => {
  const body = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

  // Called directly, these two do not trim: the lone paragraph keeps its block end, while the
  // inline span at the end of the list adds nothing after "y".
  it('build the text of nodes', () => {
    const b = body('<p>a &amp; b</p>x<br><span>y</span>');
    expect(parseNode(b.firstChild as Node)).toBe('a & b \n\n');
    expect(parseNodeList(b.childNodes)).toBe('a & b \n\nx\ny');
    expect(parseNodeList([])).toBe('');
  });
});
