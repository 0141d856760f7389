// What the fields of a panel body read and send with, handed down by the body.
import { createContext, useContext } from 'react';

import type { MentionedUser } from '../../../models/mutables/option';
import type { PanelCommandDeps } from './notes_view_model';
import type { PanelBodyDeps } from './panel_body_view_model';

export interface PanelFieldDeps extends PanelBodyDeps, PanelCommandDeps {
  readonly session: PanelBodyDeps['session'] & PanelCommandDeps['session'];
  readonly panelService: PanelBodyDeps['panelService'] & {
    getMentionedUsers(): readonly MentionedUser[];
  };
}

export const PanelFieldDepsContext = createContext<PanelFieldDeps | null>(null);

export function usePanelFieldDeps(): PanelFieldDeps {
  const deps = useContext(PanelFieldDepsContext);
  if (deps === null) throw new Error('A panel field outside a panel body');
  return deps;
}
