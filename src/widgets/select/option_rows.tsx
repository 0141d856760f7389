// The rows of the select trays: one dispatcher and four row kinds, and the chosen-entry card.
import './select.css';

import type { ReactElement, ReactNode } from 'react';

import { WidgetSize } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import type { UserAvatarValues } from '../../models/remote/user';
import { getTagColor, TAG_FALLBACK_COLOR } from '../../theme/palette';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar } from '../avatars/avatars';
import { DropdownOption } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { ChipTag, MinimalistTag, Tag } from '../tags/tags';
import { KitText } from '../text';
import { NONE_LABEL, type OptionKind } from './option_filter';

/**
 * Stands in for the colour name of an option that has none, in the avatar, minimalist and tag
 * rows.
 */
export const DEFAULT_OPTION_COLOR = 'pink-400';

export interface OptionRowProps {
  readonly option: Option;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/**
 * Recognises "None" by its value, not its label, so the option a tray passes as its "None" row
 * must carry NONE_LABEL as value to get the special look.
 */
const isNoneRow = (option: Option) => option.value === NONE_LABEL;
/**
 * The label is used just when the value is null or undefined: a value of u1 gives `option-u1`.
 * Options without a value that share a label also share a test id.
 */
const rowTestId = (option: Option) => `option-${option.value ?? option.label}`;

/** The tray row every row kind draws its label in. */
function optionRow({ option, isSelected, onTap }: OptionRowProps, label: ReactNode): ReactElement {
  // Selection and tap handling live here, so the row kinds differ in their label alone.
  return <DropdownOption testId={rowTestId(option)} isSelected={isSelected} onTap={onTap} label={label} />;
}

/**
 * Draws a person: the picture's address may be absent, and the label doubles as the avatar's
 * display name.
 */
function AvatarOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <span className="vk-option-label">
      <Avatar
        size={WidgetSize.regular}
        imageUrl={option.avatarUrl}
        displayName={option.label}
        colorName={option.color ?? DEFAULT_OPTION_COLOR}
      />
      <span className="vk-option-gap" />
      <KitText color={VelboColor.textTitle} ellipsis>
        {option.label}
      </KitText>
    </span>,
  );
}

/**
 * The "None" row passes an explicit fallback colour beside the colour name; other rows pass null
 * there and leave the colour to the name.
 */
function MinimalistOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <MinimalistTag
      colorName={option.color ?? DEFAULT_OPTION_COLOR}
      color={isNoneRow(option) ? TAG_FALLBACK_COLOR : null}
      label={
        <KitText color={VelboColor.textBody} ellipsis>
          {option.label}
        </KitText>
      }
    />,
  );
}

/**
 * The package icon is left out for "None", since that row stands for no package. The colour is
 * looked up here because ChipTag is given a colour, not a name.
 */
function PackageOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <ChipTag
      color={getTagColor(option.color ?? '')}
      leading={
        isNoneRow(option) ? null : (
          <span className="vk-option-ink">
            <KitIcon name="package" size={10} />
          </span>
        )
      }
      label={
        <span className="vk-option-ink" data-tone="title">
          <KitText role="caption" ellipsis>
            {option.label}
          </KitText>
        </span>
      }
    />,
  );
}

/**
 * Has no branch for "None": in a tray of tags that row is drawn like the others, from its own
 * colour or the default.
 */
function TagOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <Tag
      colorName={option.color ?? DEFAULT_OPTION_COLOR}
      label={
        <span className="vk-option-ink">
          <KitText>{option.label}</KitText>
        </span>
      }
    />,
  );
}

/** Which row kind draws an option; the first match wins. */
function optionRowKind(option: Option, optionKind: OptionKind): 'avatar' | 'tag' | 'package' | 'minimalist' {
  // Checked before the tray's kind, so a user is drawn with an avatar even in a tray of tags or
  // packages. The strict comparison lets an unset flag fall through to the kind.
  if (option.isUser === true) return 'avatar';
  if (optionKind === 'tag') return 'tag';
  if (optionKind === 'package') return 'package';
  return 'minimalist';
}

/**
 * Has a key for each result of optionRowKind; a kind added there without a row here fails type
 * checking at the lookup.
 */
const ROWS = {
  avatar: AvatarOption,
  tag: TagOption,
  package: PackageOption,
  minimalist: MinimalistOption,
} as const;

/**
 * The entry point for trays. The row components are module constants, so their identity holds
 * between renders and React keeps the row mounted as long as its kind stays the same.
 */
export function SingleSelectOption(
  props: OptionRowProps & { readonly optionKind: OptionKind },
): ReactElement {
  const Row = ROWS[optionRowKind(props.option, props.optionKind)];
  return <Row option={props.option} isSelected={props.isSelected} onTap={props.onTap} />;
}

/**
 * Takes avatar values rather than an Option, so the caller does the conversion, including whether
 * the person counts as removed.
 */
export interface SelectedCardProps {
  readonly avatar: UserAvatarValues;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The whole card is the remove control, not just the icon at its end, which is why the accessible
 * name reads `Remove Sam` for the label Sam. The card changes nothing itself: onTap has to take
 * the entry out of the chosen list. The test id is built from the label, so two entries with equal
 * labels share one.
 */
export function SelectedCard({ avatar, label, onTap }: SelectedCardProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Remove ${label}`}
      data-testid={`chosen-${label}`}
      onClick={onTap}
      className="vk-chosen-card"
    >
      <Avatar
        size={WidgetSize.regular}
        imageUrl={avatar.url}
        displayName={avatar.displayName}
        colorName={avatar.color}
        removed={avatar.removed}
      />
      <span className="vk-option-gap" />
      <span className="vk-chosen-card-name">
        <KitText color={VelboColor.textTitle} ellipsis>
          {label}
        </KitText>
      </span>
      <span className="vk-chosen-card-remove">
        <KitIcon name="remove" size={14} />
      </span>
    </div>
  );
}
