// Surfaces of the cards: plain and tappable cards, activity cards and related-task cards.
import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';

export const CARD_RADIUS = 12;
const dark = (context: ScreenContext) => context.brightness === 'dark';

export function baseCardBackground(context: ScreenContext): number {
  return dark(context) ? 0xff2f2f2f : 0xffffffff;
}

export function baseCardBorder(context: ScreenContext): number {
  return getColor(context, VelboColor.borderSuperLight);
}

/** The touch highlight of a tappable card. */
export function cardHighlight(context: ScreenContext): number {
  return dark(context) ? 0xff000000 : 0xffe9f5fe;
}

export type EventCardKind = 'comment' | 'progress' | (string & {});

export interface EventCardLook {
  readonly fill: number;
  readonly borderColor: number | null;
  /** Whether a long press is reported. */
  readonly reactsToTouch: boolean;
}

/** The activity card's surface by kind. */
export function eventCardLook(context: ScreenContext, kind: EventCardKind): EventCardLook {
  if (kind === 'comment') {
    return {
      fill: dark(context) ? 0xff2b2b2b : 0xffffffff,
      borderColor: getColor(context, VelboColor.borderSuperLight),
      reactsToTouch: true,
    };
  }
  return {
    fill: dark(context) ? 0x19ffffff : 0xfff2f3f6,
    borderColor: null,
    reactsToTouch: kind === 'progress',
  };
}

/** The related-task card's surface. */
export function taskPanelCardBackground(context: ScreenContext): number {
  return dark(context) ? 0xff2b2b2b : 0xffffffff;
}
