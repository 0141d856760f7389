/*
 * Seeds a test Firestore with the demo data once, at a fixed moment, and checks that the app's own
 * decoders read it back with the intended meaning. A table of path patterns says which decoder
 * reads which document, and a second table holds expected field values for one document of each
 * kind; both must cover the same set of kinds. The later suites query the seeded database as the
 * app would, or look through the dataset that seeding returned, to check links, dates, attachments
 * and notifications. The database and dataset are shared by the tests, which read them without
 * writing, so the tests don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '../src/core/date_time';
import { ProgressType } from '../src/enums/enums';
import { Comment } from '../src/models/remote/change_records';
import { Clash } from '../src/models/remote/clash';
import { ClientTask } from '../src/models/remote/client_task';
import { changeItemSubjects } from '../src/models/remote/events';
import { decodeChangeItems, Events } from '../src/models/remote/events';
import { Location } from '../src/models/remote/location';
import { webviewLayersOf } from '../src/models/remote/map_layers';
import { MobileView } from '../src/models/remote/mobile_view';
import { VelboNotification } from '../src/models/remote/notification';
import { ClientProject, Organisation, Team } from '../src/models/remote/organisation';
import {
  Calendar,
  Contractor,
  DelayReason,
  Documents,
  Package,
  Wbs,
} from '../src/models/remote/project_assets';
import { Labour, Material, Plant } from '../src/models/remote/resource_assets';
import { ProjectUser, VelboUser } from '../src/models/remote/user';
import { dataWithId, type DocumentData, type Firestore, Timestamp } from '../src/platform/firestore';
import { createTestFirestore, type TestFirestore } from '../src/platform/firestore_testing';
import { getLabel, NOTIFICATION_CARDS } from '../src/views/notifications/notification_item';
import { addDays, DAY_MS, dayOf, localMidnight } from './days';
import { buildDemoData, type DemoDataset, seedDemoData } from './demo_data';

// A Wednesday morning; every zone of the date suites sees the same calendar date.
const NOW = Date.UTC(2025, 2, 12, 10, 30);

/**
 * One signature for every decoder lets the tests call any entry of the table the same way.
 * Decoders that don't need the id or path ignore them.
 */
type Decode = (id: string, data: DocumentData, path: string) => unknown;

/**
 * Adapts a fromJson that expects the id inside its input, by merging the document's id into its
 * data first. Project memberships and saved views skip this wrapper and decode the bare data.
 */
const withId =
  (decode: (json: unknown) => unknown): Decode =>
  (id, data) =>
    decode(dataWithId({ id, data }));

/** How the app reads each kind of document, by path. */
const KINDS: readonly (readonly [string, RegExp, Decode])[] = [
  ['user', /^users\/[^/]+$/, withId((j) => VelboUser.fromJson(j))],
  [
    'organisation membership',
    /^organisations\/[^/]+\/users\/[^/]+$/,
    withId((j) => Organisation.fromJson(j)),
  ],
  [
    'notification',
    /^organisations\/[^/]+\/notifications\/[^/]+$/,
    withId((j) => VelboNotification.fromJson(j)),
  ],
  ['project', /^projects\/[^/]+$/, withId((j) => ClientProject.fromJson(j))],
  ['project membership', /^projects\/[^/]+\/users\/[^/]+$/, (_id, data) => ProjectUser.fromJson(data)],
  ['task', /^projects\/[^/]+\/tasks\/[^/]+$/, withId((j) => ClientTask.fromJson(j))],
  [
    'event',
    /^projects\/[^/]+\/(tasks|packages)\/[^/]+\/events\/[^/]+$/,
    (id, data) => {
      // Events.fromJson is given its content as JSON text, while the stored document holds it as
      // structured data, so it is serialised here before decoding. The id is spread last and so
      // wins over an id field in the data.
      const event = Events.fromJson({ ...data, id, content: JSON.stringify(data.content) });
      // The content needs a second decoding step: Events.fromJson alone would not show whether the
      // individual change items can be read.
      const items = decodeChangeItems(event.content);
      // An unreadable item comes back as null and not as an exception, so it is turned into one
      // here. An event with no items is refused too. The seeding test checks only that decoding
      // doesn't throw, so without this line such events would pass it.
      if (items.length === 0 || items.some((i) => i === null)) throw new Error(`Unread change item in ${id}`);
      return event;
    },
  ],
  [
    'package comment',
    /^projects\/[^/]+\/packages\/[^/]+\/comments\/[^/]+$/,
    withId((j) => Comment.fromJson(j)),
  ],
  ['package', /^projects\/[^/]+\/packages\/[^/]+$/, withId((j) => Package.fromJson(j))],
  [
    'document',
    /^projects\/[^/]+\/(tasks|packages)\/[^/]+\/documents\/[^/]+$/,
    withId((j) => Documents.fromJson(j)),
  ],
  ['folder', /^projects\/[^/]+\/wbsCodes\/[^/]+$/, withId((j) => Wbs.fromJson(j))],
  ['calendar', /^projects\/[^/]+\/calendars\/[^/]+$/, withId((j) => Calendar.fromJson(j))],
  ['contractor', /^projects\/[^/]+\/contractors\/[^/]+$/, withId((j) => Contractor.fromJson(j))],
  ['delay reason', /^projects\/[^/]+\/delayReasons\/[^/]+$/, withId((j) => DelayReason.fromJson(j))],
  ['labour', /^projects\/[^/]+\/labourResources\/[^/]+$/, withId((j) => Labour.fromJson(j))],
  ['plant', /^projects\/[^/]+\/plantResources\/[^/]+$/, withId((j) => Plant.fromJson(j))],
  ['material', /^projects\/[^/]+\/materialResources\/[^/]+$/, withId((j) => Material.fromJson(j))],
  ['location', /^projects\/[^/]+\/locations\/[^/]+$/, withId((j) => Location.fromJson(j))],
  ['team', /^projects\/[^/]+\/teams\/[^/]+$/, withId((j) => Team.fromJson(j))],
  ['clash', /^projects\/[^/]+\/clashes\/[^/]+$/, withId((j) => Clash.fromJson(j))],
  ['saved view', /^projects\/[^/]+\/users\/[^/]+\/views\/mobile$/, (_id, data) => MobileView.fromJson(data)],
];

/**
 * The patterns are anchored at both ends and a wildcard can't cross a slash, so a nested path
 * doesn't match its parent's kind: projects/p/tasks/t is a task, while projects/p/tasks/t/events/e
 * is an event. A path that fits no pattern gives undefined, which the seeding test reports as a
 * failure.
 */
const kindOf = (path: string) => KINDS.find(([, pattern]) => pattern.test(path));

/**
 * Assigned in beforeAll, so it can't be read while the describe blocks are being collected, only
 * from inside a running test or a helper called by one.
 */
let firestore: TestFirestore;
let dataset: DemoDataset;

beforeAll(async () => {
  firestore = createTestFirestore({ regions: ['au'] });
  // The fixed moment makes every seeded date predictable, which the expected values below rely on.
  // Seeding has to finish before the first test reads from the database.
  dataset = await seedDemoData(firestore.regions, NOW);
});
afterAll(() => firestore.teardown());

/**
 * A function and not a constant, because the database doesn't exist yet when the module loads. The
 * same holds for the project helper below, which reads the dataset.
 */
const gb = () => firestore.regions.forRegion('gb');
const project = (i = 0) => dataset.organisations[0].projects[i];

/**
 * Finds tasks by their list of working days, not by a range between start and end, so a task that
 * spans a day without working on it is not returned. The match is on the exact instant: the day
 * must be the same midnight the seed stored, and any other time on that date finds nothing.
 */
async function tasksOn(db: Firestore, projectId: string, day: number): Promise<ClientTask[]> {
  const docs = await db.getDocs(
    db
      .collection('projects', projectId, 'tasks')
      .where('workingDays', 'array-contains-any', [Timestamp.fromMillis(day)]),
  );
  return docs.map((d) => ClientTask.fromJson(dataWithId(d)));
}

describe('seeding', () => {
  it('writes documents that the app decodes, of every kind, in both regions', async () => {
    // Collects the kinds met across both regions together, so a kind may be seeded in just one of
    // them and still count.
    const seen = new Set<string>();
    for (const [region, documents] of Object.entries(dataset.documents)) {
      const db = firestore.regions.forRegion(region);
      for (const { path } of documents) {
        const kind = kindOf(path);
        // The second argument of expect is the message shown on failure, so a broken document is
        // named by its path instead of being lost in the loop.
        expect(kind, path).toBeDefined();
        const snapshot = await db.getDoc(db.doc(path));
        // Reading the path back from the region's database proves that the document was written
        // there, and not merely listed in the returned dataset.
        expect(snapshot.data, path).toBeDefined();
        expect(() => kind?.[2](snapshot.id, snapshot.data ?? {}, path), path).not.toThrow();
        seen.add(kind?.[0] ?? '');
      }
    }
    // Works in the other direction from the loop: a table entry that no seeded document matches
    // fails here, so an unused pattern can't linger and a kind can't drop out of the seed
    // unnoticed.
    expect([...seen].sort()).toEqual(KINDS.map(([name]) => name).sort());
    expect(Object.keys(dataset.documents).sort()).toEqual(['au', 'gb']);
  });

  it('builds the same dataset from the same moment, and moves it with the day', () => {
    // Comparing the JSON text is stricter than comparing values, since the order of keys and array
    // items counts as well.
    const text = (d: DemoDataset) => JSON.stringify(d);
    // One dataset came from seeding and the other is built afresh, so equal text means the builder
    // depends on the moment it is given and not on the clock or on random ids.
    expect(text(buildDemoData(NOW))).toBe(text(dataset));
    // Exactly 24 hours after NOW is 13 March at 10:30 UTC, so today must move on by one day.
    const tomorrow = buildDemoData(NOW + DAY_MS);
    expect(tomorrow.today).toBe(addDays(dataset.today, 1));
    expect(text(tomorrow)).not.toBe(text(dataset));
  });
});

/** A value of a decoded record by a dotted key, days and times as epoch milliseconds. */
function valueAt(record: unknown, key: string): unknown {
  let value: unknown = record;
  for (const part of key.split('.')) {
    // A step of the key is looked up with get when the holder has such a method, as a Map does,
    // and as a plain property otherwise. A number such as the 0 in progress.0.date therefore
    // indexes an array. A missing step yields undefined and not an error, so the comparison fails
    // with a readable difference.
    const holder = value as { get?: (k: string) => unknown } & Record<string, unknown>;
    value = typeof holder?.get === 'function' ? holder.get(part) : holder?.[part];
  }
  // Converts DateTime values to milliseconds, also inside arrays, so that a list such as
  // workingDays can be compared with plain numbers. Other values pass through unchanged.
  const plainValue = (v: unknown): unknown =>
    v instanceof DateTime ? v.millisecondsSinceEpoch : Array.isArray(v) ? v.map(plainValue) : v;
  return plainValue(value);
}

const RIVERSIDE = 'projects/demo-project-riverside';
const TASK_01 = `${RIVERSIDE}/tasks/demo-project-riverside-task-01`;
/**
 * Written out separately from the dataset's own today, so the expected dates don't come from the
 * code being tested. It must stay on the same calendar date as NOW.
 */
const TODAY = Date.UTC(2025, 2, 12);
/**
 * day(-1) is 11 March and day(3) is 15 March, both at midnight UTC. The first task works on
 * day(-1) to day(2), four days from 11 to 14 March, and its end is day(3) because the end is
 * exclusive. Working days are compared as UTC midnights, but start and end as local midnights,
 * hence localMidnight around those two.
 */
const day = (offset: number) => addDays(TODAY, offset);

/**
 * What the seed means by one document of every kind, read back through the app's decoder: the
 * document's path and the decoded record's fields (dotted keys), days and times in milliseconds.
 */
const MEANT: readonly (readonly [string, string, Record<string, unknown>])[] = [
  [
    'saved view',
    'projects/demo-project-riverside/users/demo-user-admin/views/mobile',
    {
      locationId: 'demo-project-riverside-location-map',
      'mapStates.0.mapState.baseMap': 'AerialWithLabelsOnDemand',
      'mapStates.0.mapState.barColour': 'Subcontractor',
    },
  ],
  [
    'user',
    'users/demo-user-standard',
    { displayName: 'Sam Patel', 'milestones.mobileBetaConditionsAccepted': NOW - 10 * DAY_MS },
  ],
  [
    'organisation membership',
    'organisations/demo-org-gb/users/demo-user-lite',
    { organisationName: 'Northwind Construction', region: 'gb', role: 'member', seatType: 'free' },
  ],
  [
    'notification',
    'organisations/demo-org-gb/notifications/demo-project-riverside-notification-demo-user-admin-1',
    {
      name: 'Your Task has been delayed',
      createdAt: NOW - 45 * 60_000,
      'project.name': 'Riverside Apartments',
      'meta.modalType': 'Task',
    },
  ],
  [
    'project',
    RIVERSIDE,
    { 'permissions.editingStatus': 'admins-owners-assignees', latitude: '51.5072', status: 'active' },
  ],
  [
    'project membership',
    `${RIVERSIDE}/users/demo-user-admin`,
    { role: 'admin', projectName: 'Riverside Apartments', lastLogin: NOW - 2 * DAY_MS },
  ],
  [
    'task',
    TASK_01,
    {
      name: 'Set out grid lines – Level 2',
      start: localMidnight(day(-1)),
      end: localMidnight(day(3)),
      workingDays: [day(-1), day(0), day(1), day(2)],
      'calendar.type': 'seven-day',
      'owner.displayName': 'Alex Morgan',
      state: 'Promised',
      'progress.0.date': day(-1),
      'progress.0.details.type': 'OnTrack',
      commentCount: 2,
      createdAt: NOW - 30 * DAY_MS,
    },
  ],
  [
    'event',
    `${TASK_01}/events/demo-project-riverside-task-01-progress-1`,
    { subject: 'Progress', type: 'Created', 'createdBy.displayName': 'Alex Morgan' },
  ],
  [
    'document',
    `${RIVERSIDE}/tasks/demo-project-riverside-task-01/documents/demo-project-riverside-task-01-comment-1-drawings`,
    { size: 1, taskId: 'demo-project-riverside-task-01' },
  ],
  [
    'package comment',
    `${RIVERSIDE}/packages/demo-project-riverside-package-structure/comments/demo-project-riverside-package-structure-comment-1-c`,
    {
      content: '<p>Structure programme agreed at the coordination meeting.</p>',
      'author.displayName': 'Sam Patel',
    },
  ],
  [
    'package',
    `${RIVERSIDE}/packages/demo-project-riverside-package-structure`,
    { name: 'Structure', code: 'STR', 'owner.displayName': 'Alex Morgan', commentCount: 7 },
  ],
  [
    'folder',
    `${RIVERSIDE}/wbsCodes/demo-project-riverside-folder-north`,
    { name: 'North Wing', code: 'A.1.1', path: 'Building A / Level 1', depth: 2 },
  ],
  [
    'calendar',
    `${RIVERSIDE}/calendars/demo-project-riverside-calendar-five`,
    { name: '5 Day Week', type: 'five-day' },
  ],
  [
    'contractor',
    `${RIVERSIDE}/contractors/demo-project-riverside-contractor-airflow`,
    { name: 'AirFlow Mechanical' },
  ],
  [
    'delay reason',
    `${RIVERSIDE}/delayReasons/demo-project-riverside-delay-labour`,
    { category: 'Resources' },
  ],
  ['labour', `${RIVERSIDE}/labourResources/demo-project-riverside-labour-carpenter`, { labourType: 'Trade' }],
  ['plant', `${RIVERSIDE}/plantResources/demo-project-riverside-plant-crane`, { plantType: 'Lifting' }],
  [
    'material',
    `${RIVERSIDE}/materialResources/demo-project-riverside-material-rebar`,
    { materialType: 'Structural', unit: 'Tonnes' },
  ],
  [
    'location',
    `${RIVERSIDE}/locations/demo-project-riverside-location-site`,
    { type: 'Model Space', 'image.extent': [0, 0, 4096, 2896], 'image.tiledImage.status': 'done' },
  ],
  [
    'team',
    `${RIVERSIDE}/teams/demo-project-riverside-team-site`,
    { name: 'Site Team', 'members.1.displayName': 'Sam Patel' },
  ],
  [
    'clash',
    `${RIVERSIDE}/clashes/demo-project-riverside-clash-1`,
    { 'v1.taskId': 'demo-project-riverside-task-01', 'v1.end': localMidnight(day(3)) },
  ],
];

describe('what the seed means', () => {
  it('covers every kind of seeded document', () => {
    // Sorted lists are compared, not sets, so each kind needs exactly one example: a missing kind
    // and a repeated one both fail. A new entry in the decoder table needs an entry here too.
    expect(MEANT.map(([kind]) => kind).sort()).toEqual(KINDS.map(([kind]) => kind).sort());
  });

  it.each(MEANT)('decodes the %s document as meant', async (kind, path, fields) => {
    const snapshot = await gb().getDoc(gb().doc(path));
    expect(snapshot.data, path).toBeDefined();
    // The decoder is picked by the name of the kind and not by matching the path, so the name in
    // the expectation has to be spelled as in the decoder table.
    const decode = KINDS.find(([name]) => name === kind)?.[2];
    const record = decode?.(snapshot.id, snapshot.data ?? {}, path);
    // Only the listed keys are read from the record and compared. Other fields may change without
    // failing this test, so a field that matters has to be added to the expectation.
    expect(Object.fromEntries(Object.keys(fields).map((key) => [key, valueAt(record, key)]))).toEqual(fields);
  });
});

describe('the demo organisations', () => {
  it('has one organisation in "gb" with two projects and one in "au" with one', () => {
    // The order matters as well as the counts: the project helper takes the first organisation,
    // and many tests look up its projects in the gb database.
    expect(dataset.organisations.map((o) => [o.region, o.projects.length])).toEqual([
      ['gb', 2],
      ['au', 1],
    ]);
  });

  it('gives every user the organisation memberships the app queries for, per region', async () => {
    for (const user of dataset.users) {
      for (const region of ['gb', 'au']) {
        const db = firestore.regions.forRegion(region);
        // A collection group query reaches every collection called users, at whatever depth,
        // including the project memberships. The filter on type narrows the result to organisation
        // memberships.
        const docs = await db.getDocs(
          db
            .collectionGroup('users')
            .where('id', '==', user.id)
            .where('status', '==', 'active')
            .where('type', '==', 'organisation'),
        );
        // Checks absence as well as presence: a user has exactly one active membership in a region
        // they belong to and none in a region they don't.
        expect(docs.length, `${user.id} in ${region}`).toBe(user.regions.includes(region) ? 1 : 0);
      }
    }
  });

  it('has three members of the first project with the roles admin, standard and lite', async () => {
    const docs = await gb().getDocs(gb().collection('projects', project().id, 'users'));
    // Sorting removes any dependence on the order in which the query returns the members.
    const roles = docs.map((d) => ProjectUser.fromJson(d.data).role).sort();
    expect(roles).toEqual(['admin', 'lite', 'standard']);
  });

  it('lets the users who accepted the beta conditions skip them', async () => {
    for (const user of dataset.users) {
      const data = (await gb().getDoc(gb().doc('users', user.id))).data ?? {};
      const milestones = VelboUser.fromJson(data).milestones;
      // The loose comparison treats null and undefined alike, so a milestone that is absent and
      // one stored without a value both count as not accepted.
      expect(milestones.get('mobileBetaConditionsAccepted') != null).toBe(user.betaAccepted);
    }
  });
});

describe('the first project', () => {
  it('has about sixty tasks over the two weeks around today', async () => {
    const tasks = (await gb().getDocs(gb().collection('projects', project().id, 'tasks'))).map((d) =>
      ClientTask.fromJson(dataWithId(d)),
    );
    expect(tasks.length).toBeGreaterThanOrEqual(55);
    expect(tasks.length).toBeLessThanOrEqual(65);
    for (const task of tasks) {
      // Takes the earliest and latest day by position, so it relies on workingDays being in
      // ascending order. A task with an empty list would make the reads below throw.
      const [first, last] = [task.workingDays[0], task.workingDays[task.workingDays.length - 1]];
      expect(first.millisecondsSinceEpoch).toBeGreaterThanOrEqual(addDays(dataset.today, -9));
      expect(last.millisecondsSinceEpoch).toBeLessThanOrEqual(addDays(dataset.today, 10));
      // The first day is shown on its own date in the local zone; the end is exclusive.
      expect(dayOf(task.start.millisecondsSinceEpoch)).toBe(first.millisecondsSinceEpoch);
      expect(dayOf(task.end.millisecondsSinceEpoch)).toBeGreaterThan(last.millisecondsSinceEpoch);
      // Duration counts working days, not the time between start and end.
      expect(task.duration).toBe(task.workingDays.length);
    }
  });

  it('always has work today, for every user, and every project has some', async () => {
    const today = await tasksOn(gb(), project().id, dataset.today);
    expect(today.length).toBeGreaterThanOrEqual(5);
    // Checked user by user, as owner or as assignee, so that whoever signs in to the demo has
    // something on today's list.
    for (const user of dataset.users) {
      expect(
        today.some((t) => t.owner.id === user.id || t.assigneeIds.includes(user.id)),
        user.id,
      ).toBe(true);
    }
    for (const org of dataset.organisations) {
      for (const p of org.projects) {
        // Each project is queried in the database of its own organisation's region, since the
        // regions hold separate documents.
        expect(
          (await tasksOn(firestore.regions.forRegion(org.region), p.id, dataset.today)).length,
        ).toBeGreaterThan(0);
      }
    }
  });

  it('links tasks both ways, with a promised successor to ripple to', async () => {
    const tasks = new Map(
      (await gb().getDocs(gb().collection('projects', project().id, 'tasks'))).map((d) => [
        d.id,
        ClientTask.fromJson(dataWithId(d)),
      ]),
    );
    const links = [...tasks.values()].flatMap((t) => t.successors);
    expect(links.length).toBeGreaterThan(5);
    for (const link of links) {
      // A link is stored on both tasks, and each successor has to appear among the predecessors of
      // its target with the same source. A link to a task that doesn't exist fails too, because
      // the lookup gives undefined and not true.
      expect(tasks.get(link.target.id)?.predecessors.some((p) => p.source.id === link.source.id)).toBe(true);
    }
    expect(links.some((l) => tasks.get(l.target.id)?.state === 'Promised')).toBe(true);
  });

  it("holds a task on today's list whose successor is promised, starting after it ends", async () => {
    const today = await tasksOn(gb(), project().id, dataset.today);
    const all = new Map(
      (await gb().getDocs(gb().collection('projects', project().id, 'tasks'))).map((d) => [
        d.id,
        ClientTask.fromJson(dataWithId(d)),
      ]),
    );
    const rippling = [];
    for (const task of today.filter((t) => t.state === 'Promised')) {
      for (const link of task.successors) {
        const next = all.get(link.target.id);
        // The end of a task is exclusive, so a successor starting at the very same instant follows
        // it without overlap and counts.
        if (
          next?.state === 'Promised' &&
          next.start.millisecondsSinceEpoch >= task.end.millisecondsSinceEpoch
        )
          rippling.push(task.name);
      }
    }
    // The task is pinned by name, so renaming or rescheduling it in the seed breaks this test even
    // if another task still has a promised successor.
    expect(rippling).toContain('Façade sealing');
  });

  it('has the assets of a programme: calendars, a folder tree, packages, resources and a drawing', async () => {
    const read = async (collection: string) =>
      (await gb().getDocs(gb().collection('projects', project().id, collection))).map((d) => dataWithId(d));
    // Other calendars may exist beside these two; the order isn't checked either.
    expect((await read('calendars')).map((c) => Calendar.fromJson(c).type)).toEqual(
      expect.arrayContaining(['seven-day', 'five-day']),
    );
    // Depth counts the folders above: North Wing has the path Building A / Level 1 and so depth 2.
    // The demo therefore needs a tree of at least three levels.
    expect(Math.max(...(await read('wbsCodes')).map((w) => Wbs.fromJson(w).depth))).toBeGreaterThanOrEqual(2);
    const folders = (await read('wbsCodes')).map((w) => Wbs.fromJson(w));
    const ids = new Set(folders.map((f) => f.id));
    expect(folders.filter((f) => f.status === 'archived').map((f) => f.name)).toEqual(['Site Compound']);
    // A root folder has a null parent and is not an orphan. An orphan names a parent whose id is
    // not among the project's folders, and the seed holds exactly one of these.
    const orphans = folders.filter((f) => f.parentId !== null && !ids.has(f.parentId));
    expect(orphans.map((f) => f.name)).toEqual(['Car Park']);
    expect((await read('packages')).length).toBeGreaterThanOrEqual(3);
    for (const collection of [
      'contractors',
      'delayReasons',
      'labourResources',
      'plantResources',
      'materialResources',
      'teams',
    ]) {
      expect((await read(collection)).length, collection).toBeGreaterThan(0);
    }
    const drawn = (await read('locations')).map((l) => Location.fromJson(l)).filter((l) => l.image?.extent);
    expect(drawn[0]?.image?.tiledImage?.id).not.toBe('');
  });

  it('has a map location with two layers, one without a remote description, and work areas today', async () => {
    const locations = (await gb().getDocs(gb().collection('projects', project().id, 'locations'))).map((d) =>
      Location.fromJson(dataWithId(d)),
    );
    const map = locations.find((l) => l.type === 'Map Space')!;
    const layers = webviewLayersOf(map, null, project().id);
    // The order of layers and of their children is part of the expectation. The layer that can't
    // be described is still listed, with no children and an error status, and is not dropped.
    expect(layers.map((l) => [l.name, l.children.map((c) => c.name), l.status])).toEqual([
      ['Underground Services', ['Water Mains', 'Drainage'], 'Valid'],
      ['Site Boundary', [], 'Data Error'],
    ]);
    const today = await tasksOn(gb(), project().id, dataset.today);
    for (const location of locations.filter((l) => l.type !== 'Off Site')) {
      const drawn = today.filter((t) => t.location?.id === location.id && t.workArea !== '');
      expect(drawn.length, location.name).toBeGreaterThanOrEqual(2);
    }
  });

  it("has a material actual logged on one of today's tasks: its progress entry and the allocation's actual", async () => {
    const today = await tasksOn(gb(), project().id, dataset.today);
    const logged = today.filter((t) =>
      t.progress.some((p) => p.details.type === ProgressType.ActualMaterial),
    );
    expect(logged).toHaveLength(1);
    const [task] = logged;
    const [entry] = task.progress.filter((p) => p.details.type === ProgressType.ActualMaterial);
    const material = task.materialResources?.find((m) => m.id === entry.details.materialId);
    // Comparing with a one-element list means the allocation holds exactly one actual, with the
    // same date and quantity as the progress entry. The two are separate records of one fact and
    // have to change together in the seed.
    expect(material?.actual?.map((a) => [a.date, a.quantity])).toEqual([
      [entry.date, entry.details.quantity],
    ]);
    expect(entry.details.unit).toBe(material?.unit);
    expect(entry.date).toBe(task.workingDays[0].millisecondsSinceEpoch);
  });

  it('has a clash, progress, comments and notifications', async () => {
    const path = `projects/${project().id}`;
    const docs = dataset.documents.gb.map((d) => d.path);
    expect(docs.filter((p) => p.startsWith(`${path}/clashes/`))).toHaveLength(1);
    const events = dataset.documents.gb.filter(
      (d) => d.path.startsWith(`${path}/tasks/`) && d.path.includes('/events/'),
    );
    // Sets are compared for equality, so a subject that is added to or removed from the seeded
    // task events has to be changed here as well.
    expect(new Set(events.map((e) => e.data.subject))).toEqual(
      new Set([
        ...['Progress', 'Comment', 'Dates', 'Actual', 'Name', 'Owner', 'Calendar', 'Shift', 'Status'],
        ...['Subcontractor', 'Location', 'Work Area', 'WBS', 'Package', 'External ID', 'Notes'],
        ...['Assignee', 'Relationship', 'Parent', 'Labour'],
      ]),
    );
    // The first task's activity holds a change of every subject an activity card shows.
    const first = events.filter((e) => e.path.startsWith(`${TASK_01}/`));
    // Looks at the subjects of the change items inside each event, which are separate from the
    // subject on the event itself used just above.
    const items = first.flatMap((e) => (e.data.content as { subject: string }[]).map((i) => i.subject));
    expect(new Set(items)).toEqual(new Set(changeItemSubjects));
    const notifications = await gb().getDocs(
      gb()
        .collection('organisations', dataset.organisations[0].id, 'notifications')
        .where('user.id', '==', dataset.users[0].id),
    );
    expect(notifications.length).toBeGreaterThan(0);
  });

  it('attaches a picture, a PDF and a document to a task comment and the package comment', () => {
    const path = `projects/${project().id}`;
    // Searching the serialised content for a download link finds the comments with attachments
    // without walking through their structure.
    const commented = dataset.documents.gb.filter(
      (d) =>
        d.path.startsWith(path) &&
        d.data.subject === 'Comment' &&
        JSON.stringify(d.data.content).includes('"downloadUrl"'),
    );
    // The third segment of a path such as projects/p/tasks/t/events/e is the collection, here
    // tasks. The result also fixes the count and order: one task comment first, then one package
    // comment.
    expect(commented.map((d) => d.path.split('/')[2])).toEqual(['tasks', 'packages']);
    for (const event of commented) {
      // Everything before the events collection is the path of the task or package, under which
      // the attachment's document record is stored too.
      const owner = event.path.split('/events/')[0];
      const [item] = event.data.content as { content: { attachments: Record<string, string>[] } }[];
      const attachments = item.content.attachments;
      expect(attachments.map((a) => a.name)).toEqual([
        'site-photo.png',
        'drawing-register.pdf',
        'site-notes.docx',
      ]);
      for (const attachment of attachments) {
        // The attachment and its document record share an id, which is how the one is found from
        // the other. The link and file name are held in both and must agree.
        const record = dataset.documents.gb.find((d) => d.path === `${owner}/documents/${attachment.id}`);
        expect(record?.data.url).toBe(attachment.downloadUrl);
        expect(record?.data.fileName).toBe(attachment.name);
        // A storage path appears in the link in encoded form, with each slash as %2F, so the plain
        // path would not be found in it.
        const stored = dataset.files.filter((f) =>
          attachment.downloadUrl.includes(encodeURIComponent(f.path)),
        );
        expect(stored, attachment.name).toHaveLength(1);
        expect(stored[0].customMetadata.originalFilename).toBe(attachment.name);
      }
      // The picture's preview is stored where its preview link points.
      const picture = attachments[0];
      expect(dataset.files.some((f) => picture.previewUrl.includes(encodeURIComponent(f.path)))).toBe(true);
    }
  });
});

describe('the demo notifications and preferences', () => {
  const decoded = (region: string) =>
    dataset.documents[region]
      .filter((d) => /^organisations\/[^/]+\/notifications\//.test(d.path))
      .map((d) => VelboNotification.fromJson(d.data));

  it('gives every member a notification of every card name in the first project, a few in the others', () => {
    for (const region of ['gb', 'au']) {
      const organisation = dataset.organisations.find((o) => o.region === region)!;
      const [first, ...others] = organisation.projects;
      for (const user of dataset.users.filter((u) => u.regions.includes(region))) {
        const mine = decoded(region).filter((n) => n.user.id === user.id);
        const names = (projectId: string) =>
          mine.filter((n) => n.project.id === projectId).map((n) => n.name);
        // Equality with the keys of the card table means that a new card needs a seeded
        // notification for each member, and that a seeded name without a card fails.
        expect(new Set(names(first.id))).toEqual(new Set(Object.keys(NOTIFICATION_CARDS)));
        // An organisation with a single project, such as the one in au, has no others, so this
        // loop does nothing there.
        for (const other of others) expect(names(other.id).length).toBeGreaterThan(0);
      }
    }
  });

  it('has a reminder due tomorrow and one due today', () => {
    const labels = decoded('gb')
      .filter((n) => n.user.id === 'demo-user-standard' && n.name.startsWith('Reminder to'))
      .map((n) => [n.name, getLabel(n)]);
    // If a reminder name occurs more than once for this user, the last label wins when the pairs
    // become an object. Reminders with other names are allowed.
    expect(Object.fromEntries(labels)).toMatchObject({
      'Reminder to Publish the plan': 'Publish the plan for next week by 9:00am, tomorrow',
      'Reminder to Ready your plan': 'Ready your plan for review by 5:00pm',
    });
  });

  it('stores the standard user’s choices and a muted project of the other organisation', () => {
    const user = VelboUser.fromJson(
      dataset.documents.gb.find((d) => d.path === 'users/demo-user-standard')!.data,
    );
    expect(user.mutedProjects).toEqual(['demo-project-harbour']);
    expect(user.notificationPreferences.reminderPublishPlan?.hours).toBe(2);
    expect(user.notificationPreferences.mentionInComment?.mobile).toBe(true);
  });
});
