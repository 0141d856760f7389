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

const task = ClientTask.create({ id: 't1', name: 'Pour slab' });
const pkg = Package.create({ id: 'p1', name: 'Level 1' });
const attachment = Attachment.create({ id: 'a1', name: 'plan.pdf' });

describe('the route table', () => {
  it('lists every page in order with its path and transition', () => {
    expect(ROUTES.map((r) => [r.path, r.name, r.transition])).toEqual([
      ['/', 'StartUpView', 'default'],
      ['/login', 'LoginAppView', 'default'],
      ['/login-web', 'LoginWebView', 'default'],
      ['/projects', 'ProjectView', 'slideUp'],
      ['/beta-conditions', 'BetaConditionsView', 'default'],
      ['/switch-organisation', 'SwitchOrganisationView', 'slideUp'],
      ['/project-notifications', 'ProjectNotificationView', 'slideLeft'],
      ['/notification-preferences', 'NotificationPreferencesView', 'slideUp'],
      ['/settings', 'SettingsView', 'slideUp'],
      ['/tasks', 'TaskNavigationView', 'slideUp'],
      ['/task-panel', 'TaskPanelView', 'default'],
      ['/package-panel', 'PackagePanelView', 'default'],
      ['/document-viewer', 'DocumentViewer', 'default'],
    ]);
    expect(TASK_TABS.map((t) => [t.path, t.name])).toEqual([
      ['home', 'TaskHomeView'],
      ['map', 'MapView'],
      ['task-notifications', 'TaskNotificationView'],
    ]);
    expect(routeNameOfPath('/tasks')).toBe('TaskNavigationView');
  });

  it.each<[RouteName, object]>([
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
  ])('%s resolves without arguments to the page properties %j', (name, props) => {
    const resolved = resolveRoute({ name });
    expect(resolved.props).toEqual(props);
    expect(resolved.key).toBeNull();
  });

  it.each<[RouteName, object, object]>([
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
  ])('%s hands its page exactly its fields', (name, args, props) => {
    expect(resolveRoute({ name, args }).props).toEqual(props);
  });

  it.each<RouteName>(['TaskPanelView', 'PackagePanelView', 'DocumentViewer'])(
    '%s without its record is refused',
    (name) => {
      expect(() => resolveRoute({ name })).toThrow(RouteArgumentsError);
    },
  );

  it('refuses a record of another route, arguments to a plain route, and unknown names', () => {
    expect(() => resolveRoute({ name: 'StartUpView', args: new TaskNavigationViewArgs() })).toThrow(
      RouteArgumentsError,
    );
    expect(() => resolveRoute({ name: 'SettingsView', args: new StartUpViewArgs() })).toThrow(
      RouteArgumentsError,
    );
    expect(() => resolveRoute({ name: 'NoSuchView' })).toThrow(UnknownRouteError);
  });

  it('hands the record key to the page', () => {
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
    expect(String(args)).toBe(text);
  });

  it('are frozen and refuse a missing required field', () => {
    const args = new StartUpViewArgs();
    expect(Object.isFrozen(args)).toBe(true);
    expect(() => new TaskPanelViewArgs({ fromTaskView: true } as never)).toThrow(/"task" is required/);
  });
});

describe('transitions', () => {
  it('slide up and slide to left move in by one full page over 300 ms on the standard ease', () => {
    for (const kind of ['slideUp', 'slideLeft'] as const) {
      expect(PAGE_TRANSITIONS[kind].enterMs).toBe(300);
      expect(PAGE_TRANSITIONS[kind].exitMs).toBe(300);
      expect(PAGE_TRANSITIONS[kind].easing).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
    }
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
    expect(exit.keyframes).toEqual(enter.keyframes);
    expect(exit.options).toMatchObject({ duration: 300, direction: 'reverse' });
  });
});
