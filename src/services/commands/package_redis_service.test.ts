/*
 * Checks PackageRedisService on both of its routes: changes posted as commands through the
 * envelope, and package documents read and written directly. The commands run from a table of
 * calls with their expected path and body, with stub documents that stay out of the way. Most
 * document tests go through FirestoreDirectDocuments to a test Firestore made anew for each test,
 * seeded where the test needs existing data. Hand-made DirectDocuments replace it where a test has
 * to see the batch itself or force a write to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Attachment } from '../../models/remote/notification';
import { BaseUser } from '../../models/remote/task_summary';
import { createTestFirestore, type TestFirestore } from '../../platform/firestore_testing';
import { BASE_URL, commandRig, NOW, ordered } from './command_testing';
import type { DirectDocuments, DocumentWrite } from './direct_documents';
import { FirestoreDirectDocuments } from './firestore_direct_documents';
import { PackageRedisService, type PackageTarget } from './package_redis_service';

const target: PackageTarget = { organisationId: 'o1', projectId: 'p1', region: 'au', packageId: 'pk1' };
/**
 * The 7 opening the third group is the UUID version, and the 8, 9, a or b opening the fourth is
 * the variant.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const ann = BaseUser.create({
  id: 'u1',
  email: 'ann@x.test',
  color: 'red',
  userColor: 'indigo-600',
  displayName: 'Ann',
});
/**
 * Bob has no colour of either kind, so the assignee case below shows a missing userColor being
 * sent as an empty string rather than left out.
 */
const bob = BaseUser.create({
  id: 'u2',
  email: 'bob@x.test',
  displayName: 'Bob',
  avatarUrl: 'https://a/b.png',
});
const attachment = new Attachment({ id: 'a1', name: 'a.png', previewUrl: 'p', downloadUrl: 'd' });
const meta = { performedAt: NOW };

/**
 * Shared by the whole module, so the table test sets it back to 0 before each case; otherwise the
 * expected id-1 and id-2 would depend on which cases ran earlier.
 */
let ids = 0;
const nextId = () => `id-${++ids}`;

/**
 * Holds the test name, the call to make, the command path and the expected body, in that order.
 */
type Case = [string, (s: PackageRedisService) => Promise<unknown>, string, Record<string, unknown>];

/**
 * The key order of each expected body counts, because it is also compared as JSON text. An owner
 * is sent with six members and null for a missing avatar, an assignee with four members in another
 * order. The name and owner commands carry no meta. In addComment the event id is drawn before the
 * comment id, hence id-1 and id-2.
 */
const COMMANDS: Case[] = [
  [
    'changePackageName',
    (s) => s.changePackageName(target, 'Fit-out'),
    'packages/changePackageName',
    { packageId: 'pk1', name: 'Fit-out' },
  ],
  [
    'changePackageOwner',
    (s) => s.changePackageOwner(target, ann),
    'packages/changePackageOwner',
    {
      packageId: 'pk1',
      owner: {
        id: 'u1',
        email: 'ann@x.test',
        color: 'red',
        userColor: 'indigo-600',
        displayName: 'Ann',
        avatarUrl: null,
      },
    },
  ],
  [
    'changePackageAssignees',
    (s) => s.changePackageAssignees(target, [bob, ann]),
    'packages/changePackageAssignees',
    {
      meta,
      packageId: 'pk1',
      assignees: [
        { id: 'u2', displayName: 'Bob', email: 'bob@x.test', userColor: '' },
        { id: 'u1', displayName: 'Ann', email: 'ann@x.test', userColor: 'indigo-600' },
      ],
    },
  ],
  [
    'changePackageAssignees (clear)',
    (s) => s.changePackageAssignees(target, []),
    'packages/changePackageAssignees',
    { meta, packageId: 'pk1', assignees: [] },
  ],
  [
    'changePackageNotes',
    (s) => s.changePackageNotes(target, '<p>@Ann</p>', ['u1']),
    'packages/changePackageNotes',
    { meta, packageId: 'pk1', notes: '<p>@Ann</p>', mentions: ['u1'], mentionedAt: { u1: NOW } },
  ],
  [
    'addComment',
    (s) => s.addComment(target, '<p>hi</p>', ['u2'], [attachment]),
    'packages/addPackageComment',
    {
      meta,
      eventId: 'id-1',
      commentId: 'id-2',
      text: '<p>hi</p>',
      mentions: ['u2'],
      mentionedAt: { u2: NOW },
      packageId: 'pk1',
      attachments: [{ id: 'a1', name: 'a.png', previewUrl: 'p', downloadUrl: 'd' }],
    },
  ],
  [
    'updateComment',
    (s) => s.updateComment(target, 'c1', 'e1', 'edited', [], []),
    'packages/updatePackageComment',
    {
      meta,
      packageId: 'pk1',
      commentId: 'c1',
      eventId: 'e1',
      text: 'edited',
      mentions: [],
      mentionedAt: {},
      attachments: [],
    },
  ],
];

/**
 * Reads and writes reject, so a command that waited for a direct document operation would fail its
 * test instead of passing unnoticed.
 */
const unusedDocuments: DirectDocuments = {
  newDocumentId: () => 'unused',
  read: () => Promise.reject(new Error('unused')),
  write: () => Promise.reject(new Error('unused')),
  writeBatch: () => Promise.reject(new Error('unused')),
};

describe('package commands', () => {
  it.each(COMMANDS)('%s', async (_name, run, path, body) => {
    ids = 0;
    const rig = commandRig();
    await run(new PackageRedisService(rig.envelope, unusedDocuments, nextId));
    expect(rig.requests).toHaveLength(1);
    const [request] = rig.requests;
    expect(request.url).toBe(`${BASE_URL}/au/o/o1/p/p1/${path}?region=au&organisationId=o1&projectId=p1`);
    expect(request.json).toEqual(body);
    // toEqual ignores the order of keys, so the JSON texts are compared as well; the check above
    // is kept for its clearer difference when a value is wrong.
    expect(ordered(request.json)).toBe(ordered(body));
  });

  it('gives two comments added one after the other four different version 7 ids', async () => {
    const rig = commandRig();
    // No id function is passed here, so the service falls back to its own ids, the ones the
    // pattern is meant for.
    const s = new PackageRedisService(rig.envelope, unusedDocuments);
    await s.addComment(target, 'a', [], []);
    await s.addComment(target, 'b', [], []);
    const made = rig.requests.flatMap((r) => {
      const json = r.json as { eventId: string; commentId: string };
      return [json.eventId, json.commentId];
    });
    // Two comments with an event id and a comment id each make four, and a Set of that size means
    // that none was repeated.
    expect(new Set(made).size).toBe(4);
    for (const id of made) expect(id).toMatch(UUID_V7);
  });

  it('raises a CommandError when the back end refuses a change', async () => {
    const rig = commandRig();
    // The 422 becomes an error in the envelope's post; the test shows that the service passes it
    // on with its status intact.
    rig.answer({ status: 422 });
    const s = new PackageRedisService(rig.envelope, unusedDocuments);
    await expect(s.changePackageName(target, 'x')).rejects.toMatchObject({
      name: 'CommandError',
      status: 422,
    });
  });
});

describe('package documents', () => {
  let firestore: TestFirestore;
  let s: PackageRedisService;
  beforeEach(() => {
    // Only "au" is set up, so the seeds, the service calls and the checks in this group all have
    // to name that region.
    firestore = createTestFirestore({ regions: ['au'] });
    s = new PackageRedisService(commandRig().envelope, new FirestoreDirectDocuments(firestore.regions));
  });
  afterEach(() => firestore.teardown());

  // The count goes from 2 to 1, and the second comment is there to show that only the named one is
  // removed.
  it('deletes a comment and lowers the comment count together', async () => {
    await firestore.seed(
      {
        'projects/p1/packages/pk1': { id: 'pk1', name: 'Fit-out', commentCount: 2 },
        'projects/p1/packages/pk1/comments/c1': { text: 'a' },
        'projects/p1/packages/pk1/comments/c2': { text: 'b' },
      },
      'au',
    );
    await s.deletePackageComment('c1', 'pk1', 'p1', 'au');
    const db = firestore.regions.forRegion('au');
    expect((await db.getDoc(db.doc('projects/p1/packages/pk1'))).data?.commentCount).toBe(1);
    expect((await db.getDoc(db.doc('projects/p1/packages/pk1/comments/c1'))).data).toBeUndefined();
    expect((await db.getDoc(db.doc('projects/p1/packages/pk1/comments/c2'))).data).toEqual({ text: 'b' });
  });

  it('keeps the comment when the count cannot be lowered, and reports it', async () => {
    // The comment is seeded without its package document, so the update of the count has nothing
    // to change and fails. The deletion belongs to the same batch and must therefore be undone
    // with it.
    await firestore.seed({ 'projects/p1/packages/pk1/comments/c1': { text: 'a' } }, 'au');
    await expect(s.deletePackageComment('c1', 'pk1', 'p1', 'au')).rejects.toThrow(/No document to update/);
    const db = firestore.regions.forRegion('au');
    expect((await db.getDoc(db.doc('projects/p1/packages/pk1/comments/c1'))).data).toEqual({ text: 'a' });
  });

  it('sends both writes of a comment deletion as one batch', async () => {
    const batches: (readonly DocumentWrite[])[] = [];
    // Just writeBatch is replaced; the single write still rejects, so a deletion split into
    // separate writes would fail this test.
    const recording: DirectDocuments = {
      ...unusedDocuments,
      writeBatch: (_r, w) => (batches.push(w), Promise.resolve()),
    };
    await new PackageRedisService(commandRig().envelope, recording).deletePackageComment(
      'c1',
      'pk1',
      'p1',
      'au',
    );
    expect(batches).toHaveLength(1);
    // Fixes the order and targets of the writes but not their data; the lowering of the count
    // itself is covered by the test with seeded documents above.
    expect(batches[0].map((w) => [w.kind, w.path.join('/')])).toEqual([
      ['update', 'projects/p1/packages/pk1'],
      ['delete', 'projects/p1/packages/pk1/comments/c1'],
    ]);
  });

  it('adds an attachment record, then its address', async () => {
    const id = await s.addPackageDocument('plan.pdf', 'pk1', 'p1', 'au');
    // The id returned by the first call is the key for the second. The address arrives as an
    // update, so the file name and creation time from the first write must still be there
    // afterwards.
    await s.updatePackageDocument(id, 'pk1', 'p1', 'au', 'https://files/plan.pdf');
    const db = firestore.regions.forRegion('au');
    const data = (await db.getDoc(db.doc('projects/p1/packages/pk1/documents', id))).data ?? {};
    expect(data.fileName).toBe('plan.pdf');
    expect(data.url).toBe('https://files/plan.pdf');
    // The stamp depends on the clock, so only its type is checked. Had the SERVER_TIME marker been
    // stored as an ordinary map, the value read back would have no toMillis and the call would
    // throw.
    expect(typeof (data.createdAt as { toMillis(): number }).toMillis()).toBe('number');
  });

  it('reports a failed record write instead of giving an id', async () => {
    // The stub still hands out a document id, so an id already exists when the write fails; the
    // caller must get the rejection and not that id.
    const failing: DirectDocuments = { ...unusedDocuments, write: () => Promise.reject(new Error('denied')) };
    const service = new PackageRedisService(commandRig().envelope, failing);
    await expect(service.addPackageDocument('a.pdf', 'pk1', 'p1', 'au')).rejects.toThrow('denied');
  });

  it('reads a package, or nothing when it has no document', async () => {
    await firestore.seed(
      { 'projects/p1/packages/pk1': { id: 'pk1', name: 'Fit-out', commentCount: 3 } },
      'au',
    );
    const found = await s.getQueryPackage('pk1', 'p1', 'au');
    // With optional chaining a null result shows up as three undefined values in the failure
    // message instead of a thrown TypeError.
    expect([found?.id, found?.name, found?.commentCount]).toEqual(['pk1', 'Fit-out', 3]);
    expect(await s.getQueryPackage('missing', 'p1', 'au')).toBeNull();
  });
});
