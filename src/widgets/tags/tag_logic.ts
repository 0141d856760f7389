// Sizes and colours of the three tag kinds and of the task-state tags.
import type { MetaStatus } from '../../enums/enums';
import { WidgetSize } from '../../enums/widget_theming';
import { getAssetColor, getTagColor } from '../../theme/palette';

/** A tag's padding, [across, down]. */
export function tagPadding(size?: WidgetSize | null): readonly [number, number] {
  if (size === WidgetSize.large) return [8, 6];
  if (size === WidgetSize.small) return [4, 0.5];
  return [6, 2];
}

/** The fill of a `Tag`: the tint of its colour's family. */
export function tagFill(colorName: string): number {
  return getTagColor(colorName);
}

/** The side of a minimalist tag's square. */
export function minimalistSquareSize(size?: WidgetSize | null): number {
  return size === WidgetSize.small ? 10 : 14;
}

/** The square's colour: the given colour, else the palette colour (unknown names give the asset fallback). */
export function minimalistSquareColor(colorName: string, color?: number | null): number {
  return color ?? getAssetColor(colorName);
}

const STATE_COLORS: Readonly<Record<MetaStatus, string>> = {
  Planned: 'amber-100',
  Promised: 'indigo-100',
  Done: 'emerald-100',
};

/** The colour name of a task state's tag. */
export function metaStatusColorName(state: MetaStatus): string {
  return STATE_COLORS[state];
}
