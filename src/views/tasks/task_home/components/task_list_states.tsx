// The task list's empty states and its loading skeleton.
import '../task_home.css';

import { format } from 'date-fns';
import type { ReactElement } from 'react';

import type { DateTime } from '../../../../core/date_time';
import { ButtonShape, Version, WidgetSize } from '../../../../enums/widget_theming';
import { VelboColor } from '../../../../theme/velbo_color';
import { VelboIconButton } from '../../../../widgets/buttons/buttons';
import { NoTasksPicture, NoTasksTodayPicture } from '../../../../widgets/pictures';
import { ScreenIcon } from '../../../../widgets/screen/screen_icons';
import { Skeleton } from '../../../../widgets/small/small';
import { KitText } from '../../../../widgets/text';

/** Nothing passes the filters. */
export function TaskEmptySate(): ReactElement {
  // Fixed content without props or a button: the hint names what the user can change, and nothing
  // here changes it for them.
  return (
    <div className="v-task-home-centred" data-testid="task-empty-state">
      <NoTasksPicture />
      <KitText role="headingHeavy" color={VelboColor.textTitle}>
        Huh! No Tasks!
      </KitText>
      <span className="v-task-home-empty-hint">
        Try adjusting your dates, filters and project picker to show tasks
      </span>
    </div>
  );
}

/** No work on the day; with the next day that has some, and a button to go there. */
export function TaskTodayEmptySate({
  nextTaskDate,
  onNext,
}: {
  /**
   * Null leaves out the whole lower block, the date and the button together, so `onNext` can only
   * be called when there is a date to go to.
   */
  readonly nextTaskDate: DateTime | null;
  /**
   * Receives no date; the caller has to know which day to move to.
   */
  readonly onNext: () => void;
}): ReactElement {
  // date-fns formats a native `Date`, in the browser's time zone, so the weekday and date shown
  // depend on that zone. An instant of Monday 2 March 2026, 23:00 UTC, reads "Tuesday" and "03 Mar
  // 2026" two hours east of UTC. Both texts are formatted from this one value and so cannot
  // disagree.
  const next = nextTaskDate === null ? null : new Date(nextTaskDate.millisecondsSinceEpoch);
  // The heading says "No Tasks Today" whichever day the list is on, as the component is not told
  // the day.
  return (
    <div className="v-task-home-centred" data-testid="task-today-empty-state">
      <NoTasksTodayPicture />
      <KitText role="headingHeavy" color={VelboColor.textTitle}>
        No Tasks Today
      </KitText>
      {next !== null && (
        <div data-testid="next-task-date" className="v-task-home-next-date">
          <span className="v-task-home-next-date-text">
            <KitText role="caption" color={VelboColor.textBody}>
              Your next upcoming task is
            </KitText>
            <KitText role="headingHeavy" color={VelboColor.textTitle}>
              {format(next, 'EEEE')}
            </KitText>
            <KitText color={VelboColor.textSupporting}>{format(next, 'dd MMM yyyy')}</KitText>
          </span>
          {/* The primary button in both schemes. */}
          <span className="v-task-home-next-button">
            <VelboIconButton
              testId="go-to-next-task-date"
              label="Go to the next day with tasks"
              size={WidgetSize.large}
              shape={ButtonShape.rounded}
              version={Version.primary}
              icon={<ScreenIcon name="arrowRight" size={18} />}
              onPressed={onNext}
            />
          </span>
        </div>
      )}
    </div>
  );
}

/** Eight grey bars where the cards will be. */
export function TasksLoading(): ReactElement {
  // The index is a sound key here because the bars are identical, fixed in number and never
  // reordered.
  return (
    <div data-testid="tasks-loading" className="v-task-home-loading">
      {Array.from({ length: 8 }, (_, i) => (
        <Skeleton key={i} height={65} width="100%" radius={12} />
      ))}
    </div>
  );
}
