// The table from route name to page component. Screens not built yet show a placeholder page, so
// the app starts and navigates before them.
import type { ComponentType } from 'react';

import { BetaConditionsView } from '../../views/beta_conditions/beta_conditions_view';
import { LoginAppView } from '../../views/login/login_app_view';
import { LoginWebView } from '../../views/login/login_web_view';
import { ProjectView } from '../../views/projects/project_view';
import { SettingsView } from '../../views/settings/settings_view';
import { StartUpView } from '../../views/start_up/start_up_view';
import { SwitchOrganisationView } from '../../views/switch_organisation/switch_organisation_view';
import { TaskPanelView } from '../../views/tasks/task_panel/task_panel_view';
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

export const PAGES: PageTable = {
  StartUpView,
  LoginAppView,
  LoginWebView,
  ProjectView,
  BetaConditionsView,
  SwitchOrganisationView,
  ProjectNotificationView: placeholder('ProjectNotificationView'),
  NotificationPreferencesView: placeholder('NotificationPreferencesView'),
  SettingsView,
  TaskNavigationView: placeholder('TaskNavigationView'),
  TaskPanelView,
  PackagePanelView: placeholder('PackagePanelView'),
  DocumentViewer: placeholder('DocumentViewer'),
};
