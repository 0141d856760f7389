// Where the editor's suggestion list gets its candidates: the app's services unless a provider
// (a preview, a test) gives others.
import { createContext, useContext } from 'react';

import { fromLocator } from '../../services/screen_wiring';
import type { EditorDeps } from './editor_view_model';

export const EditorDepsContext = createContext<EditorDeps | null>(null);

/** The deps of the suggestion list's view model. */
export function useEditorDeps(): EditorDeps {
  const given = useContext(EditorDepsContext);
  return (
    given ?? {
      panelService: fromLocator('PanelService'),
      assetsService: fromLocator('AssetsService'),
    }
  );
}
