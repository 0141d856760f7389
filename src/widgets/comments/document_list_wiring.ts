// The attachment strip's wiring: the opener a strip calls to show its attachments in the document
// viewer, on the registered router.
import { useCallback } from 'react';

import type { Attachment } from '../../models/remote/notification';
import type { Documents } from '../../models/remote/project_assets';
import { goToDocumentViewer } from '../../services/navigation/document_viewer_route';
import { fromLocator } from '../../services/screen_wiring';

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
