// The demo dataset of the local back end, computed from "now" so that the programme always sits
// around today: an organisation in "gb" with two projects and one in "au" with one, their people,
// memberships, assets, tasks (with links, resources, progress and comments), a clash, activity
// events and notifications. Every document is the JSON form of the app's own record, with Firestore
// timestamps where the documents of the real back end hold them.
import { ImpactType, MetaStatus, OrganisationRole, ProgressType, SeatType } from '../src/enums/enums';
import { Clash, ClashTask } from '../src/models/remote/clash';
import { ClientTask, Impact, Progress, ProgressDetails } from '../src/models/remote/client_task';
import {
  Location,
  LocationImage,
  StorageObject,
  StorageObjectMetaData,
  TiledImage,
} from '../src/models/remote/location';
import { NotificationMeta, NotificationProject, VelboNotification } from '../src/models/remote/notification';
import { ClientProject, Organisation, ProjectPermissions, Team } from '../src/models/remote/organisation';
import { Calendar, Contractor, DelayReason, Package, Wbs } from '../src/models/remote/project_assets';
import {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../src/models/remote/resource_allocation';
import { Labour, Material, Plant } from '../src/models/remote/resource_assets';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  Link,
  LinkData,
} from '../src/models/remote/task_summary';
import { ProjectUser, VelboUser } from '../src/models/remote/user';
import type { DocumentData } from '../src/platform/firestore';
import type { WorkingCalendar } from '../src/services/date_service';
import { type FirestoreByRegion } from '../src/services/redis/firestore_direct_documents';
import {
  addDays,
  DAY_MS,
  dayOf,
  endAfterWorkingDays,
  localMidnight,
  nextWorkingDay,
  spanDays,
  timestampOf,
  weekCalendar,
} from './days';
import { DEMO_USERS, type DemoUser } from './demo_users';

export { DEMO_USERS, type DemoUser } from './demo_users';

/** One document of the dataset: its full path and its data. */
export interface DemoDocument {
  readonly path: string;
  readonly data: DocumentData;
}

export interface DemoProject {
  readonly id: string;
  readonly name: string;
  readonly organisationId: string;
  readonly region: string;
  readonly taskIds: readonly string[];
}

export interface DemoOrganisation {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly projects: readonly DemoProject[];
}

export interface DemoDataset {
  /** The day the dataset was built around (UTC midnight of today's local date). */
  readonly today: number;
  readonly users: readonly DemoUser[];
  readonly organisations: readonly DemoOrganisation[];
  /** The documents of each region, in writing order. */
  readonly documents: Readonly<Record<string, readonly DemoDocument[]>>;
}

// ---------------------------------------------------------------------------------------------
// The tables the dataset is declared from.

interface ProjectSeed {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly tasks: number;
  readonly latitude: number;
  readonly longitude: number;
}

interface OrganisationSeed {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly color: string;
  readonly subscription: string;
  readonly projects: readonly ProjectSeed[];
}

const ORGANISATIONS: readonly OrganisationSeed[] = [
  {
    id: 'demo-org-gb',
    name: 'Northwind Construction',
    region: 'gb',
    color: 'indigo-600',
    subscription: 'pro',
    projects: [
      {
        id: 'demo-project-riverside',
        name: 'Riverside Apartments',
        code: 'RIV',
        tasks: 60,
        latitude: 51.5072,
        longitude: -0.1276,
      },
      {
        id: 'demo-project-depot',
        name: 'Depot Refurbishment',
        code: 'DEP',
        tasks: 12,
        latitude: 53.4808,
        longitude: -2.2426,
      },
    ],
  },
  {
    id: 'demo-org-au',
    name: 'Southern Cross Builders',
    region: 'au',
    color: 'teal-600',
    subscription: 'enterprise',
    projects: [
      {
        id: 'demo-project-harbour',
        name: 'Harbour Offices',
        code: 'HBR',
        tasks: 10,
        latitude: -33.8688,
        longitude: 151.2093,
      },
    ],
  },
];

interface CalendarSeed {
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly color: string;
}

const CALENDARS: readonly CalendarSeed[] = [
  { key: 'seven', name: '7 Day Week', type: 'seven-day', color: 'emerald-500' },
  { key: 'five', name: '5 Day Week', type: 'five-day', color: 'sky-500' },
  { key: 'six', name: '6 Day Week', type: 'six-day', color: 'amber-500' },
];

const CONTRACTORS = [
  { key: 'sparks', name: 'Sparks Electrical', color: 'yellow-500' },
  { key: 'buildright', name: 'BuildRight Concrete', color: 'stone-500' },
  { key: 'airflow', name: 'AirFlow Mechanical', color: 'cyan-600' },
];

const DELAY_REASONS = [
  { key: 'weather', name: 'Weather', category: 'External' },
  { key: 'delivery', name: 'Late delivery', category: 'Supply' },
  { key: 'labour', name: 'Labour shortage', category: 'Resources' },
  { key: 'design', name: 'Design change', category: 'Design' },
];

interface ResourceSeed {
  readonly key: string;
  readonly name: string;
  readonly color: string;
  readonly subType: string;
  readonly unit?: string;
  readonly group: string;
}

const LABOUR: readonly ResourceSeed[] = [
  { key: 'electrician', name: 'Electrician', color: 'yellow-500', subType: 'Trade', group: 'Trades' },
  { key: 'carpenter', name: 'Carpenter', color: 'amber-600', subType: 'Trade', group: 'Trades' },
  { key: 'labourer', name: 'General Labourer', color: 'slate-500', subType: 'General', group: 'General' },
];

const PLANT: readonly ResourceSeed[] = [
  { key: 'excavator', name: 'Excavator', color: 'orange-500', subType: 'Earthmoving', group: 'Earthmoving' },
  { key: 'crane', name: 'Mobile Crane', color: 'red-500', subType: 'Lifting', group: 'Lifting' },
  { key: 'lift', name: 'Scissor Lift', color: 'lime-600', subType: 'Access', group: 'Access' },
];

const MATERIALS: readonly ResourceSeed[] = [
  {
    key: 'concrete',
    name: 'Concrete',
    color: 'stone-400',
    subType: 'Structural',
    unit: 'Cubic Meter',
    group: 'Structural',
  },
  {
    key: 'rebar',
    name: 'Reinforcement',
    color: 'zinc-500',
    subType: 'Structural',
    unit: 'Tonnes',
    group: 'Structural',
  },
  {
    key: 'board',
    name: 'Plasterboard',
    color: 'neutral-300',
    subType: 'Finishes',
    unit: 'Square Meter',
    group: 'Finishes',
  },
];

interface FolderSeed {
  readonly key: string;
  readonly name: string;
  readonly code: string;
  readonly parent?: string;
  readonly color: string;
}

/** A small folder tree: two top folders, three levels under the first, one wing under a level. */
const FOLDERS: readonly FolderSeed[] = [
  { key: 'building', name: 'Building A', code: 'A', color: 'indigo-500' },
  { key: 'level1', name: 'Level 1', code: 'A.1', parent: 'building', color: 'indigo-400' },
  { key: 'level2', name: 'Level 2', code: 'A.2', parent: 'building', color: 'indigo-300' },
  { key: 'roof', name: 'Roof', code: 'A.3', parent: 'building', color: 'violet-400' },
  { key: 'north', name: 'North Wing', code: 'A.1.1', parent: 'level1', color: 'blue-400' },
  { key: 'external', name: 'External Works', code: 'B', color: 'green-500' },
];

const PACKAGES = [
  { key: 'structure', name: 'Structure', code: 'STR', color: 'indigo-500' },
  { key: 'services', name: 'Services', code: 'SRV', color: 'cyan-500' },
  { key: 'fitout', name: 'Fit-out', code: 'FIT', color: 'pink-500' },
  { key: 'external', name: 'External Works', code: 'EXT', color: 'green-600' },
];

interface LocationSeed {
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly color: string;
  /** The drawing's size in pixels, for a location shown as a drawing. */
  readonly drawing?: readonly [number, number];
}

const LOCATIONS: readonly LocationSeed[] = [
  { key: 'site', name: 'Site Plan', type: 'Model Space', color: 'blue-500', drawing: [4096, 2896] },
  { key: 'level1', name: 'Level 1 Plan', type: 'Model Space', color: 'purple-500', drawing: [3508, 2480] },
  { key: 'map', name: 'Site Map', type: 'Map Space', color: 'green-500' },
  { key: 'yard', name: 'Laydown Yard', type: 'Off Site', color: 'gray-500' },
];

const TEAMS = [
  { key: 'site', name: 'Site Team', members: ['demo-user-admin', 'demo-user-standard'] },
  { key: 'finishing', name: 'Finishing Crew', members: ['demo-user-standard', 'demo-user-lite'] },
];

const ACTIVITIES = [
  'Set out grid lines',
  'Excavate footings',
  'Fix reinforcement',
  'Erect formwork',
  'Pour slab',
  'Strip formwork',
  'Install ductwork',
  'First fix electrics',
  'Plumbing rough-in',
  'Hang plasterboard',
  'Tape and joint',
  'Second fix electrics',
  'Paint walls',
  'Lay floor screed',
  'Install windows',
  'Fit internal doors',
  'Roof membrane',
  'Scaffold inspection',
  'Fire stopping',
  'Tile bathrooms',
];

const SHIFTS = ['day', 'day', 'day', 'night', 'afternoon', '24hr'];

const NOTES = '<p>Check the latest drawings before starting and confirm access with the site manager.</p>';

// ---------------------------------------------------------------------------------------------
// Helpers

/** The plain JSON form of a record (nested records included), as a document holds it. */
function plain(record: object): Record<string, unknown> {
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

/** A small deterministic generator (mulberry32) seeded from a text. */
function randomFrom(seedText: string): () => number {
  let seed = 0;
  for (const c of seedText) seed = (Math.imul(seed, 31) + c.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function baseUserOf(user: DemoUser): BaseUser {
  return new BaseUser({
    id: user.id,
    email: user.email,
    color: null,
    userColor: user.userColor,
    displayName: user.displayName,
    avatarUrl: null,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

class DocumentList {
  readonly documents: DemoDocument[] = [];
  add(path: string, data: DocumentData): void {
    this.documents.push({ path, data });
  }
}

/**
 * The times of the dataset. Update stamps fall in the two seconds before `now`, so a fresh start
 * is newer than anything the app cached from an earlier one; the times of past activity lie minutes
 * to hours back.
 */
class Stamps {
  private updates = 0;
  private activities = 0;

  constructor(private readonly now: number) {}

  /** An update stamp, each one distinct. */
  updated(): number {
    return this.now - 2000 - ++this.updates;
  }

  /** A moment of past activity, about `minutesAgo` minutes before now. */
  ago(minutesAgo: number): number {
    return this.now - 60_000 - Math.round(minutesAgo * 60_000) - ++this.activities * 1000;
  }
}

/** Where the project's documents live and the clock they are stamped with. */
interface ProjectContext {
  readonly seed: ProjectSeed;
  readonly organisation: OrganisationSeed;
  readonly members: readonly DemoUser[];
  readonly today: number;
  readonly now: number;
  readonly out: DocumentList;
  readonly path: string;
  /** Stamps in the past, distinct and in a stable order. */
  readonly stamps: Stamps;
  readonly id: (kind: string, key: string | number) => string;
}

// ---------------------------------------------------------------------------------------------
// People and memberships

function addUserDocuments(out: DocumentList, region: string, now: number): void {
  for (const user of DEMO_USERS.filter((u) => u.regions.includes(region))) {
    const record = VelboUser.create({
      id: user.id,
      email: user.email,
      color: '',
      displayName: user.displayName,
      userColor: user.userColor,
      avatarUrl: '',
    });
    const data = plain(record);
    const milestones: Record<string, unknown> = {
      acceptedTermsOfService: now - 90 * DAY_MS,
      activeWorkflow: null,
      firstProjectCreated: null,
      organisationEnroled: now - 90 * DAY_MS,
      profileEnroled: now - 90 * DAY_MS,
      projectEnroled: now - 90 * DAY_MS,
    };
    if (user.betaAccepted) milestones.mobileBetaConditionsAccepted = now - 10 * DAY_MS;
    data.milestones = milestones;
    out.add(`users/${user.id}`, data);
  }
}

function addOrganisationMemberships(
  out: DocumentList,
  org: OrganisationSeed,
  members: readonly DemoUser[],
  now: number,
  stamps: Stamps,
): void {
  for (const [i, user] of members.entries()) {
    const record = Organisation.create({
      organisationId: org.id,
      organisationName: org.name,
      organisationColor: org.color,
      region: org.region,
      role: user.role === 'admin' ? OrganisationRole.admin : OrganisationRole.member,
      seatType: user.role === 'lite' ? SeatType.free : SeatType.billed,
    });
    const data = plain(record);
    data.organisationSubscription = org.subscription;
    Object.assign(data, {
      id: user.id,
      type: 'organisation',
      status: 'active',
      lastLogin: timestampOf(now - (i + 1) * DAY_MS),
      updatedAt: timestampOf(stamps.updated()),
    });
    out.add(`organisations/${org.id}/users/${user.id}`, data);
  }
}

function addProjectDocuments(ctx: ProjectContext): void {
  const { seed, organisation, members, now, out } = ctx;
  const project = plain(
    ClientProject.create({
      id: seed.id,
      permissions: new ProjectPermissions({ editingStatus: 'admins-owners-assignees', regressStatus: false }),
    }),
  );
  project.roles = Object.fromEntries(members.map((u) => [u.id, u.role]));
  Object.assign(project, {
    latitude: seed.latitude,
    longitude: seed.longitude,
    name: seed.name,
    organisationId: organisation.id,
  });
  out.add(ctx.path, project);
  for (const [i, user] of members.entries()) {
    const membership = plain(
      ProjectUser.create({
        id: user.id,
        email: user.email,
        color: '',
        displayName: user.displayName,
        userColor: user.userColor,
        avatarUrl: '',
        projectId: seed.id,
        organisationId: organisation.id,
        projectName: seed.name,
      }),
    );
    Object.assign(membership, {
      role: user.role,
      type: 'project',
      lastLogin: timestampOf(now - (i + 2) * DAY_MS),
      updatedAt: timestampOf(ctx.stamps.updated()),
    });
    out.add(`${ctx.path}/users/${user.id}`, membership);
  }
}

// ---------------------------------------------------------------------------------------------
// Assets

interface Assets {
  readonly calendars: readonly {
    readonly seed: CalendarSeed;
    readonly summary: AssignedCalendar;
    readonly working: WorkingCalendar;
  }[];
  readonly contractors: readonly AssignedContractor[];
  readonly folders: readonly AssignedWbs[];
  readonly packages: readonly { readonly summary: AssignedPackage; readonly owner: DemoUser }[];
  readonly locations: readonly AssignedLocation[];
  readonly labour: readonly ClientResourceAllocation[];
  readonly plant: readonly ClientResourceAllocation[];
  readonly materials: readonly ClientResourceAllocation[];
  readonly delayReasons: readonly string[];
}

/** Writes a project asset: the record's JSON with the project id and an update stamp. */
function addAsset(ctx: ProjectContext, collection: string, id: string, record: object): void {
  const data = plain(record);
  data.projectId = ctx.seed.id;
  data.updatedAt = timestampOf(ctx.stamps.updated());
  ctx.out.add(`${ctx.path}/${collection}/${id}`, data);
}

function addAssets(ctx: ProjectContext): Assets {
  const calendars = CALENDARS.map((seed, index) => {
    const id = ctx.id('calendar', seed.key);
    addAsset(
      ctx,
      'calendars',
      id,
      Calendar.create({ id, name: seed.name, assetColor: seed.color, type: seed.type, index }),
    );
    return {
      seed,
      summary: new AssignedCalendar({ id, name: seed.name, assetColor: seed.color, type: seed.type }),
      working: weekCalendar(seed.type),
    };
  });
  const contractors = CONTRACTORS.map((c) => {
    const id = ctx.id('contractor', c.key);
    addAsset(ctx, 'contractors', id, Contractor.create({ id, name: c.name, assetColor: c.color }));
    return new AssignedContractor({ id, name: c.name, color: c.color });
  });
  for (const r of DELAY_REASONS) {
    const id = ctx.id('delay', r.key);
    addAsset(ctx, 'delayReasons', id, DelayReason.create({ id, name: r.name, category: r.category }));
  }
  const resources = (
    collection: string,
    seeds: readonly ResourceSeed[],
    type: 'labour' | 'plant' | 'material',
  ): ClientResourceAllocation[] =>
    seeds.map((r, index) => {
      const id = ctx.id(type, r.key);
      const head = { id, name: r.name, assetColor: r.color, index };
      const record =
        type === 'labour'
          ? Labour.create({ ...head, labourType: r.subType })
          : type === 'plant'
            ? Plant.create({ ...head, plantType: r.subType })
            : Material.create({ ...head, materialType: r.subType, unit: r.unit ?? 'Item' });
      addAsset(ctx, collection, id, record);
      return ClientResourceAllocation.create({
        id,
        name: r.name,
        color: r.color,
        group: r.group,
        type,
        unit: r.unit ?? null,
      });
    });
  const labour = resources('labourResources', LABOUR, 'labour');
  const plant = resources('plantResources', PLANT, 'plant');
  const materials = resources('materialResources', MATERIALS, 'material');

  const folderIds = new Map(FOLDERS.map((f) => [f.key, ctx.id('folder', f.key)]));
  const folderPath = (f: FolderSeed): string[] => {
    const parent = f.parent === undefined ? undefined : FOLDERS.find((p) => p.key === f.parent);
    return parent === undefined ? [] : [...folderPath(parent), parent.name];
  };
  const folders = FOLDERS.map((f, index) => {
    const id = folderIds.get(f.key) as string;
    const parentId = f.parent === undefined ? null : (folderIds.get(f.parent) ?? null);
    const path = folderPath(f).join(' / ');
    const depth = folderPath(f).length;
    addAsset(
      ctx,
      'wbsCodes',
      id,
      Wbs.create({ id, name: f.name, code: f.code, path, index, parentId, assetColor: f.color, depth }),
    );
    return new AssignedWbs({ id, name: f.name, code: f.code, path, index, parentId, assetColor: f.color });
  });

  const packages = PACKAGES.map((p, index) => {
    const id = ctx.id('package', p.key);
    const owner = ctx.members[index % ctx.members.length];
    const assignees = ctx.members.filter((_, j) => (index + j) % 2 === 0).map(baseUserOf);
    const record = Package.create({
      id,
      assetColor: p.color,
      name: p.name,
      code: p.code,
      owner: baseUserOf(owner),
      projectId: ctx.seed.id,
      organisationId: ctx.organisation.id,
      index,
      assignees,
      assigneeIds: assignees.map((u) => u.id),
      notes: index === 0 ? NOTES : '',
    });
    addAsset(ctx, 'packages', id, record);
    return {
      summary: new AssignedPackage({ id, assetColor: p.color, color: p.color, name: p.name, code: p.code }),
      owner,
    };
  });

  const locations = LOCATIONS.map((l, index) => {
    const id = ctx.id('location', l.key);
    const image =
      l.drawing === undefined
        ? null
        : new LocationImage({
            id: `${id}-drawing`,
            noImageRequired: false,
            image: new StorageObject({
              id: `${id}-file`,
              name: `${l.key}.png`,
              metaData: new StorageObjectMetaData({ originalFilename: `${l.name}.png` }),
            }),
            tiledImage: new TiledImage({
              id: `${id}-tiles`,
              extent: [0, 0, l.drawing[0], l.drawing[1]],
              resolutions: [16, 8, 4, 2, 1],
              status: 'done',
            }),
            extent: [0, 0, l.drawing[0], l.drawing[1]],
          });
    const record = Location.create({ id, name: l.name, assetColor: l.color, type: l.type, image, index });
    addAsset(ctx, 'locations', id, record);
    return new AssignedLocation({
      id,
      name: l.name,
      noImageRequired: image === null,
      assetColor: l.color,
      type: l.type,
    });
  });

  for (const t of TEAMS) {
    const id = ctx.id('team', t.key);
    const members = ctx.members.filter((u) => t.members.includes(u.id)).map(baseUserOf);
    addAsset(
      ctx,
      'teams',
      id,
      Team.create({ id, name: t.name, members, createdBy: baseUserOf(ctx.members[0]) }),
    );
  }

  return {
    calendars,
    contractors,
    folders,
    packages,
    locations: locations.filter((l) => l.type !== 'Off Site'),
    labour,
    plant,
    materials,
    delayReasons: DELAY_REASONS.map((r) => r.name),
  };
}

// ---------------------------------------------------------------------------------------------
// Tasks

interface TaskDraft {
  readonly id: string;
  readonly index: number;
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly working: readonly number[];
  readonly nonWorking: readonly number[];
  readonly calendar: Assets['calendars'][number];
  readonly folder: AssignedWbs;
  readonly owner: DemoUser;
  readonly state: MetaStatus;
  readonly packageSummary: AssignedPackage | null;
  readonly predecessors: Link[];
  readonly successors: Link[];
  readonly progress: Progress[];
  commentCount: number;
}

/** An activity event document of a task or package. */
function eventData(
  ctx: ProjectContext,
  owner: { taskId?: string; packageId?: string },
  subject: string,
  type: string,
  author: DemoUser,
  createdAt: number,
  items: readonly { subject: string; type: string; content: unknown }[],
  eventId: string,
): DocumentData {
  return {
    id: eventId,
    type,
    subject,
    content: items.map((item, i) => ({ id: `${eventId}-item-${i + 1}`, ...item })),
    projectId: ctx.seed.id,
    taskId: owner.taskId ?? '',
    packageId: owner.packageId ?? '',
    createdAt,
    createdBy: plain(baseUserOf(author)),
  };
}

function commentItem(commentId: string, text: string, author: DemoUser, at: number) {
  return {
    subject: 'Comment',
    type: 'Created',
    content: {
      id: commentId,
      content: text,
      attachments: [],
      author: plain(baseUserOf(author)),
      updatedAt: at,
    },
  };
}

function draftTasks(ctx: ProjectContext, assets: Assets): TaskDraft[] {
  const random = randomFrom(ctx.seed.id);
  const n = ctx.seed.tasks;
  const leafFolders = assets.folders.filter((f) => !assets.folders.some((o) => o.parentId === f.id));
  const drafts: TaskDraft[] = [];
  for (let i = 0; i < n; i++) {
    // Every tenth task runs through today on the seven-day calendar, so today always has work.
    const spansToday = i % 10 === 0;
    const calendar = spansToday
      ? assets.calendars[0]
      : assets.calendars[i % 5 === 3 ? 1 : i % 7 === 5 ? 2 : 0];
    const offset = spansToday
      ? -1 - ((i / 10) % 2)
      : Math.min(6, Math.floor((i * 15) / n) - 8 + (random() < 0.3 ? 1 : 0));
    const length = spansToday ? 4 : 1 + Math.floor(random() * 4);
    const start = nextWorkingDay(addDays(ctx.today, offset), calendar.working);
    const end = endAfterWorkingDays(start, length, calendar.working);
    const { working, nonWorking } = spanDays(start, end, calendar.working);
    const state =
      end <= ctx.today
        ? random() < 0.75
          ? MetaStatus.Done
          : MetaStatus.Promised
        : start <= ctx.today
          ? i % 2 === 1 || spansToday
            ? MetaStatus.Promised
            : MetaStatus.Planned
          : random() < 0.3
            ? MetaStatus.Promised
            : MetaStatus.Planned;
    const folder = leafFolders[i % leafFolders.length];
    drafts.push({
      id: ctx.id('task', pad(i + 1)),
      index: i,
      name: `${ACTIVITIES[i % ACTIVITIES.length]} – ${folder.name}`,
      start,
      end,
      working,
      nonWorking,
      calendar,
      folder,
      owner: ctx.members[i % ctx.members.length],
      state,
      packageSummary: i % 9 === 8 ? null : assets.packages[i % assets.packages.length].summary,
      predecessors: [],
      successors: [],
      progress: [],
      commentCount: 0,
    });
  }
  // Finish-to-start links from a task to the next task of the same package.
  for (let i = 0; i + 1 < drafts.length; i++) {
    const [a, b] = [drafts[i], drafts[i + 4]];
    if (b === undefined || i % 3 === 2 || a.packageSummary?.id !== b.packageSummary?.id) continue;
    const side = (d: TaskDraft) => new LinkData({ id: d.id, name: d.name, owner: baseUserOf(d.owner) });
    const link = new Link({ source: side(a), target: side(b), lag: 0, type: 'FS' });
    a.successors.push(link);
    b.predecessors.push(link);
  }
  return drafts;
}

/** The resources of a task: one allocation per kind on some tasks, planned on each working day. */
function allocationsFor(draft: TaskDraft, assets: Assets) {
  const planned = (perDay: number) =>
    draft.working.map((day) => new MaterialResourceAllocation({ date: day, quantity: perDay }));
  const allocate = (list: readonly ClientResourceAllocation[], perDay: number) => {
    const base = list[draft.index % list.length];
    return [
      base.copyWith({ totalQuantity: perDay * draft.working.length, planned: planned(perDay), actual: [] }),
    ];
  };
  const i = draft.index;
  return {
    labourResources: i % 3 === 0 ? allocate(assets.labour, 2 + (i % 3)) : [],
    plantResources: i % 5 === 1 ? allocate(assets.plant, 1) : [],
    materialResources: i % 4 === 2 ? allocate(assets.materials, 5 + (i % 4)) : [],
  };
}

function addTaskHistory(ctx: ProjectContext, draft: TaskDraft, assets: Assets): void {
  const taskPath = `${ctx.path}/tasks/${draft.id}`;
  const events = (id: string, data: DocumentData) => ctx.out.add(`${taskPath}/events/${id}`, data);
  const i = draft.index;
  const author = ctx.members[(i + 1) % ctx.members.length];
  const pastDays = draft.working.filter((d) => d < ctx.today);
  // Progress on the first past working day, and a delay on the second one of some tasks.
  for (const [k, day] of pastDays.slice(0, 2).entries()) {
    const delayed = k === 1 && i % 4 === 1;
    if (k === 1 && !delayed) break;
    const eventId = `${draft.id}-progress-${k + 1}`;
    const at = ctx.stamps.ago(300 - i - k);
    const reason = delayed ? assets.delayReasons[i % assets.delayReasons.length] : '';
    const impact = delayed ? new Impact({ type: ImpactType.Extend, value: 1 }) : null;
    draft.progress.push(
      new Progress({
        eventId,
        date: day,
        details: ProgressDetails.create({
          type: delayed ? ProgressType.Delayed : ProgressType.OnTrack,
          createdAt: at,
          createdBy: baseUserOf(draft.owner),
          impact,
          reason,
        }),
      }),
    );
    events(
      eventId,
      eventData(
        ctx,
        { taskId: draft.id },
        'Progress',
        'Created',
        draft.owner,
        at,
        [
          {
            subject: 'Progress',
            type: 'Created',
            content: { date: day, impact: impact?.value ?? null, reason, source: null },
          },
        ],
        eventId,
      ),
    );
  }
  if (i % 5 === 0) {
    const eventId = `${draft.id}-comment-1`;
    const at = ctx.stamps.ago(200 - i);
    const mention = draft.owner;
    const text = `<p>Materials are on site. <span data-id="${mention.id}">@${mention.displayName}</span> please confirm the start.</p>`;
    events(
      eventId,
      eventData(
        ctx,
        { taskId: draft.id },
        'Comment',
        'Created',
        author,
        at,
        [commentItem(`${eventId}-c`, text, author, at)],
        eventId,
      ),
    );
    draft.commentCount++;
  }
  if (i % 8 === 4) {
    const eventId = `${draft.id}-dates-1`;
    const before = {
      start: localMidnight(addDays(draft.start, -1)),
      end: localMidnight(addDays(draft.end, -1)),
    };
    const after = { start: localMidnight(draft.start), end: localMidnight(draft.end) };
    events(
      eventId,
      eventData(
        ctx,
        { taskId: draft.id },
        'Dates',
        'Updated',
        author,
        ctx.stamps.ago(400 - i),
        [{ subject: 'Dates', type: 'Updated', content: { from: before, to: after } }],
        eventId,
      ),
    );
  }
}

function addTasks(ctx: ProjectContext, assets: Assets): TaskDraft[] {
  const drafts = draftTasks(ctx, assets);
  for (const draft of drafts) addTaskHistory(ctx, draft, assets);
  for (const draft of drafts) {
    const i = draft.index;
    const assignees = ctx.members
      .filter((u, j) => u.id !== draft.owner.id && (i + j) % 3 !== 0)
      .map(baseUserOf);
    const resources = allocationsFor(draft, assets);
    const record = ClientTask.create({
      id: draft.id,
      name: draft.name,
      projectId: ctx.seed.id,
      organisationId: ctx.organisation.id,
      duration: draft.working.length,
      calendar: draft.calendar.summary,
      shift: SHIFTS[i % SHIFTS.length],
      owner: baseUserOf(draft.owner),
      assignees,
      assigneeIds: assignees.map((u) => u.id),
      wbs: draft.folder,
      package: draft.packageSummary,
      externalId: `${ctx.seed.code}-${100 + i}`,
      location: i % 4 === 3 ? null : assets.locations[i % assets.locations.length],
      notes: i % 6 === 1 ? NOTES : '',
      contractor: i % 3 === 2 ? null : assets.contractors[i % assets.contractors.length],
      ...resources,
      labourKeys: resources.labourResources.map((r) => r.id),
      plantKeys: resources.plantResources.map((r) => r.id),
      materialKeys: resources.materialResources.map((r) => r.id),
      commentCount: draft.commentCount,
      predecessors: draft.predecessors,
      successors: draft.successors,
      state: draft.state,
      progress: draft.progress,
      createdBy: baseUserOf(ctx.members[0]),
      updatedBy: baseUserOf(draft.owner),
      type: 'task',
    });
    const data = plain(record);
    Object.assign(data, {
      start: timestampOf(localMidnight(draft.start)),
      end: timestampOf(localMidnight(draft.end)),
      workingDays: draft.working.map(timestampOf),
      nonWorkingDays: draft.nonWorking.map(timestampOf),
      createdAt: timestampOf(ctx.now - 30 * DAY_MS),
      updatedAt: timestampOf(ctx.stamps.updated()),
    });
    ctx.out.add(`${ctx.path}/tasks/${draft.id}`, data);
  }
  return drafts;
}

function addClash(ctx: ProjectContext, drafts: readonly TaskDraft[]): void {
  const [a, b] = [drafts[0], drafts[10]];
  if (a === undefined || b === undefined) return;
  const side = (d: TaskDraft) =>
    new ClashTask({ taskId: d.id, name: d.name, owner: baseUserOf(d.owner), end: localMidnight(d.end) });
  const id = ctx.id('clash', 1);
  const data = plain(new Clash({ id, v1: side(a), v2: side(b), updatedAt: null }));
  data.updatedAt = timestampOf(ctx.stamps.updated());
  ctx.out.add(`${ctx.path}/clashes/${id}`, data);
}

function addPackageComment(ctx: ProjectContext, assets: Assets): void {
  const pkg = assets.packages[0];
  const author = ctx.members[1 % ctx.members.length];
  const eventId = `${pkg.summary.id}-comment-1`;
  const commentId = `${eventId}-c`;
  const at = ctx.stamps.ago(250);
  const text = '<p>Structure programme agreed at the coordination meeting.</p>';
  const packagePath = `${ctx.path}/packages/${pkg.summary.id}`;
  ctx.out.add(
    `${packagePath}/events/${eventId}`,
    eventData(
      ctx,
      { packageId: pkg.summary.id },
      'Comment',
      'Created',
      author,
      at,
      [commentItem(commentId, text, author, at)],
      eventId,
    ),
  );
  ctx.out.add(`${packagePath}/comments/${commentId}`, {
    id: commentId,
    eventId,
    content: text,
    attachments: [],
    mentions: [],
    author: plain(baseUserOf(author)),
    createdAt: at,
    updatedAt: at,
  });
  const packageDoc = ctx.out.documents.find((d) => d.path === packagePath);
  if (packageDoc) (packageDoc.data as Record<string, unknown>).commentCount = 1;
}

function addNotifications(
  out: DocumentList,
  org: OrganisationSeed,
  project: ProjectSeed,
  drafts: readonly TaskDraft[],
  members: readonly DemoUser[],
  now: number,
): void {
  const projectPart = NotificationProject.create({ id: project.id, name: project.name });
  for (const [u, user] of members.entries()) {
    const other = members[(u + 1) % members.length];
    const task = drafts[u * 3] ?? drafts[0];
    const list: {
      name: string;
      description: string;
      status: string;
      meta: NotificationMeta;
      minutesAgo: number;
    }[] = [
      {
        name: 'Your Task has been delayed',
        description: '',
        status: 'new',
        minutesAgo: 45,
        meta: NotificationMeta.create({
          id: task.id,
          modalType: 'Task',
          taskName: task.name,
          updaterName: other.displayName,
          updaterColor: other.userColor,
        }),
      },
      {
        name: 'You have been mentioned on a Task',
        description: '',
        status: 'new',
        minutesAgo: 180,
        meta: NotificationMeta.create({
          id: task.id,
          modalType: 'Task',
          taskName: task.name,
          comment: `<p><span data-id="${user.id}">@${user.displayName}</span> can you check this?</p>`,
          commenterName: other.displayName,
          commenterColor: other.userColor,
        }),
      },
      {
        name: 'New Work Assigned to You',
        description: '3 tasks were added to your backlog',
        status: 'old',
        minutesAgo: 60 * 26,
        meta: NotificationMeta.create(),
      },
    ];
    for (const [k, n] of list.entries()) {
      const id = `${project.id}-notification-${user.id}-${k + 1}`;
      const record = VelboNotification.create({
        id,
        name: n.name,
        description: n.description,
        status: n.status,
        taskName: task.name,
        user: baseUserOf(user),
        project: projectPart,
        createdAt: now - n.minutesAgo * 60_000,
        meta: n.meta,
      });
      out.add(`organisations/${org.id}/notifications/${id}`, plain(record));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The dataset

/** The demo dataset of every region, built around the local date of `now` (epoch ms). */
export function buildDemoData(now: number): DemoDataset {
  const today = dayOf(now);
  const documents: Record<string, DemoDocument[]> = {};
  const organisations: DemoOrganisation[] = [];
  const stamps = new Stamps(now);
  for (const org of ORGANISATIONS) {
    const out = new DocumentList();
    const members = DEMO_USERS.filter((u) => u.regions.includes(org.region));
    addUserDocuments(out, org.region, now);
    addOrganisationMemberships(out, org, members, now, stamps);
    const projects: DemoProject[] = [];
    for (const seed of org.projects) {
      const ctx: ProjectContext = {
        seed,
        organisation: org,
        members,
        today,
        now,
        out,
        path: `projects/${seed.id}`,
        stamps,
        id: (kind, key) => `${seed.id}-${kind}-${key}`,
      };
      addProjectDocuments(ctx);
      const assets = addAssets(ctx);
      const drafts = addTasks(ctx, assets);
      addClash(ctx, drafts);
      addPackageComment(ctx, assets);
      if (seed === org.projects[0]) addNotifications(out, org, seed, drafts, members, now);
      projects.push({
        id: seed.id,
        name: seed.name,
        organisationId: org.id,
        region: org.region,
        taskIds: drafts.map((d) => d.id),
      });
    }
    documents[org.region] = [...(documents[org.region] ?? []), ...out.documents];
    organisations.push({ id: org.id, name: org.name, region: org.region, projects });
  }
  return { today, users: DEMO_USERS, organisations, documents };
}

/** The most writes one batch carries. */
const BATCH_SIZE = 400;

/** Builds the dataset for `now` and writes it into each region's Firestore, in batches. */
export async function seedDemoData(regions: FirestoreByRegion, now: number): Promise<DemoDataset> {
  const dataset = buildDemoData(now);
  for (const [region, list] of Object.entries(dataset.documents)) {
    const db = regions.forRegion(region);
    for (let from = 0; from < list.length; from += BATCH_SIZE) {
      const batch = db.writeBatch();
      for (const document of list.slice(from, from + BATCH_SIZE))
        batch.set(db.doc(document.path), document.data);
      await batch.commit();
    }
  }
  return dataset;
}
