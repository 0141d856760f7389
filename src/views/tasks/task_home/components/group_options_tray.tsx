// The task list's options: the button that opens the "Options" tray, and in it the group-by and
// overlay dropdowns (each opening a tray of choices) and the progress-thumbs switch.
import '../task_home.css';

import { type ReactElement, useState } from 'react';

import { WidgetSize } from '../../../../enums/widget_theming';
import { VelboColor } from '../../../../theme/velbo_color';
import { ChoiceOptions, OptionsButton } from '../../../../widgets/dropdown/choice_options';
import { FieldDropdown } from '../../../../widgets/dropdown/dropdowns';
import { type OverlayScope, useNavigationService } from '../../../../widgets/navigation_context';
import { ToggleSwitch } from '../../../../widgets/small/small';
import { KitText } from '../../../../widgets/text';
import { modalBottomSheet } from '../../../../widgets/trays/modal_bottom_sheet';
import { TrayBody } from '../../../../widgets/trays/tray_body';
import { GROUP_BY_CHOICES, OVERLAY_CHOICES } from '../task_home_view_model';

/**
 * Draws the button for the task list's options and the tray behind it, where two fields open a
 * further tray of choices and a switch sets the progress thumbs. The values come from the parent
 * as props and are copied into the tray's state when it mounts. A choice updates that copy first
 * and is then passed to the parent's handler, so the tray shows it without waiting for new props.
 */
interface OptionsValues {
  readonly groupBy: string;
  readonly overlay: string;
  readonly showThumbs: boolean;
}

export interface GroupOptionsTrayProps extends OptionsValues {
  /**
   * The parent owns this flag; nothing here changes it, and a press is only reported through
   * `onPressed`.
   */
  readonly open: boolean;
  readonly onPressed: () => void;
  /**
   * Both dropdown handlers also get the scope of the choice tray, so the parent can act on that
   * tray as well as on the value.
   */
  readonly handleGroupBy: (value: string, tray: OverlayScope) => void;
  readonly handleOverlayProperty: (value: string, tray: OverlayScope) => void;
  readonly handleProgressThumb: (value: boolean) => void;
}

/** The tray's own copies of the three values, changed at once by each choice. */
function OptionsTray(props: GroupOptionsTrayProps): ReactElement {
  const nav = useNavigationService();
  // The props only seed this state on the first render. A later change of `groupBy`, `overlay` or
  // `showThumbs` in the parent does not reach a tray that is already mounted.
  const [values, setValues] = useState<OptionsValues>({
    groupBy: props.groupBy,
    overlay: props.overlay,
    showThumbs: props.showThumbs,
  });
  // Called as a plain function rather than used as a component, so the fields are part of this
  // tray's own output and read `values` afresh on each render.
  const field = (label: string, value: string, testId: string, open: () => void) => (
    <FieldDropdown
      testId={testId}
      size={WidgetSize.large}
      showCaret
      disabled={false}
      label={label}
      onTap={open}
      child={
        <KitText color={VelboColor.textTitle} ellipsis>
          {value}
        </KitText>
      }
    />
  );
  return (
    <TrayBody testId="options-tray" gap={18}>
      <KitText role="title" color={VelboColor.textTitle}>
        Options
      </KitText>
      {field('Group by', values.groupBy, 'group-by-field', () =>
        modalBottomSheet(nav, (scope) => (
          <ChoiceOptions
            title="Group by"
            choices={GROUP_BY_CHOICES}
            value={values.groupBy}
            boldSelectedInDark
            scope={scope}
            onSelect={(groupBy, tray) => {
              // The choice tray keeps the callback from the render in which the field was tapped,
              // so the update starts from the current state `v`. Spreading the captured `values`
              // instead could put back an older overlay or switch setting.
              setValues((v) => ({ ...v, groupBy }));
              props.handleGroupBy(groupBy, tray);
            }}
          />
        )),
      )}
      {field('Overlay Property', values.overlay, 'overlay-field', () =>
        modalBottomSheet(nav, (scope) => (
          <ChoiceOptions
            title="Overlay Property"
            choices={OVERLAY_CHOICES}
            value={values.overlay}
            boldSelectedInDark={false}
            scope={scope}
            onSelect={(overlay, tray) => {
              // Only the overlay is replaced: from group-by A, overlay B and thumbs on, choosing C
              // gives A, C and thumbs on.
              setValues((v) => ({ ...v, overlay }));
              props.handleOverlayProperty(overlay, tray);
            }}
          />
        )),
      )}
      <div className="v-task-home-switch-row">
        <KitText color={VelboColor.textBody}>Show Progress Thumbs</KitText>
        <span className="v-task-home-switch">
          <ToggleSwitch
            testId="progress-thumbs-switch"
            label="Show Progress Thumbs"
            value={values.showThumbs}
            onChanged={(showThumbs) => {
              // The switch has no tray of its own, so its handler gets the new value alone and the
              // options tray stays as it is.
              setValues((v) => ({ ...v, showThumbs }));
              props.handleProgressThumb(showThumbs);
            }}
          />
        </span>
      </div>
    </TrayBody>
  );
}

/** The sliders button of the list's header; pressed while the "Options" tray is open. */
export function GroupOptionsTray(props: GroupOptionsTrayProps): ReactElement {
  // The tray is passed as a function, so its element is built from the props of the render that
  // created that function.
  return (
    <OptionsButton
      testId="group-options"
      open={props.open}
      onPressed={props.onPressed}
      tray={() => <OptionsTray {...props} />}
    />
  );
}
