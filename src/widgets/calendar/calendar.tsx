// The date picker shown in a tray: a month grid with a header and a weekday row, an optional range
// bar, "Jump to Today" and "Confirm", and the year tray.
import { format } from 'date-fns';
import { type ReactElement, useRef } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import type { DateTime } from '../../core/date_time';
import { useNotifier, useViewModel } from '../../core/use_view_model';
import { Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { VelboTextButton } from '../buttons/buttons';
import { DropdownOption, FieldDropdown } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { css, useScreenContext } from '../kit_theme';
import { useNavigationService, useOverlayScope } from '../navigation_context';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { TrayListView } from '../trays/tray_list_view';
import { OPTION_LIST_MAX_HEIGHT } from '../trays/tray_logic';
import { type CalendarDate, gridSpan, monthGrid, rangeBar, todayDate, yearTrayYears } from './calendar_logic';
import { type CalendarInputs, CalendarModel } from './calendar_model';
import { calendarStyle, daysOfWeekStyle, headerStyle } from './calendar_styles';

const SWIPE_DISTANCE = 40;
const localDate = (d: { year: number; month: number; day?: number }) =>
  new Date(d.year, d.month - 1, d.day ?? 1);
const dayKey = (d: CalendarDate) => `${d.year}-${d.month}-${d.day}`;

/** Monday first: the first letter of each short weekday name. */
const WEEKDAY_LETTERS = Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 1 + i), 'E').charAt(0));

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
  const style = calendarStyle(useScreenContext());
  const bar = rangeBar(day, rangeStart, rangeEnd);
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: style.cellRadius,
          backgroundColor: isSelected ? css(style.selectedFill) : 'transparent',
          color: css(isSelected ? style.selectedText : style.dayText),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {day.day}
      </span>
      {bar && (
        <span
          data-testid="range-bar"
          data-round={`${bar.roundLeft ? 'L' : ''}${bar.roundRight ? 'R' : ''}`}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 2,
            height: 4,
            backgroundColor: css(style.rangeBar),
            borderTopLeftRadius: bar.roundLeft ? 2 : 0,
            borderBottomLeftRadius: bar.roundLeft ? 2 : 0,
            borderTopRightRadius: bar.roundRight ? 2 : 0,
            borderBottomRightRadius: bar.roundRight ? 2 : 0,
          }}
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

function YearTray({ onSelect, years }: YearTrayProps): ReactElement {
  const today = todayDate();
  const list = years ?? yearTrayYears(today, gridSpan(today));
  return (
    <div className="vk" data-testid="year-tray" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingLeft: 12 }}>
        <KitText size={16} weight={700} color={VelboColor.textTitle}>
          Year
        </KitText>
      </div>
      <span style={{ height: 18 }} />
      <TrayListView maxHeight={OPTION_LIST_MAX_HEIGHT}>
        {list.map((y) => (
          <DropdownOption
            key={y}
            testId={`year-${y}`}
            isSelected={y === today.year}
            onTap={() => onSelect(y)}
            label={
              <KitText size={14} color={VelboColor.textBody}>
                {y}
              </KitText>
            }
          />
        ))}
      </TrayListView>
    </div>
  );
}

export function Calendar(props: CalendarProps): ReactElement {
  const context = useScreenContext();
  const nav = useNavigationService();
  const scope = useOverlayScope();
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const model = useViewModel(() => new CalendarModel(props, () => void scopeRef.current?.close()));
  model.update(props);
  useNotifier(model);

  const cells = calendarStyle(context);
  const header = headerStyle(context);
  const weekdays = daysOfWeekStyle(context);
  const shown = model.shownMonth;
  const weeks = monthGrid(shown);
  const swipe = useRef<number | null>(null);
  const change = model.lastChange;
  const animation =
    change === 'forward' ? 'vk-month-forward' : change === 'back' ? 'vk-month-back' : undefined;

  const openYearTray = () =>
    modalBottomSheet(nav, (yearScope) => (
      <YearTray
        years={model.years}
        onSelect={(year) => {
          model.jumpToYear(year);
          yearScope.close();
        }}
      />
    ));

  const chevron = (dir: -1 | 1) => {
    const enabled = dir < 0 ? model.canGoBack : model.canGoForward;
    return (
      <button
        type="button"
        aria-label={dir < 0 ? 'Previous month' : 'Next month'}
        data-testid={dir < 0 ? 'calendar-prev' : 'calendar-next'}
        disabled={!enabled}
        onClick={() => model.turn(dir)}
        style={{
          border: 'none',
          background: 'transparent',
          margin: header.chevronMargin,
          padding:
            dir < 0 ? `0 0 0 ${header.chevronOuterPadding}px` : `0 ${header.chevronOuterPadding}px 0 0`,
          opacity: enabled ? 1 : 0.3,
          cursor: enabled ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          height: 36,
        }}
      >
        <KitIcon
          name={dir < 0 ? 'caretLeft' : 'caretRight'}
          size={header.chevronSize}
          color={header.chevronColor}
        />
      </button>
    );
  };

  return (
    <div
      className="vk"
      data-testid="calendar"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 12px 18px 12px' }}
    >
      {props.title && (
        <>
          <KitText size={16} weight={700} color={VelboColor.textTitle}>
            {props.title}
          </KitText>
          <span style={{ height: 18 }} />
        </>
      )}
      <div style={{ marginTop: 8, marginBottom: 20, overflow: 'hidden' }}>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}
        >
          {chevron(-1)}
          <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <KitText size={16} weight={800} color={header.titleColor} testId="calendar-month">
              {format(localDate(shown), 'MMM')}
            </KitText>
            <span style={{ width: 12 }} />
            <FieldDropdown
              testId="calendar-year"
              width={header.yearFieldWidth}
              size={WidgetSize.regular}
              borderless
              showCaret
              radius={3}
              backgroundColor={header.yearFieldFill}
              onTap={openYearTray}
              child={
                <KitText size={16} weight={800} color={header.titleColor} ellipsis>
                  {format(localDate(shown), 'yyyy')}
                </KitText>
              }
            />
          </span>
          {chevron(1)}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: weekdays.height }}>
          {WEEKDAY_LETTERS.map((w, i) => (
            <span
              key={i}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: weekdays.size,
                color: css(weekdays.color),
              }}
            >
              {w}
            </span>
          ))}
        </div>
        <div
          key={model.pageIndex}
          className={animation}
          data-testid="calendar-grid"
          data-month={`${shown.year}-${String(shown.month).padStart(2, '0')}`}
          onPointerDown={(e) => {
            swipe.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const start = swipe.current;
            swipe.current = null;
            if (start === null) return;
            const dx = e.clientX - start;
            if (Math.abs(dx) >= SWIPE_DISTANCE) model.turn(dx < 0 ? 1 : -1);
          }}
          style={{ touchAction: 'pan-y' }}
        >
          {weeks.map((week, r) => (
            <div
              key={r}
              style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: cells.rowHeight }}
            >
              {week.map((day) => {
                const kind = model.cellKind(day);
                const plainColor =
                  kind === 'disabled'
                    ? cells.disabledText
                    : kind === 'outside'
                      ? cells.outsideText
                      : cells.dayText;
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
                    onClick={() => model.tap(day)}
                    style={{
                      fontSize: 14,
                      cursor: kind === 'disabled' ? 'default' : 'pointer',
                      userSelect: 'none',
                      WebkitTapHighlightColor: 'transparent',
                    }}
                  >
                    {kind === 'selected' || kind === 'plain' ? (
                      <CalendarDay
                        day={day}
                        isSelected={kind === 'selected'}
                        rangeStart={props.rangeStart}
                        rangeEnd={props.rangeEnd}
                      />
                    ) : (
                      <span
                        style={{
                          display: 'flex',
                          width: '100%',
                          height: '100%',
                          alignItems: 'center',
                          justifyContent: 'center',
                          borderRadius: cells.cellRadius,
                          color: css(plainColor),
                        }}
                      >
                        {day.day}
                      </span>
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
            <KitText size={16} weight={700} color={VelboColor.textBodyLight} align="center">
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
            <KitText size={16} weight={700} color={0xffffffff} align="center">
              Confirm
            </KitText>
          }
        />
      )}
    </div>
  );
}
