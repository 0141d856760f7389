// The day bar shared by the task list and the map: previous, the day (a tap opens the calendar in a
// tray; every day picked there applies at once) and next.
import './filters.css';

import { format } from 'date-fns';
import type { ReactElement } from 'react';

import type { DateTime } from '../../core/date_time';
import { Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { isToday } from '../../extensions/format_date_extension';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton, VelboTextButton } from '../buttons/buttons';
import { Calendar } from '../calendar/calendar';
import { KitIcon } from '../icons';
import { useNavigationService } from '../navigation_context';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';

/** "Monday 03 Mar" of the day's own calendar date. */
function dayLabel(day: DateTime): string {
  // JavaScript months count from zero, so the one-based month is lowered by one: year 2025, month
  // 3, day 3 becomes new Date(2025, 2, 3) and prints "Monday 03 Mar". Building from the three
  // fields, in the same local zone that format reads, keeps the label from slipping a day.
  return format(new Date(day.year, day.month - 1, day.day), 'EEEE dd MMM');
}

/**
 * The bar keeps no day of its own: the callbacks only report taps, and the label changes once the
 * parent passes a new day.
 */
export interface DateFilterProps {
  readonly day: DateTime;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onSelect: (day: DateTime) => void;
}

export function DateFilter({ day, onPrevious, onNext, onSelect }: DateFilterProps): ReactElement {
  // Read during render because a hook cannot run inside the press handler, which closes over the
  // result.
  const nav = useNavigationService();
  // Shared by the three buttons; it is spread first, so a prop written after it would win.
  const common = { version: Version.inline, size: WidgetSize.regular, state: WidgetStates.normal } as const;
  // The calendar element is built at the tap, so it starts from the day shown then. The space
  // before "(Today)" sits inside a string because JSX would trim it next to a line break.
  return (
    <div data-testid="date-filter" className="vk-date-filter">
      <VelboIconButton
        {...common}
        testId="previous-day"
        label="Previous day"
        icon={
          <span className="vk-date-filter-chevron">
            <KitIcon name="caretLeft" size={14} />
          </span>
        }
        onPressed={onPrevious}
      />
      <VelboTextButton
        {...common}
        testId="active-day"
        onPressed={() =>
          modalBottomSheet(
            nav,
            <Calendar initialDay={day} showConfirm={false} showJumpToToday onSelect={onSelect} />,
          )
        }
        label={
          <span className="vk-date-filter-day">
            <KitText role="title" color={VelboColor.textTitle}>
              {dayLabel(day)}
            </KitText>
            {isToday(day) && (
              <KitText role="lead" color={VelboColor.textSupporting}>
                {' (Today)'}
              </KitText>
            )}
          </span>
        }
      />
      <VelboIconButton
        {...common}
        testId="next-day"
        label="Next day"
        icon={
          <span className="vk-date-filter-chevron">
            <KitIcon name="caretRight" size={14} />
          </span>
        }
        onPressed={onNext}
      />
    </div>
  );
}
