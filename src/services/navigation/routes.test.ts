/*
 * Checks the route table, the argument records and the page transitions against each other. Two
 * case tables list routes with the properties their pages should receive, and the tests feed them
 * through resolveRoute. A completeness test compares those tables with ROUTES, so an added route
 * fails until it has a case. The remaining tests pin the records' text form and immutability, and
 * the frames and timing of the slides.
 */
import { describe, expect, it } from 'vitest';

import { ClientTask } from '../../models/remote/client_task';
import { Attachment } from '../../models/remote/notification';
import { Package } from '../../models/remote/project_assets';
import {
  DocumentViewerArgs,
  PackagePanelViewArgs,
  StartUpViewArgs,
  SwitchOrganisationViewArgs,
  TaskNavigationViewArgs,
  TaskPanelViewArgs,
} from './route_args';
import {
  appRoute,
  resolveRoute,
  RouteArgumentsError,
  type RouteName,
  routeNameOfPath,
  ROUTES,
  TASK_TABS,
  UnknownRouteError,
} from './routes';
import { PAGE_TRANSITIONS, transitionFrames } from './transitions';

/**
 * Shared by the case tables, which are built while the module loads, so these records must be
 * declared above them.
 */
const task = ClientTask.create({ id: 't1', name: 'Pour slab' });
const pkg = Package.create({ id: 'p1', name: 'Level 1' });
const attachment = Attachment.create({ id: 'a1', name: 'plan.pdf' });

/** The pages that open without arguments, with the properties they get. */
const WITHOUT_ARGUMENTS: readonly (readonly [RouteName, object])[] = [
  ['StartUpView', { logout: false }],
  ['LoginAppView', { accountMissing: false }],
  ['LoginWebView', {}],
  ['ProjectView', {}],
  ['BetaConditionsView', {}],
  ['SwitchOrganisationView', { fromHome: true }],
  ['ProjectNotificationView', {}],
  ['NotificationPreferencesView', {}],
  ['SettingsView', {}],
  ['TaskNavigationView', { hasNotification: false }],
];

/** The pages that open with an argument record, with the properties they get from it. */
const WITH_ARGUMENTS: readonly (readonly [RouteName, object, object])[] = [
  ['StartUpView', new StartUpViewArgs({ logout: true, hasNotification: true }), { logout: true }],
  ['SwitchOrganisationView', new SwitchOrganisationViewArgs({ fromHome: false }), { fromHome: false }],
  ['TaskNavigationView', new TaskNavigationViewArgs({ hasNotification: true }), { hasNotification: true }],
  ['TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task }), { task }],
  ['PackagePanelView', new PackagePanelViewArgs({ package: pkg }), { package: pkg }],
  [
    'DocumentViewer',
    new DocumentViewerArgs({ attachments: [attachment], index: 0 }),
    { attachments: [attachment], index: 0, documents: [] },
  ],
];

describe('the route table', () => {
  it('gives each page and each task tab a path of its own, which leads back to it', () => {
    // Equal set and list sizes prove that no path or name occurs twice; a duplicate path would
    // make the lookup back to a name ambiguous.
    const paths = ROUTES.map((r) => r.path);
    expect(new Set(paths).size).toBe(ROUTES.length);
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(ROUTES.length);
    expect(paths.filter((p) => !p.startsWith('/'))).toEqual([]);
    for (const route of ROUTES) expect(routeNameOfPath(route.path)).toBe(route.name);
    expect(routeNameOfPath('/no-such-page')).toBeUndefined();
    expect(new Set(TASK_TABS.map((t) => t.path)).size).toBe(TASK_TABS.length);
    // Tab paths are single segments without a slash, unlike page paths, which must start with one.
    expect(TASK_TABS.filter((t) => t.path.includes('/'))).toEqual([]);
  });

  it('plays a transition of the transition table on every page', () => {
    for (const route of ROUTES) {
      // The name is checked first, so a misspelt transition fails here before its frames are
      // requested.
      expect(Object.keys(PAGE_TRANSITIONS)).toContain(route.transition);
      expect(transitionFrames(route.transition, 'enter').keyframes.length).toBeGreaterThan(0);
    }
  });

  it('has every page among the cases below: a new route needs its case', () => {
    // A route counts as covered when it is in either table; StartUpView, for one, is in both
    // because its record is optional.
    const cased = new Set<string>([
      ...WITHOUT_ARGUMENTS.map(([name]) => name),
      ...WITH_ARGUMENTS.map(([name]) => name),
    ]);
    expect(ROUTES.map((r) => r.name).filter((name) => !cased.has(name))).toEqual([]);
  });

  it.each(WITHOUT_ARGUMENTS)('%s resolves without arguments to the page properties %j', (name, props) => {
    // The request has no args at all, so the expected values, such as fromHome true, come from the
    // defaults. The key is null rather than undefined.
    const resolved = resolveRoute({ name });
    expect(resolved.props).toEqual(props);
    expect(resolved.key).toBeNull();
  });

  it.each(WITH_ARGUMENTS)('%s hands its page exactly its fields', (name, args, props) => {
    // Properties can be fewer than the record's fields: StartUpView gets logout but not
    // hasNotification, and TaskPanelView gets task but not fromTaskView.
    expect(resolveRoute({ name, args }).props).toEqual(props);
  });

  it.each<RouteName>(['TaskPanelView', 'PackagePanelView', 'DocumentViewer'])(
    '%s without its record is refused',
    (name) => {
      // These three records have required fields, so there is no default record to fall back on.
      expect(() => resolveRoute({ name })).toThrow(RouteArgumentsError);
    },
  );

  it('refuses a record of another route, arguments to a plain route, and unknown names', () => {
    // Both records carry a hasNotification field, so a look at the fields alone could let this one
    // through; the record must belong to the route.
    expect(() => resolveRoute({ name: 'StartUpView', args: new TaskNavigationViewArgs() })).toThrow(
      RouteArgumentsError,
    );
    // SettingsView takes no arguments, so even a valid record of another route is an error, not
    // ignored.
    expect(() => resolveRoute({ name: 'SettingsView', args: new StartUpViewArgs() })).toThrow(
      RouteArgumentsError,
    );
    expect(() => resolveRoute({ name: 'NoSuchView' })).toThrow(UnknownRouteError);
  });

  it('hands the record key to the page', () => {
    // The key travels beside the properties, not among them.
    expect(resolveRoute(appRoute('StartUpView', new StartUpViewArgs({ key: 'k1' }))).key).toBe('k1');
  });
});

describe('argument records', () => {
  it.each<[object, string]>([
    [new StartUpViewArgs(), 'StartUpViewArgs{key: null, logout: false, hasNotification: false}'],
    [
      new StartUpViewArgs({ key: 'start', logout: true }),
      'StartUpViewArgs{key: start, logout: true, hasNotification: false}',
    ],
    [new SwitchOrganisationViewArgs(), 'SwitchOrganisationViewArgs{key: null, fromHome: true}'],
    [
      new TaskNavigationViewArgs({ hasNotification: true }),
      'TaskNavigationViewArgs{key: null, hasNotification: true}',
    ],
    [
      new TaskPanelViewArgs({ fromTaskView: true, task }),
      `TaskPanelViewArgs{key: null, fromTaskView: true, task: ${task.toString()}}`,
    ],
    [
      new PackagePanelViewArgs({ package: pkg }),
      `PackagePanelViewArgs{key: null, package: ${pkg.toString()}}`,
    ],
    [
      new DocumentViewerArgs({ attachments: [attachment], index: 2 }),
      `DocumentViewerArgs{key: null, attachments: [${attachment.toString()}], index: 2, documents: []}`,
    ],
  ])('%s', (args, text) => {
    // The text lists the key first, then the fields in declaration order, whatever order the
    // caller used. Defaults are printed too: the viewer record given no documents still ends in
    // "documents: []".
    expect(String(args)).toBe(text);
  });

  it('are frozen and refuse a missing required field', () => {
    const args = new StartUpViewArgs();
    expect(Object.isFrozen(args)).toBe(true);
    // Fields are checked in declaration order: fromTaskView is present and passes, so the error
    // names task. The cast is needed because the type already demands both fields.
    expect(() => new TaskPanelViewArgs({ fromTaskView: true } as never)).toThrow(/"task" is required/);
  });
});

describe('transitions', () => {
  it('slide up and slide to left move in by one full page over 300 ms on the standard ease', () => {
    // Both slides share their timing and easing and differ only in axis, which the frames below
    // show.
    for (const kind of ['slideUp', 'slideLeft'] as const) {
      expect(PAGE_TRANSITIONS[kind].enterMs).toBe(300);
      expect(PAGE_TRANSITIONS[kind].exitMs).toBe(300);
      expect(PAGE_TRANSITIONS[kind].easing).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
    }
    // Percentages in translate refer to the element's own size, so 100% on the second axis starts
    // the page one full height lower; slideLeft starts one full width to the right.
    expect(transitionFrames('slideUp', 'enter').keyframes.map((k) => k.transform)).toEqual([
      'translate(0%, 100%)',
      'translate(0%, 0%)',
    ]);
    expect(transitionFrames('slideLeft', 'enter').keyframes.map((k) => k.transform)).toEqual([
      'translate(100%, 0%)',
      'translate(0%, 0%)',
    ]);
  });

  it('closing plays the same frames backwards over the same time', () => {
    const enter = transitionFrames('slideUp', 'enter');
    const exit = transitionFrames('slideUp', 'exit');
    // The exit keeps the keyframes in enter order and relies on the reverse direction to play them
    // from rest to off-screen. Swapping the frames as well would cancel the reversal.
    expect(exit.keyframes).toEqual(enter.keyframes);
    expect(exit.options).toMatchObject({ duration: 300, direction: 'reverse' });
  });
});
