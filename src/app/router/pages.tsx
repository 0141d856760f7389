// The table from route name to page component. Screens not built yet show a placeholder page, so
// the app starts and navigates before them. Start-up, sign-in and the projects screen come with
// the first screen; every other page is loaded when it is first shown.
import { type ComponentType, lazy } from 'react';

import { LoginAppView } from '../../views/login/login_app_view';
import { LoginWebView } from '../../views/login/login_web_view';
import { ProjectView } from '../../views/projects/project_view';
import { StartUpView } from '../../views/start_up/start_up_view';
import { type PageProps, type RouteName, routePath } from './routes';

export type PageComponent<N extends RouteName> = ComponentType<PageProps<N>>;
export type PageTable = { readonly [N in RouteName]: PageComponent<N> };

function placeholder<N extends RouteName>(name: N): PageComponent<N> {
  function PlaceholderPage() {
    return (
      <div className="velbo-placeholder-page" data-route={name}>
        <h1>Velbo Mobile</h1>
        <p>
          {name} <code>{routePath(name)}</code>
        </p>
      </div>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${name})`;
  return PlaceholderPage;
}

/** A page loaded on demand: `load` imports its module and picks the component. */
function onDemand<N extends RouteName>(load: () => Promise<PageComponent<N>>): PageComponent<N> {
  return lazy(async () => ({ default: await load() }));
}

export const PAGES: PageTable = {
  StartUpView,
  LoginAppView,
  LoginWebView,
  ProjectView,
  BetaConditionsView: onDemand(
    async () => (await import('../../views/beta_conditions/beta_conditions_view')).BetaConditionsView,
  ),
  SwitchOrganisationView: onDemand(
    async () =>
      (await import('../../views/switch_organisation/switch_organisation_view')).SwitchOrganisationView,
  ),
  ProjectNotificationView: placeholder('ProjectNotificationView'),
  NotificationPreferencesView: placeholder('NotificationPreferencesView'),
  SettingsView: onDemand(async () => (await import('../../views/settings/settings_view')).SettingsView),
  TaskNavigationView: onDemand(
    async () => (await import('../../views/tasks/task_navigation/task_navigation_view')).TaskNavigationView,
  ),
  TaskPanelView: onDemand(
    async () => (await import('../../views/tasks/task_panel/task_panel_view')).TaskPanelView,
  ),
  PackagePanelView: onDemand(
    async () => (await import('../../views/tasks/package_panel/package_panel_view')).PackagePanelView,
  ),
  DocumentViewer: onDemand(
    async () => (await import('../../views/document_viewer/document_viewer')).DocumentViewer,
  ),
};
