// The few Firestore document operations of the command services, as an injected interface that the
// Firestore platform module implements. Every write returns a promise that settles when the write is
// applied (the platform decides whether that means the local apply or the server's acknowledgement)
// and rejects when it fails.
import type { JsonMap } from '../../core/json';
import { checkSegment } from './path_segment';

/** A document or collection path as its segments, every id checked to be one segment. */
export type DocumentPath = readonly string[];

/** A server-side increment of a number field. */
export class FieldIncrement {
  constructor(readonly by: number) {
    Object.freeze(this);
  }
}

/** The server's time of the write, so that the stamp does not depend on the phone's clock. */
export const SERVER_TIME = Object.freeze({ serverTime: true });

/**
 * Field values of a write: JSON values, plus `DateTime` (written as a Firestore timestamp of that
 * instant), `FieldIncrement` (written as a server-side increment) and `SERVER_TIME`.
 */
export type DocumentData = Readonly<Record<string, unknown>>;

export type DocumentWrite =
  | {
      readonly kind: 'set';
      readonly path: DocumentPath;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: DocumentPath; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

export interface DirectDocuments {
  /** A new automatic id for a document of the collection, made locally. */
  newDocumentId(region: string, collection: DocumentPath): string;
  /** The document's data, or null when there is no such document. */
  read(region: string, path: DocumentPath): Promise<JsonMap | null>;
  write(region: string, write: DocumentWrite): Promise<void>;
  /** All the writes or none of them. */
  writeBatch(region: string, writes: readonly DocumentWrite[]): Promise<void>;
}

/** A path from alternating collection names and ids; the ids are checked. */
export function documentPath(...parts: readonly string[]): DocumentPath {
  return Object.freeze(parts.map((p, i) => (i % 2 === 1 ? checkSegment(p, 'document id') : p)));
}

// The attachment records kept in the "documents" collection of a task or a package document.

/** The path of one attachment record of the owner document. */
export function attachmentPath(owner: DocumentPath, documentId: string): DocumentPath {
  return documentPath(...owner, 'documents', documentId);
}

/** Adds the record of an attachment; resolves with its id once written. */
export async function addAttachmentRecord(
  documents: DirectDocuments,
  region: string,
  owner: DocumentPath,
  fileName: string,
): Promise<string> {
  const collection = documentPath(...owner, 'documents');
  const id = documents.newDocumentId(region, collection);
  await documents.write(region, {
    kind: 'set',
    path: documentPath(...collection, id),
    data: { fileName, createdAt: SERVER_TIME },
    merge: false,
  });
  return id;
}

/** Sets the address of an uploaded attachment. */
export async function setAttachmentUrl(
  documents: DirectDocuments,
  region: string,
  owner: DocumentPath,
  documentId: string,
  url: string,
): Promise<void> {
  const path = attachmentPath(owner, documentId);
  await documents.write(region, { kind: 'update', path, data: { url } });
}
