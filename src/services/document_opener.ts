// The document records of the open task or package: the cached list, with the remote stream
// written into the cache and reopened after every change of it, followed for the view model that
// owns the opener, so that the viewer and the attachment strips find a document's stored link and
// size.
import type { HelperOwner } from '../core/change_notifier';
import { SubscriptionSlot } from '../core/subscription_slot';
import type { Documents } from '../models/remote/project_assets';
import type { CrashReporter } from '../platform/crash_reporter';
import type { DocumentsRepository } from '../repositories/remote/document_repository';
import { reportingErrors } from '../repositories/reporting_errors';

/** The project an open panel reads, in the Firestore of its organisation's region. */
export interface PanelPlace {
  readonly organisationId: string;
  readonly projectId: string;
  readonly region: string;
  readonly userId: string;
}

/** Whose documents to follow: a task's, else a package's. */
export interface DocumentsOwner {
  readonly task?: { readonly id: string };
  readonly package?: { readonly id: string };
}

export interface DocumentOpenerDeps {
  readonly documentsRepository: Pick<DocumentsRepository, 'syncTaskDocuments' | 'syncPackageDocuments'>;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

/** Follows one task's or package's document records; each emission tells the owner's listeners. */
export class DocumentOpener {
  /** The records of the last emission of the documents cache. */
  documents: readonly Documents[] = [];

  private readonly slot = new SubscriptionSlot();

  constructor(
    private readonly deps: DocumentOpenerDeps,
    private readonly owner: HelperOwner,
  ) {}

  /** Whether a document list is followed. */
  get followsDocuments(): boolean {
    return this.slot.isOpen;
  }

  /** Follows the task's documents, or the package's when no task is given; replaces what it followed. */
  onLoadDocuments(of: DocumentsOwner, place: PanelPlace): void {
    const { documentsRepository, reporter } = this.deps;
    const { projectId, region } = place;
    const stream = of.task
      ? documentsRepository.syncTaskDocuments(projectId, region, of.task.id)
      : of.package
        ? documentsRepository.syncPackageDocuments(of.package.id, projectId, region)
        : null;
    if (stream === null) return;
    this.slot.open(reportingErrors(stream, reporter), (documents) => {
      this.documents = documents;
      this.owner.notifyListeners();
    });
  }

  /** Stops following the document list. */
  cancel(): void {
    this.slot.cancel();
  }

  /** Stops following for good. */
  dispose(): void {
    this.slot.close();
  }
}
