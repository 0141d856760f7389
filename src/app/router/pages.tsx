// The table from route name to page component. Screens not built yet show a placeholder page, so
// the app starts and navigates before them.
import type { ComponentType } from 'react';

import { type PageProps, type RouteName,routePath } from './routes';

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
  StartUpView: placeholder('StartUpView'),
  LoginAppView: placeholder('LoginAppView'),
  LoginWebView: placeholder('LoginWebView'),
  ProjectView: placeholder('ProjectView'),
  BetaConditionsView: placeholder('BetaConditionsView'),
  SwitchOrganisationView: placeholder('SwitchOrganisationView'),
  ProjectNotificationView: placeholder('ProjectNotificationView'),
  NotificationPreferencesView: placeholder('NotificationPreferencesView'),
  SettingsView: placeholder('SettingsView'),
  TaskNavigationView: placeholder('TaskNavigationView'),
  TaskPanelView: placeholder('TaskPanelView'),
  PackagePanelView: placeholder('PackagePanelView'),
  DocumentViewer: placeholder('DocumentViewer'),
};
