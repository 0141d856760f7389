// Project documents, "projects/<projectId>": one-off reads.
import { ClientProject } from '../../models/remote/organisation';
import { dataWithId } from '../../platform/firestore';
import type { FirestoreSource } from '../delta_sync';

/** A document that the caller needs and that is not there. */
export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';
  constructor(readonly path: string) {
    super(`No document at ${path}`);
    this.name = 'DocumentNotFoundError';
  }
}

export class ProjectRepository {
  constructor(private readonly regions: FirestoreSource) {}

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
}
