// Small text helpers used by avatars, labels and notification cards.

/** The first character of a text (a whole code point, so emoji and surrogate pairs stay intact). */
function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

const DIV_BLOCK = /<div.*<\/div>/g;
const NON_DIGIT = /[^0-9]/g;

export const StringInitialsExtension = {
  /** Up to two upper-case letters: the first character of each of the first two words. */
  initials(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    return trimmed.split(/\s+/).slice(0, 2).map(firstChar).join('').toUpperCase();
  },

  /** First character upper case, the rest lower case. */
  toCapitalized(text: string): string {
    if (text === '') return '';
    const first = firstChar(text);
    return first.toUpperCase() + text.slice(first.length).toLowerCase();
  },

  /** "0 task", "1 task", "2 tasks". */
  pluralize(word: string, count: number): string {
    return `${count} ${word}${count >= 2 ? 's' : ''}`;
  },

  /** Removes, on each line, everything from the first div start tag to the last div end tag. */
  removeHTMLTags(text: string): string {
    return text.replace(DIV_BLOCK, '');
  },

  /** The digits of a text read as one decimal number ("3 new tasks" gives 3); 0 when it has none. */
  getNumberOfTasks(text: string): number {
    const digits = text.replace(NON_DIGIT, '');
    return digits === '' ? 0 : Number.parseInt(digits, 10);
  },
} as const;

/** Escapes a text so that it matches itself literally inside a pattern (also in unicode mode). */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** The part of a path or name after its last "/" or "\\". */
export function lastPathSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}
