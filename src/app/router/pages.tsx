// The table from route name to page component. Start-up, sign-in and the projects screen come with
// the first screen; every other page is loaded when it is first shown (or preloaded before).
import type { RouteName } from '../../services/navigation/routes';
import { LoginAppView } from '../../views/login/login_app_view';
import { LoginWebView } from '../../views/login/login_web_view';
import { ProjectView } from '../../views/projects/project_view';
import { StartUpView } from '../../views/start_up/start_up_view';
import { ON_DEMAND_PAGES, type PageComponent } from './on_demand_pages';

export type PageTable = { readonly [N in RouteName]: PageComponent<N> };

const onDemandPages = Object.fromEntries(
  Object.entries(ON_DEMAND_PAGES).map(([name, { Page }]) => [name, Page]),
) as { readonly [N in keyof typeof ON_DEMAND_PAGES]: (typeof ON_DEMAND_PAGES)[N]['Page'] };

export const PAGES: PageTable = {
  StartUpView,
  LoginAppView,
  LoginWebView,
  ProjectView,
  ...onDemandPages,
};
