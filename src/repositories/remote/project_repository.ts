// Project documents, "projects/<projectId>": one-off reads, and the open panel's project.
import { ClientProject } from '../../models/remote/organisation';
import { dataWithId } from '../../platform/firestore';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { FirestoreSource } from '../delta_sync';

/** A document that the caller needs and that is not there. */
export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';
  constructor(readonly path: string) {
    super(`No document at ${path}`);
    this.name = 'DocumentNotFoundError';
  }
}

/** The session state the project reads set. */
export type PanelProjectState = Pick<GlobalHandlerService, 'activePanelProject'>;

export class ProjectRepository {
  constructor(
    private readonly regions: FirestoreSource,
    private readonly session: PanelProjectState,
  ) {}

  /** The project, or null when there is no such document. */
  async findProject(projectId: string, region: string): Promise<ClientProject | null> {
    const firestore = this.regions.forRegion(region);
    const snapshot = await firestore.getDoc(firestore.doc('projects', projectId));
    return snapshot.data === undefined
      ? null
      : ClientProject.fromJson(dataWithId({ id: snapshot.id, data: snapshot.data }));
  }

  /** The project; `DocumentNotFoundError` when there is no such document. */
  async getProject(projectId: string, region: string): Promise<ClientProject> {
    const project = await this.findProject(projectId, region);
    if (project === null) throw new DocumentNotFoundError(`projects/${projectId}`);
    return project;
  }

  /** Sets the project as the open panel's project; a missing document changes nothing. */
  async getProjectSettings(projectId: string, region: string): Promise<void> {
    const project = await this.findProject(projectId, region);
    if (project !== null) this.session.activePanelProject = project;
  }
}
