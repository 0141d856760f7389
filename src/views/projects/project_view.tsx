// The projects screen: the top bar, the active organisation and its projects as cards, or the
// getting-started body for a user without an organisation.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { useViewModel } from '../../app/use_view_model';
import { KitText } from '../../widgets/text';
import { Header } from '../../widgets/trays/header';
import { ProjectViewModel } from './project_view_model';
import {
  ActiveOrganisation,
  EmptyOrganisation,
  EmptyProjects,
  ProjectList,
  ProjectsLoading,
} from './project_widgets';
import { ScreenPage, ScrollArea } from './screen_page';

export function ProjectView(): ReactElement {
  const vm = useViewModel(() => new ProjectViewModel());
  const user = vm.currentUser;
  return (
    <ScreenPage testId="project-view">
      <div style={{ padding: 16, flex: 'none' }}>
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
        <ScrollArea style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          <ActiveOrganisation
            busy={vm.busy}
            organisation={vm.activeOrganisation}
            onTap={() => void vm.switchOrganisation()}
          />
          <div style={{ height: 24, flex: 'none' }} />
          <KitText size={16} weight={700} color={VelboColor.textBody}>
            Projects
          </KitText>
          <div style={{ height: 20, flex: 'none' }} />
          {vm.projectsBody === 'loading' ? (
            <ProjectsLoading />
          ) : vm.projectsBody === 'list' ? (
            <ProjectList vm={vm} />
          ) : (
            <EmptyProjects />
          )}
          <div style={{ height: 20, flex: 'none' }} />
        </ScrollArea>
      ) : (
        <EmptyOrganisation signInAddress={vm.webAppSignIn} />
      )}
    </ScreenPage>
  );
}
