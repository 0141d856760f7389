/*
 * Checks what a PanelService holds and offers: the two panel layouts, the option lists built from
 * its asset lists, and what a change of project or a logout clears. Each test makes its own
 * service, so no state passes from one to another. Lists are put in by plain assignment to the
 * service's fields and read back through the option getters, while layouts go through setters that
 * notify. Where notices matter, a subscribed counter records them. The fixtures derive labels,
 * colours and addresses from the record id, so an expected option can be worked out from its id
 * alone.
 */
import { describe, expect, it } from 'vitest';

import { FrozenMap } from '../core/values';
import { PanelField, ProjectRole, Status } from '../enums/enums';
import { MentionedUser, type Option } from '../models/mutables/option';
import { Location } from '../models/remote/location';
import { ConfigPanel, PanelView, StoredPanelView } from '../models/remote/panel_view';
import { Calendar, Contractor, Package } from '../models/remote/project_assets';
import { Labour, Material, Plant } from '../models/remote/resource_assets';
import { none, plain, trio, user } from './option_testing';
import { PanelService } from './panel_service';

/**
 * Turns a layout into plain data, the map becoming an object, so that a section missing from the
 * map and one stored as false compare as different.
 */
const layoutOf = (view: PanelView) => ({
  order: [...view.fieldOrder],
  collapsed: Object.fromEntries(view.collapsedFields),
});

describe('PanelService layouts', () => {
  it('starts with both panels in their own order, nothing collapsed', () => {
    const service = new PanelService();
    expect(layoutOf(service.taskPanelView)).toEqual({
      order: ['notes', 'details', 'relatedTasks', 'resources', 'references'],
      collapsed: {},
    });
    expect(layoutOf(service.packagePanelView)).toEqual({
      order: ['notes', 'tasks', 'details'],
      collapsed: {},
    });
  });

  // A null document stands for a user who has stored no layout. The orders match the initial ones,
  // but each listed section now has a false entry where the initial map is empty.
  it('gives a user without a stored document the same orders, each section explicitly expanded', () => {
    const service = new PanelService();
    service.applyStoredPanelView(null);
    expect(layoutOf(service.taskPanelView)).toEqual({
      order: ['notes', 'details', 'relatedTasks', 'resources', 'references'],
      collapsed: { notes: false, details: false, relatedTasks: false, resources: false, references: false },
    });
    expect(layoutOf(service.packagePanelView)).toEqual({
      order: ['notes', 'tasks', 'details'],
      collapsed: { notes: false, tasks: false, details: false },
    });
  });

  it('takes both layouts of a stored document', () => {
    const task = new PanelView({
      fieldOrder: [PanelField.resources, PanelField.notes],
      collapsedFields: new FrozenMap([['notes', true]]),
    });
    // The layout lists a single section and an empty map, which shows that a stored layout is
    // taken as it is and not filled up with the sections it leaves out.
    const pkg = new PanelView({ fieldOrder: [PanelField.details], collapsedFields: new FrozenMap() });
    const service = new PanelService();
    service.applyStoredPanelView(new StoredPanelView({ config: new ConfigPanel({ task, package: pkg }) }));
    // Identity, not equality: the service hands out the very layout object the stored document
    // carried.
    expect(service.taskPanelView).toBe(task);
    expect(service.packagePanelView).toBe(pkg);
  });

  it('notifies on every layout set, also of an equal layout', () => {
    const service = new PanelService();
    let notices = 0;
    service.subscribe(() => notices++);
    service.setTaskPanelView(service.taskPanelView);
    service.setPackagePanelView(service.packagePanelView);
    service.applyStoredPanelView(null);
    // One notice from each of the two setters, then two from applyStoredPanelView, which goes
    // through both setters: 1 + 1 + 2 = 4.
    expect(notices).toBe(4);
  });
});

describe('PanelService options', () => {
  // One row of the table below: the title, a step that assigns three records to one list, the
  // getter that reads that list, and the single option expected.
  type Case = [
    name: string,
    fill: (s: PanelService) => void,
    build: (s: PanelService) => Option[],
    expected: object,
  ];
  // The option of the record with id "a": its name is "C" plus the id, hence the label "Ca", and
  // the id itself becomes the value. Rows whose records carry a unit or a type add those fields to
  // it.
  const coloured = { ...none, label: 'Ca', color: 'red-1', value: 'a' };
  const cases: Case[] = [
    [
      'calendars',
      (s) =>
        (s.calendars = trio((id, status, isDeleted) =>
          Calendar.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getCalendarOptions(),
      coloured,
    ],
    [
      'subcontractors',
      (s) =>
        (s.contractors = trio((id, status, isDeleted) =>
          Contractor.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getSubcontractorOptions(),
      coloured,
    ],
    [
      'packages',
      (s) =>
        (s.packages = trio((id, status, isDeleted) =>
          Package.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getPackageOptions(),
      coloured,
    ],
    [
      'materials',
      (s) =>
        (s.materials = trio((id, status, isDeleted) =>
          Material.create({
            id,
            name: `C${id}`,
            assetColor: 'red-1',
            status,
            isDeleted,
            unit: 'Meters',
            materialType: 'Pipe',
          }),
        )),
      (s) => s.getMaterialOptions(),
      { ...coloured, unit: 'Meters', subType: 'Pipe' },
    ],
    [
      'plant',
      (s) =>
        (s.plant = trio((id, status, isDeleted) =>
          Plant.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted, plantType: 'Lift' }),
        )),
      (s) => s.getPlantOptions(),
      { ...coloured, subType: 'Lift' },
    ],
    [
      'labour',
      (s) =>
        (s.labour = trio((id, status, isDeleted) =>
          Labour.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted, labourType: 'Crew' }),
        )),
      (s) => s.getLabourOptions(),
      { ...coloured, subType: 'Crew' },
    ],
    [
      'locations',
      (s) =>
        (s.locations = trio((id, status, isDeleted) =>
          Location.create({ id, name: `C${id}`, assetColor: 'red-1', status, isDeleted }),
        )),
      (s) => s.getLocationOptions(),
      coloured,
    ],
  ];

  // Of the three records each row assigns, "b" is inactive and "c" is active but deleted, so just
  // "a" remains. The check before the fill shows that an empty list gives no options.
  it.each(cases)('%s: only active ones that are not deleted', (_name, fill, build, expected) => {
    const service = new PanelService();
    expect(build(service)).toEqual([]);
    fill(service);
    expect(plain(build(service))).toEqual([expected]);
  });

  // The records are assigned out of order. The one without an index sorts ahead of index 0, and
  // "off" and "a", which share index 0, keep the order they were given in.
  it('offers locations by index without "Off Site" and leaves the stored list sorted', () => {
    const service = new PanelService();
    service.locations = [
      Location.create({ id: 'b', index: 2 }),
      Location.create({ id: 'off', index: 0, type: 'Off Site' }),
      Location.create({ id: 'none' }),
      Location.create({ id: 'a', index: 0 }),
    ];
    expect(service.getLocationOptions().map((o) => o.value)).toEqual(['none', 'a', 'b']);
    // "Off Site" is left out of the options only; the stored list still holds it, in its sorted
    // place.
    expect(service.locations.map((l) => l.id)).toEqual(['none', 'off', 'a', 'b']);
  });

  // u2 falls out for its role, u3 for its status and u4 for being deleted. u5 relies on the
  // fixture's defaults, active and standard, which leaves u1 and u5.
  it('offers no lite, inactive or deleted user as assignee, and no "Me" and no teams', () => {
    const service = new PanelService();
    service.projectUsers = [
      user('u1', Status.active, false, ProjectRole.admin),
      user('u2', Status.active, false, ProjectRole.lite),
      user('u3', Status.inactive),
      user('u4', Status.active, true),
      user('u5'),
    ];
    expect(plain(service.getNonLiteProjectUserOptions())).toEqual(
      ['u1', 'u5'].map((id) => ({
        ...none,
        label: `User ${id}`,
        color: `user-${id}`,
        value: id,
        avatarUrl: `https://example.com/${id}.png`,
        isUser: true,
      })),
    );
    // A lite user can still be mentioned.
    expect(service.getMentionedUsers()).toEqual(
      ['u1', 'u2', 'u5'].map(
        (id) =>
          new MentionedUser({
            id,
            email: `${id}@example.com`,
            displayName: `User ${id}`,
            userColor: `user-${id}`,
          }),
      ),
    );
  });
});

describe('PanelService projects', () => {
  // Gives each of eight lists one record whose id starts with the project id. Assigning a field
  // sends no notice, which the notice counts below depend on.
  const fill = (service: PanelService, projectId: string) => {
    service.projectUsers = [user(`${projectId}-admin`, Status.active, false, ProjectRole.admin)];
    service.calendars = [Calendar.create({ id: `${projectId}-cal`, projectId })];
    service.locations = [Location.create({ id: `${projectId}-loc`, projectId })];
    service.packages = [Package.create({ id: `${projectId}-pkg`, projectId })];
    service.contractors = [Contractor.create({ id: `${projectId}-sub`, projectId })];
    service.materials = [Material.create({ id: `${projectId}-m`, projectId })];
    service.plant = [Plant.create({ id: `${projectId}-p`, projectId })];
    service.labour = [Labour.create({ id: `${projectId}-l`, projectId })];
  };
  const lists = (s: PanelService) => [
    s.projectUsers,
    s.calendars,
    s.locations,
    s.packages,
    s.contractors,
    s.materials,
    s.plant,
    s.labour,
  ];

  // The first call moves from no project to p1 and notifies once. Repeating p1 after the fill
  // returns early, so the lists keep their records and the count stays at 1; only the move to p2
  // clears them and raises it to 2.
  it("drops the previous project's lists when a panel of another project opens", () => {
    const service = new PanelService();
    let notices = 0;
    service.subscribe(() => notices++);
    service.setPanelProject('p1');
    fill(service, 'p1');
    service.setPanelProject('p1');
    expect(lists(service).every((l) => l.length === 1)).toBe(true);
    expect(notices).toBe(1);

    // The new project's user list is empty: none of p1's users may decide anything for p2.
    service.setPanelProject('p2');
    expect(service.panelProjectId).toBe('p2');
    expect(lists(service)).toEqual([[], [], [], [], [], [], [], []]);
    expect(service.getNonLiteProjectUserOptions()).toEqual([]);
    expect(service.getMentionedUsers()).toEqual([]);
    expect(notices).toBe(2);
  });

  it('keeps the layouts across projects and resets everything on logout', () => {
    const service = new PanelService();
    service.setPanelProject('p1');
    fill(service, 'p1');
    service.applyStoredPanelView(null);
    service.setPanelProject('p2');
    // The initial layout has no "notes" entry, so finding one set to false proves that the applied
    // layout outlived the switch to p2.
    expect(Object.fromEntries(service.taskPanelView.collapsedFields)).toHaveProperty('notes', false);

    service.resetSession();
    expect(service.panelProjectId).toBeNull();
    // A size of 0 tells the initial layout from the one applied above, whose map holds an entry
    // for each section.
    expect(service.taskPanelView.collapsedFields.size).toBe(0);
    expect(service.packagePanelView.collapsedFields.size).toBe(0);
    expect(lists(service).every((l) => l.length === 0)).toBe(true);
  });
});
