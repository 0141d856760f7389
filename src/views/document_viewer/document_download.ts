// Saving the attachment on screen of the document viewer into the download folder under a free
// name, then the "Download complete." notification that opens it.
import { downloadFileName } from '../../models/document_kinds';
import type { Attachment } from '../../models/remote/notification';
import { DownloadNameTakenError, type FileDownloader } from '../../platform/file_download';
import type { NotificationService } from '../../services/notification_service';

export interface DocumentDownloadDeps {
  readonly downloader: FileDownloader;
  readonly notificationService: Pick<NotificationService, 'showNotificationDownloadFinished'>;
  readonly log: (line: string) => void;
}

/** How many names found taken on saving a download steps over before it gives up. */
const MAX_TAKEN_ON_SAVE = 20;

/**
 * Downloads the attachment; never fails (a failure is logged). Resolves with the saved path. A name
 * the folder listing missed (another app's file) is found taken when the save fails: the next
 * number in brackets is tried.
 */
export async function downloadAttachment(
  deps: DocumentDownloadDeps,
  attachment: Attachment,
): Promise<string | null> {
  try {
    if (!(await deps.downloader.requestPermission())) return null;
    const taken = [...(await deps.downloader.listNames())];
    let saved: { fileName: string; path: string; complete: boolean } | null = null;
    let takenOnSave = 0;
    while (saved === null) {
      const fileName = downloadFileName(attachment.name, taken);
      if (fileName === null) throw new Error(`No extension in ${attachment.name}`);
      try {
        saved = { fileName, ...(await deps.downloader.download(attachment.downloadUrl, fileName)) };
      } catch (error) {
        if (!(error instanceof DownloadNameTakenError) || ++takenOnSave >= MAX_TAKEN_ON_SAVE) throw error;
        taken.push(fileName);
      }
    }
    const { fileName, path, complete } = saved;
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
