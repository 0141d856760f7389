// The document viewer's wiring: its view model's services and hook.
import { clipboard } from '../../platform/clipboard';
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type DocumentViewerDeps, DocumentViewerViewModel } from './document_viewer_view_model';

/**
 * Builds the services on each call from the getter it is handed, and fills in the optional
 * download and clipboard, so downloadFile and copyLink have what they need here.
 */
const documentViewerDeps = (get: ServiceGetter): DocumentViewerDeps => ({
  documentsRepository: get('DocumentsRepository'),
  reporter: get('CrashReporter'),
  download: {
    downloader: get('FileDownloader'),
    notificationService: get('NotificationService'),
    // Sends the download's log lines to the console.
    log: (line) => console.info(line),
  },
  clipboard: clipboard(),
});

export const useDocumentViewerViewModel = () =>
  useScreenViewModel((get) => new DocumentViewerViewModel(documentViewerDeps(get)));
