// The calendar's visible settings: the grid, its header and its weekday row, per theme.
import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';

const ROW_HEIGHT = 38;
const WEEKDAY_ROW_HEIGHT = 38;
const RANGE_BAR_COLOR = 0xfff97316;
const OUTSIDE_DAY_COLOR = 0xffaeaeae;

/** The day cells' colours. */
export function calendarStyle(context: ScreenContext) {
  return {
    disabledText: getColor(context, VelboColor.textDisabled),
    dayText: getColor(context, VelboColor.textBody),
    selectedFill: getColor(context, VelboColor.primaryPressed),
    selectedText: 0xffffffff,
    outsideText: OUTSIDE_DAY_COLOR,
    rangeBar: RANGE_BAR_COLOR,
    cellRadius: 3,
    rowHeight: ROW_HEIGHT,
  } as const;
}

/** The header: chevrons, the month's short name and the year field. */
export function headerStyle(context: ScreenContext) {
  return {
    chevronSize: 14,
    chevronColor: getColor(context, VelboColor.textSupporting),
    chevronOuterPadding: 30,
    chevronMargin: 8,
    titleColor: getColor(context, VelboColor.textTitle),
    yearFieldWidth: 86,
    yearFieldFill: context.brightness === 'dark' ? 0xff2b2b2b : 0xfff9f9f9,
  } as const;
}

/** The weekday row: the first letter of each short weekday name. */
export function daysOfWeekStyle(context: ScreenContext) {
  return { color: getColor(context, VelboColor.textDisabled), size: 12, height: WEEKDAY_ROW_HEIGHT } as const;
}
