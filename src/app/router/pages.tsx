// The table from route name to page component. Start-up, sign-in and the projects screen come with
// the first screen; every other page is loaded when it is first shown.
import { type ComponentType, lazy } from 'react';

import { LoginAppView } from '../../views/login/login_app_view';
import { LoginWebView } from '../../views/login/login_web_view';
import { ProjectView } from '../../views/projects/project_view';
import { StartUpView } from '../../views/start_up/start_up_view';
import type { PageProps, RouteName } from './routes';

export type PageComponent<N extends RouteName> = ComponentType<PageProps<N>>;
export type PageTable = { readonly [N in RouteName]: PageComponent<N> };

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
  ProjectNotificationView: onDemand(
    async () => (await import('../../views/notifications/project_notification_view')).ProjectNotificationView,
  ),
  NotificationPreferencesView: onDemand(
    async () =>
      (await import('../../views/notification_preferences/notification_preferences_view'))
        .NotificationPreferencesView,
  ),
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
