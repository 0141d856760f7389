// Saving the attachment on screen of the document viewer into the download folder under a free
// name, then the "Download complete." notification that opens it.
import { downloadFileName } from '../../models/document_kinds';
import type { Attachment } from '../../models/remote/notification';
import type { FileDownloader } from '../../platform/file_download';
import type { NotificationService } from '../../services/notification_service';

export interface DocumentDownloadDeps {
  readonly downloader: FileDownloader;
  readonly notificationService: Pick<NotificationService, 'showNotificationDownloadFinished'>;
  readonly log: (line: string) => void;
}

/** Downloads the attachment; never fails (a failure is logged). Resolves with the saved path. */
export async function downloadAttachment(
  deps: DocumentDownloadDeps,
  attachment: Attachment,
): Promise<string | null> {
  try {
    if (!(await deps.downloader.requestPermission())) return null;
    const existing = await deps.downloader.listNames();
    const fileName = downloadFileName(attachment.name, existing);
    if (fileName === null) throw new Error(`No extension in ${attachment.name}`);
    const { path, complete } = await deps.downloader.download(attachment.downloadUrl, fileName);
    if (complete && !deps.downloader.reportsItself) {
      deps.log('Download finished');
      await deps.notificationService.showNotificationDownloadFinished(fileName, path);
    }
    return path;
  } catch (error) {
    deps.log(error instanceof Error ? error.message : String(error));
    return null;
  }
}
