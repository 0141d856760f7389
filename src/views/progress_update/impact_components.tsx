// The pieces a progress update states its impact with: the title row, the impact type tray, the day
// count input and its buttons, and the before/after dates.
import './progress_update.css';

import { type CSSProperties, type ReactElement, useState } from 'react';

import { ImpactType, impactTypeValue, type ProgressType } from '../../enums/enums';
import type { ClientTask } from '../../models/remote/client_task';
import type { ProgressImpact } from '../../models/remote/progress_commands';
import { optionTextToken } from '../../theme/theme_data';
import { VelboColor } from '../../theme/velbo_color';
import { DropdownOption } from '../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../widgets/icons';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { useOverlayScope } from '../../widgets/navigation_context';
import { progressTypeColor } from '../../widgets/progress/progress_type_color';
import { KitText } from '../../widgets/text';
import { TrayListView } from '../../widgets/trays/tray_list_view';
import { getImpactOptions, impactDiffTexts } from './progress_update_logic';

/** "Update Progress" with the type's bar; the cross runs `onClose` and closes its own overlay. */
export function ProgressUpdateTitle({
  type,
  onClose,
}: {
  readonly type: ProgressType;
  /**
   * Runs in addition to the closing, so the caller need not close the overlay itself.
   */
  readonly onClose?: () => void;
}): ReactElement {
  // Can be missing, in which case the cross only runs `onClose` and nothing is closed.
  const scope = useOverlayScope();
  return (
    <div data-testid="progress-update-title" className="v-progress-title">
      <span
        data-testid="progress-type-bar"
        className="v-progress-type-bar"
        style={{ '--progress-color': progressTypeColor(type) } as CSSProperties}
      />
      <span className="v-progress-title-name">
        <KitText role="title" color={VelboColor.textTitle} ellipsis>
          Update Progress
        </KitText>
      </span>
      <button
        type="button"
        aria-label="Close"
        data-testid="progress-update-close"
        onClick={() => {
          // The caller's callback comes first, while the overlay is still open; if it throws, the
          // close below is not reached.
          onClose?.();
          scope?.close();
        }}
        className="v-progress-close vk-hit"
      >
        <KitIcon name="close" size={16} />
      </button>
    </div>
  );
}

/** The impact types of the update in a single-choice tray; the choice goes to `onSelect`. */
export function ImpactTray(props: {
  readonly task: ClientTask;
  /**
   * Chooses the row of options together with the task's duration; ActualMaterial has an empty row,
   * so the tray would list nothing.
   */
  readonly progressType: ProgressType;
  readonly impactType: ImpactType;
  /**
   * The tray does not close itself after a choice; whoever opened it does that here.
   */
  readonly onSelect: (type: ImpactType) => void;
}): ReactElement {
  // Only the weight follows the scheme: a selected option is bold in dark.
  const dark = useDeviceBrightness() === 'dark';
  // Only a duration of exactly 1 takes the one-day row, which leaves out Shorten because a one-day
  // task has no day to give up. On Track with a duration of 1 offers On Schedule and Move Earlier;
  // with 3 it offers Shorten as well. Delayed offers the same two types either way.
  const options = getImpactOptions(props.task.duration === 1, props.progressType);
  // Options carry the text form of a type, so the current type goes through the same conversion
  // before the two are compared.
  const current = impactTypeValue(props.impactType);
  return (
    <div data-testid="impact-tray" className="v-progress-tray">
      <KitText role="title" color={VelboColor.textTitle}>
        Impact
      </KitText>
      <div className="v-progress-gap-8" />
      <TrayListView>
        {options.map((option) => {
          const selected = option.value === current;
          return (
            <DropdownOption
              key={option.value}
              testId={`impact-option-${option.value}`}
              isSelected={selected}
              onTap={() => {
                // The way back from an option's text to its type: "MoveEarlier" finds
                // ImpactType.MoveEarlier. It must use the same `impactTypeValue` that
                // `getImpactOptions` built the option with, or nothing would match.
                const type = ImpactType.values.find((t) => impactTypeValue(t) === option.value);
                if (type !== undefined) props.onSelect(type);
              }}
              label={
                <KitText role={selected && dark ? 'bodyBold' : 'body'} color={optionTextToken(selected)}>
                  {option.label}
                </KitText>
              }
            />
          );
        })}
      </TrayListView>
    </div>
  );
}

/** The day count: read-only on On Schedule, else a digits-only field. */
export function ProgressImpactInput(props: {
  /**
   * Text rather than a number, so the parent can pass an empty string while the user is retyping
   * the count.
   */
  readonly value: string;
  readonly impactType: ImpactType;
  /**
   * Receives digits only, or an empty string once the field is emptied. No upper bound is applied
   * here, so the receiver has to limit the count.
   */
  readonly onChanged: (text: string) => void;
}): ReactElement {
  // Kept apart from `readOnly` and masked by it below, so a focus left over from the editable
  // field does not mark the box once the type is On Schedule.
  const [focused, setFocused] = useState(false);
  const readOnly = props.impactType === ImpactType.OnSchedule;
  const suffix = (
    <KitText color={readOnly ? VelboColor.textDisabled : VelboColor.textSupporting}>days(s)</KitText>
  );
  // An editable count's box is its field's label: a tap anywhere in it, or just beside it, types.
  const Box = readOnly ? 'div' : 'label';
  return (
    <Box
      data-testid="impact-days"
      data-readonly={readOnly}
      data-focused={focused && !readOnly}
      className={readOnly ? 'v-progress-days' : 'v-progress-days vk-hit'}
    >
      {readOnly ? (
        <span className="v-progress-days-value">
          <KitText color={VelboColor.textDisabled}>{props.value}</KitText>
        </span>
      ) : (
        <input
          data-testid="impact-days-input"
          aria-label="Impact in days"
          inputMode="numeric"
          value={props.value}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            // Signs, points and letters are dropped rather than refused: "-5" becomes "5" and
            // "1.5" becomes "15".
            const digits = e.target.value.replace(/\D/g, '');
            // Typing "a" after "12" gives "12a", whose digits equal the current value, so the
            // parent is not told and the controlled input falls back to "12". Pasting "a" over
            // "12" leaves no digits, which does differ, and goes on as an empty string.
            if (digits !== e.target.value && digits === props.value) return;
            props.onChanged(digits);
          }}
          className="v-progress-days-input"
        />
      )}
      {suffix}
    </Box>
  );
}

/**
 * One step of the day count. The limits are not known here: the parent works out `disabled` and
 * does the counting in `onTap`. A disabled button has no click handler but keeps its place in the
 * focus order, because it sets `aria-disabled` and not the native attribute.
 */
export function ProgressImpactButton(props: {
  /**
   * Also serves as the icon's name and as part of the test id, so a new kind needs an icon of the
   * same name.
   */
  readonly kind: 'plus' | 'minus';
  readonly disabled: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.kind === 'plus' ? 'One day more' : 'One day less'}
      aria-disabled={props.disabled ? true : undefined}
      data-testid={`impact-${props.kind}`}
      data-kind={props.kind}
      className="v-progress-step vk-hit"
      onClick={props.disabled ? undefined : props.onTap}
    >
      <KitIcon name={props.kind} size={16} />
    </button>
  );
}

/** The task's dates before and after the impact; only the after dates when they are the same. */
export function ImpactDiff({ impact }: { readonly impact: ProgressImpact }): ReactElement {
  // The ranges are compared as shown text, so a difference in the time of day alone does not
  // count. When `before` is null, the struck-out text and the caret are both left out; otherwise
  // the line reads, for example, "Tue 4 Mar - Thu 6 Mar", caret, "Thu 6 Mar - Sun 9 Mar".
  const { before, after } = impactDiffTexts(impact);
  return (
    <div data-testid="impact-diff" className="v-progress-diff">
      <KitIcon name="calendar" size={16} />
      {before !== null && (
        <>
          <span className="v-progress-diff-part">
            <KitText role="caption" color="impactBeforeText" strike ellipsis testId="impact-before">
              {before}
            </KitText>
          </span>
          <KitIcon name="caretRight" size={12} />
        </>
      )}
      <span className="v-progress-diff-part">
        <KitText role="caption" color={VelboColor.textTitle} ellipsis testId="impact-after">
          {after}
        </KitText>
      </span>
    </div>
  );
}
