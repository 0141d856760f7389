// Word-by-word difference of two stored HTML texts, as the activity card of a notes change shows it:
// added words green, removed words red and struck through, unchanged mentions blue.

/** One entry of the word diff: a word or a run of words. */
class Difference {
  constructor(
    readonly text: string,
    readonly added: boolean,
    readonly removed: boolean,
  ) {}

  /** The entry as it is shown, with a leading blank; the stylesheet colours each mark. */
  toString(): string {
    if (this.added) return ` <span data-diff="added">${this.text}</span>`;
    if (this.removed) return ` <span data-diff="removed">${this.text}</span>`;
    if (MENTION.test(this.text)) return ` <span data-diff="mention">${this.text} </span>`;
    return ` ${this.text}`;
  }
}

type Kind = 'added' | 'removed' | 'unchanged';

const kindOf = (d: Difference): Kind => (d.added ? 'added' : d.removed ? 'removed' : 'unchanged');

const PARAGRAPH_TAG = /<p\b[^>]*>|<\/p>/g;
const BODY_TAG = /<body>|<\/body>/g;
const MENTION = /<span.*?>.*?<\/span>/;
const LINK = /<a.*?>.*?<\/a>/;
const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g;

/** The words of an HTML text; a mention span or a link, blanks inside it included, is one word. */
export function splitWords(html: string): string[] {
  const text = html.replace(PARAGRAPH_TAG, '').replace(BODY_TAG, '');
  const words: string[] = [];
  let word = '';
  for (const ch of text) {
    if (word.includes('<span') || word.includes('<a')) {
      word += ch;
      if (word.includes('</span>') || word.includes('</a>')) {
        words.push(word);
        word = '';
      }
    } else if (ch === ' ') {
      if (word !== '') words.push(word);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word !== '') words.push(word);
  return words;
}

/** Compares the words position by position, without alignment. */
function compareWords(before: readonly string[], after: readonly string[]): Difference[] {
  const out: Difference[] = [];
  before.forEach((word, j) => {
    if (j >= after.length) {
      out.push(new Difference(word, false, true));
    } else if (word === after[j]) {
      out.push(new Difference(word, false, false));
    } else {
      out.push(new Difference(word, false, true), new Difference(after[j], true, false));
    }
  });
  for (const word of after.slice(before.length)) out.push(new Difference(word, true, false));
  return out;
}

const isPlain = (text: string) => !MENTION.test(text) && !LINK.test(text);

/**
 * Joins runs of plain words of one kind. Mentions and links stay entries of their own, and the
 * words after them start a new entry (an unchanged mention's colour never spreads to them).
 */
function joinRuns(entries: readonly Difference[]): Difference[] {
  const out: Difference[] = [];
  let previous: Kind = 'unchanged';
  for (const entry of entries) {
    const kind = kindOf(entry);
    const hasLink = LINK.test(entry.text);
    const last = out[out.length - 1];
    if (kind === previous && last && isPlain(entry.text) && isPlain(last.text)) {
      out[out.length - 1] = new Difference(`${last.text} ${entry.text}`, last.added, last.removed);
    } else if (kind === 'removed' && hasLink) {
      out.push(new Difference(entry.text.replace(TAG_OR_ENTITY, ' '), false, true));
    } else {
      out.push(entry);
    }
    previous = kind;
  }
  return out;
}

/** The word diff of two stored HTML texts, as HTML. */
export function getDiff(oldHtml: string, newHtml: string): string {
  return joinRuns(compareWords(splitWords(oldHtml), splitWords(newHtml)))
    .map((d) => d.toString())
    .join('');
}
