// Surfaces of the cards: plain and tappable cards, activity cards and related-task cards.
import type { ThemeColor } from '../kit_theme';

export const BASE_CARD_BACKGROUND: ThemeColor = 'cardBg';
export const BASE_CARD_BORDER: ThemeColor = 'borderSuperLight';
/** The touch highlight of a tappable card. */
export const CARD_HIGHLIGHT: ThemeColor = 'cardHighlight';
/** The related-task card's surface. */
export const TASK_PANEL_CARD_BACKGROUND: ThemeColor = 'cardRaisedBg';

export type EventCardKind = 'comment' | 'progress' | (string & {});

export interface EventCardLook {
  readonly fill: ThemeColor;
  readonly borderColor: ThemeColor | null;
  /** Whether a long press is reported. */
  readonly reactsToTouch: boolean;
  /** The spoken name of the button that opens what a long press opens; null without one. */
  readonly optionsName: string | null;
}

/** The activity card's surface by kind. */
export function eventCardLook(kind: EventCardKind): EventCardLook {
  if (kind === 'comment')
    return {
      fill: 'cardRaisedBg',
      borderColor: 'borderSuperLight',
      reactsToTouch: true,
      optionsName: 'Comment Options',
    };
  const progress = kind === 'progress';
  return {
    fill: 'eventCardMutedBg',
    borderColor: null,
    reactsToTouch: progress,
    optionsName: progress ? 'Progress Options' : null,
  };
}

/**
 * Whether a click on a card's options button opens its options: one that no pointer made (Enter,
 * Space, a switch's or a screen reader's action). A finger opens them by a long press, as before;
 * its tap does not.
 */
export const opensOptions = (click: { readonly detail: number }): boolean => click.detail === 0;
