/*
 * Checks the building blocks of a comment attachment and then whole uploads. Pure functions are
 * tested from tables of input and expected text, while AttachmentUploader runs with its two
 * document services, a test Firestore and a LocalFileStorage over an in-memory IndexedDB. Each
 * uploader test starts from newly built stores, uploads through the public methods, and reads the
 * record and the file back from where they should have landed. UploadCount is driven by promises
 * that the test settles by hand, so its state can be checked between one upload ending and the
 * next.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getPreviewUrl } from '../../models/document_kinds';
import { Organisation } from '../../models/remote/organisation';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { LocalFileStorage } from '../../platform/storage';
import { commandRig } from '../../services/commands/command_testing';
import { FirestoreDirectDocuments } from '../../services/commands/firestore_direct_documents';
import { PackageRedisService } from '../../services/commands/package_redis_service';
import { TaskRedisService } from '../../services/commands/task_redis_service';
import { regionStorage } from '../../services/global';
import { AttachmentUploader, storedFileName, UploadCount } from './attachment_upload';

describe('getPreviewUrl', () => {
  // The prefix "preview-" lands on the file name only when the link has both an encoded slash
  // (%2F) and a query: plan.pdf becomes preview-plan.pdf. With a query but no %2F the whole link
  // gets the prefix, and without a query the link comes back unchanged.
  it.each([
    [
      'https://s.example/v0/b/app/o/documents%2Fp1%2Fplan.pdf?alt=media&token=t',
      'https://s.example/v0/b/app/o/documents%2Fp1%2Fpreview-plan.pdf?alt=media&token=t',
    ],
    ['https://s.example/o/plan.pdf?alt=media', 'preview-https://s.example/o/plan.pdf?alt=media'],
    ['https://s.example/o/documents%2Fp1%2Fplan.pdf', 'https://s.example/o/documents%2Fp1%2Fplan.pdf'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
  ])('%s', (link, preview) => {
    expect(getPreviewUrl(link)).toBe(preview);
  });
});

describe('storedFileName', () => {
  // Separators and control characters are dropped, not replaced, and dots stay: "../../etc/passwd"
  // loses its three slashes and becomes "....etcpasswd" behind the "d1-" prefix.
  it.each([
    ['Report 1.pdf', 'd1-Report 1.pdf'],
    ['../../etc/passwd', 'd1-....etcpasswd'],
    ['a\\b/c.png', 'd1-abc.png'],
    ['line\nbreak\u0000.doc', 'd1-linebreak.doc'],
  ])('%j', (name, stored) => {
    expect(storedFileName('d1', name)).toBe(stored);
  });
});

describe('AttachmentUploader on the offline SDK and LocalFileStorage', () => {
  let firestore: TestFirestore;
  let storage: LocalFileStorage;
  let uploader: AttachmentUploader;
  // The region chosen here decides the bucket, which is why the tests below read files back from
  // 'gb'.
  const organisation = Organisation.create({ organisationId: 'o1', region: 'gb' });
  beforeEach(() => {
    firestore = createTestFirestore();
    // A new IDBFactory for each test keeps stored files from carrying over into the next one.
    storage = new LocalFileStorage(firestore.apps, {
      indexedDB: new IDBFactory(),
      IDBKeyRange,
      urls: 'data',
    });
    const documents = new FirestoreDirectDocuments(firestore.regions);
    const envelope = commandRig().envelope;
    // Only the panel organisation is set, so isPanel = true finds a region to upload to and
    // isPanel = false meets null.
    uploader = new AttachmentUploader({
      session: { activeOrganisation: null, activePanelOrganisation: organisation },
      taskRedisService: new TaskRedisService(envelope, documents),
      packageRedisService: new PackageRedisService(envelope, documents),
      storage: (region) => regionStorage(storage, region),
    });
  });
  afterEach(async () => {
    // The storage was built on the apps of this Firestore, so it is closed before they are torn
    // down.
    storage.close();
    await firestore.teardown();
  });

  const file = (name: string, text: string) => ({ name, data: new Blob([text]) });

  it.each([
    ['task', 'taskId', 'tasks'],
    ['package', 'packageId', 'packages'],
  ] as const)(
    'uploads for a %s: record, file with metadata, link, url, attachment',
    async (owner, key, collection) => {
      // Both owners get the id 'x1', so only the collection and the metadata key tell the two
      // cases apart.
      const upload =
        owner === 'task'
          ? uploader.handleUploadTaskFile(true, 'p1', 'x1', file('Report 1.pdf', '%PDF'))
          : uploader.handleUploadPackageFile(true, 'p1', 'x1', file('Report 1.pdf', '%PDF'));
      const attachment = await upload;
      const record = await firestore.db.getDoc(
        firestore.db.doc(`projects/p1/${collection}/x1/documents`, attachment.id),
      );
      // The path carries the record id, which exists only once the record has been added; the
      // upload therefore has to create the record before it stores the file.
      const stored = await storage.read('gb', `documents/p1/${attachment.id}-Report 1.pdf`);
      // The computed key is taskId or packageId, and a defined key for the other owner would fail
      // the comparison.
      expect(stored?.customMetadata).toEqual({
        documentId: attachment.id,
        projectId: 'p1',
        [key]: 'x1',
        originalFilename: 'Report 1.pdf',
      });
      expect(new TextDecoder().decode(stored?.bytes)).toBe('%PDF');
      expect(record.data?.fileName).toBe('Report 1.pdf');
      // The url is known only after the file is stored, so this match shows that the second write
      // to the record took place.
      expect(record.data?.url).toBe(attachment.downloadUrl);
      expect(attachment.name).toBe('Report 1.pdf');
      expect(attachment.previewUrl).toBe(getPreviewUrl(attachment.downloadUrl));
    },
  );

  it('keeps both files of two uploads of one name', async () => {
    const first = await uploader.handleUploadTaskFile(true, 'p1', 't1', file('plan.pdf', 'one'));
    const second = await uploader.handleUploadTaskFile(true, 'p1', 't1', file('plan.pdf', 'two'));
    // The ids differ although project, task and file name are equal; as the id is part of the
    // object name, the second file cannot overwrite the first.
    expect(first.id).not.toBe(second.id);
    const read = async (id: string) =>
      new TextDecoder().decode((await storage.read('gb', `documents/p1/${id}-plan.pdf`))?.bytes);
    expect([await read(first.id), await read(second.id)]).toEqual(['one', 'two']);
  });

  it('fails without an organisation to upload to', async () => {
    // The method is async, so the missing organisation shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(uploader.handleUploadTaskFile(false, 'p1', 't1', file('a.pdf', 'a'))).rejects.toThrow(
      /No organisation/,
    );
  });
});

describe('UploadCount', () => {
  it('counts two uploads and a failure down to none, keeping the failure', async () => {
    const count = new UploadCount();
    // Placeholders until the promise executors below put the real resolve and reject here. That
    // happens before track returns, because track calls the upload synchronously.
    let finishFirst: (value: string) => void = () => undefined;
    let failSecond: (error: Error) => void = () => undefined;
    const first = count.track(() => new Promise<string>((resolve) => (finishFirst = resolve)));
    const second = count.track(() => new Promise<string>((_, reject) => (failSecond = reject)));
    // Both uploads are counted as soon as they start, before either has settled.
    expect([count.count, count.isUploading]).toEqual([2, true]);
    finishFirst('a');
    expect(await first).toBe('a');
    expect([count.count, count.isUploading]).toEqual([1, true]);
    failSecond(new Error('Upload failed'));
    // A failed upload resolves to null, so the caller needs no catch; the message is found in
    // count.error.
    expect(await second).toBeNull();
    expect([count.count, count.isUploading, count.error]).toEqual([0, false, 'Upload failed']);
    const third = count.track(() => Promise.resolve('c'));
    // Checked before awaiting the third upload: the old error is cleared when an upload starts,
    // not when it succeeds.
    expect(count.error).toBeNull();
    await third;
  });
});
