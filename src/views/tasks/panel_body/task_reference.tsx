// The task's reference field: the activity id, and the external id edited in place.
import './panel_body.css';

import { type ReactElement, useEffect } from 'react';

import { useViewModel } from '../../../core/use_view_model';
import type { ClientTask } from '../../../models/remote/client_task';
import { VelboColor } from '../../../theme/velbo_color';
import { KitText } from '../../../widgets/text';
import { FieldRow } from './field_row';
import { usePanelFieldDeps } from './panel_body_deps';
import { TaskReferenceViewmodel } from './task_reference_view_model';

/**
 * The view model holds the draft text and the editing flag; this component draws them and passes
 * events back. Text shown comes from the draft, not from `task`, so an id changed elsewhere does
 * not overwrite what the user is typing.
 */
export function TaskReference({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  const deps = usePanelFieldDeps();
  const vm = useViewModel(() => new TaskReferenceViewmodel(deps, task));
  // Runs after the first render and for each new task object. It only moves the value that later
  // edits are compared with; without it an edit would be checked against an outdated id.
  useEffect(() => vm.taskChanged(task), [vm, task]);
  // A null id and an empty one look alike: both show "None" and start the input empty.
  const external = vm.editedExternalId ?? '';
  return (
    <div data-testid="task-reference" className="v-panel-body-reference">
      <FieldRow label="Activity ID">
        <KitText color={VelboColor.textBody} ellipsis testId="activity-id">
          {task.id}
        </KitText>
      </FieldRow>
      <FieldRow label="External ID">
        {vm.isEditing ? (
          <input
            data-testid="external-id-input"
            autoFocus
            value={external}
            onChange={(e) => vm.setDraftExternalId(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends but leaves the input open, so a blur follows later with the same text;
              // the view model then finds it already sent and does nothing.
              if (e.key === 'Enter') vm.changeTaskExternalId(task.id);
            }}
            onBlur={() => vm.changeTaskExternalId(task.id)}
            className="v-panel-body-external-input"
          />
        ) : (
          <div
            data-testid="external-id"
            role={canEdit ? 'button' : undefined}
            onClick={canEdit ? () => vm.setFocusState(true) : undefined}
            className="v-panel-body-external-id"
          >
            <KitText color={external === '' ? VelboColor.textDisabled : VelboColor.textBody} ellipsis>
              {external === '' ? 'None' : external}
            </KitText>
          </div>
        )}
      </FieldRow>
    </div>
  );
}
