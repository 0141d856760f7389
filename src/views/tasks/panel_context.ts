// The organisation, membership and project record an open task or package panel reads and writes
// with: those of the session when they are the record's project, else read again and put into the
// session. Both panels resolve it the same way.
import type { ClientProject, Organisation } from '../../models/remote/organisation';
import type { ProjectUser } from '../../models/remote/user';
import type { OrganisationRepository } from '../../repositories/remote/organisation_repository';
import type { ProjectRepository } from '../../repositories/remote/project_repository';
import type { ProjectUserRepository } from '../../repositories/remote/project_user_repository';
import type { PanelPlace } from '../../services/document_opener';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { PanelError } from './panel_subscriptions';

/**
 * The session is both source and target here: the three `activePanel` fields are what an earlier
 * panel left, and `setPanelContext` replaces them once a new set is complete. The repositories are
 * asked only for what those fields cannot supply.
 */
export interface PanelContextDeps {
  readonly session: Pick<
    GlobalHandlerService,
    | 'currentUser'
    | 'activePanelOrganisation'
    | 'activePanelUserProject'
    | 'activePanelProject'
    | 'setPanelContext'
  >;
  readonly organisationRepository: Pick<OrganisationRepository, 'findTaskPanelOrganisation'>;
  readonly projectUserRepository: Pick<ProjectUserRepository, 'findTaskPanelUserProject'>;
  readonly projectRepository: Pick<ProjectRepository, 'findProject'>;
}

export interface PanelContext {
  readonly place: PanelPlace;
  readonly organisation: Organisation;
  readonly membership: ProjectUser;
  /**
   * Null is a valid result, not an error: a missing project record still gives a context, whereas
   * a missing organisation or membership ends in an error.
   */
  readonly project: ClientProject | null;
}

/** A context, or why there is none; null when a newer load overtook this one. */
export type PanelContextResult = PanelContext | { readonly error: PanelError } | null;

/**
 * Builds `place` from the records themselves, so its ids and region cannot differ from the
 * organisation and membership beside it. The region comes from the organisation, the project id
 * from the membership.
 */
const contextOf = (
  organisation: Organisation,
  membership: ProjectUser,
  project: ClientProject | null,
  userId: string,
): PanelContext => ({
  place: {
    organisationId: organisation.organisationId,
    projectId: membership.projectId,
    region: organisation.region,
    userId,
  },
  organisation,
  membership,
  project,
});

/**
 * Resolves the context in a fixed order: organisation, membership, project. `current` tells
 * whether this load is still the newest and is asked again after each read. A missing organisation
 * or membership is returned as an error value; a missing user or a read that rejects makes the
 * promise reject instead, so the caller must handle both.
 */
export async function resolvePanelContext(
  deps: PanelContextDeps,
  organisationId: string,
  projectId: string,
  current: () => boolean,
): Promise<PanelContextResult> {
  const { session, organisationRepository, projectUserRepository, projectRepository } = deps;
  const user = session.currentUser;
  if (user === null) throw new Error('No signed-in user for the panel');
  const heldOrganisation = session.activePanelOrganisation;
  const heldMembership = session.activePanelUserProject;
  // All three ids must match before the session's records are reused without a read. With
  // organisation A and project P1 held, a request for A and P2 fails the second test: the
  // organisation is kept below, while membership and project are read again.
  if (
    heldOrganisation?.organisationId === organisationId &&
    heldMembership?.projectId === projectId &&
    heldMembership.organisationId === organisationId
  ) {
    return contextOf(heldOrganisation, heldMembership, session.activePanelProject, user.id);
  }
  const organisation =
    heldOrganisation?.organisationId === organisationId
      ? heldOrganisation
      : await organisationRepository.findTaskPanelOrganisation(organisationId, user.id);
  // Asked before the undefined test, so that an overtaken load ends as null and does not show its
  // error over the newer load.
  if (!current()) return null;
  if (organisation === undefined) return { error: 'no-organisation' };
  // The two reads that follow both need the organisation's region, which is why they cannot start
  // before the organisation is known.
  const { region } = organisation;
  const membership = await projectUserRepository.findTaskPanelUserProject(
    organisationId,
    projectId,
    region,
    user.id,
  );
  if (!current()) return null;
  if (membership === undefined) return { error: 'no-membership' };
  const project = await projectRepository.findProject(projectId, region);
  if (!current()) return null;
  // No await stands between the last `current` check and this write, so an overtaken load cannot
  // replace the newer one's context. The three records go in together, and a load that ended early
  // leaves the session as it was.
  session.setPanelContext(organisation, membership, project);
  return contextOf(organisation, membership, project, user.id);
}
