// The loading skeleton of a task or package panel: grey bars where the header and the fields go.
import '../task_panel.css';

import type { ReactElement } from 'react';

import { Skeleton } from '../../../../widgets/small/small';

/**
 * Draws a fixed placeholder that takes no data and keeps no state: three header bars, then a short
 * label bar and a tall box for each entry of FIELD. The entries serve as React keys, so a fourth
 * one would add a fourth field. aria-busy tells assistive technology that the content is still
 * loading.
 */
const FIELD = [0, 1, 2] as const;

export function PanelLoading(): ReactElement {
  return (
    <div data-testid="panel-loading" aria-busy className="v-task-panel-loading">
      <div className="v-task-panel-loading-gap" data-gap="50" />
      <Skeleton height={26} width={138} radius={4} />
      <div className="v-task-panel-loading-gap" data-gap="12" />
      <Skeleton height={36} width="100%" radius={4} />
      <div className="v-task-panel-loading-gap" data-gap="12" />
      <Skeleton height={24} width={138} radius={4} />
      {FIELD.map((i) => (
        <div key={i} className="v-task-panel-loading-field">
          <div className="v-task-panel-loading-gap" data-gap="24" />
          <Skeleton height={24} width={44} radius={4} />
          <div className="v-task-panel-loading-gap" data-gap="8" />
          <Skeleton height={84} width="100%" radius={12} />
        </div>
      ))}
    </div>
  );
}
