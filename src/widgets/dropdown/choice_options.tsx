// A tray of choices (a title and one row per choice) and the sliders button that opens an options
// tray, pressed while it is open: the task list's options and the map's.
import './dropdown.css';

import type { ReactElement, ReactNode } from 'react';

import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton } from '../buttons/buttons';
import { type OverlayScope, useNavigationService } from '../navigation_context';
import { ScreenIcon } from '../screen/screen_icons';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { TrayBody } from '../trays/tray_body';
import { DropdownOption, OptionList, OptionListTitle } from './dropdowns';

/** A tray of choices: the title and one row per choice; a tap hands the choice and the tray over (also the map's colour tray). */
export function ChoiceOptions(props: {
  readonly title: string;
  readonly choices: readonly string[];
  readonly value: string;
  readonly boldSelectedInDark: boolean;
  readonly scope: OverlayScope;
  readonly onSelect: (value: string, tray: OverlayScope) => void;
}): ReactElement {
  return (
    <TrayBody testId="choice-options">
      <OptionListTitle>{props.title}</OptionListTitle>
      <span className="vk-choices-gap" />
      <OptionList>
        {props.choices.map((choice) => {
          const selected = choice === props.value;
          return (
            <DropdownOption
              key={choice}
              testId={`choice-${choice}`}
              isSelected={selected}
              onTap={() => props.onSelect(choice, props.scope)}
              label={
                <span
                  className="vk-choice"
                  data-selected={selected}
                  data-bold-in-dark={props.boldSelectedInDark}
                >
                  {choice}
                </span>
              }
            />
          );
        })}
      </OptionList>
    </TrayBody>
  );
}

/** A sliders button that opens an options tray; pressed while the tray is open (also the map's). */
export function OptionsButton(props: {
  readonly testId: string;
  readonly open: boolean;
  /** Runs on the tap and again when the tray has closed. */
  readonly onPressed: () => void;
  readonly tray: () => ReactNode;
}): ReactElement {
  const nav = useNavigationService();
  return (
    <span className="vk-options-button" data-open={props.open}>
      <VelboIconButton
        testId={props.testId}
        label="Options"
        size={WidgetSize.large}
        shape={ButtonShape.rounded}
        state={props.open ? WidgetStates.pressed : WidgetStates.normal}
        version={Version.inline}
        // Open, it keeps the pressed fill: the pale blue in light, the strong blue in dark.
        backgroundColor={props.open ? VelboColor.primaryLightPressed : null}
        icon={
          <span className="vk-options-button-icon">
            <ScreenIcon name="sliders" size={18} />
          </span>
        }
        onPressed={() => {
          props.onPressed();
          modalBottomSheet(nav, props.tray(), { onClose: props.onPressed });
        }}
      />
    </span>
  );
}
