// Every change of a package as a command of the HTTP API, and the few package documents read and
// written directly (comment deletion, attachment records).
import { v7 as uuidv7 } from 'uuid';

import type { Attachment } from '../../models/remote/notification';
import { Package } from '../../models/remote/project_assets';
import type { BaseUser } from '../../models/remote/task_summary';
import type { CommandAddress, CommandEnvelope } from './command_envelope';
import { type DirectDocuments, documentPath, FieldIncrement, ProjectDocuments } from './direct_documents';

/** The package a command concerns, with the organisation (and region) and project it belongs to. */
export interface PackageTarget extends CommandAddress {
  readonly packageId: string;
}

type Body = Record<string, unknown>;

export class PackageRedisService {
  private readonly packages: ProjectDocuments;

  constructor(
    private readonly envelope: CommandEnvelope,
    private readonly documents: DirectDocuments,
    /** Makes the ids of a new comment and its event. */
    private readonly newId: () => string = uuidv7,
  ) {
    this.packages = new ProjectDocuments(documents, 'packages');
  }

  changePackageName(to: PackageTarget, name: string): Promise<void> {
    return this.command('packages/changePackageName', to, { packageId: to.packageId, name });
  }

  changePackageOwner(to: PackageTarget, owner: BaseUser): Promise<void> {
    return this.command('packages/changePackageOwner', to, { packageId: to.packageId, owner });
  }

  /** An empty list clears the assignees. */
  changePackageAssignees(to: PackageTarget, assignees: readonly BaseUser[]): Promise<void> {
    return this.command('packages/changePackageAssignees', to, {
      meta: this.meta(),
      packageId: to.packageId,
      assignees: assignees.map((u) => ({
        id: u.id,
        displayName: u.displayName,
        email: u.email,
        userColor: u.userColor,
      })),
    });
  }

  /** `notes`: HTML; `mentions`: the ids of the mentioned users. */
  changePackageNotes(to: PackageTarget, notes: string, mentions: readonly string[]): Promise<void> {
    return this.command('packages/changePackageNotes', to, {
      meta: this.meta(),
      packageId: to.packageId,
      notes,
      ...this.envelope.mentionFields(mentions),
    });
  }

  /** A new comment; its comment and event ids are made here. */
  addComment(
    to: PackageTarget,
    text: string,
    mentions: readonly string[],
    attachments: readonly Attachment[],
  ): Promise<void> {
    return this.command('packages/addPackageComment', to, {
      meta: this.meta(),
      eventId: this.newId(),
      commentId: this.newId(),
      text,
      ...this.envelope.mentionFields(mentions),
      packageId: to.packageId,
      attachments,
    });
  }

  updateComment(
    to: PackageTarget,
    commentId: string,
    eventId: string,
    text: string,
    mentions: readonly string[],
    attachments: readonly Attachment[],
  ): Promise<void> {
    return this.command('packages/updatePackageComment', to, {
      meta: this.meta(),
      packageId: to.packageId,
      commentId,
      eventId,
      text,
      ...this.envelope.mentionFields(mentions),
      attachments,
    });
  }

  // Package documents read and written directly.

  /** Lowers the package's comment count and deletes the comment, both or neither. */
  async deletePackageComment(
    commentId: string,
    packageId: string,
    projectId: string,
    region: string,
  ): Promise<void> {
    const packagePath = this.packages.path(projectId, packageId);
    await this.documents.writeBatch(region, [
      { kind: 'update', path: packagePath, data: { commentCount: new FieldIncrement(-1) } },
      { kind: 'delete', path: documentPath(...packagePath, 'comments', commentId) },
    ]);
  }

  /** Adds the record of an attachment; resolves with its id once written. */
  addPackageDocument(
    fileName: string,
    packageId: string,
    projectId: string,
    region: string,
  ): Promise<string> {
    return this.packages.addAttachment(region, projectId, packageId, fileName);
  }

  updatePackageDocument(
    documentId: string,
    packageId: string,
    projectId: string,
    region: string,
    url: string,
  ): Promise<void> {
    return this.packages.setAttachmentUrl(region, projectId, packageId, documentId, url);
  }

  /** The package, or null when there is no such document. */
  async getQueryPackage(packageId: string, projectId: string, region: string): Promise<Package | null> {
    const data = await this.packages.read(region, projectId, packageId);
    return data === null ? null : Package.fromJson(data);
  }

  private meta(): Body {
    return { performedAt: this.envelope.now() };
  }

  private async command(path: string, to: PackageTarget, body: Body): Promise<void> {
    await this.envelope.send(path, to, body);
  }
}
