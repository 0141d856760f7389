// Stored HTML of notes and comments read back into the editor's text, with the users it mentions.
import type { MentionedUser } from '../../models/mutables/option';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** Elements that stand as a block of their own: a blank line follows each. */
const BLOCKS = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE']);
const BLOCK_END = ' \n\n';

/**
 * The editable text of one node: text decoded, a line break for each `br`, and a blank line after
 * each block, so that neighbouring paragraphs stay apart; comments give nothing.
 */
export function parseNode(node: Node): string {
  if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== ELEMENT_NODE) return '';
  const tag = (node as Element).tagName.toUpperCase();
  if (tag === 'BR') return '\n';
  const inner = parseNodeList(node.childNodes);
  if (!BLOCKS.has(tag) || inner.endsWith(BLOCK_END)) return inner;
  return inner + BLOCK_END;
}

export function parseNodeList(nodes: ArrayLike<Node>): string {
  let text = '';
  for (let i = 0; i < nodes.length; i++) text += parseNode(nodes[i]);
  return text;
}

/**
 * The editable text of stored HTML; `onFound` gets, for each mention span in document order, the
 * first candidate whose e-mail address is its `data-id` (mentions of anyone else keep their text).
 */
export function parseHtmlToText(
  html: string,
  candidates: readonly MentionedUser[],
  onFound: (user: MentionedUser) => void,
): string {
  if (html === '') return '';
  // DOMParser builds an inert document: nothing in it loads or runs.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  if (candidates.length > 0) {
    for (const span of body.querySelectorAll('span[data-id]')) {
      const id = span.getAttribute('data-id');
      const user = candidates.find((c) => c.email === id);
      if (user) onFound(user);
    }
  }
  return parseNode(body).trim();
}
