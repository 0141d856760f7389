// The date picker shown in a tray: a month grid with a header and a weekday row, an optional range
// bar, "Jump to Today" and "Confirm", and the year tray.
import './calendar.css';

import { format } from 'date-fns';
import { type ReactElement, useRef } from 'react';

import type { DateTime } from '../../core/date_time';
import { useNotifier, useViewModel } from '../../core/use_view_model';
import { Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../buttons/buttons';
import { DropdownOption, FieldDropdown } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { useNavigationService, useOverlayScope } from '../navigation_context';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { TrayListView } from '../trays/tray_list_view';
import { OPTION_LIST_MAX_HEIGHT } from '../trays/tray_logic';
import { type CalendarDate, gridSpan, monthGrid, rangeBar, todayDate, yearTrayYears } from './calendar_logic';
import { type CalendarInputs, CalendarModel } from './calendar_model';

/**
 * The sideways travel in pixels from which a drag over the grid turns the month; exactly 40
 * counts.
 */
const SWIPE_DISTANCE = 40;
const YEAR_FIELD_WIDTH = 86;
/**
 * Months count from 1 in the calendar's dates but from 0 in Date, hence the minus 1. A month
 * without a day becomes its first: year 2024, month 2 gives 1 February 2024. The result is in
 * local time, which is also what format prints, so the day cannot shift.
 */
const localDate = (d: { year: number; month: number; day?: number }) =>
  new Date(d.year, d.month - 1, d.day ?? 1);
/**
 * Not padded: 5 March 2024 gives "2024-3-5". It serves as React key and in the cell's test id, and
 * the year and month keep days apart where a grid reaches into a neighbouring month.
 */
const dayKey = (d: CalendarDate) => `${d.year}-${d.month}-${d.day}`;

/** Monday first: the first letter of each short weekday name. */
const WEEKDAY_LETTERS = Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 1 + i), 'E').charAt(0));

/**
 * The whole props object is also handed to the model as its CalendarInputs. The title, the today
 * button and the range are used for drawing here.
 */
export interface CalendarProps extends CalendarInputs {
  readonly title?: string | null;
  readonly showJumpToToday?: boolean;
  readonly rangeStart?: DateTime | null;
  readonly rangeEnd?: DateTime | null;
}

interface CalendarDayProps {
  readonly day: CalendarDate;
  readonly rangeStart?: DateTime | null;
  readonly rangeEnd?: DateTime | null;
  readonly isSelected: boolean;
}

/** A day cell: the number on its fill, and the range bar along the bottom when inside the range. */
function CalendarDay({ day, rangeStart, rangeEnd, isSelected }: CalendarDayProps): ReactElement {
  // Empty when the day has no bar. Otherwise the rounded ends are passed to the stylesheet as "L",
  // "R", "LR" or nothing for a day in the middle of the range.
  const bar = rangeBar(day, rangeStart, rangeEnd);
  return (
    <span className="vk-calendar-day">
      <span className="vk-calendar-day-face" data-selected={isSelected || undefined}>
        {day.day}
      </span>
      {bar && (
        <span
          data-testid="range-bar"
          className="vk-calendar-range"
          data-round={`${bar.roundLeft ? 'L' : ''}${bar.roundRight ? 'R' : ''}`}
        />
      )}
    </span>
  );
}

interface YearTrayProps {
  readonly onSelect: (year: number) => void;
  /** The years offered; the current year ±10 inside the grid's span when absent. */
  readonly years?: readonly number[];
}

/**
 * Lists the years and reports the tapped one through onSelect; closing the tray is left to the
 * caller. The highlighted row is today's year, not the year that the calendar shows.
 */
function YearTray({ onSelect, years }: YearTrayProps): ReactElement {
  const today = todayDate();
  // A given list is used as it stands, even an empty one; the years around today are worked out
  // just when none is given.
  const list = years ?? yearTrayYears(today, gridSpan(today));
  return (
    <div className="vk vk-year-tray" data-testid="year-tray">
      <div className="vk-year-tray-title">
        <KitText role="title" color={VelboColor.textTitle}>
          Year
        </KitText>
      </div>
      <span className="vk-calendar-gap" />
      <TrayListView maxHeight={OPTION_LIST_MAX_HEIGHT}>
        {list.map((y) => (
          <DropdownOption
            key={y}
            testId={`year-${y}`}
            isSelected={y === today.year}
            onTap={() => onSelect(y)}
            label={<KitText color={VelboColor.textBody}>{y}</KitText>}
          />
        ))}
      </TrayListView>
    </div>
  );
}

/**
 * Draws what a CalendarModel holds and passes taps, swipes and button presses back to it. The
 * shown month, the selection and the limits live in the model; the component itself keeps two
 * refs, for the current overlay scope and the start of a swipe.
 */
export function Calendar(props: CalendarProps): ReactElement {
  const nav = useNavigationService();
  const scope = useOverlayScope();
  // Renewed on each render so that the model's close callback finds the current scope. A callback
  // that captured scope directly would hold on to the one from the render that created it. Outside
  // an overlay there is no scope, and closing does nothing.
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const model = useViewModel(() => new CalendarModel(props, () => void scopeRef.current?.close()));
  // Must come before the model is read below, so that the month, the limits and the cell kinds are
  // taken after the new props have been handed over.
  model.update(props);
  useNotifier(model);

  const shown = model.shownMonth;
  const weeks = monthGrid(shown);
  // Where the pointer went down, or null when no press is under way. It is a ref because a change
  // needs no redraw, and it outlives the grid element, which is replaced when the page changes.
  const swipe = useRef<number | null>(null);
  const change = model.lastChange;
  // The class makes the new month slide in. It plays again on each turn because the grid is keyed
  // by pageIndex, so a new element is drawn. A change that is neither forward nor back gets no
  // class.
  const animation =
    change === 'forward' ? 'vk-month-forward' : change === 'back' ? 'vk-month-back' : undefined;

  // Opens the years in a tray of their own above the calendar. When the model has no list,
  // YearTray works out its own.
  const openYearTray = () =>
    modalBottomSheet(nav, (yearScope) => (
      <YearTray
        years={model.years}
        onSelect={(year) => {
          // Moves the calendar first and then closes the year tray through its own scope, so the
          // calendar's tray stays open.
          model.jumpToYear(year);
          yearScope.close();
        }}
      />
    ));

  // A helper that returns the button, called once for each side of the header. A direction of -1
  // is the previous month and 1 the next, the same values that model.turn takes for a swipe. At
  // the end of the allowed months the button is disabled.
  const chevron = (dir: -1 | 1) => {
    const enabled = dir < 0 ? model.canGoBack : model.canGoForward;
    return (
      <button
        type="button"
        aria-label={dir < 0 ? 'Previous month' : 'Next month'}
        data-testid={dir < 0 ? 'calendar-prev' : 'calendar-next'}
        className="vk-calendar-chevron vk-hit"
        data-dir={dir < 0 ? 'previous' : 'next'}
        disabled={!enabled}
        onClick={() => model.turn(dir)}
      >
        <KitIcon name={dir < 0 ? 'caretLeft' : 'caretRight'} size={14} />
      </button>
    );
  };

  return (
    <div className="vk vk-calendar" data-testid="calendar">
      {props.title && (
        <>
          <KitText role="title" color={VelboColor.textTitle}>
            {props.title}
          </KitText>
          <span className="vk-calendar-gap" />
        </>
      )}
      <div className="vk-calendar-month">
        <div className="vk-calendar-header">
          {chevron(-1)}
          <span className="vk-calendar-title">
            <KitText role="titleHeavy" testId="calendar-month">
              {format(localDate(shown), 'MMM')}
            </KitText>
            <span className="vk-calendar-title-gap" />
            <span className="vk-calendar-year">
              <FieldDropdown
                testId="calendar-year"
                width={YEAR_FIELD_WIDTH}
                size={WidgetSize.regular}
                borderless
                showCaret
                radius={3}
                onTap={openYearTray}
                child={
                  <KitText role="titleHeavy" ellipsis>
                    {format(localDate(shown), 'yyyy')}
                  </KitText>
                }
              />
            </span>
          </span>
          {chevron(1)}
        </div>
        <div className="vk-calendar-weekdays">
          {WEEKDAY_LETTERS.map((w, i) => (
            <span key={i} className="vk-calendar-weekday">
              {w}
            </span>
          ))}
        </div>
        <div
          key={model.pageIndex}
          className={animation === undefined ? 'vk-calendar-grid' : `vk-calendar-grid ${animation}`}
          data-testid="calendar-grid"
          data-month={`${shown.year}-${String(shown.month).padStart(2, '0')}`}
          onPointerDown={(e) => {
            swipe.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const start = swipe.current;
            // Cleared before anything else, so a later release without a press of its own is
            // ignored.
            swipe.current = null;
            if (start === null) return;
            const dx = e.clientX - start;
            // Dragging left shows the next month: from 200 to 150 dx is -50, which calls turn(1).
            // From 200 to 170 it is -30 and nothing turns, so an ordinary tap on a day passes
            // through here without effect.
            if (Math.abs(dx) >= SWIPE_DISTANCE) model.turn(dx < 0 ? 1 : -1);
          }}
        >
          {weeks.map((week, r) => (
            <div key={r} className="vk-calendar-week">
              {week.map((day) => {
                // The kind steers the whole cell. A disabled day leaves the tab order, and
                // selected and plain days get the CalendarDay face with its range bar. Other kinds
                // show a bare number without a bar. The tap goes to the model for each kind, so
                // what it does is decided there.
                const kind = model.cellKind(day);
                return (
                  <span
                    key={dayKey(day)}
                    role="button"
                    tabIndex={kind === 'disabled' ? -1 : 0}
                    aria-disabled={kind === 'disabled' ? true : undefined}
                    aria-pressed={kind === 'selected'}
                    aria-label={format(localDate(day), 'd MMMM yyyy')}
                    data-testid={`day-${dayKey(day)}`}
                    data-kind={kind}
                    className="vk-calendar-cell"
                    onClick={() => model.tap(day)}
                  >
                    {kind === 'selected' || kind === 'plain' ? (
                      <CalendarDay
                        day={day}
                        isSelected={kind === 'selected'}
                        rangeStart={props.rangeStart}
                        rangeEnd={props.rangeEnd}
                      />
                    ) : (
                      <span className="vk-calendar-number">{day.day}</span>
                    )}
                  </span>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      {props.showJumpToToday && (
        <VelboTextButton
          testId="calendar-today"
          expand
          version={Version.alt}
          size={WidgetSize.large}
          state={WidgetStates.normal}
          onPressed={() => model.jumpToToday()}
          label={
            <KitText role="title" color={VelboColor.textBodyLight} align="center">
              Jump to Today
            </KitText>
          }
        />
      )}
      {props.showConfirm && (
        <VelboTextButton
          testId="calendar-confirm"
          expand
          version={Version.primary}
          size={WidgetSize.large}
          state={WidgetStates.normal}
          onPressed={() => model.confirm()}
          label={
            <span className="vk-calendar-confirm">
              <KitText role="title" align="center">
                Confirm
              </KitText>
            </span>
          }
        />
      )}
    </div>
  );
}
