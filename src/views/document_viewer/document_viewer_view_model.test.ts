// The document list of a package panel, on the local back end and the real cache.
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_NOW } from '../../../local/backend_test_support';
import { locator } from '../../app/locator';
import { type PanelBed, startPanelBed } from '../../app/task_panel_testing';
import { eventually } from '../../core/settle_testing';
import { Attachment } from '../../models/remote/notification';
import { Documents } from '../../models/remote/project_assets';
import type { CrashReporter } from '../../platform/crash_reporter';
import { Timestamp } from '../../platform/firestore';
import { DocumentViewerViewModel } from './document_viewer_view_model';

/**
 * Held outside the test so that `afterEach` can tear the bed down even when an expectation throws
 * midway.
 */
let bed: PanelBed | undefined;

afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

describe('DocumentViewerViewModel', () => {
  it("follows a package's documents until it is disposed, and nothing without a task or package", async () => {
    // Assigned to `bed` for the teardown and to `b` as a value that TypeScript knows is defined.
    const b = (bed = await startPanelBed());
    const { projectId, region, organisationId } = b.project();
    const place = { projectId, region, organisationId, userId: b.userId };
    const vm = new DocumentViewerViewModel({
      documentsRepository: locator.get('DocumentsRepository'),
      reporter: b.reporter,
    });
    // The target has neither a task nor a package, so no subscription may start.
    vm.onLoadDocuments({}, place);
    expect(vm.followsDocuments).toBe(false);

    const path = `projects/${projectId}/packages/pkg-docs/documents`;
    // Written before the view model starts following, to show that records already present are
    // delivered too.
    await b.write(`${path}/first`, { size: 3, createdAt: Timestamp.fromMillis(TEST_NOW) });
    vm.onLoadDocuments({ package: { id: 'pkg-docs' } }, place);
    // Records arrive asynchronously through the back end and the cache, so the expectation is
    // repeated until it holds.
    await eventually(() => expect(vm.documents.map((d) => d.id)).toEqual(['first']));
    await b.write(`${path}/second`, { size: 5, createdAt: Timestamp.fromMillis(TEST_NOW + 1_000) });
    await eventually(() => expect(vm.documents.map((d) => d.id)).toEqual(['first', 'second']));
    // The written data has no package id, so it must be filled in from the package being followed.
    expect(vm.documents.map((d) => d.packageId)).toEqual(['pkg-docs', 'pkg-docs']);

    // The third record is written after this, when nothing should be listening.
    vm.dispose();
    expect(vm.followsDocuments).toBe(false);
    await b.write(`${path}/third`, { size: 1, createdAt: Timestamp.fromMillis(TEST_NOW + 2_000) });
    const cached = await locator.get('DocumentsCacheRepository').getLastCreatedPackageDocument('pkg-docs');
    // The cache's newest creation time is still that of the second record, 1,000 ms after
    // `TEST_NOW`. The third, at 2,000 ms, never got there, which shows that the sync itself
    // stopped and not just the updates to `vm.documents`.
    expect(cached?.millisecondsSinceEpoch).toBe(TEST_NOW + 1_000);
    expect(vm.documents).toHaveLength(2);
  });
});

// These cases need no back end: both sync streams are `NEVER`, so the stored records are the ones
// a test supplies itself.
describe('the viewer state', () => {
  const attachment = (id: string) =>
    Attachment.create({ id, name: `${id}.pdf`, previewUrl: '', downloadUrl: `https://own/${id}` });
  const three = [attachment('a'), attachment('b'), attachment('c')];
  // Shared by the viewers of this block, so a test that reads these arrays has to empty them
  // first.
  const downloads: string[] = [];
  const copied: string[] = [];
  const viewer = () =>
    new DocumentViewerViewModel({
      documentsRepository: { syncTaskDocuments: () => NEVER, syncPackageDocuments: () => NEVER },
      reporter: { recordError: async () => undefined } as unknown as CrashReporter,
      download: {
        downloader: {
          reportsItself: true,
          requestPermission: async () => true,
          // Has b.pdf already, which forces a numbered name when attachment b is downloaded.
          listNames: async () => ['b.pdf'],
          download: async (url, fileName) => {
            downloads.push(`${url} -> ${fileName}`);
            // The path is the bare file name, so the result of `downloadFile` can be compared with
            // the chosen name directly.
            return { path: fileName, complete: true };
          },
        },
        notificationService: { showNotificationDownloadFinished: async () => undefined },
        log: () => undefined,
      },
      clipboard: {
        writeText: async (text) => {
          copied.push(text);
        },
        readText: async () => '',
      },
    });

  // One attachment allows no move, the last page of three allows only back, the first only
  // forward, and the middle one both.
  it.each([
    { attachments: 1, index: 0, previous: false, next: false },
    { attachments: 3, index: 2, previous: true, next: false },
    { attachments: 3, index: 0, previous: false, next: true },
    { attachments: 3, index: 1, previous: true, next: true },
  ])('%o', ({ attachments, index, previous, next }) => {
    const vm = viewer();
    vm.onLoadDocumentViewer(three.slice(0, attachments), index);
    expect([vm.currentAttachment?.id, vm.canGoPrevious, vm.canGoNext]).toEqual([
      three[index]?.id,
      previous,
      next,
    ]);
    vm.dispose();
  });

  it('links to the stored record when there is one, else to the attachment', () => {
    const vm = viewer();
    vm.onLoadDocumentViewer(three, 0);
    expect(vm.getDownloadUrl()).toBe('https://own/a');
    // Sets a record for b alone, so moving from a to b switches the answer from the attachment's
    // link to the stored one.
    vm.documents = [Documents.create({ id: 'b', url: 'https://stored/b' })];
    vm.updateIndex(1);
    expect(vm.getDownloadUrl()).toBe('https://stored/b');
    vm.dispose();
  });

  it("uses the open panel's records: a written link and size, else the attachment's own and 0", () => {
    const vm = viewer();
    vm.onLoadDocumentViewer(three, 1, [
      Documents.create({ id: 'a', url: '', size: 4 }),
      Documents.create({ id: 'b', url: 'https://stored/b', size: 12 }),
    ]);
    // Record a has an empty `url`, so the link falls back to the attachment's while its size of 4
    // still counts: the two are decided separately. Attachment c has no record, which gives its
    // own link and a size of 0.
    expect(three.map((a) => [vm.linkOf(a), vm.sizeOf(a)])).toEqual([
      ['https://own/a', 4],
      ['https://stored/b', 12],
      ['https://own/c', 0],
    ]);
    expect(vm.getDownloadUrl()).toBe('https://stored/b');
    vm.dispose();
  });

  it('downloads the attachment on screen under a free name and copies its link', async () => {
    downloads.length = 0;
    copied.length = 0;
    const vm = viewer();
    vm.onLoadDocumentViewer(three, 0);
    // Moves away from the start page, so the download and the copy must follow the current index
    // and not the one the viewer was opened with.
    vm.updateIndex(1);
    expect(await vm.downloadFile()).toBe('b(1).pdf');
    await vm.copyLink();
    // No records were loaded, so both actions use the attachment's own link.
    expect([downloads, copied]).toEqual([['https://own/b -> b(1).pdf'], ['https://own/b']]);
    vm.dispose();
  });

  it('does nothing without attachments', async () => {
    const vm = viewer();
    // The start index of 3 points past an empty list and is expected to come back as 0, with no
    // current attachment and an empty link.
    vm.onLoadDocumentViewer([], 3);
    expect([vm.currentIndex, vm.currentAttachment, vm.getDownloadUrl()]).toEqual([0, null, '']);
    expect(await vm.downloadFile()).toBeNull();
    vm.dispose();
  });
});
