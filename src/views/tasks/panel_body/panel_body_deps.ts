// What the fields of a panel body read and send with, handed down by the body.
import { createContext, useContext } from 'react';

import type { MentionedUser } from '../../../models/mutables/option';
import type { ResourcesDeps } from '../../../widgets/resources/resources_view_model';
import type { RelatedTasksDeps } from '../related_tasks/related_tasks_view_model';
import type { FieldTrayDeps } from './field_trays';
import type { PanelCommandDeps } from './notes_view_model';
import type { PanelBodyDeps } from './panel_body_view_model';

/**
 * The field hooks and view models each declare the slice of a service they use, and this type
 * joins those slices so one object can serve the whole body.
 */
export interface PanelFieldDeps
  extends PanelBodyDeps, PanelCommandDeps, ResourcesDeps, RelatedTasksDeps, FieldTrayDeps {
  /**
   * Bases that declare the same property with different types can't simply be extended together;
   * the intersection is assignable to each of them, so session must offer what every listed part
   * asks for. A new base that has its own session needs its line here too.
   */
  readonly session: PanelBodyDeps['session'] &
    PanelCommandDeps['session'] &
    ResourcesDeps['session'] &
    RelatedTasksDeps['session'] &
    FieldTrayDeps['session'];
  readonly panelService: PanelBodyDeps['panelService'] &
    ResourcesDeps['panelService'] &
    FieldTrayDeps['panelService'] & {
      getMentionedUsers(): readonly MentionedUser[];
    };
  readonly taskRedisService: PanelCommandDeps['taskRedisService'] &
    ResourcesDeps['taskRedisService'] &
    FieldTrayDeps['taskRedisService'];
  readonly packageRedisService: PanelCommandDeps['packageRedisService'] &
    FieldTrayDeps['packageRedisService'];
  readonly router: RelatedTasksDeps['router'] & FieldTrayDeps['router'];
}

/**
 * The null default marks a missing provider, which usePanelFieldDeps turns into an error.
 */
export const PanelFieldDepsContext = createContext<PanelFieldDeps | null>(null);

export function usePanelFieldDeps(): PanelFieldDeps {
  const deps = useContext(PanelFieldDepsContext);
  // Throwing here lets callers use the result without a null check.
  if (deps === null) throw new Error('A panel field outside a panel body');
  return deps;
}
