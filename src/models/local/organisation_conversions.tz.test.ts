// Organisation and membership conversions beyond the generated table test: the cut of
// `updatedAt` in local time, the enumeration texts, and the delegates.
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { OrganisationRole, ProjectRole, SeatType } from '../../enums/enums';
import { Organisation, SubscriptionType } from '../remote/organisation';
import { BaseUser } from '../remote/task_summary';
import { ProjectUser } from '../remote/user';
import { throughCodec } from './conversion_testing';
import { ActiveOrganisationCache } from './organisation_caches';
import {
  convertToActiveOrganisationCache,
  convertToActiveProjectUserCache,
  convertToOrganisation,
  convertToOrganisationCache,
  convertToProjectUser,
  convertToProjectUserCache,
} from './organisation_conversions';

/**
 * Both dates are built in local time, so the expected hours and minutes hold in whatever zone the
 * test runs. In zones such as Sydney, clocks go back on 7 April 2024 and 02:30 occurs twice that
 * day, which makes lastLogin an ambiguous wall-clock time there. The 250 and 789 milliseconds show
 * which of the two dates gets cut.
 */
const organisation = Organisation.create({
  organisationId: 'o1',
  organisationName: 'Acme',
  organisationSubscription: SubscriptionType.proplus,
  role: OrganisationRole.superAdmin,
  seatType: SeatType.deactivated,
  region: 'au',
  lastLogin: DateTime.local(2024, 4, 7, 2, 30, 0, 250),
  updatedAt: DateTime.local(2024, 4, 7, 10, 15, 30, 789),
});

describe('organisations', () => {
  it('are stored with member names, updatedAt cut to 10:15:30.000 of the same day, lastLogin kept', () => {
    // The same checks run on both row kinds, since each has its own conversion into the cache but
    // both are read back through convertToOrganisation.
    for (const row of [
      convertToOrganisationCache(organisation),
      convertToActiveOrganisationCache(organisation),
    ]) {
      expect([row.organisationSubscription, row.role, row.seatType]).toEqual([
        'proplus',
        'superAdmin',
        'deactivated',
      ]);
      const u = row.updatedAt!;
      // The parts are compared one by one in local time, so a cut that shifted the hour or day
      // would show, not just one that left the 789 ms in place.
      expect([u.year, u.month, u.day, u.hour, u.minute, u.second, u.millisecond]).toEqual([
        2024, 4, 7, 10, 15, 30, 0,
      ]);
      expect(row.lastLogin!.millisecond).toBe(250);
      // The row's class name tells throughCodec which record to use, so the class names must stay
      // equal to the names it knows.
      const back = convertToOrganisation(throughCodec(row.constructor.name, row));
      expect(back.equals(organisation.copyWith({ updatedAt: u }))).toBe(true);
    }
    // The loop would pass with either class, so the class of the active row is checked on its own.
    expect(convertToActiveOrganisationCache(organisation)).toBeInstanceOf(ActiveOrganisationCache);
  });

  // Two different texts, "free" and "Pro", lead to the same member, starter, so reading is not a
  // plain lookup by member name.
  it.each([
    ['organisationSubscription', 'free', { organisationSubscription: SubscriptionType.starter }],
    ['organisationSubscription', 'Pro', { organisationSubscription: SubscriptionType.starter }],
    ['role', 'admin', { role: OrganisationRole.admin }],
  ])('read %s %j as a member', (property, text, expected) => {
    // The computed key comes last and so overrides the converted value. The spread yields a plain
    // object, which is enough because the conversion reads properties only.
    const row = { ...convertToOrganisationCache(organisation), [property]: text };
    expect(convertToOrganisation(row)).toMatchObject(expected);
  });

  // An unknown text throws instead of falling back to a default. The null case names
  // OrganisationCache although the row is a plain object here, so that name cannot come from the
  // row's constructor.
  it.each([
    ['seatType', 'Free', 'Invalid SeatType value: Free'],
    ['role', 'owner', 'Invalid OrganisationRole value: owner'],
    [
      'organisationSubscription',
      null,
      'Null value of the required property OrganisationCache.organisationSubscription',
    ],
  ])('fail on %s %j', (property, text, message) => {
    const row = { ...convertToOrganisationCache(organisation), [property]: text };
    expect(() => convertToOrganisation(row)).toThrow(message);
  });
});

describe('project memberships', () => {
  // On 3 November 2024 clocks go back in zones such as New York, so 01:30 occurs twice there. The
  // 500 ms must vanish in the stored row.
  const membership = ProjectUser.create({
    id: 'u1',
    projectId: 'p1',
    organisationId: 'o1',
    role: ProjectRole.standard,
    delegates: [BaseUser.create({ id: 'd1' }), BaseUser.create({ id: 'd2' })],
    updatedAt: DateTime.local(2024, 11, 3, 1, 30, 0, 500),
  });

  it('come back equal, delegates in order, updatedAt in whole seconds', () => {
    const row = convertToProjectUserCache(membership);
    expect(row.role).toBe('standard');
    const back = convertToProjectUser(throughCodec('ProjectUserCache', row));
    expect(back.delegates.map((d) => d.id)).toEqual(['d1', 'd2']);
    // The expected updatedAt is taken from the row itself, so this equality covers the other
    // properties and the trip through the codec; the cut is checked separately below.
    expect(back.equals(membership.copyWith({ updatedAt: row.updatedAt! }))).toBe(true);
    expect(row.updatedAt!.millisecond).toBe(0);
  });

  // After reading, a null list and an empty one can't be told apart: both become [].
  it('without delegates give an empty list, and a null list reads back empty', () => {
    const row = convertToActiveProjectUserCache(membership.copyWith({ delegates: [] }));
    expect(row.delegates).toEqual([]);
    expect(
      convertToProjectUser({ ...convertToProjectUserCache(membership), delegates: null }).delegates,
    ).toEqual([]);
  });

  // "owner" reads as lite here, whereas the organisation role conversion throws on the same text.
  it.each([
    ['owner', ProjectRole.lite],
    ['lite', ProjectRole.lite],
    ['admin', ProjectRole.admin],
  ])('read role %j as %s', (text, role) => {
    expect(convertToProjectUser({ ...convertToProjectUserCache(membership), role: text }).role).toBe(role);
  });

  it('fail on a null role, a null userColor and a delegate without id', () => {
    const row = convertToProjectUserCache(membership);
    expect(() => convertToProjectUser({ ...row, role: null })).toThrow('ProjectUserCache.role');
    // The fixture never sets userColor and still converts back, so ProjectUser.create must supply
    // a non-null value; only a null in the stored row fails.
    expect(() => convertToProjectUser({ ...row, userColor: null })).toThrow('ProjectUserCache.userColor');
    // This changes the row itself, while the two checks above worked on copies, so it has to come
    // last. The second delegate is used to show that the check goes past the first element.
    row.delegates![1].id = null;
    expect(() => convertToProjectUser(row)).toThrow('Null value of the required property BaseUserCache.id');
  });
});
