// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { MentionedUser } from '../models/mutables/option';
import { mentionSpan, parseTextToHtml, sanitizeStoredHtml, storedLink } from './html_text';

const user = (id: string, displayName: string, email = `${id}@example.com`) =>
  new MentionedUser({ id, email, displayName, userColor: 'indigo-600' });

const bob = user('u-bob', 'Bob Smith');
const ann = user('u-ann', 'Ann');
const annLee = user('u-annlee', 'Ann Lee');

// The stored forms, written out as other clients read them.
const span = (email: string, name: string) =>
  `<span data-type="mention" class="text-primary"data-id="${email}" data-label="${name}">@${name}</span>`;
const link = (url: string) =>
  `<a target="_blank" rel="noopener noreferrer nofollow" class="text-primary text-primary" href="${url}">${url}</a>`;
const p = (inner: string) => `<p>${inner}</p>\n`;

describe('stored forms', () => {
  it('writes the mention span and the link exactly', () => {
    expect(mentionSpan('bob@example.com', 'Bob Smith')).toBe(span('bob@example.com', 'Bob Smith'));
    expect(storedLink('https://velbo.example/a?b=1&c=2')).toBe(link('https://velbo.example/a?b=1&c=2'));
  });

  it('escapes names and addresses that carry markup', () => {
    expect(mentionSpan('x"@e.com', '<b>Eve</b> & "co"')).toBe(
      '<span data-type="mention" class="text-primary"data-id="x&quot;@e.com" ' +
        'data-label="&lt;b&gt;Eve&lt;/b&gt; &amp; &quot;co&quot;">@&lt;b&gt;Eve&lt;/b&gt; &amp; &quot;co&quot;</span>',
    );
  });
});

describe('parseTextToHtml', () => {
  it.each<[string, string, readonly MentionedUser[], string, string[]]>([
    [
      'one picked mention',
      'Hi @Bob Smith',
      [bob],
      p(`Hi ${span('u-bob@example.com', 'Bob Smith')}`),
      ['u-bob'],
    ],
    ['@ names without picks', 'Hi @Bob Smith', [], p('Hi @Bob Smith'), []],
    ['picks that no "@" precedes', 'Hi Bob Smith', [bob], p('Hi Bob Smith'), []],
    [
      'a plain occurrence of the name stays text',
      'Bob Smith said hi to @Bob Smith',
      [bob],
      p(`Bob Smith said hi to ${span('u-bob@example.com', 'Bob Smith')}`),
      ['u-bob'],
    ],
    ['a name inside a longer word', '@Annabel and mail@Ann', [ann], p('@Annabel and mail@Ann'), []],
    [
      'the longer of two names that share a start',
      '@Ann Lee and @Ann.',
      [ann, annLee],
      p(`${span('u-annlee@example.com', 'Ann Lee')} and ${span('u-ann@example.com', 'Ann')}.`),
      ['u-ann', 'u-annlee'],
    ],
    [
      'ids in pick order, each once',
      '@Ann, @Bob Smith and @Ann again',
      [bob, ann, ann],
      p(
        `${span('u-ann@example.com', 'Ann')}, ${span('u-bob@example.com', 'Bob Smith')} and ${span('u-ann@example.com', 'Ann')} again`,
      ),
      ['u-bob', 'u-ann'],
    ],
    [
      'names with pattern characters match literally',
      'cc @Dr. (Who)? and @Dr  (Who)',
      [user('u-who', 'Dr. (Who)?')],
      p(`cc ${span('u-who@example.com', 'Dr. (Who)?')} and @Dr  (Who)`),
      ['u-who'],
    ],
    [
      '"$" patterns in the text and the name stay as typed',
      '$& costs $1 for @$& Co',
      [user('u-d', '$& Co')],
      p(`$&amp; costs $1 for ${span('u-d@example.com', '$&amp; Co')}`),
      ['u-d'],
    ],
  ])('%s', (_name, text, users, html, ids) => {
    expect(parseTextToHtml(text, users)).toEqual({ html, mentionIds: ids });
  });

  it.each([
    ['www.velbo.example/path?q=1&x=2', p(link('www.velbo.example/path?q=1&x=2'))],
    ['see https://velbo.example/a-b/c.', p(`see ${link('https://velbo.example/a-b/c')}.`)],
    ['ftp://files.example/x', p(link('ftp://files.example/x'))],
    ['(www.a.example)', p(`(${link('www.a.example')})`)],
    ['version 2.5, e.g. v1.2 and file.txt', p('version 2.5, e.g. v1.2 and file.txt')],
    ['mail me at ann@www.example.com', p('mail me at ann@www.example.com')],
    ['no scheme: example.com', p('no scheme: example.com')],
  ])('links %j', (text, html) => {
    expect(parseTextToHtml(text, []).html).toBe(html);
  });

  it('writes typed lines as one paragraph with line breaks', () => {
    expect(parseTextToHtml('first\nsecond\r\nthird', []).html).toBe(p('first<br />second<br />third'));
  });

  it('applies Markdown and shows typed HTML as text', () => {
    expect(parseTextToHtml('a *word* <img src=x onerror=alert(1)> & <b>b</b>', []).html).toBe(
      p('a <em>word</em> &lt;img src=x onerror=alert(1)&gt; &amp; &lt;b&gt;b&lt;/b&gt;'),
    );
  });

  it('keeps mentions and links out of Markdown and out of attributes', () => {
    const { html } = parseTextToHtml('*@Ann* `@Ann` ![@Ann](p.png) [x](www.a.example) my_www.b.example_', [
      ann,
    ]);
    expect(html).toBe(
      p(
        `<em>${span('u-ann@example.com', 'Ann')}</em> <code>@Ann</code> <img src="p.png" alt="@Ann" /> ` +
          '<a href="www.a.example">x</a> my_www.b.example_',
      ),
    );
  });

  it('drops the private marker characters a user might type', () => {
    expect(parseTextToHtml('a\uE0000\uE001b', []).html).toBe(p('a0b'));
  });
});

describe('sanitizeStoredHtml', () => {
  it('keeps the stored forms', () => {
    const stored = p(`Hi ${span('a@e.com', 'Ann')} ${link('https://a.example')}<br />x`);
    const safe = sanitizeStoredHtml(stored);
    expect(safe).toContain('data-id="a@e.com"');
    expect(safe).toContain('data-label="Ann"');
    expect(safe).toContain('target="_blank"');
    expect(safe).toContain('href="https://a.example"');
    expect(safe).toContain('<br>');
  });

  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['<span style=color:#2196f3;>x</span>', '<span style="color:#2196f3;">x</span>'],
    [
      '<a target="_self" href="https://a.example">l</a>',
      '<a target="_blank" href="https://a.example" rel="noopener noreferrer">l</a>',
    ],
  ])('sanitises %j', (dirty, clean) => {
    expect(sanitizeStoredHtml(dirty)).toBe(clean);
  });
});
