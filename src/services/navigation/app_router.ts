// The app's one router: named routes on the navigation stack (pages and, above them, trays and
// alerts), the argument records checked at every push, and the session's two named journeys.
import { ChangeNotifier } from '../../core/change_notifier';
import { NavigationService, type PageEntry } from './navigation_service';
import { StartUpViewArgs } from './route_args';
import {
  type AppRoute,
  appRoute,
  type ResolvedRoute,
  resolveRoute,
  type RouteName,
  routeNameOfPath,
  TASK_TABS,
  type TaskTabName,
} from './routes';

export class AppRouter {
  constructor(readonly navigation: NavigationService = new NavigationService(appRoute('StartUpView'))) {
    for (const page of navigation.pages) resolveRoute(page.route);
  }

  /** The top page's route, resolved with its defaults. */
  get currentRoute(): ResolvedRoute | undefined {
    const page = this.navigation.currentPage;
    return page ? resolveRoute(page.route) : undefined;
  }

  /** The resolved routes of the page stack, root first. */
  get stack(): ResolvedRoute[] {
    return this.navigation.pages.map((p: PageEntry) => resolveRoute(p.route));
  }

  /** Pushes a route; the promise resolves with the value the page is popped with. */
  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    resolveRoute(route);
    return this.navigation.push<T>(route);
  }

  /** Pushes several routes in order, in one step (the project shell and a panel above it). */
  pushAll(routes: readonly AppRoute[]): void {
    for (const r of routes) resolveRoute(r);
    this.navigation.pushAll(routes);
  }

  /** Replaces the top route. */
  replace(route: AppRoute): void {
    resolveRoute(route);
    this.navigation.replace(route);
  }

  /** Pops the top entry (a tray or alert first); false when only the root page is left. */
  pop(result?: unknown): boolean {
    return this.navigation.pop(result);
  }

  /** The forced pop of the view models' `back`: no page is asked whether it may leave. */
  back(result?: unknown): boolean {
    return this.navigation.pop(result);
  }

  popUntilRoot(): void {
    this.navigation.popUntilRoot();
  }

  /** Pops until the named route (or the route of the path) is on top, or only the root is left. */
  popUntil(nameOrPath: RouteName | string): void {
    const name = nameOrPath.startsWith('/') ? routeNameOfPath(nameOrPath) : nameOrPath;
    if (name === undefined) throw new Error(`No route has the path "${nameOrPath}"`);
    this.navigation.popUntil(name);
  }

  /** Ends the session from any depth: only the start-up screen with `logout` true is left. */
  endSession(): void {
    this.resetTo(new StartUpViewArgs({ logout: true, hasNotification: false }));
  }

  /** After sign-in: only the start-up screen, which decides where the user lands. */
  completeSignIn(): void {
    this.resetTo(new StartUpViewArgs({ logout: false, hasNotification: false }));
  }

  private resetTo(args: StartUpViewArgs): void {
    this.popUntilRoot();
    this.replace(appRoute('StartUpView', args));
  }
}

/** The nested stack of the project shell's three tabs; it starts on the first. */
export class TabsRouter extends ChangeNotifier {
  private active: TaskTabName = TASK_TABS[0].name;

  get activeTab(): TaskTabName {
    return this.active;
  }

  get activeIndex(): number {
    return TASK_TABS.findIndex((t) => t.name === this.active);
  }

  setActiveTab(tab: TaskTabName | number): void {
    const name = typeof tab === 'number' ? TASK_TABS[tab]?.name : tab;
    if (name === undefined) throw new RangeError(`No tab ${tab}`);
    if (name === this.active) return;
    this.active = name;
    this.notifyListeners();
  }
}
