// The mention list of the editor: when it opens and for which query, which users it shows, how
// high it is, and how a picked name goes into the text.
import type { MentionedUser } from '../../models/mutables/option';

/** The pause after typing before the query is looked for. */
export const MENTION_DELAY_MS = 300;
export const MENTION_ROW_HEIGHT = 48;
/** Five rows; the list scrolls beyond them. */
const MENTION_LIST_MAX_HEIGHT = 240;

const BLANK = /\s/;

/**
 * The text typed after the last "@" before the cursor, or null when there is none: no "@", an "@"
 * that follows anything but a blank or a line break (as in an e-mail address), or a blank in the
 * query.
 */
export function findMentionQuery(text: string, cursor: number): string | null {
  const before = text.slice(0, Math.max(0, Math.min(cursor, text.length)));
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !BLANK.test(before[at - 1])) return null;
  const query = before.slice(at + 1);
  return BLANK.test(query) ? null : query;
}

/** The candidates whose display name holds the query, in any case, in their order. */
export function filterMentionUsers(users: readonly MentionedUser[], query: string): MentionedUser[] {
  const q = query.toLowerCase();
  return users.filter((u) => u.displayName.toLowerCase().includes(q));
}

export function mentionListHeight(shown: number): number {
  return Math.min(shown * MENTION_ROW_HEIGHT, MENTION_LIST_MAX_HEIGHT);
}

export interface TextEdit {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The text with the query after the last "@" before the cursor replaced by the display name and a
 * blank (none when a blank already follows), the cursor behind both; null when nothing is inserted.
 */
export function insertMention(text: string, cursor: number, displayName: string): TextEdit | null {
  if (displayName === '') return null;
  const end = Math.max(0, Math.min(cursor, text.length));
  const at = end === 0 ? -1 : text.lastIndexOf('@', end - 1);
  if (at < 0) return null;
  const after = text.slice(end);
  const inserted = after.startsWith(' ') ? displayName : `${displayName} `;
  const head = text.slice(0, at + 1) + inserted;
  return { text: head + after, cursor: head.length + (after.startsWith(' ') ? 1 : 0) };
}
