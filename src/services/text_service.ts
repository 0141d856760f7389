// Checks on stored HTML and the mention pattern of the comment and notes editor.
import { escapeRegExp } from '../extensions/string_extensions';
import type { MentionedUser } from '../models/mutables/option';
import { tokenColor, VelboColor } from '../theme/velbo_color';

/** The colour of typed mentions in the editor: the theme's primary, the same in both schemes (ARGB). */
export const MENTION_TEXT_COLOR = tokenColor(VelboColor.primary, false);

/** A pattern that never matches: the style rule of an empty mention list colours nothing. */
const NEVER = '(?!)';

export interface TextStyleDefinition {
  /** A pattern source (unicode mode) whose matches take the style. */
  readonly pattern: string;
  readonly style: { readonly color: number };
}

export class TextService {
  /** Whether stored HTML shows any text: blanks and line breaks alone (`<p><br /></p>`) are none. */
  hasValue(html: string): boolean {
    if (html.trim() === '') return false;
    // DOMParser builds an inert document: nothing in it loads or runs.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return (doc.body?.textContent ?? '').trim() !== '';
  }

  /** "@" + each user's display name, matched literally, joined by "|" in list order. */
  textRegex(users: readonly MentionedUser[]): string {
    return users.map((u) => `@${escapeRegExp(u.displayName)}`).join('|');
  }

  /** The editor's style rule that colours the typed mentions of the users. */
  generateTextStyleDefinition(users: readonly MentionedUser[]): TextStyleDefinition {
    const pattern = users.length === 0 ? NEVER : `(${this.textRegex(users)})`;
    return { pattern, style: { color: MENTION_TEXT_COLOR } };
  }
}
