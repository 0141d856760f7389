// The data the kit page shows: option lists, users, and a small store whose options can grow while a
// tray is open.
import { ChangeNotifier } from '../../core/change_notifier';
import { MentionedUser, Option } from '../../models/mutables/option';
import type { UserAvatarValues } from '../../models/remote/user';

/**
 * Eight names that the locations cycle through by index modulo the length: location 7 gets
 * orange-400 and location 8 starts again at indigo-600.
 */
const COLORS = [
  'indigo-600',
  'teal-400',
  'amber-500',
  'rose-400',
  'sky-500',
  'emerald-400',
  'violet-500',
  'orange-400',
];

/**
 * The first two entries have names of their own, so level numbers trail the index by one: loc-2 is
 * Level 1, loc-3 is Level 2 and loc-319 is Level 318. The values come from the index, not the
 * label.
 */
export const LOCATION_OPTIONS: readonly Option[] = Array.from(
  { length: 320 },
  (_, i) =>
    new Option({
      label: i === 0 ? 'Basement' : i === 1 ? 'Roof Deck' : `Level ${i - 1}`,
      value: `loc-${i}`,
      color: COLORS[i % COLORS.length],
    }),
);

/**
 * The index makes the value, so reordering the rows changes which person user-0 stands for.
 */
export const USER_OPTIONS: readonly Option[] = [
  ['Ada Lovelace', 'indigo-600'],
  ['Grace Hopper', 'teal-400'],
  ['Alan Turing', 'amber-500'],
  ['Katherine Johnson', 'rose-400'],
  ['Edsger Dijkstra', 'sky-500'],
  ['Barbara Liskov', 'emerald-400'],
].map(([label, color], i) => new Option({ label, color, value: `user-${i}`, isUser: true }));

export const PACKAGE_OPTIONS: readonly Option[] = [
  ['Structure', 'indigo-500'],
  ['Facade', 'teal-500'],
  ['Services', 'amber-500'],
].map(([label, color], i) => new Option({ label, color, value: `pkg-${i}` }));

/**
 * Here the label doubles as the value, so two statuses must not share a label.
 */
export const STATUS_OPTIONS: readonly Option[] = [
  ['Planned', 'amber-100'],
  ['Promised', 'indigo-100'],
  ['Done', 'emerald-100'],
].map(([label, color]) => new Option({ label, color, value: label }));

/**
 * One of the six is marked removed, at index 3; a slice of the first three leaves that user out.
 */
export const GROUP: readonly UserAvatarValues[] = [
  { displayName: 'Ada Lovelace', url: '', color: 'indigo-600', removed: false },
  { displayName: 'Grace Hopper', url: '', color: 'teal-400', removed: false },
  { displayName: 'Alan Turing', url: '', color: 'amber-500', removed: false },
  { displayName: 'Gone User', url: '', color: 'rose-400', removed: true },
  { displayName: 'Edsger Dijkstra', url: '', color: 'sky-500', removed: false },
  { displayName: 'Barbara Liskov', url: '', color: 'emerald-400', removed: false },
];

/** Options a tray shows, which may change while it is open. */
export class OptionStore extends ChangeNotifier {
  /**
   * Keeps the caller's array itself, without a copy.
   */
  constructor(private list: readonly Option[]) {
    super();
  }
  get options(): readonly Option[] {
    return this.list;
  }
  /**
   * Swaps the list before notifying, so a listener that reads options at once gets the new one.
   * Changing the old array in place would notify nobody; pass a new array instead.
   */
  set(options: readonly Option[]): void {
    this.list = options;
    this.notifyListeners();
  }
}

/** The project users the page's editor offers. */
export const MENTION_USERS: readonly MentionedUser[] = [
  ['Joiner Crew', 'teal-400'],
  ['Ann Lee', 'rose-400'],
  ['Jo Bloggs', 'amber-500'],
  ['Marjorie Ox', 'sky-500'],
  ['Dr. (Who)?', 'violet-500'],
  ['Grace Hopper', 'emerald-400'],
  ['Alan Turing', 'orange-400'],
].map(
  ([displayName, userColor], i) =>
    new MentionedUser({ id: `mention-${i}`, email: `user${i}@crew.test`, displayName, userColor }),
);
