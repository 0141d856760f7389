// Project documents against the firebase SDK offline.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ClientProject } from '../../models/remote/organisation';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { GlobalHandlerService } from '../../services/global_handler_service';
import { DocumentNotFoundError, ProjectRepository } from './project_repository';

let t: TestFirestore;
let session: GlobalHandlerService;
let projects: ProjectRepository;

beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
  session = new GlobalHandlerService();
  projects = new ProjectRepository(t.regions, session);
});

afterEach(async () => {
  await t.teardown();
});

describe('ProjectRepository', () => {
  it('getProject reads the project of the region with its document id; a missing one fails', async () => {
    await t.seed({ 'projects/p1': { id: 'stale', status: 'archived' } }, 'au');

    const project = await projects.getProject('p1', 'au');

    expect(project.id).toBe('p1');
    expect(project.status).toBe('archived');
    await expect(projects.getProject('p1', 'gb')).rejects.toBeInstanceOf(DocumentNotFoundError);
  });

  it('getProjectSettings sets the panel project, and leaves it when the document is missing', async () => {
    await t.seed({ 'projects/p1': { status: 'active' } });

    await projects.getProjectSettings('p1', 'gb');
    const set = session.activePanelProject;
    await projects.getProjectSettings('p2', 'gb');

    expect(set).toBeInstanceOf(ClientProject);
    expect(set?.id).toBe('p1');
    expect(session.activePanelProject).toBe(set);
  });
});
