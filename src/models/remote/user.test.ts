/*
 * Checks how VelboUser and ProjectUser are decoded from JSON maps and encoded back, and that
 * UserAvatar writes its fields out. Cases start from fromJson with as little input as the point
 * needs, then read fields, compare with equals, or look at toJson, the stringified JSON and the
 * text form. Missing fields must give defaults, while values of a wrong type must throw a
 * TypeError. The ProjectUser cases run on a fixed clock, because the default lastLogin is derived
 * from the current time.
 */
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ProjectRole, Status } from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import { emptyNotificationPreferences, NotificationPreferences } from './notification_preferences';
import { BaseUser } from './task_summary';
import { ProjectUser, UserAvatar, VelboUser } from './user';

/**
 * In the order of the default map: the tests compare this list with key arrays, so a reordering
 * fails them just as a missing name does.
 */
const SIX_MILESTONES = [
  'acceptedTermsOfService',
  'activeWorkflow',
  'firstProjectCreated',
  'organisationEnroled',
  'profileEnroled',
  'projectEnroled',
];

describe('VelboUser', () => {
  it('reads an empty map with its defaults', () => {
    const u = VelboUser.fromJson({});
    expect([u.id, u.email, u.color, u.displayName, u.userColor, u.avatarUrl, u.lastSeenNotification]).toEqual(
      Array(7).fill(''),
    );
    expect(u.notificationPreferences.equals(emptyNotificationPreferences)).toBe(true);
    expect([u.mutedProjects, u.messagingTokens]).toEqual([[], []]);
    expect([...u.milestones.keys()]).toEqual(SIX_MILESTONES);
    expect([...u.milestones.values()].every((v) => v === null)).toBe(true);
    // This milestone is kept when a document carries it, as a later test shows, but it is not
    // among the defaults.
    expect(u.milestones.has('mobileBetaConditionsAccepted')).toBe(false);
  });

  // An explicit null reads like a missing key and gives the empty text; a given colour name passes
  // through unchanged.
  it.each([
    [null, ''],
    ['teal-500', 'teal-500'],
  ])('reads a userColor of %j as %j', (userColor, expected) => {
    expect(VelboUser.fromJson({ userColor }).userColor).toBe(expected);
  });

  it('keeps the milestones as given, read-only and apart from the map it read', () => {
    // The array nested inside "steps" is there to show that the values are detached at depth, not
    // just at the top level.
    const doc = { milestones: { mobileBetaConditionsAccepted: 1714550400000, steps: { a: [1] } } };
    const u = VelboUser.fromJson(doc);
    expect(u.milestones.get('mobileBetaConditionsAccepted')).toBe(1714550400000);
    // The cast removes the read-only type, so the call compiles and the refusal has to come from
    // the map itself at run time.
    expect(() => (u.milestones as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
    // Changes the source after decoding. The push must succeed, so decoding may not freeze the
    // caller's own array, and the user must still read [1], so it may not share that array either.
    doc.milestones.steps.a.push(2);
    expect(u.milestones.get('steps')).toEqual({ a: [1] });
    expect(u.toJson().milestones).toEqual({ mobileBetaConditionsAccepted: 1714550400000, steps: { a: [1] } });
  });

  // Each row breaks one field. A single wrong element, such as the 2 in mutedProjects, fails the
  // whole document instead of being skipped.
  it.each([
    [{ email: 1 }],
    [{ mutedProjects: ['p1', 2] }],
    [{ messagingTokens: 'tok' }],
    [{ notificationPreferences: [] }],
    [{ notificationPreferences: { backlog: 'on' } }],
    [{ milestones: [] }],
  ])('fails on %j', (json) => {
    expect(() => VelboUser.fromJson(json)).toThrow(TypeError);
  });

  it('compares the lists in order', () => {
    const a = VelboUser.fromJson({ mutedProjects: ['p1', 'p2'] });
    expect(a.equals(VelboUser.fromJson({ mutedProjects: ['p1', 'p2'] }))).toBe(true);
    // The same two projects in another order make the users unequal, so a reordered list counts as
    // a change.
    expect(a.equals(VelboUser.fromJson({ mutedProjects: ['p2', 'p1'] }))).toBe(false);
  });

  it('encodes eleven keys with the preferences as their record', () => {
    const u = VelboUser.fromJson({ id: 'u1', notificationPreferences: { backlog: { email: true } } });
    const map = u.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'email',
      'color',
      'displayName',
      'userColor',
      'avatarUrl',
      'notificationPreferences',
      'mutedProjects',
      'lastSeenNotification',
      'messagingTokens',
      'milestones',
    ]);
    // toJson converts one level: the preferences stay a record here and become a plain map only
    // when the result is stringified, which is what the wire form below checks.
    expect(map.notificationPreferences).toBeInstanceOf(NotificationPreferences);
    const wire = JSON.parse(JSON.stringify(u)) as Record<string, Record<string, unknown>>;
    expect(wire.notificationPreferences.backlog).toEqual({ email: true });
    // A preference that was not given is still written, as an empty map.
    expect(wire.notificationPreferences.mentionInComment).toEqual({});
    expect(Object.keys(wire.milestones)).toEqual(SIX_MILESTONES);
  });

  it('shows the milestones as a map in its text form', () => {
    // The pattern is anchored at the end, so milestones must remain the last field of the record.
    expect(String(VelboUser.fromJson({ milestones: { a: 1 } }))).toMatch(/, milestones: \{a: 1\}\)$/);
  });
});

describe('ProjectUser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 456 milliseconds are deliberate: they show that the default lastLogin drops the fraction
    // of a second.
    vi.setSystemTime(new Date('2024-05-01T10:20:30.456Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads an empty map with its defaults', () => {
    const p = ProjectUser.fromJson({});
    expect(p.status).toBe(Status.active);
    expect(p.role).toBe(ProjectRole.standard);
    expect(p.delegates).toEqual([]);
    expect([p.pending, p.isDeleted]).toEqual([false, false]);
    // One day before the fixed clock, cut to whole seconds: 2024-05-01 10:20:30.456 gives
    // 2024-04-30 10:20:30.
    expect(p.lastLogin.equals(DateTime.fromMillisecondsSinceEpoch(Date.parse('2024-04-30T10:20:30Z')))).toBe(
      true,
    );
    expect(p.updatedAt.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  // Matching is case-sensitive. Unknown text such as "Admin" or "owner" reads as lite, and only
  // null gets the default, standard.
  it.each([
    ['admin', ProjectRole.admin],
    ['standard', ProjectRole.standard],
    ['lite', ProjectRole.lite],
    ['Admin', ProjectRole.lite],
    ['owner', ProjectRole.lite],
    [null, ProjectRole.standard],
  ])('reads the role %j as %s', (role, expected) => {
    expect(ProjectUser.fromJson({ role }).role).toBe(expected);
  });

  // Null means active, but a text that names no status reads as error instead of falling back to
  // the default.
  it.each([
    [null, Status.active],
    ['pending', Status.pending],
    ['suspended', Status.error],
  ])('reads the status %j as %s', (status, expected) => {
    expect(ProjectUser.fromJson({ status }).status).toBe(expected);
  });

  it('reads timestamps of either form in whole seconds and writes milliseconds', () => {
    // Both forms are cut down, never rounded: 1714550400123 loses its 123 ms, and the Timestamp's
    // 999,999,999 ns do not carry into the next second.
    const p = ProjectUser.fromJson({
      lastLogin: 1714550400123,
      updatedAt: new Timestamp(1714550400, 999_999_999),
    });
    const map = p.toJson();
    expect(map.lastLogin).toBe(1714550400000);
    expect(map.updatedAt).toBe(1714550400000);
  });

  it('decodes delegates as user summaries', () => {
    const p = ProjectUser.fromJson({ delegates: [{ id: 'u2' }, { id: 'u3' }] });
    expect(p.delegates.map((d) => d.id)).toEqual(['u2', 'u3']);
    expect(p.delegates[0]).toBeInstanceOf(BaseUser);
  });

  // Delegates must be a list of maps, so bare ids fail. A time must be a whole number or a
  // Timestamp: neither 1.5 nor a date text is accepted.
  it.each([
    [{ delegates: ['u2'] }],
    [{ delegates: {} }],
    [{ role: 1 }],
    [{ status: true }],
    [{ pending: 'no' }],
    [{ lastLogin: 1.5 }],
    [{ updatedAt: '2024-05-01' }],
  ])('fails on %j', (json) => {
    expect(() => ProjectUser.fromJson(json)).toThrow(TypeError);
  });

  it('writes sixteen keys, role and status as member names', () => {
    const p = ProjectUser.fromJson({ id: 'u1', role: 'owner', delegates: [{ id: 'u2' }] });
    const map = p.toJson();
    expect(Object.keys(map)).toHaveLength(16);
    // The unknown "owner" was already turned into lite on reading, so the original text is not
    // written back.
    expect([map.role, map.status]).toEqual(['lite', 'active']);
    expect(map.delegates).toEqual([p.delegates[0]]);
    // The round trip holds because the decoded times are already in whole seconds, so reading the
    // written milliseconds loses nothing more.
    expect(ProjectUser.fromJson(JSON.parse(JSON.stringify(p))).equals(p)).toBe(true);
    expect(String(p)).toMatch(/status: Status\.active, .*role: ProjectRole\.lite, /);
  });
});

describe('UserAvatar', () => {
  it('writes its four fields', () => {
    const a = new UserAvatar({ displayName: 'Ann', url: '', color: 'teal-500', removed: true });
    expect(a.toJson()).toEqual({ displayName: 'Ann', url: '', color: 'teal-500', removed: true });
  });
});
