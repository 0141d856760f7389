/*
 * Checks the option lists that the assets service builds from the lists it holds in memory. A test
 * assigns records to the service's fields, or passes labour through its setter, then calls a
 * builder and compares the result with literals. `plain` prepares options for comparison, and
 * `none` supplies the option fields an expectation does not name. The asset builders share one
 * table of cases, while locations, users, notices and the reset have their own tests. Apart from
 * the fixed lists, which depend on no stored data, the tests create their own service, so no list
 * leaks between them.
 */
import { describe, expect, it } from 'vitest';

import { ProjectRole, Status } from '../enums/enums';
import { MentionedUser, type Option } from '../models/mutables/option';
import { Location } from '../models/remote/location';
import { Team } from '../models/remote/organisation';
import { Calendar, Contractor, DelayReason, Package } from '../models/remote/project_assets';
import { Labour, Material, Plant } from '../models/remote/resource_assets';
import { AssetsService } from './asset_service';
import { none, plain, trio, user } from './option_testing';

describe('AssetsService fixed options', () => {
  const service = new AssetsService();

  it('offers the three task states, label and value alike', () => {
    expect(plain(service.getStatusOptions())).toEqual([
      { ...none, label: 'Planned', value: 'Planned', color: 'amber-100' },
      { ...none, label: 'Promised', value: 'Promised', color: 'indigo-100' },
      { ...none, label: 'Done', value: 'Done', color: 'emerald-100' },
    ]);
  });

  it('offers the four shifts', () => {
    expect(plain(service.getShiftOptions())).toEqual([
      { ...none, label: 'All', color: 'emerald-400', value: '24hr' },
      { ...none, label: 'Day', color: 'cyan-400', value: 'day' },
      { ...none, label: 'Night', color: 'violet-400', value: 'night' },
      { ...none, label: 'Afternoon', color: 'orange-400', value: 'afternoon' },
    ]);
  });

  it('builds the fixed lists anew on every call', () => {
    const first = service.getShiftOptions();
    // Setting the length to 0 empties the returned array in place; a shared constant would then
    // come back empty on the next call.
    first.length = 0;
    expect(service.getShiftOptions()).toHaveLength(4);
    // `toBe` compares identity, so two calls must give two arrays even though their contents are
    // equal.
    expect(service.getStatusOptions()).not.toBe(service.getStatusOptions());
  });
});

describe('AssetsService asset options', () => {
  // A row names the asset kind, stores its records, calls the matching builder and gives the one
  // option that should remain.
  type Case = [
    name: string,
    fill: (s: AssetsService) => void,
    build: (s: AssetsService) => Option[],
    expected: object,
  ];
  // `trio` calls the factory with an id, a status and a deleted flag, and the record with id "a"
  // is the one that should be offered. Its name is built as `C${id}`, hence the label "Ca". The
  // unit and type fields appear only in the rows whose builder passes them on; delay reasons use
  // their name as value instead of the id.
  const cases: Case[] = [
    [
      'calendars',
      (s) =>
        (s.calendars = trio((id, status, isDeleted) =>
          Calendar.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getCalendarOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a' },
    ],
    [
      'subcontractors',
      (s) =>
        (s.contractors = trio((id, status, isDeleted) =>
          Contractor.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getSubcontractorOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a' },
    ],
    [
      'packages',
      (s) =>
        (s.packages = trio((id, status, isDeleted) =>
          Package.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getPackageOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a' },
    ],
    [
      'materials, with unit and material type',
      (s) =>
        (s.materials = trio((id, status, isDeleted) =>
          Material.create({
            id,
            name: `C${id}`,
            assetColor: 'red-1',
            status,
            isDeleted,
            unit: 'Tonnes',
            materialType: 'Steel',
          }),
        )),
      (s) => s.getMaterialOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a', unit: 'Tonnes', subType: 'Steel' },
    ],
    [
      'plant, with plant type',
      (s) =>
        (s.plant = trio((id, status, isDeleted) =>
          Plant.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted, plantType: 'Crane' }),
        )),
      (s) => s.getPlantOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a', subType: 'Crane' },
    ],
    [
      'labour, with labour type',
      (s) =>
        s.setLabour(
          trio((id, status, isDeleted) =>
            Labour.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted, labourType: 'Crew' }),
          ),
        ),
      (s) => s.getLabourOptions(),
      { ...none, label: 'Ca', color: 'red-1', value: 'a', subType: 'Crew' },
    ],
    [
      'delay reasons, by name',
      (s) =>
        (s.delayReasons = trio((id, status, isDeleted) =>
          DelayReason.create({ id, name: `Reason ${id}`, status, isDeleted }),
        )),
      (s) => s.getDelayReasonOptions(),
      { ...none, label: 'Reason a', value: 'Reason a' },
    ],
  ];

  it.each(cases)('%s: only active ones that are not deleted', (_name, fill, build, expected) => {
    const service = new AssetsService();
    // Before filling, the builder must give an empty list, so the option found later comes from
    // the stored records.
    expect(build(service)).toEqual([]);
    fill(service);
    // A list of exactly one option also proves that the other records were left out, not just that
    // the right one is present.
    expect(plain(build(service))).toEqual([expected]);
  });

  it('keeps the stored order', () => {
    const service = new AssetsService();
    // The ids are deliberately out of alphabetical order, so sorting by id or name would show up
    // as "a", "m", "z".
    service.packages = ['z', 'a', 'm'].map((id) => Package.create({ id, name: id }));
    expect(service.getPackageOptions().map((o) => o.value)).toEqual(['z', 'a', 'm']);
  });
});

describe('AssetsService.getLocationOptions', () => {
  // `extra` is spread last and sets just what a case needs; the other fields keep the defaults of
  // `Location.create`.
  const location = (
    id: string,
    index: number,
    extra: Partial<{ status: Status; type: string; isDeleted: boolean }> = {},
  ) => Location.create({ id, name: `L ${id}`, assetColor: `c-${id}`, index, ...extra });

  it('offers active, not deleted locations other than "Off Site", by index', () => {
    const service = new AssetsService();
    // Stored out of order, with negative, fractional and equal indexes. "off" and "zero" both have
    // index 0 and keep their stored order, since the sort is stable. "off" is then dropped for its
    // type, "gone" as deleted and "idle" as inactive. "lower" stays, because the type is compared
    // as exact text and "off site" is not "Off Site".
    service.locations = [
      location('three', 3),
      location('off', 0, { type: 'Off Site' }),
      location('model', 2, { type: 'Model Space' }),
      location('none', -1),
      location('lower', 1, { type: 'off site' }),
      location('gone', 0.5, { isDeleted: true }),
      location('idle', 0.25, { status: Status.inactive }),
      location('zero', 0),
    ];
    expect(plain(service.getLocationOptions())).toEqual(
      ['none', 'zero', 'lower', 'model', 'three'].map((id) => ({
        ...none,
        label: `L ${id}`,
        color: `c-${id}`,
        value: id,
      })),
    );
    // The stored list itself is left in index order, the skipped locations included.
    expect(service.locations.map((l) => l.id)).toEqual([
      'none',
      'off',
      'zero',
      'idle',
      'gone',
      'lower',
      'model',
      'three',
    ]);
  });

  it('sorts a frozen stored list too', () => {
    const service = new AssetsService();
    // Sorting a frozen array in place throws a TypeError, so this passes only because the service
    // sorts a copy and stores that copy.
    service.locations = Object.freeze([location('b', 2), location('a', 1)]);
    expect(service.getLocationOptions().map((o) => o.value)).toEqual(['a', 'b']);
  });
});

describe('AssetsService users', () => {
  // The fixed first entry, which is there whatever the lists hold. Its value is the word "me", not
  // a user's id.
  const me = { ...none, label: 'Me', value: 'me', isMe: true };
  // The option expected for a user made by the `user` fixture, whose name, colour and avatar all
  // derive from the id.
  const userOption = (id: string) => ({
    ...none,
    label: `User ${id}`,
    color: `user-${id}`,
    value: id,
    avatarUrl: `https://example.com/${id}.png`,
    isUser: true,
  });

  it('offers only "Me" without users and teams', () => {
    expect(plain(new AssetsService().getProjectUserOptions())).toEqual([me]);
  });

  it('offers "Me", the active users that are not deleted (any role), then every team', () => {
    const service = new AssetsService();
    // The fixture's optional arguments are status, deleted flag and role. "u2" fails on status and
    // "u3" on deletion, while "u4" stays because this list does not look at the role.
    service.projectUsers = [
      user('u1'),
      user('u2', Status.inactive),
      user('u3', Status.active, true),
      user('u4', Status.active, false, ProjectRole.lite),
    ];
    // Teams are not filtered: each becomes an option after the users, in stored order.
    service.teams = [Team.create({ id: 't1', name: 'Formwork' }), Team.create({ id: 't2', name: 'Steel' })];
    const options = service.getProjectUserOptions();
    expect(plain(options)).toEqual([
      me,
      userOption('u1'),
      userOption('u4'),
      { ...none, label: 'Formwork', value: 't1', isTeam: true },
      { ...none, label: 'Steel', value: 't2', isTeam: true },
    ]);
    // The caller owns the list.
    options.pop();
    // Five again after the `pop`: "Me", two users and two teams.
    expect(service.getProjectUserOptions()).toHaveLength(5);
  });

  it('mentions the active users that are not deleted', () => {
    const service = new AssetsService();
    // One record per rule: "u1" is active but deleted, "u2" is archived, and "u3" shows that the
    // lite role does not prevent a mention.
    service.projectUsers = [
      user('u1', Status.active, true),
      user('u2', Status.archived),
      user('u3', Status.active, false, ProjectRole.lite),
    ];
    const mentioned = service.getMentionedUsers();
    // A mention carries the e-mail address, which the picker options do not, and leaves out the
    // avatar.
    expect(mentioned).toEqual([
      new MentionedUser({ id: 'u3', email: 'u3@example.com', displayName: 'User u3', userColor: 'user-u3' }),
    ]);
  });
});

describe('AssetsService notices and reset', () => {
  it('notifies on setLabour only', () => {
    const service = new AssetsService();
    let notices = 0;
    service.subscribe(() => notices++);
    // A plain field assignment tells no listener.
    service.materials = [Material.create({ id: 'm' })];
    // This call also replaces the stored locations with their sorted copy, and that must stay
    // silent too, or building options would itself trigger a notice.
    service.getLocationOptions();
    expect(notices).toBe(0);
    // Even an empty list replacing an empty list gives a notice, as the setter does not compare
    // the two.
    service.setLabour([]);
    expect(notices).toBe(1);
  });

  it('forgets every list on logout', () => {
    const service = new AssetsService();
    // The teams belong to the service itself, while labour and users are in the base class, so
    // both parts of the reset are exercised.
    service.teams = [Team.create({ id: 't' })];
    service.setLabour([Labour.create({ id: 'l' })]);
    service.projectUsers = [user('u')];
    service.resetSession();
    expect([service.teams, service.labour, service.projectUsers]).toEqual([[], [], []]);
    // The one option left is "Me", which does not come from a list.
    expect(plain(service.getProjectUserOptions())).toHaveLength(1);
  });
});
