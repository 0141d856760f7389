// The route table: every page's path, name, transition and argument record, and how a route's
// arguments become its page's properties. Navigation always names a route, never a typed path.
import type { ClientTask } from '../../models/remote/client_task';
import type { Attachment } from '../../models/remote/notification';
import type { Documents, Package } from '../../models/remote/project_assets';
import type { RouteRequest } from './navigation_service';
import {
  DocumentViewerArgs,
  LoginAppViewArgs,
  PackagePanelViewArgs,
  type RouteKey,
  StartUpViewArgs,
  SwitchOrganisationViewArgs,
  TaskNavigationViewArgs,
  TaskPanelViewArgs,
} from './route_args';
import type { TransitionKind } from './transitions';

type ArgsKind = 'none' | 'optional' | 'required';

interface RouteDefinition<N extends string, K extends ArgsKind, A, P> {
  readonly path: string;
  readonly name: N;
  readonly transition: TransitionKind;
  readonly argsKind: K;
  /** The argument record's class (none for routes without arguments). */
  readonly argsClass: (abstract new (...args: never[]) => A) | null;
  /** The defaults of an optional record. */
  readonly defaults: (() => A) | null;
  /** The page's properties from the route's arguments. */
  readonly props: (args: A) => P;
}

type NoProps = Readonly<Record<never, never>>;

const plain = <N extends string>(path: string, name: N, transition: TransitionKind = 'default') =>
  ({
    path,
    name,
    transition,
    argsKind: 'none',
    argsClass: null,
    defaults: null,
    props: () => ({}),
  }) as RouteDefinition<N, 'none', undefined, NoProps>;

const optional = <N extends string, A, P>(
  path: string,
  name: N,
  transition: TransitionKind,
  argsClass: new () => A,
  props: (args: A) => P,
): RouteDefinition<N, 'optional', A, P> => ({
  path,
  name,
  transition,
  argsKind: 'optional',
  argsClass,
  defaults: () => new argsClass(),
  props,
});

const requiring = <N extends string, A, P>(
  path: string,
  name: N,
  transition: TransitionKind,
  argsClass: abstract new (...args: never[]) => A,
  props: (args: A) => P,
): RouteDefinition<N, 'required', A, P> => ({
  path,
  name,
  transition,
  argsKind: 'required',
  argsClass,
  defaults: null,
  props,
});

export interface StartUpViewProps {
  readonly logout: boolean;
}
export interface LoginAppViewProps {
  readonly accountMissing: boolean;
}
export interface SwitchOrganisationViewProps {
  readonly fromHome: boolean;
}
export interface TaskNavigationViewProps {
  readonly hasNotification: boolean;
}
export interface TaskPanelViewProps {
  readonly task: ClientTask;
}
export interface PackagePanelViewProps {
  readonly package: Package;
}
export interface DocumentViewerProps {
  readonly attachments: readonly Attachment[];
  readonly index: number;
  readonly documents: readonly Documents[];
}

export const ROUTES = [
  optional('/', 'StartUpView', 'default', StartUpViewArgs, (a): StartUpViewProps => ({ logout: a.logout })),
  optional('/login', 'LoginAppView', 'default', LoginAppViewArgs, (a): LoginAppViewProps => ({
    accountMissing: a.accountMissing,
  })),
  plain('/login-web', 'LoginWebView'),
  plain('/projects', 'ProjectView', 'slideUp'),
  plain('/beta-conditions', 'BetaConditionsView'),
  optional(
    '/switch-organisation',
    'SwitchOrganisationView',
    'slideUp',
    SwitchOrganisationViewArgs,
    (a): SwitchOrganisationViewProps => ({ fromHome: a.fromHome }),
  ),
  plain('/project-notifications', 'ProjectNotificationView', 'slideLeft'),
  plain('/notification-preferences', 'NotificationPreferencesView', 'slideUp'),
  plain('/settings', 'SettingsView', 'slideUp'),
  optional(
    '/tasks',
    'TaskNavigationView',
    'slideUp',
    TaskNavigationViewArgs,
    (a): TaskNavigationViewProps => ({ hasNotification: a.hasNotification }),
  ),
  requiring('/task-panel', 'TaskPanelView', 'default', TaskPanelViewArgs, (a): TaskPanelViewProps => ({
    task: a.task,
  })),
  requiring(
    '/package-panel',
    'PackagePanelView',
    'default',
    PackagePanelViewArgs,
    (a): PackagePanelViewProps => ({ package: a.package }),
  ),
  requiring(
    '/document-viewer',
    'DocumentViewer',
    'default',
    DocumentViewerArgs,
    (a): DocumentViewerProps => ({ attachments: a.attachments, index: a.index, documents: a.documents }),
  ),
] as const;

type Route = (typeof ROUTES)[number];
export type RouteName = Route['name'];
type RouteNamed<N extends RouteName> = Extract<Route, { name: N }>;

/** The argument record of a route (undefined for routes without arguments). */
type RouteArgs<N extends RouteName> = N extends RouteName
  ? RouteNamed<N> extends RouteDefinition<string, ArgsKind, infer A, unknown>
    ? A
    : never
  : never;
/** The properties a route's page receives. */
export type PageProps<N extends RouteName> = N extends RouteName
  ? RouteNamed<N> extends RouteDefinition<string, ArgsKind, unknown, infer P>
    ? P
    : never
  : never;

type ArgsParams<N extends RouteName> = RouteNamed<N>['argsKind'] extends 'none'
  ? []
  : RouteNamed<N>['argsKind'] extends 'optional'
    ? [args?: RouteArgs<N>]
    : [args: RouteArgs<N>];

/** A route object: the page's name and its argument record. */
export type AppRoute<N extends RouteName = RouteName> = N extends RouteName
  ? { readonly name: N; readonly args?: RouteArgs<N> }
  : never;

/** The route object of a page: `appRoute('TaskPanelView', new TaskPanelViewArgs({...}))`. */
export function appRoute<N extends RouteName>(name: N, ...args: ArgsParams<N>): AppRoute<N> {
  return (args[0] === undefined ? { name } : { name, args: args[0] }) as AppRoute<N>;
}

/** The pages of the project shell's tabs (children of "/tasks"), the first being the initial one. */
export const TASK_TABS = [
  { path: 'home', name: 'TaskHomeView' },
  { path: 'map', name: 'MapView' },
  { path: 'task-notifications', name: 'TaskNotificationView' },
] as const;
export type TaskTabName = (typeof TASK_TABS)[number]['name'];

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route is named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/** A route that needs its argument record was given none, or a record of another kind. */
export class RouteArgumentsError extends Error {
  constructor(name: string, problem: string) {
    super(`The route "${name}" ${problem}`);
    this.name = 'RouteArgumentsError';
  }
}

export interface ResolvedRoute<N extends RouteName = RouteName> {
  readonly name: N;
  readonly path: string;
  readonly transition: TransitionKind;
  /** The record the page was built from: the given one, or the defaults of an optional record. */
  readonly args: RouteArgs<N>;
  readonly props: PageProps<N>;
  /** The record's page key, null when it has none. */
  readonly key: RouteKey | null;
}

const byName: ReadonlyMap<string, Route> = new Map(ROUTES.map((r) => [r.name, r]));
const byPath: ReadonlyMap<string, Route> = new Map(ROUTES.map((r) => [r.path, r]));

/** The route of a path ("/projects"), or undefined. */
export function routeNameOfPath(path: string): RouteName | undefined {
  return byPath.get(path)?.name;
}

/** Looks the route up by name and builds its page's properties from its arguments. */
export function resolveRoute(request: RouteRequest): ResolvedRoute {
  const route = byName.get(request.name) as
    RouteDefinition<RouteName, ArgsKind, unknown, unknown> | undefined;
  if (!route) throw new UnknownRouteError(request.name);
  let args: unknown = request.args;
  if (route.argsKind === 'none') {
    if (args !== undefined) throw new RouteArgumentsError(route.name, 'takes no arguments');
  } else if (args === undefined || args === null) {
    if (!route.defaults) throw new RouteArgumentsError(route.name, 'needs its argument record');
    args = route.defaults();
  } else if (route.argsClass && !(args instanceof route.argsClass)) {
    throw new RouteArgumentsError(route.name, `needs a ${route.argsClass.name} record`);
  }
  const key = (args as { key?: RouteKey | null } | undefined)?.key ?? null;
  return {
    name: route.name,
    path: route.path,
    transition: route.transition,
    args: args as never,
    props: route.props(args) as never,
    key,
  };
}
