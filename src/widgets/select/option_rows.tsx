// The rows of the select trays: one dispatcher and four row kinds, and the chosen-entry card.
import type { ReactElement, ReactNode } from 'react';

import { getTagColor } from '../../app/themes/palette';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import type { UserAvatarValues } from '../../models/remote/user';
import { Avatar } from '../avatars/avatars';
import { DropdownOption } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { useScreenContext } from '../kit_theme';
import { ChipTag, MinimalistTag, Tag } from '../tags/tags';
import { KitText } from '../text';
import { NONE_LABEL, type OptionKind } from './option_filter';

export const DEFAULT_OPTION_COLOR = 'pink-400';

export interface OptionRowProps {
  readonly option: Option;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

const isNoneRow = (option: Option) => option.value === NONE_LABEL;
const rowTestId = (option: Option) => `option-${option.value ?? option.label}`;

/** The tray row every row kind draws its label in. */
function optionRow({ option, isSelected, onTap }: OptionRowProps, label: ReactNode): ReactElement {
  return <DropdownOption testId={rowTestId(option)} isSelected={isSelected} onTap={onTap} label={label} />;
}

function AvatarOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Avatar
        size={WidgetSize.regular}
        imageUrl={option.avatarUrl}
        displayName={option.label}
        colorName={option.color ?? DEFAULT_OPTION_COLOR}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <KitText size={14} color={VelboColor.textTitle} ellipsis>
        {option.label}
      </KitText>
    </span>,
  );
}

function MinimalistOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <MinimalistTag
      colorName={option.color ?? DEFAULT_OPTION_COLOR}
      color={isNoneRow(option) ? 0xfff9f9f9 : null}
      label={
        <KitText size={14} color={VelboColor.textBody} ellipsis>
          {option.label}
        </KitText>
      }
    />,
  );
}

function PackageOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <ChipTag
      color={getTagColor(option.color ?? '')}
      leading={isNoneRow(option) ? null : <KitIcon name="package" size={10} color={0xff394071} />}
      label={
        <KitText size={12} color={0xff08104d} ellipsis>
          {option.label}
        </KitText>
      }
    />,
  );
}

function TagOption(props: OptionRowProps): ReactElement {
  const { option } = props;
  return optionRow(
    props,
    <Tag
      colorName={option.color ?? DEFAULT_OPTION_COLOR}
      label={
        <KitText size={14} color={0xff394071}>
          {option.label}
        </KitText>
      }
    />,
  );
}

/** Which row kind draws an option; the first match wins. */
function optionRowKind(option: Option, optionKind: OptionKind): 'avatar' | 'tag' | 'package' | 'minimalist' {
  if (option.isUser === true) return 'avatar';
  if (optionKind === 'tag') return 'tag';
  if (optionKind === 'package') return 'package';
  return 'minimalist';
}

const ROWS = {
  avatar: AvatarOption,
  tag: TagOption,
  package: PackageOption,
  minimalist: MinimalistOption,
} as const;

export function SingleSelectOption(
  props: OptionRowProps & { readonly optionKind: OptionKind },
): ReactElement {
  const Row = ROWS[optionRowKind(props.option, props.optionKind)];
  return <Row option={props.option} isSelected={props.isSelected} onTap={props.onTap} />;
}

export interface SelectedCardProps {
  readonly avatar: UserAvatarValues;
  readonly label: string;
  readonly onTap: () => void;
}

export function SelectedCard({ avatar, label, onTap }: SelectedCardProps): ReactElement {
  const context = useScreenContext();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Remove ${label}`}
      data-testid={`chosen-${label}`}
      onClick={onTap}
      style={{ height: 42, flex: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <Avatar
        size={WidgetSize.regular}
        imageUrl={avatar.url}
        displayName={avatar.displayName}
        colorName={avatar.color}
        removed={avatar.removed}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <KitText size={14} color={VelboColor.textTitle} ellipsis>
          {label}
        </KitText>
      </span>
      <KitIcon name="remove" size={14} color={getColor(context, VelboColor.textSupporting)} />
    </div>
  );
}
