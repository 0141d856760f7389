// The stored HTML of notes and comments: written from typed text with its picked mentions, and
// sanitised before anything renders HTML that came from the back end.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import MarkdownIt, { type StateCore, type Token } from 'markdown-it';

import { escapeRegExp } from './string_extensions';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for HTML text and quoted attribute values. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

// Characters around a mention or a link that make it part of a longer word.
const WORD_CHAR = '[\\p{L}\\p{N}_]';
// An address needs a scheme or a "www." start; the body is the address pattern of stored notes.
const LINK_SOURCE =
  '(?<![\\p{L}\\p{N}_@./])(?:(?:https?|ftp):\\/\\/|(?=www\\.))[\\w/\\-?=%.]+\\.[\\w/\\-?=&#%.]+';
const LINK_BODY = /^(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=&#%.]+$/;

/** The stored mention span; readers match `data-id` against the user's e-mail address. */
export function mentionSpan(email: string, displayName: string): string {
  const e = escapeHtml(email);
  const n = escapeHtml(displayName);
  return `<span data-type="mention" class="text-primary"data-id="${e}" data-label="${n}">@${n}</span>`;
}

/**
 * The stored link of an address found in typed text. The address is written as it was typed: the
 * address pattern admits no quote or angle bracket, and anything else is escaped.
 */
export function storedLink(url: string): string {
  const u = LINK_BODY.test(url) ? url : escapeHtml(url);
  return `<a target="_blank" rel="noopener noreferrer nofollow" class="text-primary text-primary" href="${u}">${u}</a>`;
}

const STORED_LINE_BREAK = '<br />';

export interface ParsedText {
  /** The stored HTML: one paragraph (or other block) followed by a line break. */
  readonly html: string;
  /** Ids of the picked users mentioned in the text, in pick-list order, each once. */
  readonly mentionIds: readonly string[];
}

// Fragments are held out of the Markdown pass behind private-use markers and put back afterwards.
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const MARKERS = /[\uE000\uE001]/g;
const FRAGMENT = /\uE000(\d+)\uE001/g;
// The same markers after the Markdown pass percent-encoded a link destination.
const ENCODED_FRAGMENT = /%EE%80%80(\d+)%EE%80%81/gi;

interface Fragment {
  /** What the stored HTML holds. */
  readonly html: string;
  /** The typed text, for places that show text only (code, image descriptions, attributes). */
  readonly text: string;
}

// CommonMark without raw HTML: whatever markup the user types is shown as text.
const markdown = new MarkdownIt('commonmark', { html: false });
markdown.core.ruler.push('velbo_fragments', (state: StateCore) => {
  const fragments = (state.env as { fragments?: readonly Fragment[] }).fragments ?? [];
  const textOf = (i: string) => fragments[Number(i)]?.text ?? '';
  const asText = (s: string) => s.replace(FRAGMENT, (_m, i: string) => textOf(i));
  const asAttribute = (s: string) =>
    asText(s).replace(ENCODED_FRAGMENT, (_m, i: string) => encodeURI(textOf(i)));
  const visit = (tokens: Token[]): Token[] => {
    const out: Token[] = [];
    for (const token of tokens) {
      if (token.type === 'text') {
        out.push(...splitText(state, token, fragments));
        continue;
      }
      if (token.type === 'image') {
        for (const child of token.children ?? []) child.content = asText(child.content);
        token.content = asText(token.content);
      } else if (token.children) {
        token.children = visit(token.children);
      } else {
        token.content = asText(token.content);
      }
      if (token.attrs) token.attrs = token.attrs.map(([k, v]) => [k, asAttribute(String(v))]);
      out.push(token);
    }
    return out;
  };
  state.tokens = visit(state.tokens);
});

/** A text token with fragment markers becomes text tokens around raw HTML tokens. */
function splitText(state: StateCore, token: Token, fragments: readonly Fragment[]): Token[] {
  const content = token.content;
  if (!content.includes(MARK_OPEN)) return [token];
  const out: Token[] = [];
  const text = (s: string) => {
    if (s === '') return;
    const t = new state.Token('text', '', 0);
    t.content = s;
    out.push(t);
  };
  let last = 0;
  for (const m of content.matchAll(FRAGMENT)) {
    text(content.slice(last, m.index));
    const fragment = fragments[Number(m[1])];
    if (fragment) {
      const t = new state.Token('html_inline', '', 0);
      t.content = fragment.html;
      out.push(t);
    }
    last = m.index + m[0].length;
  }
  text(content.slice(last));
  return out;
}

/** A pattern source matching any of the texts literally, longest first (so "Ann Lee" beats "Ann"). */
function alternation(texts: Iterable<string>): string {
  return [...texts]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
}

/** A user picked from the mention list, as the text names them. */
interface MentionPick {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
}

/**
 * Turns typed text and the users picked from the mention list into stored HTML and the ids of the
 * users it mentions. Only "@" + a picked user's display name, not inside a word and not followed by
 * a letter or digit, becomes a mention span; an address becomes a link when it starts with a scheme
 * or "www."; line breaks become "<br />"; the rest is CommonMark.
 */
export function parseTextToHtml(text: string, mentionedUsers: readonly MentionPick[]): ParsedText {
  // Users by display name in pick order; the k-th mention of a name goes to its k-th user.
  const byName = new Map<string, MentionPick[]>();
  for (const user of mentionedUsers) {
    if (user.displayName === '') continue;
    const list = byName.get(user.displayName);
    if (list) {
      if (!list.some((u) => u.id === user.id)) list.push(user);
    } else {
      byName.set(user.displayName, [user]);
    }
  }
  const seen = new Map<string, number>();
  const mentioned = new Set<MentionPick>();

  const alternatives: string[] = [];
  if (byName.size > 0)
    alternatives.push(`(?<!${WORD_CHAR})@(?<name>${alternation(byName.keys())})(?!${WORD_CHAR})`);
  alternatives.push(`(?<link>${LINK_SOURCE})`, '(?<br>\\r?\\n)');
  const pattern = new RegExp(alternatives.join('|'), 'gu');

  const fragments: Fragment[] = [];
  const hold = (fragment: Fragment) => {
    fragments.push(fragment);
    return `${MARK_OPEN}${fragments.length - 1}${MARK_CLOSE}`;
  };

  const marked = text.replace(MARKERS, '').replace(pattern, (...args: unknown[]) => {
    const groups = args[args.length - 1] as { name?: string; link?: string; br?: string };
    if (groups.name !== undefined) {
      const users = byName.get(groups.name) as MentionPick[];
      const k = seen.get(groups.name) ?? 0;
      seen.set(groups.name, k + 1);
      const user = users[Math.min(k, users.length - 1)];
      mentioned.add(user);
      return hold({ html: mentionSpan(user.email, user.displayName), text: `@${user.displayName}` });
    }
    if (groups.link !== undefined) {
      // A sentence's closing dot is not part of the address.
      const url = groups.link.replace(/\.+$/, '');
      if (!LINK_BODY.test(url)) return groups.link;
      return hold({ html: storedLink(url), text: url }) + groups.link.slice(url.length);
    }
    return hold({ html: STORED_LINE_BREAK, text: '\n' });
  });

  const rendered = markdown.render(marked, { fragments });
  // Markers left in attribute values the Markdown pass wrote itself (never raw HTML there).
  const html = rendered.replace(FRAGMENT, (_m, i: string) => escapeHtml(fragments[Number(i)]?.text ?? ''));

  const mentionIds: string[] = [];
  for (const user of mentionedUsers) {
    if (mentioned.has(user) && !mentionIds.includes(user.id)) mentionIds.push(user.id);
  }
  return { html, mentionIds };
}

// ---------------------------------------------------------------------------------------------
// Sanitising.

declare const safeHtmlBrand: unique symbol;
/** HTML that went through `sanitizeStoredHtml`; the HTML renderer takes nothing else. */
export type SafeHtml = string & { readonly [safeHtmlBrand]: true };

// What the stored forms of notes, comments and word diffs hold, and nothing more: no form controls,
// no media, no embedded documents, no classes or styles that could lay an element over the screen.
const ALLOWED_TAGS = [
  'p',
  'br',
  'em',
  'strong',
  'b',
  'i',
  'u',
  's',
  'del',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];
const TAG_ATTRIBUTES: Readonly<Record<string, ReadonlySet<string>>> = {
  A: new Set(['href', 'target', 'rel', 'class']),
  SPAN: new Set(['data-type', 'data-id', 'data-label', 'data-diff', 'class', 'style']),
  OL: new Set(['start']),
};
const ALLOWED_ATTR = [...new Set(Object.values(TAG_ATTRIBUTES).flatMap((names) => [...names]))];
// Links open in the browser or the mail app; "www." addresses are stored without a scheme.
const LINK_ADDRESS = /^(?:(?:https?|mailto):|www\.)/i;
// The only class the stored forms carry.
const STORED_CLASS = 'text-primary';
// The marks of the word diff's spans, styled by the stylesheet.
const DIFF_MARK = /^(?:added|removed|mention)$/;
// The declarations a stored span keeps: colours and a line through.
const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  color: /^#[0-9a-f]{3,8}$/i,
  'background-color': /^#[0-9a-f]{3,8}$/i,
  'text-decoration-color': /^#[0-9a-f]{3,8}$/i,
  'text-decoration': /^(?:line-through|underline|none)$/i,
};

/** The allowed declarations of a style, as written; null when none is left. */
function storedStyle(style: string): string | null {
  const declarations = style.split(';').filter((d) => d.trim() !== '');
  const kept = declarations.filter((d) => {
    const colon = d.indexOf(':');
    if (colon < 0) return false;
    const rule = STYLE_VALUES[d.slice(0, colon).trim().toLowerCase()];
    return rule?.test(d.slice(colon + 1).trim()) ?? false;
  });
  if (kept.length === 0) return null;
  return kept.length === declarations.length ? style : `${kept.join(';')};`;
}

/** The value an attribute keeps, or null when it goes. */
function storedAttribute(tag: string, name: string, value: string): string | null {
  if (!TAG_ATTRIBUTES[tag]?.has(name)) return null;
  switch (name) {
    case 'href':
      return LINK_ADDRESS.test(value.trim()) ? value : null;
    case 'class':
      return value.split(/\s+/).every((c) => c === '' || c === STORED_CLASS) ? value : null;
    case 'style':
      return storedStyle(value);
    case 'start':
      return /^\d{1,6}$/.test(value) ? value : null;
    case 'data-diff':
      return DIFF_MARK.test(value) ? value : null;
    default:
      return value;
  }
}

let purifier: DOMPurify | null | undefined;

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  const win = (globalThis as { window?: Window & typeof globalThis }).window;
  const instance = win ? createDOMPurify(win) : null;
  if (!instance?.isSupported) return (purifier = null);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const value = storedAttribute(node.tagName, data.attrName, data.attrValue);
    if (value === null) data.keepAttr = false;
    else data.attrValue = value;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    // A link that opens a new window never hands that window a reference back.
    if (node.hasAttribute('target')) node.setAttribute('target', '_blank');
    if (node.hasAttribute('target') || node.hasAttribute('href')) {
      const rel = new Set((node.getAttribute('rel') ?? '').split(/\s+/).filter((r) => r !== ''));
      rel.add('noopener');
      rel.add('noreferrer');
      node.setAttribute('rel', [...rel].join(' '));
    }
  });
  return (purifier = instance);
}

/**
 * Makes stored HTML (notes, comments, word diffs: written by other users and other clients) safe to
 * render: only the stored forms' elements stay (paragraphs, headings, line breaks, emphasis, lists,
 * code, quotes, links to web and mail addresses, the mention span and the word diff's coloured spans);
 * scripts, handlers, forms, media, embedded documents and layout styles go. Without a DOM to
 * sanitise with, the HTML is shown as text.
 */
export function sanitizeStoredHtml(html: string): SafeHtml {
  const p = getPurifier();
  if (!p) return escapeHtml(html) as SafeHtml;
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_URI_SAFE_ATTR: ['target', 'rel', 'data-type', 'data-id', 'data-label', 'data-diff', 'start'],
  }) as SafeHtml;
}
