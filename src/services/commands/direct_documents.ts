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

/**
 * The documents of one collection of a project ("tasks", "packages") and the attachment records kept
 * in each one's "documents" collection.
 */
export class ProjectDocuments {
  constructor(
    private readonly documents: DirectDocuments,
    private readonly collection: string,
  ) {}

  /** The document's data, or null when there is no such document. */
  read(region: string, projectId: string, id: string): Promise<JsonMap | null> {
    return this.documents.read(region, this.path(projectId, id));
  }

  /** Adds the record of an attachment; resolves with its id once written. */
  async addAttachment(region: string, projectId: string, id: string, fileName: string): Promise<string> {
    const collection = documentPath(...this.path(projectId, id), 'documents');
    const documentId = this.documents.newDocumentId(region, collection);
    await this.documents.write(region, {
      kind: 'set',
      path: documentPath(...collection, documentId),
      data: { fileName, createdAt: SERVER_TIME },
      merge: false,
    });
    return documentId;
  }

  /** Sets the address of an uploaded attachment. */
  async setAttachmentUrl(
    region: string,
    projectId: string,
    id: string,
    documentId: string,
    url: string,
  ): Promise<void> {
    const path = this.attachmentPath(projectId, id, documentId);
    await this.documents.write(region, { kind: 'update', path, data: { url } });
  }

  async deleteAttachment(region: string, projectId: string, id: string, documentId: string): Promise<void> {
    const path = this.attachmentPath(projectId, id, documentId);
    await this.documents.write(region, { kind: 'delete', path });
  }

  /** The path of the document. */
  path(projectId: string, id: string): DocumentPath {
    return documentPath('projects', projectId, this.collection, id);
  }

  private attachmentPath(projectId: string, id: string, documentId: string): DocumentPath {
    return documentPath(...this.path(projectId, id), 'documents', documentId);
  }
}
