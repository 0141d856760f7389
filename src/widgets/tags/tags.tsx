// The tags: a tinted tag, a pill chip, the minimalist square-and-label tag and a member's role tag.
import './tags.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { cssColor } from '../../core/css_color';
import type { ProjectRole } from '../../enums/enums';
import type { WidgetSize } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { ScreenIcon } from '../screen/screen_icons';
import { Gap, KitText } from '../text';
import { ROLE_TAGS } from './role_tag';
import { minimalistSquareColor, minimalistSquareSize, tagFill, tagPadding } from './tag_logic';

/** The padding of a tag's size, handed over with its fill. */
const padding = (size: WidgetSize | null | undefined) => {
  // The pair comes as across, then down, but the CSS shorthand wants the vertical padding first.
  // Large, [8, 6], becomes "6px 8px", and small, [4, 0.5], becomes "0.5px 4px".
  const [x, y] = tagPadding(size);
  return `${y}px ${x}px`;
};

export interface TagProps {
  readonly label: ReactNode;
  /**
   * A palette name, not a CSS colour: the fill is the tint of its family, so the shade in the name
   * makes no difference.
   */
  readonly colorName: string;
  readonly size?: WidgetSize | null;
}

/**
 * Padding and fill go to the stylesheet as custom properties. React's style type does not know
 * such names, hence the cast.
 */
export function Tag({ label, colorName, size }: TagProps): ReactElement {
  return (
    <span
      data-testid="tag"
      className="vk-tag"
      style={
        { '--vk-tag-padding': padding(size), '--vk-tag-fill': cssColor(tagFill(colorName)) } as CSSProperties
      }
    >
      {label}
    </span>
  );
}

export interface ChipTagProps {
  readonly label: ReactNode;
  /**
   * A colour number that fills the chip as it is, without the tinting that a colour name gets in
   * the plain tag.
   */
  readonly color: number;
  readonly leading?: ReactNode;
  readonly size?: WidgetSize | null;
}

export function ChipTag({ label, color, leading, size }: ChipTagProps): ReactElement {
  return (
    <span
      data-testid="chip-tag"
      className="vk-chip-tag"
      style={{ '--vk-tag-padding': padding(size), '--vk-tag-fill': cssColor(color) } as CSSProperties}
    >
      {leading}
      {label}
    </span>
  );
}

export interface MinimalistTagProps {
  readonly label: ReactNode;
  readonly colorName: string;
  readonly size?: WidgetSize | null;
  /**
   * Takes the place of the palette colour when given. Only null or undefined falls back to the
   * name, so 0 counts as a colour.
   */
  readonly color?: number | null;
}

/**
 * The colour goes to the square alone; the tag passes no fill, unlike the other two kinds. The
 * size sets both the padding and the side of the square, 10 for small and 14 otherwise.
 */
export function MinimalistTag({ label, colorName, size, color }: MinimalistTagProps): ReactElement {
  return (
    <span
      data-testid="minimalist-tag"
      className="vk-minimalist-tag"
      style={{ '--vk-tag-padding': padding(size) } as CSSProperties}
    >
      <KitIcon
        name="square"
        weight="fill"
        size={minimalistSquareSize(size)}
        color={minimalistSquareColor(colorName, color)}
      />
      {label}
    </span>
  );
}

/** A member's role tag: the role's name in its colour, with a crown for admins. */
export function ProjectUserRole({ role }: { readonly role: ProjectRole }): ReactElement {
  // The table's type demands an entry for every role, so a role added to the enum fails to compile
  // until it has a look there.
  const tag = ROLE_TAGS[role];
  return (
    <span
      data-testid="project-user-role"
      data-role={role}
      className="vk-role-tag"
      style={{ '--role-color': tag.color, '--role-ink': tag.ink } as CSSProperties}
    >
      {tag.crown && (
        <>
          <ScreenIcon name="crown" size={10} />
          <Gap size={6} />
        </>
      )}
      <KitText role="tagLabel">{tag.label}</KitText>
    </span>
  );
}
