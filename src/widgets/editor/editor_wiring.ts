// The editor's wiring: where its suggestion list gets its candidates, the registered services unless
// a provider (a preview, a test) gives others.
import { createContext, useContext } from 'react';

import { fromLocator, type ServiceGetter } from '../../services/screen_wiring';
import type { EditorDeps } from './editor_view_model';

export const EditorDepsContext = createContext<EditorDeps | null>(null);

const editorDeps = (get: ServiceGetter): EditorDeps => ({
  panelService: get('PanelService'),
  assetsService: get('AssetsService'),
});

/** The deps of the suggestion list's view model. */
export function useEditorDeps(): EditorDeps {
  return useContext(EditorDepsContext) ?? editorDeps(fromLocator);
}
