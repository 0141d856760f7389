// The kit's icon set: one table of named glyphs drawn in the regular, light or solid weight.
import './kit.css';

import { ArrowBendDownRightIcon } from '@phosphor-icons/react/dist/csr/ArrowBendDownRight';
import { ArrowBendUpLeftIcon } from '@phosphor-icons/react/dist/csr/ArrowBendUpLeft';
import { ArrowRightIcon } from '@phosphor-icons/react/dist/csr/ArrowRight';
import { BellIcon } from '@phosphor-icons/react/dist/csr/Bell';
import { CalendarBlankIcon } from '@phosphor-icons/react/dist/csr/CalendarBlank';
import { CaretDownIcon } from '@phosphor-icons/react/dist/csr/CaretDown';
import { CaretLeftIcon } from '@phosphor-icons/react/dist/csr/CaretLeft';
import { CaretRightIcon } from '@phosphor-icons/react/dist/csr/CaretRight';
import { CaretUpIcon } from '@phosphor-icons/react/dist/csr/CaretUp';
import { ChatsCircleIcon } from '@phosphor-icons/react/dist/csr/ChatsCircle';
import { CheckIcon } from '@phosphor-icons/react/dist/csr/Check';
import { CubeIcon } from '@phosphor-icons/react/dist/csr/Cube';
import { DiamondIcon } from '@phosphor-icons/react/dist/csr/Diamond';
import { DotsSixVerticalIcon } from '@phosphor-icons/react/dist/csr/DotsSixVertical';
import { DotsThreeIcon } from '@phosphor-icons/react/dist/csr/DotsThree';
import { DotsThreeVerticalIcon } from '@phosphor-icons/react/dist/csr/DotsThreeVertical';
import { DownloadSimpleIcon } from '@phosphor-icons/react/dist/csr/DownloadSimple';
import { FileIcon } from '@phosphor-icons/react/dist/csr/File';
import { FlowArrowIcon } from '@phosphor-icons/react/dist/csr/FlowArrow';
import { FolderOpenIcon } from '@phosphor-icons/react/dist/csr/FolderOpen';
import { FunnelSimpleIcon } from '@phosphor-icons/react/dist/csr/FunnelSimple';
import { GearSixIcon } from '@phosphor-icons/react/dist/csr/GearSix';
import { GitBranchIcon } from '@phosphor-icons/react/dist/csr/GitBranch';
import { ImageIcon } from '@phosphor-icons/react/dist/csr/Image';
import { LinkIcon } from '@phosphor-icons/react/dist/csr/Link';
import { MagnifyingGlassIcon } from '@phosphor-icons/react/dist/csr/MagnifyingGlass';
import { MinusIcon } from '@phosphor-icons/react/dist/csr/Minus';
import { PaperclipIcon } from '@phosphor-icons/react/dist/csr/Paperclip';
import { PaperPlaneRightIcon } from '@phosphor-icons/react/dist/csr/PaperPlaneRight';
import { PencilIcon } from '@phosphor-icons/react/dist/csr/Pencil';
import { PlusIcon } from '@phosphor-icons/react/dist/csr/Plus';
import { PolygonIcon } from '@phosphor-icons/react/dist/csr/Polygon';
import { SquareIcon } from '@phosphor-icons/react/dist/csr/Square';
import { StackIcon } from '@phosphor-icons/react/dist/csr/Stack';
import { StackSimpleIcon } from '@phosphor-icons/react/dist/csr/StackSimple';
import { ThumbsDownIcon } from '@phosphor-icons/react/dist/csr/ThumbsDown';
import { ThumbsUpIcon } from '@phosphor-icons/react/dist/csr/ThumbsUp';
import { TrashIcon } from '@phosphor-icons/react/dist/csr/Trash';
import { TreeStructureIcon } from '@phosphor-icons/react/dist/csr/TreeStructure';
import { TruckIcon } from '@phosphor-icons/react/dist/csr/Truck';
import { UserIcon } from '@phosphor-icons/react/dist/csr/User';
import { UsersIcon } from '@phosphor-icons/react/dist/csr/Users';
import { UsersThreeIcon } from '@phosphor-icons/react/dist/csr/UsersThree';
import { WarningIcon } from '@phosphor-icons/react/dist/csr/Warning';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import { XCircleIcon } from '@phosphor-icons/react/dist/csr/XCircle';
import type { CSSProperties, ReactElement } from 'react';

import type { IconWeight } from './icon_weights';
import { type KitColor, kitColorCss } from './kit_theme';

/**
 * Maps the names callers use to the icon components. A key says what the icon is used for and can
 * differ from its drawing: `package` draws a stack, `plant` a truck and `ripple` a flow arrow.
 * Keys also end up in the `data-icon` attribute, so renaming one changes the markup as well as the
 * callers. A new glyph needs its import and an entry here; nothing else has to be listed.
 */
const GLYPHS = {
  bell: BellIcon,
  calendar: CalendarBlankIcon,
  caretDown: CaretDownIcon,
  caretLeft: CaretLeftIcon,
  caretRight: CaretRightIcon,
  caretUp: CaretUpIcon,
  grip: DotsSixVerticalIcon,
  check: CheckIcon,
  filter: FunnelSimpleIcon,
  milestone: DiamondIcon,
  moreVertical: DotsThreeVerticalIcon,
  link: LinkIcon,
  settings: GearSixIcon,
  branch: GitBranchIcon,
  search: MagnifyingGlassIcon,
  minus: MinusIcon,
  plus: PlusIcon,
  pencil: PencilIcon,
  more: DotsThreeIcon,
  square: SquareIcon,
  package: StackIcon,
  folder: FolderOpenIcon,
  thumbsDown: ThumbsDownIcon,
  thumbsUp: ThumbsUpIcon,
  trash: TrashIcon,
  remove: XCircleIcon,
  close: XIcon,
  labour: UsersThreeIcon,
  plant: TruckIcon,
  material: CubeIcon,
  clash: WarningIcon,
  predecessor: ArrowBendUpLeftIcon,
  successor: ArrowBendDownRightIcon,
  download: DownloadSimpleIcon,
  file: FileIcon,
  image: ImageIcon,
  send: PaperPlaneRightIcon,
  paperclip: PaperclipIcon,
  user: UserIcon,
  team: UsersIcon,
  arrowRight: ArrowRightIcon,
  comments: ChatsCircleIcon,
  layers: StackSimpleIcon,
  polygon: PolygonIcon,
  ripple: FlowArrowIcon,
  relationship: TreeStructureIcon,
} as const;

/**
 * Taken from the table's keys, so a name without a glyph fails type checking.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * Only `name` is required. Colour can come in two ways, and `color` wins over `style.color` when
 * both are given.
 */
export interface KitIconProps {
  readonly name: IconName;
  /**
   * Passed on as the drawing's width and height; 14 when absent.
   */
  readonly size?: number;
  /** A theme colour or an ARGB value; the surrounding text colour when absent. */
  readonly color?: KitColor | null;
  /**
   * Narrower than the set of weights Phosphor itself offers; "regular" when absent.
   */
  readonly weight?: IconWeight;
  /**
   * The accessible name. With it the icon is announced as an image; absent or empty, the icon is
   * decorative and hidden from assistive technology, so an icon that stands alone as a control's
   * content needs a label here or on the control.
   */
  readonly label?: string;
  /** A colour as CSS text (a caller's custom property) and a nudge down in the caller's row. */
  readonly style?: { readonly color?: string; readonly marginTop?: number };
  /**
   * Added after `vk-icon`, never in place of it.
   */
  readonly className?: string;
}

/**
 * The glyph is always drawn in `currentColor`, and the wanted colour is set as the CSS `color` of
 * the same element, so leaving it undefined lets the surrounding text colour through. The test is
 * against null and not for falsiness: a `color` of 0 is a valid ARGB value and is used, while null
 * and undefined both fall back to `style.color`. The nudge is handed over as a custom property,
 * not as a margin: a `marginTop` of 2 becomes "2px", 0 becomes "0px", and an absent one leaves the
 * property unset. The cast is there because React's style type does not know custom properties.
 */
export function KitIcon({
  name,
  size = 14,
  color,
  weight = 'regular',
  label,
  style,
  className,
}: KitIconProps): ReactElement {
  // The capital letter is needed: JSX reads a lower-case tag as an HTML element name, not as a
  // variable.
  const Glyph = GLYPHS[name];
  return (
    <Glyph
      size={size}
      weight={weight}
      color="currentColor"
      className={className ? `vk-icon ${className}` : 'vk-icon'}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      style={
        {
          '--vk-icon-nudge': style?.marginTop === undefined ? undefined : `${style.marginTop}px`,
          color: color == null ? style?.color : kitColorCss(color),
        } as CSSProperties
      }
      data-icon={name}
    />
  );
}
