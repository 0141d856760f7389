// The parts of the projects screen: the active-organisation row, the project cards with their role
// tags, the loading rows and the two empty bodies.
import './projects.css';

import type { ReactElement } from 'react';

import { useNotifier } from '../../core/use_view_model';
import type { Organisation } from '../../models/remote/organisation';
import type { ProjectUser } from '../../models/remote/user';
import { VelboColor } from '../../theme/velbo_color';
import { OrgLogo } from '../../widgets/avatars/avatars';
import { VelboCard } from '../../widgets/cards/cards';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { EmptyOrganisationPicture, TaskEmptyStatePicture } from '../../widgets/screen/screen_pictures';
import { NavOption, Skeleton } from '../../widgets/small/small';
import { ProjectUserRole } from '../../widgets/tags/tags';
import { Gap, KitText } from '../../widgets/text';
import type { ProjectViewModel } from './project_view_model';

/**
 * While busy, a placeholder takes the row's place whatever the organisation is, and the switch
 * cannot be tapped. Once busy ends the row is drawn even for a null organisation, so it stays
 * tappable.
 */
export function ActiveOrganisation({
  busy,
  organisation,
  onTap,
}: {
  readonly busy: boolean;
  readonly organisation: Organisation | null;
  readonly onTap: () => void;
}): ReactElement {
  if (busy) return <Skeleton height={48} width="100%" radius={4} />;
  // A null organisation gives an empty name and logo address. The colour below falls back with ||
  // instead of ??, so an organisation whose colour is an empty string gets the default as well.
  const name = organisation?.organisationName ?? '';
  return (
    <NavOption
      testId="active-organisation"
      isSelected={false}
      onTap={onTap}
      leading={
        <OrgLogo
          name={name}
          logoUrl={organisation?.organisationLogoUrl ?? ''}
          colorName={organisation?.organisationColor || 'pink-100'}
        />
      }
      label={
        <KitText role="bodyBold" color={VelboColor.textBody} maxLines={2} testId="active-organisation-name">
          {name}
        </KitText>
      }
      trailing={
        <span className="v-projects-chevron">
          <ScreenIcon name="chevronRight" size={10} />
        </span>
      }
    />
  );
}

/**
 * Keeps no state and passes the tap up, so it can be drawn without a view model. The fixed height
 * of 48 equals that of the rows in ProjectsLoading; change both together, or the rows change size
 * when the cards replace them.
 */
export function ProjectCard({
  membership,
  onTap,
}: {
  readonly membership: ProjectUser;
  readonly onTap: () => void;
}): ReactElement {
  // A tappable card draws its wrapper's background, so no background is handed to it.
  return (
    <VelboCard
      testId="project-card"
      height={48}
      padding={{ left: 12, top: 0, right: 16, bottom: 0 }}
      onTap={onTap}
      child={
        <div className="v-projects-card-row">
          <KitText role="title" color={VelboColor.textBodyLight} ellipsis className="v-projects-card-name">
            {membership.projectName}
          </KitText>
          <Gap size={12} />
          <ProjectUserRole role={membership.role} />
        </div>
      }
    />
  );
}

/**
 * Draws the projects in the order given: the view model has already sorted them by name, ignoring
 * case, and kept the active ones of one organisation. The project id is the React key, so it must
 * be unique within the list. An empty list draws an empty container, as the choice of
 * EmptyProjects is not made here.
 */
export function ProjectList({ vm }: { readonly vm: ProjectViewModel }): ReactElement {
  // Called for its effect alone: the view model replaces its projects array and then notifies, and
  // this subscription is what makes the list draw again.
  useNotifier(vm);
  return (
    <div data-testid="project-list" className="v-projects-list">
      {vm.projects.map((membership) => (
        <div key={membership.projectId} className="v-projects-list-item">
          <ProjectCard membership={membership} onTap={() => void vm.onProjectSelected(membership)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in for the cards with five rows, whatever number of projects will follow. The rows never
 * move or change, so their index is good enough as a key.
 */
export function ProjectsLoading(): ReactElement {
  return (
    <div data-testid="projects-loading" className="v-projects-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <Skeleton key={i} height={48} width="100%" radius={12} />
      ))}
    </div>
  );
}

/**
 * Suits the view model's 'empty' state, which does not require that the user has no memberships:
 * with three memberships whose projects are all missing from the active ids, the filtered list is
 * empty too.
 */
export function EmptyProjects(): ReactElement {
  const dark = useDeviceBrightness() === 'dark';
  return (
    <div data-testid="empty-projects" className="v-projects-empty">
      <TaskEmptyStatePicture dark={dark} />
      <Gap size={12} />
      <KitText role="headingHeavy" color={VelboColor.textTitle}>
        Huh! No Projects!
      </KitText>
      <Gap size={4} />
      <div className="v-projects-empty-text">
        <KitText role="caption" color={VelboColor.textSupporting} align="center">
          There are no accessible Projects on this Organisation. Speak to your Org Admin or create a Project
          in the Velbo Webapp
        </KitText>
      </div>
      <Gap size={85} />
    </div>
  );
}

/**
 * The address is put into the sentence as plain text, not as a link. The view model's webAppSignIn
 * supplies it in that form, as a host and path without the scheme.
 */
export function EmptyOrganisation({ signInAddress }: { readonly signInAddress: string }): ReactElement {
  const dark = useDeviceBrightness() === 'dark';
  // A plain function called inline, not a component. Used as a component it would be a new type on
  // each render, and React would remount the paragraphs every time.
  const paragraph = (text: string) => (
    <KitText color={VelboColor.textSupporting} className="v-projects-paragraph">
      {text}
    </KitText>
  );
  return (
    <div data-testid="empty-organisation" className="v-projects-getting-started">
      <EmptyOrganisationPicture dark={dark} />
      <Gap size={21} />
      <KitText role="display" color={VelboColor.textTitle}>
        Getting Started
      </KitText>
      <Gap size={16} />
      {paragraph('Initial Organisation and Project setup can be done via the Velbo webapp.')}
      <Gap size={14} />
      {paragraph(
        `Login with your details at ${signInAddress} on a desktop browser and follow the onboarding steps.`,
      )}
      <Gap size={14} />
      {paragraph(
        'Once you’ve created your first Organisation, Project and Tasks you’ll be able to access and update them here.',
      )}
      <Gap size={75} />
    </div>
  );
}
