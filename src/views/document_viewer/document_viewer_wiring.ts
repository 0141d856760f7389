// The document viewer's wiring: its view model's services and hook, and the opener the attachment
// strips call.
import { useCallback } from 'react';

import type { Attachment } from '../../models/remote/notification';
import type { Documents } from '../../models/remote/project_assets';
import { clipboard } from '../../platform/clipboard';
import { goToDocumentViewer } from '../../services/navigation/document_viewer_route';
import { fromLocator, type ServiceGetter, useScreenViewModel } from '../../services/screen_wiring';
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

/** The opener a strip calls with its attachments and the tapped tile's index. */
export function useDocumentViewerOpener(): (
  attachments: readonly Attachment[],
  index: number,
  documents?: readonly Documents[],
) => void {
  return useCallback((attachments, index, documents) => {
    void goToDocumentViewer(fromLocator('AppRouter'), attachments, index, documents);
  }, []);
}
