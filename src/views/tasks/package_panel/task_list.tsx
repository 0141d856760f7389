// The package's "Tasks" field: the progress summary, then one card per task in list order; a
// parent task's card opens nothing.
import './package_panel.css';

import type { ReactElement } from 'react';

import type { PackagePanelState } from '../../../models/remote/package_helpers';
import { TaskPanelCard } from '../../../widgets/cards/cards';
import { TasksProgress } from '../panel_body/tasks_progress';
import { avatarOf } from '../related_tasks/related_tasks_view_model';
import { opensFromPackage } from './package_panel_view_model';

export interface TaskListProps {
  /** The summary of the package's tasks, none until it is known. */
  readonly summary: PackagePanelState | null;
  /**
   * Gets the id of a tapped task, never that of a parent task.
   */
  readonly onOpenTask: (taskId: string) => void;
}

/**
 * Draws from the summary alone and keeps no state. The counts come ready from the summary, but the
 * total is the length of its task list, parent tasks included: one Done task and one Planned
 * parent give 1 of 2.
 */
export function TaskList({ summary, onOpenTask }: TaskListProps): ReactElement {
  // A missing summary and a package without tasks end in the same empty list, so both show a total
  // of 0 with neither gap nor cards.
  const tasks = summary?.tasks ?? [];
  return (
    <div data-testid="package-task-list" className="v-package-panel-tasks">
      <TasksProgress
        planned={summary?.plannedCount ?? 0}
        promised={summary?.promisedCount ?? 0}
        done={summary?.doneCount ?? 0}
        delayDays={summary?.delayDays ?? 0}
        taskCount={tasks.length}
      />
      {tasks.length > 0 && <div className="v-package-panel-tasks-gap" />}
      <div className="v-package-panel-task-cards">
        {tasks.map((task) => (
          <div key={task.id} data-testid="package-task" data-task-id={task.id} data-type={task.type}>
            <TaskPanelCard
              owner={avatarOf(task.owner)}
              name={task.name}
              state={task.state}
              isMilestone={task.type === 'milestone'}
              onTap={() => {
                // The card gets a handler for every type and the check runs on the tap, so a
                // parent task's tap ends here. The id is the task's own, which the view model can
                // look up in its list.
                if (opensFromPackage(task)) onOpenTask(task.id);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
