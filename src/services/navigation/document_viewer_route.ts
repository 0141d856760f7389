// Opening the document viewer on a list of attachments, from any attachment strip.
import type { Attachment } from '../../models/remote/notification';
import type { Documents } from '../../models/remote/project_assets';
import { DocumentViewerArgs } from './route_args';
import { type AppRoute, appRoute } from './routes';

/** Pushes "/document-viewer" with the attachments, the one to show first and the panel's records. */
export function goToDocumentViewer(
  router: { push(route: AppRoute): Promise<unknown> },
  attachments: readonly Attachment[],
  index: number,
  documents: readonly Documents[] = [],
): Promise<unknown> {
  return router.push(appRoute('DocumentViewer', new DocumentViewerArgs({ attachments, index, documents })));
}
