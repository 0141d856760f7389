// The task list's empty states and its loading skeleton.
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { VelboColor } from '../../../../app/themes/velbo_color';
import type { DateTime } from '../../../../core/date_time';
import { ButtonShape, Version, WidgetSize } from '../../../../enums/widget_theming';
import { VelboIconButton } from '../../../../widgets/buttons/buttons';
import { isDark, useScreenContext } from '../../../../widgets/kit_theme';
import { NoTasksPicture, NoTasksTodayPicture } from '../../../../widgets/pictures';
import { Skeleton } from '../../../../widgets/small/small';
import { KitText } from '../../../../widgets/text';
import { ScreenIcon } from '../../../projects/screen_icons';

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  gap: 12,
} as const;

/** Nothing passes the filters. */
export function TaskEmptySate(): ReactElement {
  const dark = isDark(useScreenContext());
  return (
    <div style={centred} data-testid="task-empty-state">
      <NoTasksPicture dark={dark} />
      <KitText size={20} weight={800} color={VelboColor.textTitle}>
        Huh! No Tasks!
      </KitText>
      <span style={{ width: 220 }}>
        <KitText size={12} color={VelboColor.textSupporting} align="center" style={{ display: 'block' }}>
          Try adjusting your dates, filters and project picker to show tasks
        </KitText>
      </span>
    </div>
  );
}

/** No work on the day; with the next day that has some, and a button to go there. */
export function TaskTodayEmptySate({
  nextTaskDate,
  onNext,
}: {
  readonly nextTaskDate: DateTime | null;
  readonly onNext: () => void;
}): ReactElement {
  const context = useScreenContext();
  const dark = isDark(context);
  const next = nextTaskDate === null ? null : new Date(nextTaskDate.millisecondsSinceEpoch);
  return (
    <div style={centred} data-testid="task-today-empty-state">
      <NoTasksTodayPicture dark={dark} />
      <KitText size={20} weight={800} color={VelboColor.textTitle}>
        No Tasks Today
      </KitText>
      {next !== null && (
        <div
          data-testid="next-task-date"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '12px 16px',
            borderRadius: 12,
            backgroundColor: dark ? '#262626' : '#f2f3f6',
          }}
        >
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <KitText size={12} color={VelboColor.textBody}>
              Your next upcoming task is
            </KitText>
            <KitText size={20} weight={800} color={VelboColor.textTitle}>
              {format(next, 'EEEE')}
            </KitText>
            <KitText size={14} color={VelboColor.textSupporting}>
              {format(next, 'dd MMM yyyy')}
            </KitText>
          </span>
          <VelboIconButton
            testId="go-to-next-task-date"
            label="Go to the next day with tasks"
            size={WidgetSize.large}
            shape={ButtonShape.rounded}
            version={dark ? Version.alt : Version.primary}
            foregroundColor={0xffffffff}
            icon={<ScreenIcon name="arrowRight" size={18} color={0xffffffff} />}
            onPressed={onNext}
          />
        </div>
      )}
    </div>
  );
}

/** Eight grey bars where the cards will be. */
export function TasksLoading(): ReactElement {
  return (
    <div
      data-testid="tasks-loading"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, overflow: 'hidden' }}
    >
      {Array.from({ length: 8 }, (_, i) => (
        <Skeleton key={i} height={65} width="100%" radius={12} />
      ))}
    </div>
  );
}
