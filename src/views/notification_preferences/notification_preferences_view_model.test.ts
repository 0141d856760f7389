// The preferences screen's table and view model on the real session holder and the user repository
// over the offline SDK: the entry replacements, the changed flag, and the one write of a save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationPreferences } from '../../models/remote/notification_preferences';
import { Organisation } from '../../models/remote/organisation';
import { ProjectUser, VelboUser } from '../../models/remote/user';
import { LocalCrashReporter } from '../../platform/crash_reporter';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { UserRepository } from '../../repositories/remote/user_repository';
import { GlobalHandlerService } from '../../services/global_handler_service';
import { hourOptionLabel, hoursText, PREFERENCE_SECTIONS, rowValues } from './notification_preference_rows';
import { NotificationPreferencesViewModel } from './notification_preferences_view_model';

/**
 * The entry keys a save has to write. The order carries no meaning: the tests compare them as a
 * set or sorted, and use the list to check that an edit leaves the other entries alone.
 */
const ALL_KEYS = [
  'mentionInComment',
  'mentionInNote',
  'commentsOwnedAssigned',
  'delaysOwnedAssigned',
  'improvementsOwnedAssigned',
  'delaysPredecessor',
  'improvementsPredecessor',
  'backlog',
  'versionPublished',
  'reminderReviewPlan',
  'clashActionRequested',
  'reminderReadyPlan',
  'reminderReviewUserPlan',
  'reminderPublishPlan',
];

describe('PREFERENCE_SECTIONS', () => {
  // Each row is flattened to label|entry|kind and compared in order, so a moved row, a changed
  // label or a different kind fails. The typographic apostrophe in "users’ plans" is part of the
  // expected text.
  it('holds six sections and fourteen rows with their labels, kinds and mobile columns', () => {
    expect(
      PREFERENCE_SECTIONS.map((s) => [
        s.title,
        s.hasMobile,
        s.rows.map((r) => `${r.label}|${r.entry}|${r.kind}`),
      ]),
    ).toEqual([
      [
        'Communication',
        true,
        [
          'Mentions in a comment|mentionInComment|twoChannel',
          'Mentions in a note|mentionInNote|twoChannel',
          'Comments on Owned or Assigned tasks|commentsOwnedAssigned|twoChannel',
        ],
      ],
      [
        'Progress Updates',
        true,
        [
          'Delays on Owned or Assigned tasks|delaysOwnedAssigned|twoChannel',
          'Improvements on Owned or Assigned Tasks|improvementsOwnedAssigned|twoChannel',
          'Delays on Predecessor Tasks|delaysPredecessor|twoChannel',
          'Improvements on Predecessor Tasks|improvementsPredecessor|twoChannel',
        ],
      ],
      ['Backlog', false, ['Work added to your backlog|backlog|emailOnly']],
      ['Clashes', false, ['Clash Actions requested|clashActionRequested|emailOnly']],
      [
        'Readying Plans',
        false,
        [
          'Send reminder to Ready my plan|reminderReadyPlan|reminder',
          'Send reminder to Review users’ plans|reminderReviewUserPlan|reminder',
          'Notify when plans are ready for Review|reminderReviewPlan|emailOnly',
        ],
      ],
      [
        'Publications',
        false,
        [
          'Send reminder to Publish the plan|reminderPublishPlan|reminder',
          'Version Published|versionPublished|emailOnly',
        ],
      ],
    ]);
    // Ties the table to ALL_KEYS in both directions: a key without a row fails, and so does a row
    // with an unknown key. A set would hide a duplicate, but the exact comparison above catches
    // that.
    expect(new Set(PREFERENCE_SECTIONS.flatMap((s) => s.rows.map((r) => r.entry)))).toEqual(
      new Set(ALL_KEYS),
    );
  });

  // The singular is the edge case: 1 gives "1 Hour" and 2 gives "2 Hours". The field text leaves
  // out "before deadline" because the screen draws those words beside it, while the tray's option
  // includes them.
  it.each([
    [1, '1 Hour', '1 Hour before deadline'],
    [2, '2 Hours', '2 Hours before deadline'],
    [12, '12 Hours', '12 Hours before deadline'],
  ])('%i hours read "%s" and "%s"', (hours, field, option) => {
    expect([hoursText(hours), hourOptionLabel(hours)]).toEqual([field, option]);
  });

  it('shows an absent preference set as unticked boxes without an hours line', () => {
    for (const row of PREFERENCE_SECTIONS.flatMap((s) => s.rows)) {
      // Parsing {} gives a preference set in which no entry is stored. The boxes must then read
      // false and not null, since a checkbox needs a definite value, while the hours stay null so
      // that their line is hidden.
      const values = rowValues(NotificationPreferences.fromJson({}), row);
      expect(values).toEqual(
        row.kind === 'twoChannel'
          ? { mobile: false, email: false, hours: null }
          : { email: false, hours: null },
      );
    }
  });
});

/**
 * The region equals the one code the repository is given in `beforeEach`. A save passes the active
 * organisation's region on to the repository, so the two have to agree.
 */
const ORG_A = Organisation.fromJson({ organisationId: 'o-a', organisationName: 'A', region: 'gb' });
/**
 * Builds a new object on every call. Muting and unmuting with separate instances therefore also
 * proves that the view model matches by project id and not by object identity.
 */
const member = (projectId: string, organisationId = 'o-a') =>
  ProjectUser.fromJson({ id: 'u1', projectId, projectName: projectId.toUpperCase(), organisationId });
/**
 * The projects the session knows about. An id outside this list, such as 'p-inactive', can be in
 * the user's stored ids without reaching the screen.
 */
const LISTED = [member('p-a'), member('p-b'), member('p-c')];

let firestore: TestFirestore;
let session: GlobalHandlerService;
let reporter: LocalCrashReporter;
let users: UserRepository;

/** A signed-in user with the stored entries and muted ids, the projects screen's lists set. */
async function screen(
  preferences: Record<string, unknown> | undefined,
  mutedProjects: readonly string[] = [],
): Promise<NotificationPreferencesViewModel> {
  // One document feeds both the store and the session's user, so the view model starts from what
  // is stored. Without `preferences` the key is left out entirely, which gives a user who has not
  // saved any.
  const doc = {
    id: 'u1',
    email: 'u1@x',
    mutedProjects,
    ...(preferences ? { notificationPreferences: preferences } : {}),
  };
  await firestore.seed({ 'users/u1': doc });
  session.setCurrentUser(VelboUser.fromJson(doc));
  session.setActiveOrganisation(ORG_A);
  // Splits the listed projects by the stored ids. With ['p-a', 'p-b'] those two become the
  // session's muted list, which the view model copies on load and later compares against.
  session.separateActiveAndMutedProjects(mutedProjects, LISTED);
  const vm = new NotificationPreferencesViewModel({
    router: { back: () => true },
    session,
    userRepository: users,
    reporter,
  });
  // Must come after the session is filled, because it copies the preferences and the muted list at
  // that moment. Before it runs the preferences are null and every entry edit is ignored.
  vm.onLoad();
  return vm;
}

// Everything is built anew for each test, so edits, stored documents and spies on the repository
// or reporter do not carry over. The repository comes last because it takes the store's regions
// and the reporter.
beforeEach(() => {
  firestore = createTestFirestore();
  session = new GlobalHandlerService();
  reporter = new LocalCrashReporter({ storage: null });
  users = new UserRepository({ regions: firestore.regions, regionCodes: () => ['gb'], reporter });
});
afterEach(async () => {
  await firestore.teardown();
});

/**
 * Reads one entry in its JSON form, where a field that was not set shows up as null. With null
 * preferences the index throws, so a test that failed to load does not pass by accident.
 */
const entry = (vm: NotificationPreferencesViewModel, key: string) =>
  (vm.notificationPreferences?.toJson() as Record<string, unknown>)[key];

describe('NotificationPreferencesViewModel entry changes', () => {
  // Each case gives the stored entries, the key, the edit and the entry expected afterwards. An
  // edit replaces one field and keeps the other: on an absent entry, ticking mobile gives { email:
  // null, mobile: true }, where null records that e-mail was not chosen and is distinct from
  // false.
  it.each([
    [
      'two-channel e-mail on a stored entry',
      { mentionInNote: { email: false, mobile: true } },
      'mentionInNote',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationPreferencesChanged('mentionInNote', 'email', true),
      { email: true, mobile: true },
    ],
    [
      'two-channel mobile on an absent entry',
      undefined,
      'mentionInNote',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationPreferencesChanged('mentionInNote', 'mobile', true),
      { email: null, mobile: true },
    ],
    [
      'e-mail only',
      { backlog: { email: true } },
      'backlog',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationPreferencesEmailOnlyChanged('backlog', false),
      { email: false },
    ],
    [
      'reminder e-mail keeps the hours',
      { reminderReadyPlan: { email: false, hours: 6 } },
      'reminderReadyPlan',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationReminderChanged('reminderReadyPlan', 'email', { value: true }),
      { email: true, hours: 6 },
    ],
    [
      'reminder e-mail on an entry without hours keeps them absent',
      { reminderReadyPlan: { email: false } },
      'reminderReadyPlan',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationReminderChanged('reminderReadyPlan', 'email', { value: true }),
      { email: true, hours: null },
    ],
    [
      'reminder hours keep the e-mail',
      { reminderPublishPlan: { email: true, hours: 1 } },
      'reminderPublishPlan',
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationReminderChanged('reminderPublishPlan', 'hours', { hours: 12 }),
      { email: true, hours: 12 },
    ],
  ])('%s', async (_case, stored, key, change, expected) => {
    const vm = await screen(stored);
    // Taken before the edit so that the thirteen other entries can be compared with it afterwards.
    const before = vm.notificationPreferences!.toJson() as Record<string, unknown>;
    change(vm);
    expect(entry(vm, key)).toEqual(expected);
    const after = vm.notificationPreferences!.toJson() as Record<string, unknown>;
    for (const other of ALL_KEYS.filter((k) => k !== key)) expect(after[other]).toEqual(before[other]);
    // Holds for all the cases because each one ends with a value that differs from the stored
    // entry.
    expect(vm.hasChanges).toBe(true);
  });

  it('changes nothing without a signed-in user', async () => {
    const vm = await screen(undefined);
    // The user is removed after a first load, so the second `onLoad` has to replace the loaded
    // preferences with null. The edit that follows must then return without creating a set of its
    // own.
    session.setCurrentUser(null);
    vm.onLoad();
    vm.onNotificationPreferencesChanged('mentionInComment', 'email', true);
    expect(vm.notificationPreferences).toBeNull();
  });
});

describe('NotificationPreferencesViewModel changed flag', () => {
  // The flag is worked out by comparing with the stored state after each edit, not by remembering
  // that something was touched. The cases therefore end either back at the stored state or at one
  // that only looks the same on the screen.
  it.each([
    [
      'ticking and unticking a box of a stored {false, false} entry',
      { mentionInComment: { email: false, mobile: false } },
      [],
      (vm: NotificationPreferencesViewModel) => {
        vm.onNotificationPreferencesChanged('mentionInComment', 'email', true);
        // The entry is { email: false, mobile: false } again, equal to the stored one, so the flag
        // falls back to false.
        vm.onNotificationPreferencesChanged('mentionInComment', 'email', false);
      },
      false,
    ],
    [
      'ticking and unticking a box of an absent entry',
      undefined,
      [],
      (vm: NotificationPreferencesViewModel) => {
        vm.onNotificationPreferencesChanged('mentionInComment', 'email', true);
        // The box looks as it did at load, but the entry now exists with e-mail false where none
        // was stored. That counts as a difference, so the flag stays true.
        vm.onNotificationPreferencesChanged('mentionInComment', 'email', false);
      },
      true,
    ],
    [
      'muting a project and unmuting it again',
      undefined,
      [],
      (vm: NotificationPreferencesViewModel) => {
        vm.onMuteStateUpdate(member('p-b'));
        // The second call finds 'p-b' among the ids and removes it, which takes the list from []
        // to ['p-b'] and back to [].
        vm.onMuteStateUpdate(member('p-b'));
      },
      false,
    ],
    [
      'unmuting the first of two muted projects and muting it again (the order differs)',
      undefined,
      ['p-a', 'p-b'],
      (vm: NotificationPreferencesViewModel) => {
        vm.onMuteStateUpdate(member('p-a'));
        // The ids go from ['p-a', 'p-b'] to ['p-b'] and then to ['p-b', 'p-a']. The same projects
        // are muted, but the comparison respects order, so the change still counts.
        vm.onMuteStateUpdate(member('p-a'));
      },
      true,
    ],
    [
      'choosing the stored hours again',
      { reminderReadyPlan: { email: true, hours: 4 } },
      [],
      (vm: NotificationPreferencesViewModel) =>
        vm.onNotificationReminderChanged('reminderReadyPlan', 'hours', { hours: 4 }),
      false,
    ],
  ])('%s', async (_case, stored, muted, change, flag) => {
    const vm = await screen(stored, muted);
    // Checked before the edit, so that a case expecting true cannot pass because of a flag already
    // set at load.
    expect(vm.hasChanges).toBe(false);
    change(vm);
    expect(vm.hasChanges).toBe(flag);
  });

  it('keeps the muted memberships and ids in order, a newly muted one last', async () => {
    const vm = await screen(undefined, ['p-a', 'p-b']);
    vm.onMuteStateUpdate(member('p-a'));
    expect(vm.mutedProjects.map((m) => m.projectId)).toEqual(['p-b']);
    vm.onMuteStateUpdate(member('p-c'));
    // The ids run from p-a, p-b to p-b, then p-b, p-c, and end as p-b, p-c, p-a. A project that is
    // muted again goes to the end and does not regain its old place.
    vm.onMuteStateUpdate(member('p-a'));
    expect(vm.mutedProjectIds).toEqual(['p-b', 'p-c', 'p-a']);
    // Ids and memberships are two separate lists, and the toggle has to change both in the same
    // way.
    expect(vm.mutedProjects.map((m) => m.projectId)).toEqual(['p-b', 'p-c', 'p-a']);
  });
});

describe('NotificationPreferencesViewModel.handleSave', () => {
  // Reads the document back from the store, so the assertions cover what was written and not what
  // the view model holds.
  const stored = async () => (await firestore.db.getDoc(firestore.db.doc('users/u1'))).data!;

  it('writes all fourteen keys (an absent entry as {}) and the muted ids', async () => {
    const vm = await screen({ backlog: { email: true } });
    vm.onNotificationPreferencesChanged('mentionInComment', 'mobile', true);
    vm.onMuteStateUpdate(member('p-b'));
    await vm.handleSave();
    const data = await stored();
    const written = data.notificationPreferences as Record<string, unknown>;
    // Both sides are sorted because key order does not matter; ALL_KEYS is copied first since
    // `sort` works in place.
    expect(Object.keys(written).sort()).toEqual([...ALL_KEYS].sort());
    expect(written.mentionInComment).toEqual({ email: null, mobile: true });
    expect(written.backlog).toEqual({ email: true });
    expect(written.delaysPredecessor).toEqual({});
    expect(data.mutedProjects).toEqual(['p-b']);
    expect(vm.hasChanges).toBe(false);
  });

  it('keeps muted ids this screen never listed: other organisations’ and inactive projects', async () => {
    const vm = await screen(undefined, ['p-other-org', 'p-a', 'p-inactive', 'p-b']);
    // Only the listed ids reach the view model, so an edit cannot touch the other two.
    expect(vm.mutedProjectIds).toEqual(['p-a', 'p-b']);
    vm.onMuteStateUpdate(member('p-a'));
    vm.onMuteStateUpdate(member('p-c'));
    await vm.handleSave();
    // The stored ids were p-other-org, p-a, p-inactive, p-b. The unmuted p-a is gone and the new
    // p-c is last, while both unlisted ids survive. Writing the view model's ids alone would have
    // unmuted them.
    expect((await stored()).mutedProjects).toEqual(['p-other-org', 'p-inactive', 'p-b', 'p-c']);
  });

  it('a failed save keeps "Save Changes" and reports the error', async () => {
    const vm = await screen(undefined);
    // An edit is needed first, or the flag would be false from the start and its survival would
    // prove nothing.
    vm.onNotificationPreferencesEmailOnlyChanged('backlog', true);
    vi.spyOn(users, 'updateNotificationPreferences').mockRejectedValue(new Error('offline'));
    const recorded = vi.spyOn(reporter, 'recordError');
    vm.onSave();
    // `onSave` returns nothing to await, so the test polls until the reporter has been called. By
    // then `saving` is already false, because the `finally` of `handleSave` runs before the
    // rejection reaches the handler that reports it.
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(expect.any(Error), { fatal: false }));
    expect(vm.hasChanges).toBe(true);
    expect(vm.saving).toBe(false);
  });
});
