// Sanitised stored HTML as a small tree of the tags the viewer draws; everything else gives only
// the text of its children.
import type { SafeHtml } from '../../extensions/html_text';

/** Tags drawn as themselves; the caller styles them by these names. */
const VIEW_TAGS: ReadonlySet<string> = new Set([
  'p',
  'br',
  'span',
  'a',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

interface InlineStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly textDecoration?: string;
  readonly textDecorationColor?: string;
}

/** The inline declarations drawn, by their CSS names: the word diff's colours and line. */
const DRAWN_STYLE: readonly (readonly [string, keyof InlineStyle])[] = [
  ['color', 'color'],
  ['background-color', 'backgroundColor'],
  ['text-decoration', 'textDecoration'],
  ['text-decoration-color', 'textDecorationColor'],
];

export type HtmlViewNode =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'element';
      readonly tag: string;
      /** The link address of an `a`; null when the sanitiser left none. */
      readonly href: string | null;
      readonly style: InlineStyle;
      /** The word diff's mark of a span ("added", "removed", "mention"), when it has one. */
      readonly diff?: string;
      readonly children: readonly HtmlViewNode[];
    };

// A span's own background keeps its text readable on a dark card.
function inlineStyle(el: Element): InlineStyle {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  const out: Record<string, string> = {};
  for (const [name, key] of DRAWN_STYLE) {
    const value = style?.getPropertyValue(name) ?? '';
    if (value !== '') out[key] = value;
  }
  return out;
}

function viewNodes(nodes: NodeListOf<ChildNode>): HtmlViewNode[] {
  const out: HtmlViewNode[] = [];
  for (const node of nodes) {
    if (node.nodeType === 3) {
      out.push({ kind: 'text', text: node.nodeValue ?? '' });
    } else if (node.nodeType === 1) {
      const el = node as Element;
      const tag = el.tagName.toLowerCase();
      const children = viewNodes(el.childNodes);
      if (!VIEW_TAGS.has(tag)) {
        out.push(...children);
        continue;
      }
      const href = tag === 'a' ? el.getAttribute('href') : null;
      const diff = el.getAttribute('data-diff');
      out.push({ kind: 'element', tag, href, style: inlineStyle(el), ...(diff ? { diff } : null), children });
    }
  }
  return out;
}

/** The drawable tree of HTML that went through `sanitizeStoredHtml`. */
export function storedHtmlTree(html: SafeHtml): HtmlViewNode[] {
  if (html === '') return [];
  // DOMParser builds an inert document: nothing in it loads or runs.
  return viewNodes(new DOMParser().parseFromString(html, 'text/html').body.childNodes);
}
