// The avatar family's rules: circle sizes, initials, fills, the group's overflow "+N" and the
// organisation logo's letter.
import { contrastRatio } from '../../core/css_color';
import { WidgetSize } from '../../enums/widget_theming';
import { StringInitialsExtension } from '../../extensions/string_extensions';
import { colorFromHex, getAssetColor, getTagColor } from '../../theme/palette';
import { SCHEME_COLORS } from '../../theme/scheme_colors';
import type { KitColor, ThemeColor } from '../kit_theme';

const REMOVED_FILL: ThemeColor = 'avatarRemovedFill';
/** The body colour: a removed user's struck initials stay readable on the grey at the small size. */
const REMOVED_TEXT: ThemeColor = 'textOnTint';

const WHITE = SCHEME_COLORS.onColor[0];
const PALETTE_DARK = SCHEME_COLORS.initialsOnPale[0];

/**
 * The initials' ink on a fill: white wherever it reads at 3:1; on paler fills (orange, yellow, the
 * light shades) the palette's "dark", or the title ink where even that stays under 4.5:1.
 */
function initialsInk(fill: number): ThemeColor {
  if (contrastRatio(WHITE, fill) >= 3) return 'onColor';
  return contrastRatio(PALETTE_DARK, fill) >= 4.5 ? 'initialsOnPale' : 'titleOnTint';
}
/** How much smaller the picture is than its ring. */
const RING_WIDTH = 2;

export interface AvatarSize {
  readonly radius: number;
  readonly fontSize: number;
}

/** The circle radius and initials' font size of a size. */
export function getAvatarSize(size: WidgetSize): AvatarSize {
  switch (size) {
    case WidgetSize.small:
      return { radius: 9, fontSize: 10 };
    case WidgetSize.large:
      return { radius: 18, fontSize: 16 };
    case WidgetSize.xlarge:
      return { radius: 30, fontSize: 24 };
    default:
      return { radius: 12, fontSize: 10 };
  }
}

/** The picture circle's radius: 2 smaller inside a ring. */
export function avatarRadius(size: WidgetSize, hasRing: boolean): number {
  return getAvatarSize(size).radius - (hasRing ? RING_WIDTH : 0);
}

/** The letters an avatar shows: two initials, only the first at size small. */
export function avatarInitials(displayName: string, size: WidgetSize): string {
  const initials = StringInitialsExtension.initials(displayName);
  if (size !== WidgetSize.small) return initials;
  const first = initials.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export interface AvatarLook {
  /** Show only the picture at this address. */
  readonly imageUrl: string | null;
  readonly fill: KitColor;
  readonly textColor: ThemeColor;
  readonly strikeThrough: boolean;
}

export function avatarLook(args: {
  imageUrl?: string | null;
  colorName: string;
  hexColor?: string;
  removed?: boolean;
}): AvatarLook {
  const removed = args.removed ?? false;
  const hex = args.hexColor ?? '';
  const own = hex !== '' ? colorFromHex(hex) : getAssetColor(args.colorName, { isUser: true });
  return {
    imageUrl: args.imageUrl ? args.imageUrl : null,
    fill: removed ? REMOVED_FILL : own,
    textColor: removed ? REMOVED_TEXT : initialsInk(own),
    strikeThrough: removed,
  };
}

/** How wide a stacked avatar is laid out: neighbours overlap by a fifth with a ring, else are spaced. */
export function stackedSlotWidth(size: WidgetSize, hasRing: boolean): number {
  return 2 * getAvatarSize(size).radius * (hasRing ? 0.8 : 1.2);
}

/** The ring colour of an avatar group when none is given. */
export const DEFAULT_RING_COLOR: ThemeColor = 'raisedSurface';

/** The fill of the "+N" circle. */
export const HIDDEN_USERS_FILL: ThemeColor = 'avatarHiddenFill';

/** The first `max` users in order, and how many more there are (the "+N"). */
export function avatarGroupLayout<T>(users: readonly T[], max: number): { shown: T[]; hiddenCount: number } {
  const limit = Math.max(0, Math.floor(max));
  return { shown: users.slice(0, limit), hiddenCount: Math.max(0, users.length - limit) };
}

/** The letter of an organisation without a logo: the first character of the trimmed name, or "O". */
export function orgLogoLetter(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? 'O' : String.fromCodePoint(first).toUpperCase();
}

/** The tinted square behind the organisation's letter. */
export function orgLogoFill(colorName: string): number {
  return getTagColor(colorName);
}

/** The name behind a related-task card's owner initials ("A" when the owner has none). */
export function ownerInitialsName(displayName: string): string {
  return displayName === '' ? 'A' : displayName;
}
