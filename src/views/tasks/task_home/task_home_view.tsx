// The task list tab: the header row with the filter button and the options, the row of filter chips
// the button shows, the day bar and the body: the skeleton, an empty state or the day's grouped cards.
import './task_home.css';

import { type ReactElement, useCallback, useLayoutEffect } from 'react';

import { markStage } from '../../../core/stage_marks';
import type { ClientTask } from '../../../models/remote/client_task';
import { DateFilter } from '../../../widgets/filters/date_filter';
import { FilterButton, FilterWidget } from '../../../widgets/filters/filter_widgets';
import type { OverlayScope } from '../../../widgets/navigation_context';
import { GroupOptionsTray } from './components/group_options_tray';
import { GroupedTaskList } from './components/grouped_task_list';
import { TaskEmptySate, TasksLoading, TaskTodayEmptySate } from './components/task_list_states';
import { useProgressThumbsActions } from './progress_thumbs_wiring';
import { useTaskHomeViewModel } from './task_home_wiring';

/**
 * Draws the tab from one view model: the header, chips and day bar are there in every state, and
 * only the part below them changes with vm.body. User actions go back to the view model, which
 * changes its state and so brings the next render. Results of asynchronous handlers are dropped
 * with void, so failures have to be dealt with in the view model.
 */
export function TaskHomeView(): ReactElement {
  const vm = useTaskHomeViewModel();
  // May be absent, in which case the options fall back to empty text and hidden thumbs.
  const view = vm.savedView;
  // Both callbacks keep their identity as long as the view model does, so passing them to the list
  // gives its cards no new props on a render.
  const open = useCallback((task: ClientTask) => vm.goToTaskPanelView(task), [vm]);
  const canEdit = useCallback((task: ClientTask) => vm.canEditTask(task), [vm]);
  const thumbActions = useProgressThumbsActions();
  // Read once so that the branches below all test the same value.
  const body = vm.body;
  // Without a dependency list this runs after every commit, before the browser paints, so each
  // render is marked and not just the first.
  useLayoutEffect(() => markStage('committed'));
  return (
    <div data-testid="task-home-view" className="v-task-home">
      <div data-testid="task-home-header" className="v-task-home-header">
        <FilterButton
          isActive={vm.showFilters}
          count={vm.totalFilterCount}
          onPressed={() => vm.onFilterPressed()}
        />
        <GroupOptionsTray
          open={vm.groupOptionsOpen}
          onPressed={() => vm.onGroupOptionsPressed()}
          groupBy={view?.activeGroupBy ?? ''}
          overlay={view?.activeOverlayProperty ?? ''}
          showThumbs={view?.showProgressThumbs ?? false}
          handleGroupBy={(value: string, tray: OverlayScope) => void vm.handleGroupBy(value, tray)}
          handleOverlayProperty={(value: string, tray: OverlayScope) =>
            void vm.handleOverlayProperty(value, tray)
          }
          handleProgressThumb={(value: boolean) => void vm.handleProgressThumb(value)}
        />
      </div>
      <FilterWidget
        viewModel={vm.filters}
        isVisible={vm.showFilters}
        showLocation
        filterCount={vm.filterCount}
      />
      <DateFilter
        day={vm.activeDate}
        onPrevious={() => void vm.handlePreviousDate()}
        onNext={() => void vm.handleNextDate()}
        onSelect={(day) => void vm.setActiveDate(day)}
      />
      {body === 'loading' || body === 'reloading' ? (
        <TasksLoading />
      ) : body === 'filtersEmpty' ? (
        <TaskEmptySate />
      ) : body === 'dayEmpty' ? (
        <TaskTodayEmptySate
          nextTaskDate={vm.nextTaskDate}
          onNext={() => {
            // The date can be null when there is no next task; the button then does nothing.
            if (vm.nextTaskDate !== null) void vm.setActiveDate(vm.nextTaskDate);
          }}
        />
      ) : (
        <GroupedTaskList
          rows={vm.groupedTasks}
          day={vm.activeDate}
          overlay={view?.activeOverlayProperty ?? ''}
          showThumbs={view?.showProgressThumbs ?? false}
          canEdit={canEdit}
          onOpen={open}
          thumbActions={thumbActions}
        />
      )}
    </div>
  );
}
