// The document viewer's view model: the attachments it pages through, the one on screen, and the
// document records (the open panel's, or those its document opener follows) whose stored links and
// sizes the pages use; it downloads the attachment on screen and copies its link.
import { ChangeNotifier } from '../../core/change_notifier';
import type { Attachment } from '../../models/remote/notification';
import type { Documents } from '../../models/remote/project_assets';
import type { Clipboard } from '../../platform/clipboard';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DocumentsRepository } from '../../repositories/remote/document_repository';
import { DocumentOpener, type DocumentsOwner, type PanelPlace } from '../../services/document_opener';
import { type DocumentDownloadDeps, downloadAttachment } from './document_download';

export interface DocumentViewerDeps {
  readonly documentsRepository: Pick<DocumentsRepository, 'syncTaskDocuments' | 'syncPackageDocuments'>;
  readonly reporter: CrashReporter;
  /** The viewer's download and clipboard; a viewer that only follows documents does without them. */
  readonly download?: DocumentDownloadDeps;
  readonly clipboard?: Clipboard;
}

export class DocumentViewerViewModel extends ChangeNotifier {
  /** The attachments the viewer shows, and the one on screen. */
  attachments: readonly Attachment[] = [];
  currentIndex = 0;

  private readonly opener: DocumentOpener;

  constructor(private readonly deps: DocumentViewerDeps) {
    super();
    this.opener = new DocumentOpener(deps, this);
  }

  /** The records of the last emission of the documents cache, else the open panel's. */
  get documents(): readonly Documents[] {
    return this.opener.documents;
  }
  set documents(documents: readonly Documents[]) {
    this.opener.documents = documents;
  }

  /** Whether a document list is followed. */
  get followsDocuments(): boolean {
    return this.opener.followsDocuments;
  }

  /** Follows the task's documents, or the package's when no task is given; replaces what it followed. */
  onLoadDocuments(owner: DocumentsOwner, place: PanelPlace): void {
    this.opener.onLoadDocuments(owner, place);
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

  override dispose(): void {
    this.opener.dispose();
    super.dispose();
  }
}
