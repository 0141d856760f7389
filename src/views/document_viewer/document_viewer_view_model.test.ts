// The document list of a package panel, on the local back end and the real cache.
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_NOW } from '../../../local/backend_test_support';
import { locator } from '../../app/locator';
import { Timestamp } from '../../platform/firestore';
import { eventually, type PanelBed, startPanelBed } from '../tasks/task_panel/task_panel_testing';
import { DocumentViewerViewModel } from './document_viewer_view_model';

let bed: PanelBed | undefined;

afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

describe('DocumentViewerViewModel', () => {
  it("follows a package's documents until it is disposed, and nothing without a task or package", async () => {
    const b = (bed = await startPanelBed());
    const { projectId, region, organisationId } = b.project();
    const place = { projectId, region, organisationId, userId: b.userId };
    const vm = new DocumentViewerViewModel({
      documentsRepository: locator.get('DocumentsRepository'),
      reporter: b.reporter,
    });
    vm.onLoadDocuments({}, place);
    expect(vm.followsDocuments).toBe(false);

    const path = `projects/${projectId}/packages/pkg-docs/documents`;
    await b.write(`${path}/first`, { size: 3, createdAt: Timestamp.fromMillis(TEST_NOW) });
    vm.onLoadDocuments({ package: { id: 'pkg-docs' } }, place);
    await eventually(() => expect(vm.documents.map((d) => d.id)).toEqual(['first']));
    await b.write(`${path}/second`, { size: 5, createdAt: Timestamp.fromMillis(TEST_NOW + 1_000) });
    await eventually(() => expect(vm.documents.map((d) => d.id)).toEqual(['first', 'second']));
    expect(vm.documents.map((d) => d.packageId)).toEqual(['pkg-docs', 'pkg-docs']);

    vm.dispose();
    expect(vm.followsDocuments).toBe(false);
    await b.write(`${path}/third`, { size: 1, createdAt: Timestamp.fromMillis(TEST_NOW + 2_000) });
    const cached = await locator.get('DocumentsCacheRepository').getLastCreatedPackageDocument('pkg-docs');
    expect(cached?.millisecondsSinceEpoch).toBe(TEST_NOW + 1_000);
    expect(vm.documents).toHaveLength(2);
  });
});
