// The projects screen: the top bar, the active organisation and its projects as cards, or the
// getting-started body for a user without an organisation.
import { type ReactElement, useEffect } from 'react';

import { preloadWhenIdle } from '../../services/navigation/page_preloader';
import { VelboColor } from '../../theme/velbo_color';
import { ScreenPage, ScrollArea } from '../../widgets/screen/screen_page';
import { KitText } from '../../widgets/text';
import { Header } from '../../widgets/trays/header';
import { PROJECTS_LOAD_FAILED } from './project_view_model';
import {
  ActiveOrganisation,
  EmptyOrganisation,
  EmptyProjects,
  ProjectList,
  ProjectsLoading,
} from './project_widgets';
import { useProjectViewModel } from './project_wiring';

/**
 * Draws the projects screen purely from its view model: the header takes the user and the bell's
 * state, and the body below follows showsOrganisation and projectsBody. Taps go back to the view
 * model, whose async handlers are started without waiting for them. Once the cards are listed, an
 * effect preloads the project shell in idle time.
 */
export function ProjectView(): ReactElement {
  const vm = useProjectViewModel();
  // May be null, in which case the header gets null for name, avatar and colour.
  const user = vm.currentUser;
  // Reduced to a boolean so that the effect depends only on entering or leaving 'list'. Going from
  // 'loading' to 'list' runs the preload; a later render that still shows the list does not.
  const listed = vm.projectsBody === 'list';
  // A project opens into its shell: loaded once the list is drawn, the shell is drawn at once.
  useEffect(() => (listed ? preloadWhenIdle('TaskNavigationView') : undefined), [listed]);
  // showsOrganisation is decided first, so without it projectsBody is not looked at. Inside,
  // 'loading', 'list' and 'error' are matched by name and the remaining case falls through to
  // EmptyProjects.
  return (
    <ScreenPage testId="project-view">
      <div className="v-projects-header">
        <Header
          user={{
            displayName: user?.displayName ?? null,
            avatarUrl: user?.avatarUrl ?? null,
            userColor: user?.userColor ?? null,
          }}
          hideBell={vm.bellHidden}
          hasUnseen={vm.hasUnseenNotifications}
          onBellTap={() => void vm.onNotification()}
          onAvatarTap={() => vm.goToSettings()}
        />
      </div>
      {vm.showsOrganisation ? (
        <ScrollArea className="v-projects-body">
          <ActiveOrganisation
            busy={vm.busy}
            organisation={vm.activeOrganisation}
            onTap={() => void vm.switchOrganisation()}
          />
          <div className="v-projects-space-24" />
          <KitText role="title" color={VelboColor.textBody}>
            Projects
          </KitText>
          <div className="v-projects-space-20" />
          {vm.projectsBody === 'loading' ? (
            <ProjectsLoading />
          ) : vm.projectsBody === 'list' ? (
            <ProjectList vm={vm} />
          ) : vm.projectsBody === 'error' ? (
            <div role="alert" data-testid="projects-error" className="v-projects-error">
              <KitText color={VelboColor.textSupporting} align="center">
                {PROJECTS_LOAD_FAILED}
              </KitText>
            </div>
          ) : (
            <EmptyProjects />
          )}
          <div className="v-projects-space-20" />
        </ScrollArea>
      ) : (
        <EmptyOrganisation signInAddress={vm.webAppSignIn} />
      )}
    </ScreenPage>
  );
}
