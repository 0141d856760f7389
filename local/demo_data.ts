// The demo dataset of the local back end, computed from "now" so that the programme always sits
// around today: an organisation in "gb" with two projects and one in "au" with one, their people,
// memberships, assets, tasks (with links, resources, progress and comments), a clash, activity
// events and notifications. Every document is written out in the stored shape, with Firestore
// timestamps where the documents of the real back end hold them.
import type { DocumentData, Firestore } from '../src/platform/firestore';
import { encodeBundle } from '../src/platform/firestore_bundle';
import { type FirestoreByRegion } from '../src/services/commands/firestore_direct_documents';
import type { WorkingCalendar } from '../src/services/date_service';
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
import { type DemoAttachment, demoAttachments, type DemoFile } from './demo_files';
import { DEMO_USERS, type DemoUser } from './demo_users';

/** One document of the dataset: its full path and its data. */
export interface DemoDocument {
  readonly path: string;
  readonly data: DocumentData;
}

interface DemoProject {
  readonly id: string;
  readonly name: string;
  readonly organisationId: string;
  readonly region: string;
  readonly taskIds: readonly string[];
}

interface DemoOrganisation {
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
  /** The stored objects of the comments' attachments, with their previews. */
  readonly files: readonly DemoFile[];
}

// ---------------------------------------------------------------------------------------------
// The tables the dataset is declared from.

interface ProjectSeed {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly tasks: number;
  /** Adds the day plan (a milestone, a parent task and its two sub-tasks) working today. */
  readonly dayPlan?: boolean;
  /** Every task runs through today (and the next day), not only every tenth. */
  readonly allToday?: boolean;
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
        dayPlan: true,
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

/** The data sets a start can seed: the demo, or the bench's copy of it with a site-sized day. */
export type DemoDataSet = 'demo' | 'big-day';

/** The project of the big day: 2,000 tasks, every one working today and the next day. */
const BIG_DAY_PROJECT: ProjectSeed = {
  id: 'demo-project-big-day',
  name: 'Big Day Site',
  code: 'BIG',
  tasks: 2000,
  allToday: true,
  latitude: 52.4862,
  longitude: -1.8904,
};

const DATA_SETS: Readonly<Record<DemoDataSet, readonly OrganisationSeed[]>> = {
  demo: ORGANISATIONS,
  'big-day': ORGANISATIONS.map((org, i) =>
    i === 0 ? { ...org, projects: [...org.projects, BIG_DAY_PROJECT] } : org,
  ),
};

/** Whether the text names a data set. */
export const isDemoDataSet = (name: string): name is DemoDataSet => Object.hasOwn(DATA_SETS, name);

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
  /** "active" when absent. */
  readonly status?: string;
  /** Holds no tasks. */
  readonly empty?: true;
}

/**
 * A small folder tree: two top folders, three levels under the first, one wing under a level; and,
 * without tasks, an archived folder and one whose parent is gone from the list.
 */
const FOLDERS: readonly FolderSeed[] = [
  { key: 'building', name: 'Building A', code: 'A', color: 'indigo-500' },
  { key: 'level1', name: 'Level 1', code: 'A.1', parent: 'building', color: 'indigo-400' },
  { key: 'level2', name: 'Level 2', code: 'A.2', parent: 'building', color: 'indigo-300' },
  { key: 'roof', name: 'Roof', code: 'A.3', parent: 'building', color: 'violet-400' },
  { key: 'north', name: 'North Wing', code: 'A.1.1', parent: 'level1', color: 'blue-400' },
  { key: 'external', name: 'External Works', code: 'B', color: 'green-500' },
  {
    key: 'compound',
    name: 'Site Compound',
    code: 'C',
    color: 'neutral-400',
    status: 'archived',
    empty: true,
  },
  { key: 'carpark', name: 'Car Park', code: 'D.1', parent: 'removed', color: 'amber-400', empty: true },
];

const PACKAGES = [
  { key: 'structure', name: 'Structure', code: 'STR', color: 'indigo-500' },
  { key: 'services', name: 'Services', code: 'SRV', color: 'cyan-500' },
  { key: 'fitout', name: 'Fit-out', code: 'FIT', color: 'pink-500' },
  { key: 'external', name: 'External Works', code: 'EXT', color: 'green-600' },
  // No task belongs to it.
  { key: 'handover', name: 'Handover', code: 'HND', color: 'teal-500', empty: true },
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
// Helpers: the stored shapes written out, not built with the app's encoders, so that a fault of an
// encoder or decoder shows on the local default instead of being mirrored by its seed.

type Json = DocumentData;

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

/** A user as the documents name one (owner, assignee, author). */
function userRef(user: DemoUser): Json {
  return {
    id: user.id,
    email: user.email,
    color: null,
    userColor: user.userColor,
    displayName: user.displayName,
    avatarUrl: null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

class DocumentList {
  readonly documents: DemoDocument[] = [];
  readonly files: DemoFile[] = [];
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

const NOTIFICATION_PREFERENCES = [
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

/** The standard user's stored choices: some boxes ticked, the reminders' hours and a muted project. */
const STORED_PREFERENCES: Readonly<Record<string, Json>> = {
  mentionInComment: { email: true, mobile: true },
  mentionInNote: { email: true, mobile: false },
  commentsOwnedAssigned: { email: false, mobile: true },
  delaysOwnedAssigned: { email: true, mobile: true },
  backlog: { email: true },
  versionPublished: { email: true },
  reminderReviewPlan: { email: false },
  clashActionRequested: { email: true },
  reminderReadyPlan: { email: true, hours: 24 },
  reminderReviewUserPlan: { email: false, hours: 12 },
  reminderPublishPlan: { email: true, hours: 2 },
};
const STORED_PREFERENCES_USER = 'demo-user-standard';
/** Muted by that user: the project of the other organisation. */
const MUTED_PROJECT = 'demo-project-harbour';

function addUserDocuments(out: DocumentList, region: string, now: number): void {
  for (const user of DEMO_USERS.filter((u) => u.regions.includes(region))) {
    const enroled = now - 90 * DAY_MS;
    out.add(`users/${user.id}`, {
      id: user.id,
      email: user.email,
      color: '',
      displayName: user.displayName,
      userColor: user.userColor,
      avatarUrl: '',
      notificationPreferences: Object.fromEntries(
        NOTIFICATION_PREFERENCES.map((key) => [
          key,
          user.id === STORED_PREFERENCES_USER ? (STORED_PREFERENCES[key] ?? {}) : {},
        ]),
      ),
      mutedProjects: user.id === STORED_PREFERENCES_USER ? [MUTED_PROJECT] : [],
      lastSeenNotification: '',
      messagingTokens: [],
      milestones: {
        acceptedTermsOfService: enroled,
        activeWorkflow: null,
        firstProjectCreated: null,
        organisationEnroled: enroled,
        profileEnroled: enroled,
        projectEnroled: enroled,
        ...(user.betaAccepted ? { mobileBetaConditionsAccepted: now - 10 * DAY_MS } : {}),
      },
    });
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
    out.add(`organisations/${org.id}/users/${user.id}`, {
      id: user.id,
      organisationId: org.id,
      organisationName: org.name,
      organisationColor: org.color,
      organisationSubscription: org.subscription,
      organisationLogoUrl: '',
      region: org.region,
      role: user.role === 'admin' ? 'admin' : 'member',
      seatType: user.role === 'lite' ? 'free' : 'billed',
      type: 'organisation',
      status: 'active',
      lastLogin: timestampOf(now - (i + 1) * DAY_MS),
      updatedAt: timestampOf(stamps.updated()),
    });
  }
}

function addProjectDocuments(ctx: ProjectContext): void {
  const { seed, organisation, members, now, out } = ctx;
  out.add(ctx.path, {
    id: seed.id,
    name: seed.name,
    organisationId: organisation.id,
    status: 'active',
    roles: Object.fromEntries(members.map((u) => [u.id, u.role])),
    permissions: { editingStatus: 'admins-owners-assignees', regressStatus: false },
    latitude: seed.latitude,
    longitude: seed.longitude,
  });
  for (const [i, user] of members.entries()) {
    out.add(`${ctx.path}/users/${user.id}`, {
      id: user.id,
      email: user.email,
      color: '',
      displayName: user.displayName,
      userColor: user.userColor,
      avatarUrl: '',
      status: 'active',
      projectId: seed.id,
      organisationId: organisation.id,
      projectName: seed.name,
      role: user.role,
      delegates: [],
      pending: false,
      isDeleted: false,
      type: 'project',
      lastLogin: timestampOf(now - (i + 2) * DAY_MS),
      updatedAt: timestampOf(ctx.stamps.updated()),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Assets

/** A resource as a task allocates it. */
interface Allocation {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly group: string;
  readonly type: 'labour' | 'plant' | 'material';
  readonly unit: string | null;
}

interface Assets {
  readonly calendars: readonly {
    readonly seed: CalendarSeed;
    readonly summary: Json;
    readonly working: WorkingCalendar;
  }[];
  readonly contractors: readonly Json[];
  readonly folders: readonly {
    readonly summary: Json;
    readonly id: string;
    readonly parentId: string | null;
    readonly name: string;
    /** Holds no tasks. */
    readonly empty: boolean;
  }[];
  readonly packages: readonly {
    readonly summary: Json;
    readonly id: string;
    readonly owner: DemoUser;
    readonly empty: boolean;
  }[];
  readonly locations: readonly Json[];
  readonly labour: readonly Allocation[];
  readonly plant: readonly Allocation[];
  readonly materials: readonly Allocation[];
  readonly delayReasons: readonly string[];
}

// ---------------------------------------------------------------------------------------------
// The map: the Site Map's ArcGIS layers, its work areas and the saved map state of its users.

const EARTH_RADIUS = 6_378_137;
/** Web-mercator metres to degrees of longitude and latitude. */
const toLonLat = (x: number, y: number): [number, number] => [
  (x / EARTH_RADIUS) * (180 / Math.PI),
  (2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * (180 / Math.PI),
];

/** The Site Map's work areas lie in this box (web-mercator metres). */
const MAP_AREA = { x: -14_100, y: 6_710_900, cell: [90, 70], size: [70, 50] } as const;
const MAP_AREA_EXTENT = [
  ...toLonLat(MAP_AREA.x - 60, MAP_AREA.y - 60),
  ...toLonLat(MAP_AREA.x + 5 * MAP_AREA.cell[0] + 60, MAP_AREA.y + 4 * MAP_AREA.cell[1] + 60),
].map((n) => Math.round(n * 1e6) / 1e6);

/** Two layers: one published with two sub-layers, one whose service was never described. */
function siteMapLayers(locationId: string): Json {
  const extent = [MAP_AREA.x - 200, MAP_AREA.y - 200, MAP_AREA.x + 650, MAP_AREA.y + 500];
  return {
    [`${locationId}-layer-services`]: {
      id: `${locationId}-layer-services`,
      name: 'Underground Services',
      index: 1,
      visible: true,
      source: {
        url: 'https://services.arcgis.example/services/underground',
        itemId: 'item-underground',
        accountId: 'account-demo',
        tokenRequired: false,
      },
      remote: {
        url: 'https://services.arcgis.example/services/underground/FeatureServer',
        title: 'Underground Services',
        owner: 'demo',
        valid: true,
        layers: [
          { id: 0, name: 'Water Mains', error: '', imageFormat: '', isMapServer: false, url: '', extent },
          { id: 1, name: 'Drainage', error: '', imageFormat: '', isMapServer: false, url: '', extent },
        ],
        thumbnail: '',
        description: 'Buried services under the site',
        extent,
        type: 'Feature Layer',
      },
    },
    [`${locationId}-layer-boundary`]: {
      id: `${locationId}-layer-boundary`,
      name: 'Site Boundary',
      index: 0,
      visible: true,
      source: {
        url: 'https://services.arcgis.example/items/boundary',
        itemId: 'item-boundary',
        accountId: 'account-demo',
        tokenRequired: true,
      },
    },
  };
}

/** The saved view of every member: the Site Map shown last, as a satellite map coloured by subcontractor. */
function addSavedViews(ctx: ProjectContext, assets: Assets): void {
  const map = assets.locations.find((l) => l.type === 'Map Space');
  if (map === undefined) return;
  const mapId = String(map.id);
  for (const user of ctx.members) {
    ctx.out.add(`${ctx.path}/users/${user.id}/views/mobile`, {
      locationId: mapId,
      mapStates: {
        [mapId]: {
          extent: MAP_AREA_EXTENT,
          barColour: 'Subcontractor',
          baseMap: 'AerialWithLabelsOnDemand',
          showSurroundingWorkAreas: true,
          showClashes: false,
          layerVisibility: {},
          hiddenChildLayers: { [`${mapId}-layer-services`]: { '1': true } },
        },
      },
    });
  }
}

/** Writes a project asset: its fields with the project id, the active status and an update stamp. */
function addAsset(ctx: ProjectContext, collection: string, data: Json & { id: string }): void {
  ctx.out.add(`${ctx.path}/${collection}/${data.id}`, {
    ...data,
    projectId: ctx.seed.id,
    updatedAt: timestampOf(ctx.stamps.updated()),
  });
}

const ACTIVE = { status: 'active', isDeleted: false } as const;

function addAssets(ctx: ProjectContext): Assets {
  const calendars = CALENDARS.map((seed, index) => {
    const id = ctx.id('calendar', seed.key);
    const summary = { id, name: seed.name, assetColor: seed.color, type: seed.type };
    addAsset(ctx, 'calendars', {
      ...summary,
      nonWorkingDays: {},
      workingDays: {},
      index,
      customTypeValue: null,
      ...ACTIVE,
    });
    return { seed, summary, working: weekCalendar(seed.type) };
  });
  const contractors = CONTRACTORS.map((c) => {
    const id = ctx.id('contractor', c.key);
    addAsset(ctx, 'contractors', { id, name: c.name, assetColor: c.color, ...ACTIVE });
    return { id, name: c.name, color: c.color };
  });
  for (const r of DELAY_REASONS) {
    addAsset(ctx, 'delayReasons', {
      id: ctx.id('delay', r.key),
      name: r.name,
      category: r.category,
      ...ACTIVE,
    });
  }
  const resources = (
    collection: string,
    seeds: readonly ResourceSeed[],
    type: Allocation['type'],
  ): Allocation[] =>
    seeds.map((r, index) => {
      const id = ctx.id(type, r.key);
      const subType =
        type === 'labour'
          ? { labourType: r.subType }
          : type === 'plant'
            ? { plantType: r.subType }
            : { materialType: r.subType, unit: r.unit ?? 'Item' };
      addAsset(ctx, collection, {
        id,
        name: r.name,
        assetColor: r.color,
        index,
        type,
        ...subType,
        ...ACTIVE,
      });
      return { id, name: r.name, color: r.color, group: r.group, type, unit: r.unit ?? null };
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
    // A parent key without a seed names a folder that is not in the list.
    const parentId = f.parent === undefined ? null : (folderIds.get(f.parent) ?? ctx.id('folder', f.parent));
    const summary = {
      id,
      name: f.name,
      code: f.code,
      path: folderPath(f).join(' / '),
      index,
      parentId,
      assetColor: f.color,
    };
    addAsset(ctx, 'wbsCodes', {
      ...summary,
      depth: folderPath(f).length,
      ...ACTIVE,
      ...(f.status === undefined ? {} : { status: f.status }),
    });
    return { summary, id, parentId, name: f.name, empty: f.empty === true };
  });

  const packages = PACKAGES.map((p, index) => {
    const id = ctx.id('package', p.key);
    const owner = ctx.members[index % ctx.members.length];
    const assignees = ctx.members.filter((_, j) => (index + j) % 2 === 0);
    addAsset(ctx, 'packages', {
      id,
      assetColor: p.color,
      name: p.name,
      code: p.code,
      owner: userRef(owner),
      organisationId: ctx.organisation.id,
      index,
      assignees: assignees.map(userRef),
      assigneeIds: assignees.map((u) => u.id),
      locked: false,
      commentCount: 0,
      mentions: [],
      mentionedAt: {},
      notes: index === 0 ? NOTES : '',
      ...ACTIVE,
    });
    return {
      summary: { id, assetColor: p.color, color: p.color, name: p.name, code: p.code },
      id,
      owner,
      empty: 'empty' in p && p.empty === true,
    };
  });

  const locations = LOCATIONS.map((l, index) => {
    const id = ctx.id('location', l.key);
    const extent = l.drawing === undefined ? [] : [0, 0, l.drawing[0], l.drawing[1]];
    const image =
      l.drawing === undefined
        ? null
        : {
            id: `${id}-drawing`,
            noImageRequired: false,
            image: {
              id: `${id}-file`,
              name: `${l.key}.png`,
              metaData: { originalFilename: `${l.name}.png` },
            },
            tiledImage: { id: `${id}-tiles`, extent, resolutions: [16, 8, 4, 2, 1], status: 'done' },
            extent,
          };
    addAsset(ctx, 'locations', {
      id,
      name: l.name,
      assetColor: l.color,
      type: l.type,
      image,
      index,
      arcgis: l.type === 'Map Space' ? siteMapLayers(id) : {},
      layers: [],
      hiddenLayers: {},
      baseMap: 'RoadOnDemand',
      previewImage: null,
      ...ACTIVE,
    });
    return { id, name: l.name, noImageRequired: image === null, assetColor: l.color, type: l.type };
  });

  for (const t of TEAMS) {
    addAsset(ctx, 'teams', {
      id: ctx.id('team', t.key),
      name: t.name,
      members: ctx.members.filter((u) => t.members.includes(u.id)).map(userRef),
      createdBy: userRef(ctx.members[0]),
    });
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
  readonly folder: Assets['folders'][number];
  readonly owner: DemoUser;
  readonly state: string;
  readonly packageId: string | null;
  readonly packageSummary: Json | null;
  readonly predecessors: Json[];
  readonly successors: Json[];
  readonly progress: Json[];
  commentCount: number;
  /** "task" when absent. */
  readonly type?: string;
  readonly parent?: { readonly id: string; readonly name: string };
  readonly childCount?: number;
}

/** The day plan's tasks: name, type, the parent's key, the first day from today and working days. */
const DAY_PLAN = [
  { key: 'handover', name: 'Handover – Level 1', type: 'milestone', offset: 0, length: 1 },
  { key: 'facade', name: 'Façade works – North Wing', type: 'task', offset: -1, length: 4 },
  { key: 'panels', name: 'Façade panels', type: 'sub-task', parent: 'facade', offset: -1, length: 2 },
  { key: 'sealing', name: 'Façade sealing', type: 'sub-task', parent: 'facade', offset: 0, length: 3 },
  // Promised after the sealing, so today's list always holds a task whose dates ripple on.
  { key: 'cleaning', name: 'Façade cleaning', type: 'task', offset: 3, length: 2, after: 'sealing' },
] as const;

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
    createdBy: userRef(author),
  };
}

function commentItem(
  commentId: string,
  text: string,
  author: DemoUser,
  at: number,
  attachments: readonly DemoAttachment[] = [],
) {
  return {
    subject: 'Comment',
    type: 'Created',
    content: {
      id: commentId,
      content: text,
      attachments: attachments.map((a) => a.attachment),
      author: userRef(author),
      updatedAt: at,
    },
  };
}

/** The picture, PDF and document of a comment: their records under the owner and their files. */
function addAttachments(
  ctx: ProjectContext,
  owner: { key: 'taskId' | 'packageId'; id: string; path: string },
  idPrefix: string,
  at: number,
): DemoAttachment[] {
  const region = ctx.organisation.region;
  const made = demoAttachments({ region, projectId: ctx.seed.id, key: owner.key, id: owner.id }, idPrefix);
  for (const { attachment, record } of made.attachments) {
    ctx.out.add(`${owner.path}/documents/${attachment.id}`, {
      ...record,
      [owner.key]: owner.id,
      createdAt: timestampOf(at),
    });
  }
  ctx.out.files.push(...made.files);
  return made.attachments;
}

function draftTasks(ctx: ProjectContext, assets: Assets): TaskDraft[] {
  const random = randomFrom(ctx.seed.id);
  const n = ctx.seed.tasks;
  const leafFolders = assets.folders.filter(
    (f) => !f.empty && !assets.folders.some((o) => o.parentId === f.id),
  );
  const packages = assets.packages.filter((p) => !p.empty);
  const drafts: TaskDraft[] = [];
  for (let i = 0; i < n; i++) {
    // Every tenth task runs through today on the seven-day calendar, so today always has work.
    const spansToday = ctx.seed.allToday === true || i % 10 === 0;
    const calendar = spansToday
      ? assets.calendars[0]
      : assets.calendars[i % 5 === 3 ? 1 : i % 7 === 5 ? 2 : 0];
    const offset = spansToday
      ? -1 - (Math.floor(i / 10) % 2)
      : Math.min(6, Math.floor((i * 15) / n) - 8 + (random() < 0.3 ? 1 : 0));
    const length = spansToday ? 4 : 1 + Math.floor(random() * 4);
    const start = nextWorkingDay(addDays(ctx.today, offset), calendar.working);
    const end = endAfterWorkingDays(start, length, calendar.working);
    const { working, nonWorking } = spanDays(start, end, calendar.working);
    const state =
      end <= ctx.today
        ? random() < 0.75
          ? 'Done'
          : 'Promised'
        : start <= ctx.today
          ? i % 2 === 1 || spansToday
            ? 'Promised'
            : 'Planned'
          : random() < 0.3
            ? 'Promised'
            : 'Planned';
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
      packageId: i % 9 === 8 ? null : packages[i % packages.length].id,
      packageSummary: i % 9 === 8 ? null : packages[i % packages.length].summary,
      predecessors: [],
      successors: [],
      progress: [],
      commentCount: 0,
    });
  }
  // Finish-to-start links from a task to the next task of the same package.
  for (let i = 0; i + 1 < drafts.length; i++) {
    const [a, b] = [drafts[i], drafts[i + 4]];
    if (b === undefined || i % 3 === 2 || a.packageId !== b.packageId) continue;
    const side = (d: TaskDraft) => ({ id: d.id, name: d.name, owner: userRef(d.owner) });
    const link = { source: side(a), target: side(b), lag: 0, type: 'FS' };
    a.successors.push(link);
    b.predecessors.push(link);
  }
  // The day plan comes after the links, so the other tasks stay as they are.
  if (ctx.seed.dayPlan) {
    const calendar = assets.calendars[0];
    const ids = new Map<string, { id: string; name: string }>();
    for (const plan of DAY_PLAN) {
      const first = drafts[0];
      const start = nextWorkingDay(addDays(ctx.today, plan.offset), calendar.working);
      const end = endAfterWorkingDays(start, plan.length, calendar.working);
      const id = ctx.id('task', plan.key);
      ids.set(plan.key, { id, name: plan.name });
      drafts.push({
        ...first,
        id,
        index: drafts.length,
        name: plan.name,
        start,
        end,
        ...spanDays(start, end, calendar.working),
        calendar,
        state: 'Promised',
        predecessors: [],
        successors: [],
        progress: [],
        commentCount: 0,
        type: plan.type,
        parent: 'parent' in plan ? ids.get(plan.parent) : undefined,
        childCount: DAY_PLAN.filter((p) => 'parent' in p && p.parent === plan.key).length,
      });
      if ('after' in plan) {
        const [source, target] = [drafts.find((d) => d.id === ids.get(plan.after)?.id), drafts.at(-1)];
        if (source !== undefined && target !== undefined) {
          const side = (d: TaskDraft) => ({ id: d.id, name: d.name, owner: userRef(d.owner) });
          const link = { source: side(source), target: side(target), lag: 0, type: 'FS' };
          source.successors.push(link);
          target.predecessors.push(link);
        }
      }
    }
  }
  return drafts;
}

/** The resources of a task: one allocation per kind on some tasks, planned on each working day. */
function allocationsFor(draft: TaskDraft, assets: Assets) {
  const allocate = (list: readonly Allocation[], perDay: number): Record<string, Json> => {
    const base = list[draft.index % list.length];
    return {
      [base.id]: {
        ...base,
        totalQuantity: perDay * draft.working.length,
        planned: Object.fromEntries(draft.working.map((day) => [String(day), perDay])),
        actual: [],
      },
    };
  };
  const i = draft.index;
  return {
    labourResources: i % 3 === 0 ? allocate(assets.labour, 2 + (i % 3)) : {},
    plantResources: i % 5 === 1 ? allocate(assets.plant, 1) : {},
    materialResources: i % 4 === 2 ? allocate(assets.materials, 5 + (i % 4)) : {},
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
    const impact = delayed ? { type: 'Extend', value: 1 } : null;
    draft.progress.push({
      eventId,
      date: day,
      details: {
        type: delayed ? 'Delayed' : 'OnTrack',
        createdAt: at,
        createdBy: userRef(draft.owner),
        impact,
        reason,
        materialId: '',
        quantity: 0,
        unit: '',
      },
    });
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
    const attached =
      i === 0 ? addAttachments(ctx, { key: 'taskId', id: draft.id, path: taskPath }, eventId, at) : [];
    events(
      eventId,
      eventData(
        ctx,
        { taskId: draft.id },
        'Comment',
        'Created',
        author,
        at,
        [commentItem(`${eventId}-c`, text, author, at, attached)],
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

/**
 * Logs an actual of the task's material on its first working day, as the command handler would:
 * the allocation's actual, the progress entry and its event.
 */
function logMaterialActual(ctx: ProjectContext, draft: TaskDraft, materials: Record<string, Json>): void {
  const [id] = Object.keys(materials);
  const material = materials[id] as Record<string, unknown>;
  const day = draft.working[0];
  const quantity = 4;
  const eventId = `${draft.id}-actual-1`;
  const at = ctx.stamps.ago(100);
  const unit = typeof material.unit === 'string' ? material.unit : '';
  material.actual = [{ date: day, quantity }];
  draft.progress.push({
    eventId,
    date: day,
    details: {
      type: 'ActualMaterial',
      createdAt: at,
      createdBy: userRef(draft.owner),
      impact: null,
      reason: '',
      materialId: id,
      quantity,
      unit,
    },
  });
  const resource = {
    id,
    name: material.name,
    color: material.color,
    quantity: material.totalQuantity,
    type: 'material',
    suffix: unit,
  };
  const item = {
    subject: 'Actual',
    type: 'Created',
    content: { resource, actual: { date: day, quantity, suffix: unit } },
  };
  ctx.out.add(
    `${ctx.path}/tasks/${draft.id}/events/${eventId}`,
    eventData(ctx, { taskId: draft.id }, 'Actual', 'Created', draft.owner, at, [item], eventId),
  );
}

/** The one parent task of a project; it belongs to the first package. */
const PARENT_TASK_INDEX = 4;

/**
 * The work area of every other task that has a location, as a GeoJSON polygon feature: a cell of a
 * five by four grid over the drawing (in drawing pixels) or over the Site Map's area (in
 * web-mercator metres). Tasks twenty apart share a cell, so some work areas overlap.
 */
function workAreaOf(i: number, location: Json | null): string {
  if (i % 2 !== 0 || location === null) return '';
  const seed = LOCATIONS.find((l) => l.name === location.name);
  const k = Math.floor(i / 2);
  const [col, row] = [k % 5, Math.floor(k / 5) % 4];
  let box: [number, number, number, number];
  if (seed?.drawing !== undefined) {
    const [w, h] = seed.drawing;
    const [x, y] = [w * (0.06 + col * 0.18), h * (0.08 + row * 0.22)];
    box = [x, y, x + w * 0.15, y + h * 0.17].map(Math.round) as typeof box;
  } else if (seed?.type === 'Map Space') {
    const [x, y] = [MAP_AREA.x + col * MAP_AREA.cell[0], MAP_AREA.y + row * MAP_AREA.cell[1]];
    box = [x, y, x + MAP_AREA.size[0], y + MAP_AREA.size[1]];
  } else {
    return '';
  }
  const [x0, y0, x1, y1] = box;
  const ring = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ];
  return JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [ring] },
  });
}

/** The location of the task at that index; every fourth task has none. */
const locationOf = (i: number, assets: Assets): Json | null =>
  i % 4 === 3 ? null : assets.locations[i % assets.locations.length];

function addTasks(ctx: ProjectContext, assets: Assets): TaskDraft[] {
  const drafts = draftTasks(ctx, assets);
  for (const draft of drafts) addTaskHistory(ctx, draft, assets);
  if (drafts[0] !== undefined && drafts[1] !== undefined)
    addActivityShowcase(ctx, drafts[0], drafts[1], assets);
  // One of today's tasks with a material has an actual logged against it.
  let actualLogged = false;
  for (const draft of drafts) {
    const i = draft.index;
    const assignees = ctx.members.filter((u, j) => u.id !== draft.owner.id && (i + j) % 3 !== 0);
    const resources = allocationsFor(draft, assets);
    if (
      !actualLogged &&
      draft.working.includes(ctx.today) &&
      Object.keys(resources.materialResources).length > 0
    ) {
      logMaterialActual(ctx, draft, resources.materialResources);
      actualLogged = true;
    }
    const data: Json = {
      id: draft.id,
      name: draft.name,
      projectId: ctx.seed.id,
      organisationId: ctx.organisation.id,
      type: draft.type ?? (i === PARENT_TASK_INDEX ? 'parent-task' : 'task'),
      start: timestampOf(localMidnight(draft.start)),
      end: timestampOf(localMidnight(draft.end)),
      duration: draft.working.length,
      workingDays: draft.working.map(timestampOf),
      nonWorkingDays: draft.nonWorking.map(timestampOf),
      calendar: draft.calendar.summary,
      shift: SHIFTS[i % SHIFTS.length],
      owner: userRef(draft.owner),
      assignees: assignees.map(userRef),
      assigneeIds: assignees.map((u) => u.id),
      parent: draft.parent === undefined ? null : { id: draft.parent.id, name: draft.parent.name },
      parentNode: null,
      childCount: draft.childCount ?? 0,
      wbs: draft.folder.summary,
      package: draft.packageSummary,
      externalId: `${ctx.seed.code}-${100 + i}`,
      location: locationOf(i, assets),
      workArea: workAreaOf(i, locationOf(i, assets)),
      noWorkAreaRequired: false,
      notes: i % 6 === 1 ? NOTES : '',
      mentions: [],
      mentionedAt: {},
      // Every third task has none, save half of the Site Map's, so its work areas show several.
      contractor:
        i % 3 === 2 && i % 4 !== 2
          ? null
          : assets.contractors[(i + Math.floor(i / 3)) % assets.contractors.length],
      ...resources,
      labourKeys: Object.keys(resources.labourResources),
      plantKeys: Object.keys(resources.plantResources),
      materialKeys: Object.keys(resources.materialResources),
      commentCount: draft.commentCount,
      predecessors: draft.predecessors,
      successors: draft.successors,
      nonConflictingTasks: {},
      state: draft.state,
      progress: draft.progress,
      createdAt: timestampOf(ctx.now - 30 * DAY_MS),
      updatedAt: timestampOf(ctx.stamps.updated()),
      createdBy: userRef(ctx.members[0]),
      updatedBy: userRef(draft.owner),
      isDeleted: false,
    };
    ctx.out.add(`${ctx.path}/tasks/${draft.id}`, data);
  }
  return drafts;
}

function addClash(ctx: ProjectContext, drafts: readonly TaskDraft[]): void {
  const [a, b] = [drafts[0], drafts[10]];
  if (a === undefined || b === undefined) return;
  const side = (d: TaskDraft) => ({
    taskId: d.id,
    name: d.name,
    owner: userRef(d.owner),
    end: localMidnight(d.end),
  });
  const id = ctx.id('clash', 1);
  ctx.out.add(`${ctx.path}/clashes/${id}`, {
    id,
    v1: side(a),
    v2: side(b),
    updatedAt: timestampOf(ctx.stamps.updated()),
  });
}

/** An asset as an event tells it: id, name and colour name. */
function eventAsset(json: Json | null | undefined): Json {
  if (json === null || json === undefined) return { id: '', name: '', color: '' };
  const color = typeof json.assetColor === 'string' ? json.assetColor : json.color;
  return { id: json.id, name: json.name, color: typeof color === 'string' ? color : '' };
}

const day = (d: number) => localMidnight(d);

/**
 * The first task's activity holds an event of every change its activity cards show, oldest first,
 * some of them by the standard demo user.
 */
function addActivityShowcase(ctx: ProjectContext, draft: TaskDraft, other: TaskDraft, assets: Assets): void {
  const taskPath = `${ctx.path}/tasks/${draft.id}`;
  const standard = ctx.members.find((u) => u.id === 'demo-user-standard') ?? ctx.members[0];
  const colleague = ctx.members.find((u) => u.id !== standard.id) ?? standard;
  const change = (subject: string, content: unknown, type = 'Updated') => ({ subject, type, content });
  const pair = (subject: string, from: unknown, to: unknown) => change(subject, { from, to });
  const [labour] = assets.labour;
  const [plant] = assets.plant;
  const [material] = assets.materials;
  const line = (r: Allocation, quantity: unknown, type: string) => ({
    id: r.id,
    name: r.name,
    color: r.color,
    quantity,
    type,
    suffix: r.unit ?? '',
  });
  const firstDay = draft.working[0] ?? draft.start;
  const entries: { subject: string; type: string; author: DemoUser; items: Json[] }[] = [
    { subject: 'Name', type: 'Updated', author: colleague, items: [pair('Name', 'Groundworks', draft.name)] },
    {
      subject: 'Owner',
      type: 'Updated',
      author: colleague,
      items: [pair('Owner', userRef(colleague), userRef(draft.owner))],
    },
    {
      subject: 'Calendar',
      type: 'Updated',
      author: standard,
      items: [pair('Calendar', eventAsset(assets.calendars[1]?.summary), eventAsset(draft.calendar.summary))],
    },
    {
      subject: 'Shift',
      type: 'Updated',
      author: standard,
      items: [
        pair('Shift', { id: 'night', name: 'night', color: '' }, { id: 'day', name: 'day', color: '' }),
      ],
    },
    {
      subject: 'Dates',
      type: 'Updated',
      author: standard,
      items: [
        pair(
          'Dates',
          { start: day(addDays(draft.start, -2)), end: day(addDays(draft.end, -1)) },
          { start: day(draft.start), end: day(draft.end) },
        ),
      ],
    },
    {
      subject: 'Subcontractor',
      type: 'Updated',
      author: colleague,
      items: [pair('Subcontractor', eventAsset(null), eventAsset(assets.contractors[0]))],
    },
    {
      subject: 'Location',
      type: 'Updated',
      author: colleague,
      items: [pair('Location', eventAsset(assets.locations[1]), eventAsset(assets.locations[0]))],
    },
    { subject: 'Work Area', type: 'Updated', author: standard, items: [pair('Work Area', 'true', 'drawn')] },
    {
      subject: 'WBS',
      type: 'Updated',
      author: standard,
      items: [pair('WBS', eventAsset(assets.folders[0]?.summary), eventAsset(draft.folder.summary))],
    },
    {
      subject: 'Package',
      type: 'Updated',
      author: colleague,
      items: [pair('Package', eventAsset(null), eventAsset(draft.packageSummary))],
    },
    {
      subject: 'External ID',
      type: 'Updated',
      author: colleague,
      items: [pair('External ID', '', `${ctx.seed.code}-100`)],
    },
    {
      subject: 'Status',
      type: 'Updated',
      author: standard,
      items: [
        pair(
          'Status',
          { id: 'Planned', name: 'Planned', color: 'amber' },
          { id: 'Promised', name: 'Promised', color: 'indigo' },
        ),
      ],
    },
    {
      subject: 'Notes',
      type: 'Updated',
      author: colleague,
      items: [pair('Notes', '<p>Check the drawings before starting.</p>', NOTES)],
    },
    {
      subject: 'Assignee',
      type: 'Updated',
      author: colleague,
      items: [
        change(
          'Assignee',
          ctx.members.map((u, k) => ({
            id: u.id,
            displayName: u.displayName,
            url: '',
            color: u.userColor,
            removed: k === ctx.members.length - 1,
          })),
        ),
      ],
    },
    {
      subject: 'Relationship',
      type: 'Updated',
      author: standard,
      items: [
        change('Relationship', {
          predecessors: [{ id: other.id, name: other.name, removed: false }],
          successors: [{ id: ctx.id('task', 'gone'), name: 'Removed task', removed: true }],
        }),
      ],
    },
    {
      subject: 'Parent',
      type: 'Updated',
      author: colleague,
      items: [pair('Parent', eventAsset(null), { id: other.id, name: other.name, color: '' })],
    },
    {
      subject: 'Labour',
      type: 'Updated',
      author: standard,
      items: [
        change('Labour', [line(labour, { from: 4, to: 6 }, 'Updated')]),
        change('Plant', [line(plant, 1, 'Created')]),
        change('Material', [line(material, 10, 'Deleted')]),
      ],
    },
    {
      subject: 'Actual',
      type: 'Created',
      author: standard,
      items: [
        change(
          'Actual',
          {
            resource: line(material, 20, 'material'),
            actual: { date: firstDay, quantity: 5, suffix: material.unit ?? '' },
          },
          'Created',
        ),
      ],
    },
    {
      subject: 'Progress',
      type: 'Created',
      author: draft.owner,
      items: [
        change(
          'Progress',
          { date: firstDay, impact: 3, reason: 'Weather', source: { id: other.id, name: other.name } },
          'Created',
        ),
      ],
    },
    {
      subject: 'Progress',
      type: 'Deleted',
      author: standard,
      items: [change('Delay Reason', { date: firstDay, impact: 1, reason: 'Access' }, 'Deleted')],
    },
    {
      subject: 'Progress',
      type: 'Created',
      author: standard,
      items: [
        change('Progress', { date: firstDay, impact: null, reason: '', source: null }, 'Created'),
        commentItem(
          `${draft.id}-showcase-progress-c`,
          '<p>On schedule after the pour.</p>',
          standard,
          ctx.now,
        ),
      ],
    },
    {
      subject: 'Comment',
      type: 'Created',
      author: standard,
      items: [
        commentItem(
          `${draft.id}-showcase-c`,
          `<p>Scaffold signed off. <span data-type="mention" data-id="${colleague.email}" data-label="${colleague.displayName}">@${colleague.displayName}</span> see <a href="https://example.com/scaffold">https://example.com/scaffold</a></p>`,
          standard,
          ctx.now,
        ),
      ],
    },
  ];
  const stamps = entries.map((_, k) => ctx.stamps.ago(900 - k * 30));
  for (const [k, entry] of entries.entries()) {
    const eventId = `${draft.id}-showcase-${pad(k + 1)}`;
    const at = stamps[k];
    const items = entry.items.map((item) =>
      item.subject === 'Comment'
        ? { ...item, content: { ...(item.content as Json), author: userRef(entry.author), updatedAt: at } }
        : item,
    );
    ctx.out.add(
      `${taskPath}/events/${eventId}`,
      eventData(
        ctx,
        { taskId: draft.id },
        entry.subject,
        entry.type,
        entry.author,
        at,
        items as never,
        eventId,
      ),
    );
    if (entry.subject === 'Comment') draft.commentCount++;
  }
}

/** The first package's comment thread, oldest first: author index and text. */
const PACKAGE_THREAD: readonly (readonly [number, string])[] = [
  [1, '<p>Structure programme agreed at the coordination meeting.</p>'],
  [0, '<p>Thanks. The crane booking moves to the following Monday.</p>'],
  [2, '<p>Rebar delivery confirmed for Tuesday morning.</p>'],
  [1, '<p>Level 2 pour is on hold until the inspection report is in.</p>'],
  [0, '<p>Inspection passed, pour goes ahead on Thursday.</p>'],
  [2, '<p>Formwork crew will start stripping Level 1 on Friday.</p>'],
  [1, '<p>Updated sequence uploaded to the shared drive.</p>'],
];

function addPackageComment(ctx: ProjectContext, assets: Assets): void {
  const pkg = assets.packages[0];
  const packagePath = `${ctx.path}/packages/${pkg.id}`;
  for (const [k, [authorIndex, text]] of PACKAGE_THREAD.entries()) {
    const author = ctx.members[authorIndex % ctx.members.length];
    const eventId = `${pkg.id}-comment-${k + 1}`;
    const commentId = `${eventId}-c`;
    const at = ctx.stamps.ago(250 - k * 20);
    // The thread's first comment carries a picture, a PDF and a document.
    const attached =
      k === 0 ? addAttachments(ctx, { key: 'packageId', id: pkg.id, path: packagePath }, eventId, at) : [];
    ctx.out.add(
      `${packagePath}/events/${eventId}`,
      eventData(
        ctx,
        { packageId: pkg.id },
        'Comment',
        'Created',
        author,
        at,
        [commentItem(commentId, text, author, at, attached)],
        eventId,
      ),
    );
    ctx.out.add(`${packagePath}/comments/${commentId}`, {
      id: commentId,
      eventId,
      content: text,
      attachments: attached.map((a) => a.attachment),
      mentions: [],
      author: userRef(author),
      createdAt: at,
      updatedAt: at,
    });
  }
  const packageDoc = ctx.out.documents.find((d) => d.path === packagePath);
  if (packageDoc) (packageDoc.data as Record<string, unknown>).commentCount = PACKAGE_THREAD.length;
}

/** A local time of day `days` calendar days after the local date of `now` (epoch ms). */
function localTimeOn(now: number, days: number, hours: number): number {
  const at = new Date(now);
  at.setDate(at.getDate() + days);
  at.setHours(hours, 0, 0, 0);
  return at.getTime();
}

interface NotificationDraft {
  readonly name: string;
  readonly description?: string;
  readonly status: 'new' | 'old';
  /** When it was written: minutes before `now`, kept on the local day of `now` when `sameDay`. */
  readonly minutesAgo: number;
  readonly sameDay?: boolean;
  readonly meta?: Json;
}

/**
 * The notifications of each member: in the organisation's first project one of every name the
 * notification centre draws (`full`), in the others a delay and a comment.
 */
function addNotifications(
  out: DocumentList,
  org: OrganisationSeed,
  project: ProjectSeed,
  drafts: readonly TaskDraft[],
  assets: Assets,
  members: readonly DemoUser[],
  now: number,
  full: boolean,
): void {
  const projectPart = {
    id: project.id,
    name: project.name,
    version: null,
    publicationId: null,
    planId: null,
  };
  /** The meta of a notification: every field, empty unless given. */
  const meta = (fields: Json = {}): Json => ({
    id: '',
    modalType: '',
    versionName: '',
    comment: '',
    commenterColor: '',
    commenterName: '',
    commenterAvatarUrl: '',
    taskName: '',
    attachments: [],
    publisherName: '',
    due: 0,
    updaterColor: '',
    updaterName: '',
    updaterAvatarUrl: '',
    parentTaskName: '',
    keyTask: false,
    ...fields,
  });
  const pkg = assets.packages[0];
  const startOfToday = localTimeOn(now, 0, 0);
  for (const [u, user] of members.entries()) {
    const other = members[(u + 1) % members.length];
    const task = drafts[u * 3] ?? drafts[0];
    const predecessor = drafts[u * 3 + 1] ?? drafts[0];
    const parent = drafts[u * 3 + 2] ?? drafts[0];
    const mention = `<p><span data-type="mention" data-id="${user.email}" data-label="${user.displayName}">@${user.displayName}</span> can you check this?</p>`;
    const updater = { updaterName: other.displayName, updaterColor: other.userColor };
    const commenter = { commenterName: other.displayName, commenterColor: other.userColor };
    const onTask = { id: task.id, modalType: 'Task', taskName: task.name };
    const onPackage = pkg ? { id: pkg.id, modalType: 'Package', taskName: String(pkg.summary.name) } : onTask;
    const delay: NotificationDraft = {
      name: 'Your Task has been delayed',
      status: 'new',
      minutesAgo: 45,
      meta: meta({ ...onTask, ...updater }),
    };
    const taskComment: NotificationDraft = {
      name: 'Your Task has a new comment',
      status: 'new',
      minutesAgo: 240,
      meta: meta({ ...onTask, ...commenter, comment: '<p>The formwork is booked for Thursday.</p>' }),
    };
    const list: readonly NotificationDraft[] = !full
      ? [delay, taskComment]
      : [
          delay,
          {
            name: 'You have been mentioned on a Task',
            status: 'new',
            minutesAgo: 180,
            meta: meta({ ...onTask, ...commenter, comment: mention }),
          },
          {
            name: 'New Work Assigned to You',
            description: '3 tasks were added to your backlog',
            status: 'old',
            minutesAgo: 60 * 26,
          },
          {
            name: 'Your Task has been improved',
            status: 'new',
            minutesAgo: 20,
            meta: meta({ ...onTask, ...updater }),
          },
          {
            name: 'Your Predecessor Task has been improved',
            status: 'new',
            minutesAgo: 90,
            meta: meta({
              id: predecessor.id,
              modalType: 'Task',
              taskName: predecessor.name,
              parentTaskName: parent.name,
              ...updater,
            }),
          },
          {
            name: 'Your Predecessor Task has been delayed',
            status: 'old',
            minutesAgo: 300,
            meta: meta({ id: predecessor.id, modalType: 'Task', taskName: predecessor.name, ...updater }),
          },
          taskComment,
          {
            name: 'Your Package has a new comment',
            status: 'new',
            minutesAgo: 360,
            meta: meta({
              ...onPackage,
              ...commenter,
              comment: '<p>Structure programme agreed at the coordination meeting.</p>',
            }),
          },
          {
            name: 'You have been mentioned on a Package',
            status: 'old',
            minutesAgo: 420,
            meta: meta({ ...onPackage, ...commenter, comment: mention }),
          },
          {
            name: 'You have been mentioned in a note on a Task',
            status: 'new',
            minutesAgo: 480,
            meta: meta({ ...onTask, ...commenter, comment: mention }),
          },
          {
            name: 'You have been mentioned in a note on a Package',
            status: 'old',
            minutesAgo: 540,
            meta: meta({ ...onPackage, ...commenter, comment: mention }),
          },
          {
            name: 'Reminder to Publish the plan',
            description: 'Publish the plan for next week',
            status: 'new',
            minutesAgo: 10,
            sameDay: true,
            meta: meta({ due: localTimeOn(now, 1, 9) }),
          },
          {
            name: 'Reminder to Ready your plan',
            description: 'Ready your plan for review',
            status: 'new',
            minutesAgo: 30,
            sameDay: true,
            meta: meta({ due: localTimeOn(now, 0, 17) }),
          },
          {
            name: "Reminder to Review users' plan",
            description: 'Review the plans of your team',
            status: 'old',
            minutesAgo: 60 * 30,
            meta: meta({ due: localTimeOn(now, 2, 12) }),
          },
          {
            name: 'Review Ready plan',
            status: 'new',
            minutesAgo: 120,
            meta: meta({ publisherName: other.displayName }),
          },
          {
            name: 'Version Published',
            description: 'Version 4 of the plan was published',
            status: 'old',
            minutesAgo: 60 * 48,
            meta: meta({ versionName: 'Version 4' }),
          },
        ];
    for (const [k, n] of list.entries()) {
      const id = `${project.id}-notification-${user.id}-${k + 1}`;
      const written = now - n.minutesAgo * 60_000;
      out.add(`organisations/${org.id}/notifications/${id}`, {
        id,
        name: n.name,
        description: n.description ?? '',
        status: n.status,
        taskName: task.name,
        user: userRef(user),
        project: projectPart,
        createdAt: n.sameDay ? Math.max(written, startOfToday) : written,
        meta: n.meta ?? meta(),
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The dataset

/** The dataset of every region, built around the local date of `now` (epoch ms). */
export function buildDemoData(now: number, dataSet: DemoDataSet = 'demo'): DemoDataset {
  const today = dayOf(now);
  const documents: Record<string, DemoDocument[]> = {};
  const organisations: DemoOrganisation[] = [];
  const files: DemoFile[] = [];
  const stamps = new Stamps(now);
  for (const org of DATA_SETS[dataSet]) {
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
      addSavedViews(ctx, assets);
      addClash(ctx, drafts);
      addPackageComment(ctx, assets);
      addNotifications(out, org, seed, drafts, assets, members, now, seed === org.projects[0]);
      projects.push({
        id: seed.id,
        name: seed.name,
        organisationId: org.id,
        region: org.region,
        taskIds: drafts.map((d) => d.id),
      });
    }
    documents[org.region] = [...(documents[org.region] ?? []), ...out.documents];
    files.push(...out.files);
    organisations.push({ id: org.id, name: org.name, region: org.region, projects });
  }
  return { today, users: DEMO_USERS, organisations, documents, files };
}

/** Loads documents into a region's Firestore as one bundle of server documents (no pending writes). */
export async function loadDemoDocuments(
  db: Firestore,
  documents: readonly DemoDocument[],
  bundle: { readonly id: string; readonly at: number; readonly onProgress?: (loaded: number) => void },
): Promise<void> {
  const text = encodeBundle({ id: bundle.id, createdAt: bundle.at, database: db.database, documents });
  await db.loadBundle(text, bundle.onProgress && ((loaded) => bundle.onProgress?.(loaded)));
}

/** Builds the dataset for `now` and loads it into each region's Firestore. */
export async function seedDemoData(
  regions: FirestoreByRegion,
  now: number,
  dataSet: DemoDataSet = 'demo',
): Promise<DemoDataset> {
  const dataset = buildDemoData(now, dataSet);
  for (const [region, list] of Object.entries(dataset.documents))
    await loadDemoDocuments(regions.forRegion(region), list, { id: `demo-${region}-${now}`, at: now });
  return dataset;
}
