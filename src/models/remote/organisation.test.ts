/*
 * Checks the decoding and encoding of organisation memberships, client projects and teams. It
 * separates three reactions to bad input: some unknown names fall back to a fixed member, unknown
 * seat types and organisation roles throw an `ArgumentError`, and values of the wrong type throw a
 * `TypeError`. The organisation cases run on a fixed clock because one default depends on the
 * current time. Round trips go through JSON text, so nested records become plain maps before they
 * are read again.
 */
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import {
  OrganisationRole,
  parseOrganisationRole,
  parseSeatType,
  ProjectRole,
  SeatType,
  Status,
} from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import {
  ClientProject,
  ClientProjectRoleConverter,
  ClientProjectRoles,
  CoordinateConverter,
  Organisation,
  ProjectPermissions,
  SubscriptionType,
  Team,
} from './organisation';
import { BaseUser, emptyBaseUser } from './task_summary';

/**
 * Months count from zero, so 4 is May. The 456 milliseconds are there to show that the default
 * login time is cut to a whole second.
 */
const NOW = Date.UTC(2024, 4, 1, 10, 30, 15, 456);
/**
 * A whole second, so any milliseconds added to it in a test must disappear again on decoding.
 */
const LOGIN = 1_714_521_600_000; // 2024-05-01T00:00:00Z
/**
 * Goes through text because `toJson` may leave nested records as objects; parsing the text gives
 * only the plain values that `fromJson` expects.
 */
const viaJsonText = (record: { toJson(): unknown }): Record<string, unknown> =>
  JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>;

describe('Organisation', () => {
  beforeEach(() => {
    // Only `Date` is replaced, so timers keep running normally. The clock is given back after each
    // case, which keeps the fixed time out of the other groups.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the defaults for an empty map', () => {
    const o = Organisation.fromJson({});
    expect([
      o.organisationId,
      o.organisationName,
      o.organisationColor,
      o.region,
      o.organisationLogoUrl,
    ]).toEqual(['', '', '', '', '']);
    expect([o.organisationSubscription, o.role, o.seatType]).toEqual([
      SubscriptionType.starter,
      OrganisationRole.member,
      SeatType.free,
    ]);
    // A missing login time reads as one day before now, cut to the second: 1 May 10:30:15.456
    // becomes 30 April 10:30:15.000.
    expect(o.lastLogin.millisecondsSinceEpoch).toBe(Date.UTC(2024, 3, 30, 10, 30, 15));
    // Unlike the login time, this default is a fixed date and does not move with the clock.
    expect(o.updatedAt!.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  it('decodes a membership, writes member names and reads its JSON back', () => {
    // The two times arrive in different forms, a millisecond number and a Firestore `Timestamp`,
    // and both are written as numbers. `LOGIN + 123` comes back as `LOGIN`, and the extra `id` key
    // is dropped.
    const o = Organisation.fromJson({
      organisationId: 'org1',
      organisationName: 'Acme',
      organisationColor: 'teal-500',
      organisationSubscription: 'proplus',
      region: 'au',
      role: 'superAdmin',
      seatType: 'billed',
      organisationLogoUrl: 'https://x/logo.png',
      lastLogin: LOGIN + 123,
      updatedAt: Timestamp.fromMillis(LOGIN),
      id: 'ignored',
    });
    expect(o.toJson()).toEqual({
      organisationId: 'org1',
      organisationName: 'Acme',
      organisationColor: 'teal-500',
      organisationSubscription: 'proplus',
      region: 'au',
      role: 'superAdmin',
      seatType: 'billed',
      organisationLogoUrl: 'https://x/logo.png',
      lastLogin: LOGIN,
      updatedAt: LOGIN,
    });
    const again = Organisation.fromJson(viaJsonText(o));
    expect(again.equals(o)).toBe(true);
    expect(again.hashCode()).toBe(o.hashCode());
    // Formatted by `DateTime` itself, so the expected text below follows that class's format and
    // not a copy of it.
    const at = DateTime.fromMillisecondsSinceEpoch(LOGIN).toString();
    expect(String(o)).toBe(
      'Organisation(organisationId: org1, organisationName: Acme, organisationColor: teal-500, ' +
        'organisationSubscription: SubscriptionType.proplus, region: au, role: OrganisationRole.superAdmin, ' +
        `seatType: SeatType.billed, organisationLogoUrl: https://x/logo.png, lastLogin: ${at}, updatedAt: ${at})`,
    );
  });

  // An unknown plan reads as starter and does not fail. Matching is case-sensitive, so 'Pro'
  // counts as unknown too.
  it.each([
    ['business', SubscriptionType.starter],
    ['Pro', SubscriptionType.starter],
    ['enterprise', SubscriptionType.enterprise],
  ])('reads the plan %s as %s', (plan, expected) => {
    expect(Organisation.fromJson({ organisationSubscription: plan }).organisationSubscription).toBe(expected);
  });

  // Seat type and role have no fallback for unknown text, and even an empty text is invalid; only
  // a missing key gets the default. One such value makes the whole membership unreadable.
  it.each([
    ['seatType', 'Billed', 'Invalid SeatType value: Billed'],
    ['seatType', '', 'Invalid SeatType value: '],
    ['role', 'owner', 'Invalid OrganisationRole value: owner'],
    ['role', 'superadmin', 'Invalid OrganisationRole value: superadmin'],
  ])('fails the whole decode on %s %j', (key, value, message) => {
    const decode = () => Organisation.fromJson({ [key]: value });
    // The first check fixes the error class, the second the exact message.
    expect(decode).toThrow(ArgumentError);
    expect(decode).toThrow(new ArgumentError(message));
  });

  // Values of the wrong type are reported differently from unknown names: role 1 gives a
  // `TypeError`, while role 'owner' gives an `ArgumentError`. A login time given as text is not
  // parsed as a date.
  it.each([
    ['organisationName', 1],
    ['role', 1],
    ['organisationColor', []],
    ['lastLogin', 'yesterday'],
  ])('fails with a type error on %s %j', (key, value) => {
    expect(() => Organisation.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('seat type and organisation role parsers', () => {
  it('accept exactly the member names', () => {
    expect(SeatType.values.map(parseSeatType)).toEqual(['free', 'billed', 'deactivated', 'pending']);
    expect(OrganisationRole.values.map(parseOrganisationRole)).toEqual(['superAdmin', 'admin', 'member']);
  });

  // 'toString' and '__proto__' can be reached on ordinary objects through their prototype, so a
  // plain property lookup would find something for them. The parser must accept only the real
  // member names.
  it.each([
    [parseSeatType, 'toString', 'Invalid SeatType value: toString'],
    [parseSeatType, 'FREE', 'Invalid SeatType value: FREE'],
    [parseOrganisationRole, '__proto__', 'Invalid OrganisationRole value: __proto__'],
    [parseOrganisationRole, 'Admin', 'Invalid OrganisationRole value: Admin'],
  ])('%o rejects %j with its message', (parse, text, message) => {
    expect(() => parse(text)).toThrow(new ArgumentError(message));
  });
});

describe('ClientProject', () => {
  it('gives the defaults for an empty map', () => {
    const p = ClientProject.fromJson({});
    expect(p.roles).toEqual([]);
    expect(
      p.permissions.equals(new ProjectPermissions({ editingStatus: 'admins-owners', regressStatus: false })),
    ).toBe(true);
    expect([p.latitude, p.longitude, p.status]).toEqual([null, null, Status.active]);
    // Roles are a list in memory but a map in the document, which is why the empty list is written
    // as `{}`.
    expect(viaJsonText(p)).toEqual({
      id: '',
      roles: {},
      permissions: { editingStatus: 'admins-owners', regressStatus: false },
      latitude: null,
      longitude: null,
      status: 'active',
    });
  });

  it('reads roles in map order, unknown roles as lite, and writes role names', () => {
    // The map keys become the ids of the list entries. The unknown 'viewer' reads as lite and is
    // written back as 'lite', so the stored text is not preserved.
    const p = ClientProject.fromJson({ id: 'pr', roles: { u1: 'admin', u2: 'viewer', u3: 'standard' } });
    expect(p.roles).toEqual([
      new ClientProjectRoles({ id: 'u1', role: ProjectRole.admin }),
      new ClientProjectRoles({ id: 'u2', role: ProjectRole.lite }),
      new ClientProjectRoles({ id: 'u3', role: ProjectRole.standard }),
    ]);
    // Compared as a list of pairs because equality of objects ignores key order, and the order of
    // the roles is part of what is checked.
    expect(Object.entries(p.toJson().roles as object)).toEqual([
      ['u1', 'admin'],
      ['u2', 'lite'],
      ['u3', 'standard'],
    ]);
    expect(p.roles[0].toJson()).toEqual({ id: 'u1', role: 'admin' });
    expect(String(p.roles[1])).toBe('ClientProjectRoles(id: u2, role: ProjectRole.lite)');
    expect(ClientProjectRoleConverter.toJson([])).toEqual({});
  });

  it('fills missing permission keys with their defaults', () => {
    const p = ClientProject.fromJson({ permissions: { regressStatus: true } });
    expect([p.permissions.editingStatus, p.permissions.regressStatus]).toEqual(['admins-owners', true]);
    // `toBe` asks for the same instance: the encoded map carries the permissions record itself,
    // not a copy.
    expect(p.toJson().permissions).toBe(p.permissions);
  });

  // Numbers become texts and whole ones gain a decimal part: 51 gives '51.0' and -3 gives '-3.0',
  // while 51.5 stays '51.5'. Texts pass unchanged, even 'not checked', so a text here need not be
  // numeric. Since the result is already a text, reading it again changes nothing.
  it.each([
    [51.5, '51.5'],
    ['51.5', '51.5'],
    [51, '51.0'],
    [-0.1276, '-0.1276'],
    [0.0000001, '1e-7'],
    [0.000001, '0.000001'],
    [0, '0.0'],
    [-3, '-3.0'],
    ['not checked', 'not checked'],
  ])('reads the coordinate %j as the text %s', (latitude, expected) => {
    const p = ClientProject.fromJson({ latitude });
    expect(p.latitude).toBe(expected);
    expect(p.toJson().latitude).toBe(expected);
    expect(ClientProject.fromJson(viaJsonText(p)).equals(p)).toBe(true);
  });

  it('treats a coordinate stored as a number and as a text alike', () => {
    expect(
      ClientProject.fromJson({ latitude: 51.5 }).equals(ClientProject.fromJson({ latitude: '51.5' })),
    ).toBe(true);
    // A whole number is a real coordinate like any other, not a reason to drop the project.
    expect(ClientProject.fromJson({ latitude: 51, longitude: 0 }).toJson()).toMatchObject({
      latitude: '51.0',
      longitude: '0.0',
    });
  });

  it.each([
    ['latitude', true],
    ['longitude', {}],
    ['roles', ['u1']],
    ['roles', { u1: 1 }],
    ['permissions', 'all'],
    ['permissions', { regressStatus: 'yes' }],
    ['id', 7],
  ])('fails with a type error on %s %j', (key, value) => {
    expect(() => ClientProject.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('has a coordinate converter that passes texts both ways', () => {
    expect(CoordinateConverter.toJson('51.0')).toBe('51.0');
    // The converter itself refuses null. An unset coordinate can still be null on the project
    // because the field deals with that case before the converter is reached.
    expect(() => CoordinateConverter.fromJson(null)).toThrow(TypeError);
  });

  // An unknown status becomes error, whereas a missing one becomes active, so the two cases stay
  // distinguishable.
  it('reads an unknown status as error', () => {
    const p = ClientProject.fromJson({ status: 'frozen' });
    expect(p.status).toBe(Status.error);
    expect(String(p)).toBe(
      'ClientProject(id: , roles: [], permissions: ProjectPermissions(editingStatus: admins-owners, ' +
        'regressStatus: false), latitude: null, longitude: null, status: Status.error)',
    );
  });
});

describe('Team', () => {
  // The second member and the creator have only an id, so decoding also has to fill in the rest of
  // a user.
  const stored = {
    id: 't1',
    name: 'Formwork',
    members: [{ id: 'u1', displayName: 'Ann' }, { id: 'u2' }],
    projectId: 'pr',
    createdBy: { id: 'u1' },
    updatedAt: LOGIN,
  };

  it('decodes members in order and reads its JSON back', () => {
    const t = Team.fromJson(stored);
    expect(t.members.map((m) => m.id)).toEqual(['u1', 'u2']);
    expect(t.createdBy.equals(BaseUser.fromJson({ id: 'u1' }))).toBe(true);
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'members', 'projectId', 'createdBy', 'updatedAt']);
    expect(json.createdBy).toBe(t.createdBy);
    expect(Team.fromJson(viaJsonText(t)).equals(t)).toBe(true);
  });

  it('reads a missing and an empty creator alike', () => {
    // Takes `createdBy` out, leaving a copy without the key; this is not the same input as a key
    // holding `{}`, used for the second team.
    const { createdBy: _, ...withoutCreator } = stored;
    const a = Team.fromJson(withoutCreator);
    const b = Team.fromJson({ ...withoutCreator, createdBy: {} });
    expect(a.createdBy.equals(emptyBaseUser)).toBe(true);
    expect(a.equals(b)).toBe(true);
    // Records that are equal must also have equal hash codes, or lookups by hash would treat them
    // as different.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to a team with its members in another order', () => {
    // The members are copied first because `reverse` works in place and would change `stored` for
    // the other cases.
    const swapped = Team.fromJson({ ...stored, members: [...stored.members].reverse() });
    expect(swapped.equals(Team.fromJson(stored))).toBe(false);
  });

  // A single member that is not a map fails the whole team, even after a valid one. The update
  // time must be a whole number: 1.5 is rejected, not cut off.
  it.each([
    ['members', [{ id: 'u1' }, 'u2']],
    ['createdBy', 'u1'],
    ['updatedAt', 1.5],
  ])('fails with a type error on %s %j', (key, value) => {
    expect(() => Team.fromJson({ ...stored, [key]: value })).toThrow(TypeError);
  });
});
