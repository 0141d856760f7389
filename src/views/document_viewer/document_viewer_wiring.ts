// The document viewer's services, looked up once per viewer in the typed locator.
import { type ServiceGetter, useScreenViewModel } from '../../app/screen_wiring';
import { clipboard } from '../../platform/clipboard';
import { type DocumentViewerDeps, DocumentViewerViewModel } from './document_viewer_view_model';

const documentViewerDeps = (get: ServiceGetter): DocumentViewerDeps => ({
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
