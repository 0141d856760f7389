// Project documents against the firebase SDK offline.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ClientProject } from '../../models/remote/organisation';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { DocumentNotFoundError, ProjectRepository } from './project_repository';

/**
 * Checks single project reads by region, and the two ways a missing document is answered: one
 * method throws, the other gives null. Each test has its own Firestore and repository, and nothing
 * is cached between them.
 */
let t: TestFirestore;
let projects: ProjectRepository;

beforeEach(() => {
  t = createTestFirestore({ regions: ['au'] });
  projects = new ProjectRepository(t.regions);
});

afterEach(async () => {
  await t.teardown();
});

describe('ProjectRepository', () => {
  it('getProject reads the project of the region with its document id; a missing one fails', async () => {
    // The stored `id` field differs from the document id on purpose: the result has to carry "p1",
    // not "stale".
    await t.seed({ 'projects/p1': { id: 'stale', status: 'archived' } }, 'au');

    const project = await projects.getProject('p1', 'au');

    expect(project.id).toBe('p1');
    expect(project.status).toBe('archived');
    // "p1" exists in "au" only, so the same id asked for in "gb" is missing.
    await expect(projects.getProject('p1', 'gb')).rejects.toBeInstanceOf(DocumentNotFoundError);
  });

  it('findProject gives the project, and null when the document is missing', async () => {
    await t.seed({ 'projects/p1': { status: 'active' } });

    const found = await projects.findProject('p1', 'gb');

    expect(found).toBeInstanceOf(ClientProject);
    expect(found?.id).toBe('p1');
    expect(await projects.findProject('p2', 'gb')).toBeNull();
  });
});
