// The glyphs of the screens (projects, settings, organisation switch, project shell, task list, map) that the kit's icon table
// does not carry, drawn from the same icon set and weights.
import './screen.css';

import { AlarmIcon } from '@phosphor-icons/react/dist/csr/Alarm';
import { ArrowLeftIcon } from '@phosphor-icons/react/dist/csr/ArrowLeft';
import { ArrowRightIcon } from '@phosphor-icons/react/dist/csr/ArrowRight';
import { ArrowSquareOutIcon } from '@phosphor-icons/react/dist/csr/ArrowSquareOut';
import { BellIcon } from '@phosphor-icons/react/dist/csr/Bell';
import { CaretRightIcon } from '@phosphor-icons/react/dist/csr/CaretRight';
import { CrownIcon } from '@phosphor-icons/react/dist/csr/Crown';
import { EyeIcon } from '@phosphor-icons/react/dist/csr/Eye';
import { EyeSlashIcon } from '@phosphor-icons/react/dist/csr/EyeSlash';
import { FileTextIcon } from '@phosphor-icons/react/dist/csr/FileText';
import { FolderIcon } from '@phosphor-icons/react/dist/csr/Folder';
import { ListIcon } from '@phosphor-icons/react/dist/csr/List';
import { LockIcon } from '@phosphor-icons/react/dist/csr/Lock';
import { MapTrifoldIcon } from '@phosphor-icons/react/dist/csr/MapTrifold';
import { QuestionIcon } from '@phosphor-icons/react/dist/csr/Question';
import { RocketLaunchIcon } from '@phosphor-icons/react/dist/csr/RocketLaunch';
import { SignOutIcon } from '@phosphor-icons/react/dist/csr/SignOut';
import { SlidersHorizontalIcon } from '@phosphor-icons/react/dist/csr/SlidersHorizontal';
import { SpeakerHighIcon } from '@phosphor-icons/react/dist/csr/SpeakerHigh';
import { SpeakerSlashIcon } from '@phosphor-icons/react/dist/csr/SpeakerSlash';
import { StackSimpleIcon } from '@phosphor-icons/react/dist/csr/StackSimple';
import { WarningIcon } from '@phosphor-icons/react/dist/csr/Warning';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import type { ReactElement } from 'react';

import { cssColor } from '../../core/css_color';
import type { IconWeight } from '../icon_weights';

/**
 * Maps the screens' own names to glyph components, so callers don't depend on the icon set's
 * names: `close` draws XIcon and `layers` draws StackSimpleIcon. `as const` makes the entries
 * readonly.
 */
const GLYPHS = {
  arrowLeft: ArrowLeftIcon,
  arrowRight: ArrowRightIcon,
  bell: BellIcon,
  chevronRight: CaretRightIcon,
  close: XIcon,
  crown: CrownIcon,
  eye: EyeIcon,
  eyeSlash: EyeSlashIcon,
  layers: StackSimpleIcon,
  document: FileTextIcon,
  external: ArrowSquareOutIcon,
  folder: FolderIcon,
  list: ListIcon,
  map: MapTrifoldIcon,
  sliders: SlidersHorizontalIcon,
  help: QuestionIcon,
  lock: LockIcon,
  signOut: SignOutIcon,
  alarm: AlarmIcon,
  published: RocketLaunchIcon,
  speaker: SpeakerHighIcon,
  speakerMuted: SpeakerSlashIcon,
  warning: WarningIcon,
} as const;

/**
 * Derived from the table, so adding a glyph there is enough to make its name valid, and removing
 * one turns its remaining uses into type errors.
 */
export type ScreenIconName = keyof typeof GLYPHS;

/**
 * Looks the glyph up by name and draws it at the given size, in the regular weight unless told
 * otherwise. The icon is hidden from assistive technology, so a control that shows nothing else
 * needs a label of its own.
 */
export function ScreenIcon({
  name,
  size,
  color,
  weight = 'regular',
}: {
  readonly name: ScreenIconName;
  /**
   * Handed to the glyph unchanged, with no default, so each caller has to choose a size.
   */
  readonly size: number;
  /** An ARGB colour; the surrounding text colour when absent. */
  readonly color?: number;
  readonly weight?: IconWeight;
}): ReactElement {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element and would not use the
  // variable.
  const Glyph = GLYPHS[name];
  // The colour is tested against undefined, not for truthiness, because 0 is a valid ARGB number
  // (fully transparent) and has to reach cssColor instead of falling back to the text colour.
  return (
    <Glyph
      size={size}
      weight={weight}
      color={color === undefined ? 'currentColor' : cssColor(color)}
      aria-hidden
      className="vk-screen-icon"
      data-icon={name}
    />
  );
}
