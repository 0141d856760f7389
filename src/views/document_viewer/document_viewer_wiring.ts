// The document viewer's services, looked up once per viewer in the typed locator.
import { clipboard } from '../../platform/clipboard';
import { type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
import { type DocumentViewerDeps, DocumentViewerViewModel } from './document_viewer_view_model';

export const documentViewerDeps = (get: ServiceGetter): DocumentViewerDeps => ({
  documentsRepository: get('DocumentsRepository'),
  reporter: get('CrashReporter'),
  download: {
    downloader: get('FileDownloader'),
    notificationService: get('NotificationService'),
    log: (line) => console.info(line),
  },
  clipboard: clipboard(),
});

export const useDocumentViewerViewModel = () =>
  useScreenViewModel((get) => new DocumentViewerViewModel(documentViewerDeps(get)));
