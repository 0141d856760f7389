// The document records of the open task or package: the cached list, with the remote stream
// written into the cache and reopened after every change of it, mirrored into `documents` so that
// the viewer and the attachment strips find a document's stored link and size.
import { catchError, EMPTY, type Observable } from 'rxjs';

import { ChangeNotifier } from '../../core/change_notifier';
import { SubscriptionSlot } from '../../core/subscription_slot';
import type { Attachment } from '../../models/remote/notification';
import type { Documents } from '../../models/remote/project_assets';
import type { Clipboard } from '../../platform/clipboard';
import type { CrashReporter } from '../../platform/crash_reporter';
import { reportSkipped } from '../../repositories/delta_sync';
import type { DocumentsRepository } from '../../repositories/remote/document_repository';
import { type DocumentDownloadDeps, downloadAttachment } from '../comments/document_download';

/** The project an open panel reads, in the Firestore of its organisation's region. */
export interface PanelPlace {
  readonly organisationId: string;
  readonly projectId: string;
  readonly region: string;
  readonly userId: string;
}

export interface DocumentViewerDeps {
  readonly documentsRepository: Pick<DocumentsRepository, 'syncTaskDocuments' | 'syncPackageDocuments'>;
  readonly reporter: CrashReporter;
  /** The viewer's download and clipboard; the panels, which only follow documents, leave them out. */
  readonly download?: DocumentDownloadDeps;
  readonly clipboard?: Clipboard;
}

/** Whose documents to follow: a task's, else a package's. */
export interface DocumentsOwner {
  readonly task?: { readonly id: string };
  readonly package?: { readonly id: string };
}

export class DocumentViewerViewModel<
  D extends DocumentViewerDeps = DocumentViewerDeps,
> extends ChangeNotifier {
  /** The records of the last emission of the documents cache. */
  documents: readonly Documents[] = [];
  /** The attachments the viewer shows, and the one on screen. */
  attachments: readonly Attachment[] = [];
  currentIndex = 0;

  private readonly documentsSlot = new SubscriptionSlot();

  constructor(protected readonly deps: D) {
    super();
  }

  /** Whether a document list is followed. */
  get followsDocuments(): boolean {
    return this.documentsSlot.isOpen;
  }

  /** Follows the task's documents, or the package's when no task is given; replaces what it followed. */
  onLoadDocuments(owner: DocumentsOwner, place: PanelPlace): void {
    const { documentsRepository } = this.deps;
    const { projectId, region } = place;
    const stream = owner.task
      ? documentsRepository.syncTaskDocuments(projectId, region, owner.task.id)
      : owner.package
        ? documentsRepository.syncPackageDocuments(owner.package.id, projectId, region)
        : null;
    if (stream === null) return;
    this.documentsSlot.open(this.reported(stream), (documents) => {
      this.documents = documents;
      this.notifyListeners();
    });
  }

  /**
   * Sets what the viewer shows, before its first frame (no notification), with the open panel's
   * document records, whose stored links and sizes the pages use.
   */
  onLoadDocumentViewer(
    attachments: readonly Attachment[],
    index: number,
    documents: readonly Documents[] = [],
  ): void {
    this.attachments = attachments;
    this.currentIndex = Math.max(0, Math.min(index, attachments.length - 1));
    if (!this.followsDocuments) this.documents = documents;
  }

  updateIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  get canGoPrevious(): boolean {
    return this.currentIndex >= 1;
  }

  get canGoNext(): boolean {
    return this.currentIndex < this.attachments.length - 1;
  }

  /** The attachment on screen, none without attachments. */
  get currentAttachment(): Attachment | null {
    return this.attachments[this.currentIndex] ?? null;
  }

  /** The record of an attachment, by its id. */
  recordOf(attachment: Attachment): Documents | undefined {
    return this.documents.find((d) => d.id === attachment.id);
  }

  /** The record's stored link, else (no record, or none written yet) the attachment's own. */
  linkOf(attachment: Attachment): string {
    return this.recordOf(attachment)?.url || attachment.downloadUrl;
  }

  /** The record's size, 0 without a record. */
  sizeOf(attachment: Attachment): number {
    return this.recordOf(attachment)?.size ?? 0;
  }

  /** The stored link of the attachment on screen, else its own. */
  getDownloadUrl(): string {
    const attachment = this.currentAttachment;
    return attachment === null ? '' : this.linkOf(attachment);
  }

  /** Downloads the attachment on screen into the download folder; never fails. */
  async downloadFile(): Promise<string | null> {
    const attachment = this.currentAttachment;
    const download = this.deps.download;
    if (attachment === null || download === undefined) return null;
    return downloadAttachment(download, attachment);
  }

  /** Puts the link of the attachment on screen on the clipboard. */
  async copyLink(): Promise<void> {
    const link = this.getDownloadUrl();
    if (link !== '') await this.deps.clipboard?.writeText(link);
  }

  /** Stops following the document list. */
  protected stopDocuments(): void {
    this.documentsSlot.cancel();
  }

  /** The stream with its error reported and swallowed: what it delivered stays. */
  protected reported<T>(stream: Observable<T>, onError?: (error: unknown) => void): Observable<T> {
    return stream.pipe(
      catchError((error: unknown) => {
        if (onError) onError(error);
        else reportSkipped(this.deps.reporter, error);
        return EMPTY;
      }),
    );
  }

  override dispose(): void {
    this.documentsSlot.close();
    super.dispose();
  }
}
